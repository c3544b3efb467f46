/*
 * Follows normal orders through the order list: one unpaid order is paid and moves on to shipping,
 * and one shipped order is received, reviewed and completed. The order number is the thread in
 * both tests. It is read once at the start and then used to find the same order under each tab, or
 * to prove that it has left one. `openTab` stands between those steps so that checks run against a
 * loaded list.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

// a 1 × 1 PNG, as a phone's album would hand over a picture
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const LIST = '/pages/mine/orderManagement/orderManagement'

/**
 * Returns only once the tab is marked selected and its loading skeleton is gone. Without that, a
 * check that an order is absent could pass simply because the list had not loaded yet.
 */
async function openTab(page: Page, title: string): Promise<void> {
  await topPage(page).getByRole('tab', { name: title }).click()
  await expect(topPage(page).getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true')
  await expect(topPage(page).locator('.order-skeleton')).toHaveCount(0)
}

test('an unpaid order is paid later by the Alipay cashier and then waits to be shipped', async ({ page, request }) => {
  await seenGuide(page)
  const token = await signedIn(page, request)
  const unpaid = await (
    await request.get('/api/v1/orders?type=normal&status=wait_pay&page=1&limit=10', { headers: { Authorization: `Bearer ${token}` } })
  ).json()
  // Takes an order set up for Alipay, because the steps below go through that cashier; the test
  // needs at least one such unpaid order.
  const order = (unpaid.data.data as Array<{ order_no: string; pay_type: string }>).find((o) => o.pay_type === 't_alipay')!

  await page.goto(`/#${LIST}?type=normal`)
  await openTab(page, '待付款')
  const card = topPage(page).locator('.order-card', { hasText: order.order_no })
  // An element handle stays tied to this very node, whereas a locator would look up the top page
  // again and find the replacement. That lets the test see the old list being removed.
  const listBefore = await topPage(page).elementHandle()
  await card.getByRole('button', { name: '立即支付' }).click()

  // a phone-sized browser is an iPhone: the cashier opens in the (sandbox) Alipay app
  const cashier = page.frameLocator('.alipay-app__frame')
  await expect(cashier.getByText(order.order_no)).toBeVisible()
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(cashier.getByText('支付成功')).toBeVisible()
  await page.getByRole('button', { name: '返回应用' }).click()

  // five seconds after the cashier address came, a fresh order list takes the place of this one
  await expect.poll(async () => listBefore?.evaluate((el) => el.isConnected), { timeout: 15_000 }).toBe(false)
  await expectRoute(page, LIST)
  await openTab(page, '待发货')
  const paid = topPage(page).locator('.order-card', { hasText: order.order_no })
  await expect(paid.locator('.order-card__badge')).toHaveText('待发货')
  await openTab(page, '待付款')
  await expect(topPage(page).getByText(order.order_no)).toHaveCount(0)
})

test('a shipped order: confirm receipt, review it with stars, a text and a picture, and it is "已完成"', async ({ page, request }) => {
  await seenGuide(page)
  await signedIn(page, request)
  await page.goto('/#/pages/mine/mine')
  await expectRoute(page, 'pages/mine/mine')
  await topPage(page).getByRole('button', { name: '普通订单' }).click()
  await expectRoute(page, LIST)
  await expect(topPage(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await openTab(page, '待收货')

  const card = topPage(page).locator('.order-card').filter({ has: page.getByRole('button', { name: '确认收货' }) }).first()
  // Read before confirming, since the card is found by its confirm button and that lookup would no
  // longer lead to this order afterwards. Cutting off the label leaves the bare number for later
  // searches.
  const orderNo = (await card.locator('.order-card__no').textContent())!.replace('订单号：', '')
  await card.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('是否确认收货？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('收货成功')).toBeVisible()
  await expect(topPage(page).getByText(orderNo)).toHaveCount(0)

  await openTab(page, '待评价')
  const toReview = topPage(page).locator('.order-card', { hasText: orderNo })
  await expect(toReview.locator('.order-card__badge')).toHaveText('待评价')
  await toReview.getByRole('button', { name: '立即评价' }).click()
  await expectRoute(page, 'pages/mine/orderManagement/review')

  const review = topPage(page)
  await review.getByRole('radio', { name: '5星' }).click()
  await review.getByPlaceholder('请详细描述你遇到的问题,200字以内(必填)').fill('手机流畅，续航很好，快递也快。')
  // The wait for the file chooser starts before the tap that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await review.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(review.locator('.picture-tiles__thumb img')).toHaveCount(1)
  await review.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()

  await expectRoute(page, LIST)
  // The review moves the order on, so the list the shopper returns to must no longer hold it.
  await expect(topPage(page).getByText(orderNo)).toHaveCount(0)
  await openTab(page, '全部')
  // orders placed by earlier journeys come first: page down until the reviewed one is there
  const reviewed = topPage(page).getByText(`订单号：${orderNo}`)
  // Scrolls at most six times and stops as soon as the order appears. `count()` answers at once
  // without waiting, so the pause in the loop gives the next rows time to arrive. If the order
  // never turns up, the click below fails.
  for (let i = 0; i < 6 && (await reviewed.count()) === 0; i++) {
    await topPage(page).locator('.frame-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(800)
  }
  await reviewed.click()
  await expectRoute(page, 'pages/mine/orderManagement/orderDetails')
  await expect(topPage(page).locator('[data-test="status"]')).toHaveText('已完成')
  await expect(topPage(page).getByRole('button', { name: '删除订单' })).toBeVisible()
})
