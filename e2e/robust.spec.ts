/*
 * Checks two awkward moments around an order: a detail page whose first request breaks off, and a
 * shopper who walks away from a cashier that has just opened. Both take an order from the service
 * before driving the screens, the first an existing one, the second a new unpaid one. The first
 * then breaks a single request and retries, while the second leaves the cashier and looks at the
 * route twice, with a pause between.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

const DETAIL = 'pages/mine/orderManagement/orderDetails'

test('an order detail whose first load failed comes back whole with "重新加载"', async ({ page, request }) => {
  await seenGuide(page)
  const token = await signedIn(page, request)
  const orders = await (
    await request.get('/api/v1/orders?type=normal&status=all&page=1&limit=10', { headers: { Authorization: `Bearer ${token}` } })
  ).json()
  const order = (orders.data.data as Array<{ order_id: number; order_no: string }>)[0]

  // the first ask for the order fails as a dropped connection would
  let failed = false
  // The handler must be in place before the page opens, or the first request would slip past it.
  // The flag lets one request fail, and the retry then reaches the real service.
  await page.route('**/api/v1/order/detail', (route) => {
    if (failed) return route.continue()
    failed = true
    return route.abort('connectionreset')
  })
  await page.goto(`/#/${DETAIL}?id=${order.order_id}&type=normal`)
  await expectRoute(page, DETAIL)
  await expect(page.getByText('请求失败')).toBeVisible()
  // The failure dialog is dismissed first, and the page's own retry button is used after that.
  await page.getByRole('button', { name: '确定' }).click()
  const screen = topPage(page)
  await expect(screen.getByText('加载失败')).toBeVisible()
  await screen.getByRole('button', { name: '重新加载' }).click()
  await expect(screen.getByText(order.order_no)).toBeVisible()
  await expect(screen.getByText('加载失败')).toHaveCount(0)
  await expect(screen.locator('[data-test="status"]')).not.toBeEmpty()
})

test.describe('on an Android phone, where the Alipay cashier opens inside the app', () => {
  // These settings hold for this group alone, so the test above keeps the project's default
  // device.
  test.use({
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    viewport: { width: 375, height: 812 },
  })

  test('a shopper who leaves the cashier for "我的" within 5 s stays there, with the tab bar', async ({ page, request }) => {
    await seenGuide(page)
    const token = await signedIn(page, request)
    // an order of its own, to be paid at the Alipay cashier, picked up by the member's default contact
    const headers = { Authorization: `Bearer ${token}` }
    // The first contact of this type is used for the order, so the member needs at least one.
    const contacts = await (await request.get('/api/v1/user_addresses?type=2', { headers })).json()
    const placed = await (
      await request.post('/api/v1/order', {
        headers: { ...headers, 'Idempotency-Key': `cashier-${Date.now()}` },
        data: { items: [{ product_sku_id: 1, amount: 1 }], payment: 't_alipay', ship_type: 0, address_id: contacts.data[0].id },
      })
    ).json()
    // The key sent with the order carries the current time, so a repeated run places a new order
    // instead of being taken for a repeat of the old one.
    const order = placed.data as { order_no: string }

    // Starting from "我的" puts that page beneath the order list. Once the cashier has replaced the
    // list, a single step back lands on it.
    await page.goto('/#/pages/mine/mine')
    await expectRoute(page, 'pages/mine/mine')
    await topPage(page).getByRole('button', { name: '普通订单' }).click()
    await expectRoute(page, 'pages/mine/orderManagement/orderManagement')
    await topPage(page).getByRole('tab', { name: '待付款' }).click()
    const card = topPage(page).locator('.order-card', { hasText: order.order_no })
    await card.getByRole('button', { name: '立即支付' }).click()

    // the cashier takes the order list's place; the shopper goes straight back
    await expectRoute(page, 'pages/index/t_alipay')
    await page.goBack()
    await expectRoute(page, 'pages/mine/mine')
    // Six seconds outlast the five in the title, so a late redirect would have happened by the
    // time the route is checked again.
    await page.waitForTimeout(6000)
    await expectRoute(page, 'pages/mine/mine')
    // A count of zero means the order list is gone from the document, not just hidden behind the
    // current page.
    await expect(page.locator('[data-route="pages/mine/orderManagement/orderManagement"]')).toHaveCount(0)
    await expect(page.locator('.tab-bar')).toBeVisible()
  })
})
