/*
 * Pays for a flash-sale item at the older checkout page, which is opened directly by its address
 * with the item described in the query. The service supplies the running sale, its first product
 * and a sku; those values fill the address, and the price is then followed through the checkout,
 * the cashier and the stored order.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

const LIST = '/pages/mine/orderManagement/orderManagement'

test('the older checkout opened by its route pays a sale item through the Alipay cashier and lands on the order list', async ({ page, request }) => {
  await seenGuide(page)
  const token = await signedIn(page, request)
  // the first product of the slot that runs now, and its first entry
  const sale = (await (await request.post('/api/v1/seckill', { data: { page: 1, limit: 10 } })).json()).data
  // The slot times are in seconds, while `Date.now()` gives milliseconds.
  const now = Date.now() / 1000
  // The start counts as inside the slot and the end does not, so when one slot ends at 1000 and
  // the next begins at 1000, the moment 1000 belongs to the later one. A slot must be running for
  // the test to go on.
  const running = (sale.seckills as Array<{ id: number; start_time: number; end_time: number }>).find((s) => s.start_time <= now && now < s.end_time)!
  const products = (await (await request.post('/api/v1/seckill', { data: { seckill_id: running.id, page: 1, limit: 10 } })).json()).data.products.data
  const item = products[0] as { id: number; title: string; image: string; price: string }
  const detail = (await (await request.get(`/api/v1/product/${item.id}`, { headers: { Authorization: `Bearer ${token}` } })).json()).data
  const sku = detail.product_sku.sku[0] as { sku_id: number }

  const query = new URLSearchParams({
    sku_id: String(sku.sku_id), channel_type: 'seckill', amount: '1', price: item.price, image: item.image, title: item.title,
    channel: '限时特购', spec: '', goodstype: 'seckill',
  })
  // `URLSearchParams` writes a space as `+`, which plain percent-decoding leaves as a plus sign,
  // so `a b` is sent as `a%20b`. A real plus in a title is already `%2B` and is not touched.
  await page.goto(`/#/pages/index/confirmOrder?${query.toString().replace(/\+/g, '%20')}`)
  await expectRoute(page, 'pages/index/confirmOrder')
  const checkout = topPage(page)
  await expect(checkout.locator('[data-test="consignee"]')).toContainText('张晓澜')
  await expect(checkout.locator('[data-test="coupon-row"]')).toHaveCount(0)
  await expect(checkout.locator('[data-test="due"]')).toHaveText(`￥${item.price}`)
  await checkout.getByRole('button', { name: '支付宝支付' }).click()

  // a phone-sized browser is an iPhone: the cashier opens in the (sandbox) Alipay app
  const cashier = page.frameLocator('.alipay-app__frame')
  await expect(cashier.getByText(item.price).first()).toBeVisible()
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await page.getByRole('button', { name: '返回应用' }).click()

  await expectRoute(page, LIST)
  const orders = (await (await request.get('/api/v1/orders?type=normal&status=all&page=1&limit=1', { headers: { Authorization: `Bearer ${token}` } })).json()).data.data
  // The status is compared letter for letter with the service's own spelling.
  expect(orders[0]).toMatchObject({ status: 'wait_deilvery', total_amount: item.price, pay_type: 't_alipay' })
})
