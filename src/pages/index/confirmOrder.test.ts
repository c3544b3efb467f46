/*
 * Runs the older checkout in a started app against faked replies and follows a purchase from the
 * goods in the route to the order list. `openCheckout` signs in, registers the replies, opens 我的
 * and pushes the checkout on top; the tests then tap and read the page, the recorded requests and
 * the page stack. Prices come from the faked price reply at 12.90 a piece, so two pieces make the
 * 25.80 seen throughout. Fake timers let the tests stand exactly on either side of the 3000, 1500
 * and 5000 ms delays. The order counter is shared by the whole run and is not reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'
import { confirmPrices } from '@/test/confirmPrices'

const stub = (name: string) => defineComponent({ render: () => h('p', name) })
// The address book has no stub here, because one test taps a row in the real screen and expects
// the address back.
for (const route of ['/pages/mine/mine', '/pages/index/t_alipay', '/pages/mine/orderManagement/orderManagement']) registerScreen(route, stub(route))

/**
 * Not a default address, and its id 77 differs from the default's 5, so an order body shows which
 * of the two was used.
 */
const PICKED = { id: 77, type: 1, is_master: false, is_default: 0, contact_name: '林小屿', id_card: '330106199001011234', contact_phone: '13900001111', province: '浙江省', city: '宁波市', district: '鄞州区', address: '天童南路588号' }

const DEFAULT = { id: 5, type: 1, is_master: true, contact_name: '张晓澜', id_card: '330106198801012345', contact_phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路478号' }
/**
 * Still marked `is_master` like the address it copies, but of type 2. A list holding only this one
 * must count as having no default delivery address.
 */
const CONTACT = { ...DEFAULT, id: 6, type: 2 }
/**
 * One coupon is worth more than the 25.80 of goods and one less, so choosing the first drives the
 * amount due below zero unless it is limited.
 */
const COUPONS = [
  { id: 31, name: '新人专享无门槛减50', value: '50.00', min_amount: '0.00', expires_at: '2025-03-01' },
  { id: 32, name: '无门槛减5', value: '5.00', min_amount: '0.00', expires_at: '2025-02-01' },
]

const query = (record: Record<string, string>) =>
  '/pages/index/confirmOrder?' +
  Object.entries(record)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
const GOODS = { sku_id: '88', channel_type: 'normal', amount: '2', price: '25.80', image: 'https://pics.example/g.png', title: '澜屿集手工皂', channel: '保税仓', spec: '玫瑰-100g' }

/**
 * `arrange` registers its replies ahead of the standing ones, which is how a test makes the
 * cashier refuse or gives the address book its own list. Replies must be in place before the first
 * page opens, since pages ask for data on opening.
 */
async function openCheckout(goods: Record<string, string> = GOODS, addresses: unknown[] = [DEFAULT, CONTACT], arrange?: (app: Harness) => void): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  arrange?.(app)
  app.fake.http.reply('GET', '/user', ok({ nickname: '澜屿小集' }))
  app.fake.http.reply('GET', '/user_addresses', ok(addresses))
  app.fake.http.reply('GET', '/confirm', confirmPrices({ 88: '12.90' }))
  app.fake.http.reply('POST', '/coupon/use', ok(COUPONS))
  // every order its own number: a cashier road still running for an earlier one would ignore it
  for (const path of ['/order/seckill', '/order/group', /^\/order$/]) app.fake.http.reply('POST', path, () => ok({ order_no: `NO${++orders}`, order_type: 'normal', order_id: orders }))
  app.fake.http.reply('POST', '/order/third/payment', ok({ redirectUrl: 'http://127.0.0.1/cashier/NO9' }))
  app.fake.http.reply('POST', '/order/payment', ok({ appid: 'wx1', prepayid: 'P1' }))
  await app.open('/pages/mine/mine')
  await app.push(query(goods))
  return app
}

/**
 * Read only when an order reply is built or a test runs, so its place below `openCheckout` does no
 * harm. It keeps counting across tests, so expectations must use its current value, not a fixed
 * number.
 */
let orders = 0
/**
 * Exact paths, so the payment requests that also begin with /order are not counted as orders.
 */
const created = (app: Harness) => app.requests().filter((r) => ['/order', '/order/seckill', '/order/group'].includes(r.path))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the older checkout', () => {
  it('shows the default address with the identity card, the goods and the amounts, and asks for the coupons of the total', async () => {
    const app = await openCheckout()
    const consignee = app.find('[data-test="consignee"]').text()
    expect(consignee).toContain('张晓澜')
    expect(consignee).toContain('330106198801012345')
    expect(consignee).toContain('浙江省杭州市西湖区文三路478号')
    const goods = app.find('[data-test="goods"]').text()
    for (const text of ['澜屿集手工皂', '保税仓', '不支持7天无理由退换货', '玫瑰-100g x2', '￥25.80']) expect(goods).toContain(text)
    expect(app.text()).toContain('合计应支付￥25.80')
    expect(app.find('[data-test="due"]').text()).toBe('￥25.80')
    // The coupons are asked for with the total the price reply gave, as text with two decimals.
    expect(app.requests().find((r) => r.path === '/coupon/use')?.body).toEqual({ amount: '25.80' })
    expect(app.find('[data-test="coupon-row"]').text()).toContain('有可用优惠券')
  })

  // The price in the route is not believed: missing or claimed as 0.01, the page still shows 2 x
  // 12.90 = 25.80. The last column is the kind sent with the price question; a group product
  // bought alone sends none, like normal goods.
  it.each([
    ['without a price', { price: '' }, undefined],
    ['claiming another price', { price: '0.01' }, undefined],
    ['of the running sale', { goodstype: 'seckill' }, 'seckill'],
    ['bought as a group', { goodstype: 'group', buyType: 'group' }, 'group'],
    ['of a group, bought alone', { goodstype: 'group', buyType: 'alone' }, undefined],
  ])('goods %s show the service\'s prices, asked for at the price of their kind', async (_case, over: Record<string, string>, kind) => {
    const goods: Record<string, string> = { ...GOODS, ...over }
    // Removes the key, so the route has no price at all instead of an empty one.
    if (goods.price === '') delete goods.price
    const app = await openCheckout(goods)
    const asked = new URLSearchParams(app.requests().find((r) => r.path.startsWith('/confirm'))!.path.split('?')[1])
    // An absent parameter reads as null; turning it into undefined lets it be compared with the
    // table's column.
    expect(asked.get('kind') ?? undefined).toBe(kind)
    expect(JSON.parse(asked.get('items')!)).toEqual([{ sku_id: '88', amount: '2' }])
    expect(app.find('[data-test="goods"]').text()).toContain('￥25.80')
    expect(app.text()).toContain('商品总金额￥25.80')
    expect(app.find('[data-test="due"]').text()).toBe('￥25.80')
    expect(app.requests().find((r) => r.path === '/coupon/use')?.body).toEqual({ amount: '25.80' })
    expect(app.text()).not.toMatch(/undefined|NaN/)
  })

  it('without a default address offers "+添加收货人", refuses to submit, and takes the address the book hands back', async () => {
    // the checkout asks for every kind, the book for its delivery addresses
    const app = await openCheckout(GOODS, [CONTACT], (a) => a.fake.http.reply('GET', '/user_addresses?type=1', ok([PICKED])))
    await app.tap('支付宝支付')
    expect(app.toasts()).toEqual(['请添加收货人'])
    await app.tap('+添加收货人')
    expect(app.stack().at(-1)).toBe('pages/mine/addressManagement/addressManagement')
    // the address book hands the tapped delivery address back, as it does to the other checkouts
    await app.tap('.address-row')
    expect(app.stack().at(-1)).toBe('pages/index/confirmOrder')
    expect(app.find('[data-test="consignee"]').text()).toContain('林小屿')
    await app.tap('支付宝支付')
    // The first order created already carries address 77, so the refused tap before it created
    // none.
    expect(created(app)[0].body).toMatchObject({ address_id: 77 })
  })

  it('asks for the return rules to be ticked and creates nothing until they are', async () => {
    const app = await openCheckout()
    // The box is ticked when the page opens, so this tap clears it.
    await app.tap('[data-test="agree"]')
    await app.tap('支付宝支付')
    expect(app.toasts()).toEqual(['请阅读支付协议并勾选'])
    expect(created(app)).toEqual([])
  })

  it('creates one order for two taps within 3000 ms, and another after', async () => {
    // the cashier refuses, so the page stays for the taps that follow
    const app = await openCheckout(GOODS, [DEFAULT], (a) => a.fake.http.reply('POST', '/order/third/payment', code(400001, '支付通道繁忙')))
    await app.tap('支付宝支付')
    // One millisecond short of the limit the second tap is ignored; the single millisecond waited
    // below reaches 3000 and the third tap creates an order.
    await app.wait(2999)
    await app.tap('支付宝支付')
    expect(created(app)).toHaveLength(1)
    await app.wait(1)
    await app.tap('支付宝支付')
    expect(created(app)).toHaveLength(2)
    const [first, second] = created(app).map((r) => r.headers['Idempotency-Key'])
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    // The first order's reply did arrive, so the later tap is a new purchase and must not be taken
    // for a repeat of the first.
    expect(second).not.toBe(first)
  })

  // Columns: what the route adds, the creation path, the body fields particular to that path, and
  // whether a coupon can be chosen. Only normal goods show the coupon row, and a group product
  // bought alone is created as a direct order but still without coupons.
  it.each([
    [{ goodstype: 'group', buyType: 'group', group_log_id: '12' }, '/order/group', { group_log_id: '12' }, false],
    [{ goodstype: 'group', buyType: 'alone' }, '/order', { from: 'direct' }, false],
    [{ goodstype: 'seckill' }, '/order/seckill', {}, false],
    [{ goodstype: 'normal' }, '/order', { from: 'direct' }, true],
  ])('%o is created through %s', async (kind, path, extra, couponRow) => {
    const app = await openCheckout({ ...GOODS, ...kind })
    expect(app.exists('[data-test="coupon-row"]')).toBe(couponRow)
    await app.tap('支付宝支付')
    expect(created(app).map((r) => r.path)).toEqual([path])
    expect(created(app)[0].body).toMatchObject({ address_id: 5, pay_type: 't_alipay', remark: '', items: [{ sku_id: '88', channel_type: 'normal', amount: '2' }], ...extra })
  })

  // 25.80 less 50.00 would be -24.20; the page shows 0.00 and still sends the coupon's id, not a
  // reduced value.
  it('never asks less than 0.00: a coupon worth more than the goods brings it to 0.00, and the order carries it', async () => {
    const app = await openCheckout()
    app.fake.ui.actionSheetAnswers.push(0)
    await app.tap('[data-test="coupon-row"]')
    // The choice of no coupon comes last, so the coupons keep their own indexes and answer 0 is
    // the first one, id 31.
    expect(app.fake.ui.actionSheets[0].items).toEqual(['新人专享无门槛减50元  -￥50.00', '无门槛减5元  -￥5.00', '不使用优惠券'])
    expect(app.find('[data-test="coupon-row"]').text()).toContain('新人专享无门槛减50元 -￥50.00')
    expect(app.find('[data-test="due"]').text()).toBe('￥0.00')
    await app.tap('支付宝支付')
    expect(created(app)[0].body).toMatchObject({ coupon: 31 })
  })

  it('pays through the sheet: "推荐使用" on Alipay, WeChat ticked, then the order list 1500 ms after the toast', async () => {
    const app = await openCheckout()
    await app.tap('其他支付')
    expect(document.body.textContent).toContain('选择支付方式')
    expect(document.querySelectorAll('.pay-sheet__badge')).toHaveLength(1)
    ;(document.querySelectorAll('[data-test="pay-row"]')[1] as HTMLElement).click()
    await app.settle()
    ;(document.querySelector('.pay-sheet__pay') as HTMLElement).click()
    await app.settle()
    expect(created(app)[0].body).toMatchObject({ pay_type: 'wechat' })
    expect(app.requests().at(-1)?.path).toBe('/order/payment')
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '支付成功' })
    // The two waits add up to exactly 1500 ms, which proves both that the page has not moved early
    // and that it moves on time.
    await app.wait(1499)
    expect(app.stack().at(-1)).toBe('pages/index/confirmOrder')
    await app.wait(1)
    expect(app.stack().at(-1)).toBe('pages/mine/orderManagement/orderManagement')
  })

  it('closes the payment sheet with the back action before the page', async () => {
    const app = await openCheckout()
    await app.tap('其他支付')
    // The sheet stays in the document when closed and is hidden by its style, so its display is
    // checked, not its presence.
    expect(document.querySelector<HTMLElement>('.pay-sheet')?.style.display).not.toBe('none')
    await app.backKey()
    expect(app.stack().at(-1)).toBe('pages/index/confirmOrder')
    expect(document.querySelector<HTMLElement>('.pay-sheet')?.style.display).toBe('none')
    // With the sheet closed, the same action now leaves the page.
    await app.backKey()
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })

  it('pays with Alipay through the cashier and reaches the order list 5000 ms later', async () => {
    const app = await openCheckout()
    await app.tap('支付宝支付')
    // Read after the tap, when the counter holds the number just given out, so the cashier is
    // proven to be asked about this very order.
    expect(app.requests().at(-1)).toMatchObject({ path: '/order/third/payment', body: { order_no: `NO${orders}`, order_type: 'normal' } })
    expect(app.stack().at(-1)).toBe('pages/index/t_alipay')
    await app.wait(5000)
    expect(app.stack().at(-1)).toBe('pages/mine/orderManagement/orderManagement')
  })
})
