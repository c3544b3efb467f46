// Runs after the order journeys: the orders it creates come first in the lists those journeys page through.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

/**
 * Serves both as the route name for expectRoute and, with "/#/" in front, as the address to open.
 */
const ORDER_LIST = 'pages/mine/orderManagement/orderManagement'

/** the member's newest shop orders as the service has them, newest first */
async function newestOrders(request: APIRequestContext, token: string, limit = 1): Promise<Array<Record<string, unknown>>> {
  const reply = await (
    await request.get(`/api/v1/orders?type=normal&status=all&page=1&limit=${limit}`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()
  // The list may sit directly under data or one level deeper in a paged reply, and both shapes are
  // accepted.
  return (Array.isArray(reply.data) ? reply.data : reply.data.data) as Array<Record<string, unknown>>
}

async function newestOrder(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  // A member without orders gives undefined here, so the callers rely on at least one order being
  // there.
  return (await newestOrders(request, token))[0]
}

/** opens the picker of product 2 and picks one combination */
async function pickCombination(page: Page, button: '立即购买' | '加入购物车', values = ['晨曦金', '8GB+256GB']): Promise<void> {
  const detail = topPage(page)
  // Waits for the product's name first, so the button is not pressed while the page is still
  // empty.
  await expect(detail.getByText('海岚 Note 9').first()).toBeVisible()
  await detail.getByRole('button', { name: button }).click()
  const sheet = page.locator('.goods-attr')
  await expect(sheet).toBeVisible()
  // One value is pressed per option, in the order given. The defaults are the 1599.00 combination
  // that the buy-now test counts on.
  for (const value of values) await sheet.getByRole('button', { name: value }).click()
  // The sheet's confirm button depends on how it was opened: buying now repeats its own label,
  // while adding to the cart shows "确定".
  await sheet.getByRole('button', { name: button === '立即购买' ? '立即购买' : '确定' }).click()
}

test('buy now, pick up in the shop, pay with WeChat in the sandbox, and find the order paid', async ({ page, request }) => {
  await seenGuide(page)
  const token = await signedIn(page, request)
  await page.goto('/#/pages/goodsCategory/goodsDetails?id=2')
  await pickCombination(page, '立即购买')

  await expectRoute(page, 'pages/order/confirm/index')
  const confirm = topPage(page)
  // The time is matched by pattern, so 9:00 and 14:30 both fit and the test does not hang on one
  // pick-up hour.
  await expect(confirm.locator('.pickup-box')).toContainText(/现在下单明天\d{1,2}:\d{1,2}后可领取/)
  await expect(confirm.locator('.pickup-box')).toContainText('自提点:')
  await expect(confirm.locator('.totals')).toContainText('商品金额￥ 1599.00')

  // another pick-up contact, handed back from the contacts
  await confirm.locator('.pickup-box').getByRole('button', { name: '更换' }).click()
  await expectRoute(page, 'pages/mine/addressManagement/addressManagement')
  const book = topPage(page)
  const first = book.locator('.address-row').first()
  // The name is read before the tap, because choosing the contact leaves the address book and the
  // row can no longer be read.
  const name = (await first.locator('.address-row__name').textContent())?.trim() ?? ''
  await first.locator('.address-row__person').click()
  await expectRoute(page, 'pages/order/confirm/index')
  await expect(confirm.locator('.pickup-box')).toContainText(`提货人: ${name}`)

  // The newest order before submitting is the baseline for the double tap below, so it has to be
  // read before the button is pressed.
  const before = await newestOrder(request, token)
  await confirm.getByRole('radio', { name: /微信支付/ }).click()
  // a quick second tap names the same order
  await confirm.getByRole('button', { name: '确定订单' }).dblclick()
  const sheet = page.locator('.sandbox-sheet')
  await expect(sheet).toContainText('￥1599.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expectRoute(page, ORDER_LIST)

  // If A was newest before, one new order gives [B, A]. Had the double tap made two, the list
  // would be [C, B], and the check on the previous order would fail.
  const [order, previous] = await newestOrders(request, token, 2)
  expect(previous.order_no).toBe(before.order_no)
  expect(order.pay_type).toBe('wechat')
  // The status is compared letter for letter with the service's value, so its spelling here has to
  // follow the service.
  expect(order.status).toBe('wait_deilvery')
  // paid only through the sandbox provider's notification; the pick-up order waits under "待提货"
  const list = topPage(page)
  await list.getByRole('tab', { name: '待提货' }).click()
  await expect(list.locator('.order-card', { hasText: String(order.order_no) }).locator('.order-card__badge')).toHaveText('待提货')
})

test('cart to delivery with a new address, then a bank transfer with its voucher', async ({ page, request }) => {
  await seenGuide(page)
  const token = await signedIn(page, request)
  await page.goto('/#/pages/goodsCategory/goodsDetails?id=2')
  // a combination of its own: the cart journey of the shop screens counts on the other one
  await pickCombination(page, '加入购物车', ['深海蓝', '6GB+128GB'])
  await expect(page.getByText('添加成功')).toBeVisible()
  // The second footer icon opens the cart. It is found by position, so reordering the icons would
  // break this step.
  await topPage(page).locator('.detail-footer__icon').nth(1).click()
  await expectRoute(page, 'pages/cart/cart')
  const cart = topPage(page)
  // The product name alone could also match another combination in the cart, so the row is
  // narrowed by colour before it is ticked.
  await cart.locator('.cart-goods', { hasText: '海岚 Note 9' }).filter({ hasText: '深海蓝' }).first().locator('.cart-goods__tick').click()
  await cart.getByRole('button', { name: '结算商品' }).click()

  await expectRoute(page, 'pages/order/confirm/index')
  const confirm = topPage(page)
  // Delivery has its own box with its own address, so the tab must change before "更换" is sought in
  // it.
  await confirm.getByRole('tab', { name: '快递配送' }).click()
  await confirm.locator('.delivery-box').getByRole('button', { name: '更换' }).click()
  await expectRoute(page, 'pages/mine/addressManagement/addressManagement')
  await topPage(page).getByRole('button', { name: '添加地址' }).click()

  await expectRoute(page, 'pages/mine/addressManagement/addAddress')
  const form = topPage(page)
  await form.locator('input[name="contact_name"]').fill('周屿')
  await form.locator('input[name="contact_phone"]').fill('13900000077')
  await form.locator('[data-test="region"]').click()
  const region = page.locator('.region-picker')
  await expect(region).toBeVisible()
  // The picker is confirmed as it opens, without choosing a region, so the check below asks just
  // for some value, not a particular place.
  await region.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('input[name="addresspcd"]')).not.toHaveValue('')
  // The "&" is deliberate test data: the address must read the same in the address book and on the
  // confirmation, so a doubly escaped "&amp;" would fail.
  await form.locator('input[name="address"]').fill('文三路 77 号 A&B 座')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  await expectRoute(page, 'pages/mine/addressManagement/addressManagement')
  const book = topPage(page)
  await book.locator('.address-row', { hasText: '文三路 77 号 A&B 座' }).locator('.address-row__person').click()
  await expectRoute(page, 'pages/order/confirm/index')
  await expect(confirm.locator('.delivery-box')).toContainText('文三路 77 号 A&B 座')

  await confirm.getByRole('radio', { name: /银行卡支付/ }).click()
  await confirm.getByRole('button', { name: '确定订单' }).click()
  await expectRoute(page, 'pages/order/bankcardPay/index')
  const bank = topPage(page)
  // Waits until the card number shows something other than a dash, so the form is not filled in
  // before the account details are there.
  await expect(bank.locator('[data-field="bankcard_number"] .bankcard__value')).not.toHaveText('-')

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await bank.getByRole('button', { name: '添加图片' }).click()
  // The picture comes from memory, not from disk. PNG is declared below this test, which works
  // because test bodies run after the whole module has been evaluated.
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })
  await expect(bank.locator('.bankcard__voucher img')).toBeVisible()
  await bank.locator('input[name="user"]').fill('周屿')
  await bank.locator('input[name="time"]').click()
  const picker = page.locator('.pay-time-picker')
  await picker.getByRole('button', { name: '下一步' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // The picker's values are accepted as they open, so the format is checked instead of a given
  // moment: date, space, and time with seconds.
  await expect(bank.locator('input[name="time"]')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await bank.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // the confirmation replaced itself, so the cart is shown again
  await expectRoute(page, 'pages/cart/cart')

  // Taking the newest order assumes that no other test places one for the same member at the same
  // time.
  const order = await newestOrder(request, token)
  expect(order.pay_type).toBe('bankcard')
  expect(order.status).toBe('wait_pay_check')
  await page.goto('/#/' + ORDER_LIST)
  await expectRoute(page, ORDER_LIST)
  await expect(topPage(page).locator('.order-card', { hasText: String(order.order_no) }).locator('.order-card__badge')).toHaveText('待付款确认')
})

// a 1 × 1 transparent PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

test('an unpaid t_weapp order is paid in the sandbox mini program, which returns to the app', async ({ page, request }) => {
  await seenGuide(page)
  const token = await signedIn(page, request)
  const unpaid = await (
    await request.get('/api/v1/orders?type=normal&status=wait_pay&page=1&limit=50', { headers: { Authorization: `Bearer ${token}` } })
  ).json()
  const rows = (Array.isArray(unpaid.data) ? unpaid.data : unpaid.data.data) as Array<Record<string, unknown>>
  // The test does not create this order: an unpaid one of this pay type must be among the first
  // 50, or the check below stops the test here.
  const order = rows.find((row) => row.pay_type === 't_weapp')
  expect(order).toBeDefined()
  const orderNo = String(order?.order_no)

  await page.goto('/#/' + ORDER_LIST)
  await expectRoute(page, ORDER_LIST)
  const card = topPage(page).locator('.order-card', { hasText: orderNo })
  await card.getByRole('button', { name: '立即支付' }).click()
  // an iPhone signs in with WeChat before it hands over to the mini program
  await page.locator('.sandbox-sheet').getByRole('button', { name: '允许' }).click()
  const launch = page.locator('.sandbox-sheet', { hasText: '打开微信小程序' })
  await expect(launch).toContainText('/pages/directPay/directPay?action=epPay&payUrl=')
  // Listening starts before the press, since the mini program opens as a new page of the same
  // browser context and the event could otherwise be missed.
  const opened = page.context().waitForEvent('page')
  await launch.getByRole('button', { name: '打开小程序' }).click()

  // From here the steps act on the second page, while the first one stays on the order list.
  const mini = await opened
  await expectRoute(mini, 'pages/directPay/directPay')
  const cashier = topPage(mini)
  await expect(cashier).toContainText('立即支付完成订单')
  await cashier.getByRole('button', { name: '支付', exact: true }).click()
  // Two sheets follow each other: the sign-in permission, then the payment itself. Each press
  // waits for its own button to appear.
  await mini.locator('.sandbox-sheet').getByRole('button', { name: '允许' }).click()
  await mini.locator('.sandbox-sheet').getByRole('button', { name: '确认支付' }).click()
  await expect(cashier.locator('.direct-pay__title')).toHaveText('支付成功')
  // Registered before the press for the same reason as the opening: the page may close at once,
  // and a later listener would wait in vain.
  const closed = mini.waitForEvent('close')
  await cashier.getByRole('button', { name: '返回应用' }).click()
  await closed

  // only the sandbox provider's notification marked it paid
  const now = (await newestOrders(request, token, 50)).find((row) => row.order_no === orderNo)
  // The order is looked up by number because it is an older one and need not come first. Were it
  // missing from the 50, the status would be undefined and the check would fail.
  expect(now?.status).toBe('wait_deilvery')
})
