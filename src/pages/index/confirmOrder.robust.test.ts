// The older checkout under faults: a failed first load, late work after the shopper left, login
// expiry; and what its order body carries (the cart, the key, an order its coupon paid).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { HttpResponse } from '@/platform'
import { code, ok } from '@/platform/fake'
import { exposeState } from '@/frame/lifecycle'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'
import { confirmPrices } from '@/test/confirmPrices'

// Importing the screen once up front fills the module cache, so the first test does not spend its
// own time limit on compiling it. The 60000 ms is the limit of this hook alone.
beforeAll(() => import('./confirmOrder.vue'), 60000)

const CHECKOUT = '/pages/index/confirmOrder'
const MINE = 'pages/mine/mine'
const ORDER_LIST = 'pages/mine/orderManagement/orderManagement'
const DEFAULT = { id: 5, type: 1, is_master: true, contact_name: '张晓澜', id_card: '330106198801012345', contact_phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路478号' }
const COUPONS = [{ id: 31, name: '新人专享无门槛减50', value: '50.00', min_amount: '0.00', expires_at: '2025-03-01' }]
/**
 * As the route carries them: everything is text, and `price` is the line's total, 2 x 12.90 =
 * 25.80, not the price of one piece.
 */
const GOODS = { sku_id: '88', channel_type: 'normal', amount: '2', price: '25.80', title: '澜屿集手工皂', channel: '保税仓', spec: '玫瑰-100g' }
/**
 * The cart's own shape for the same goods: a numeric amount, the price of one piece inside `sku`,
 * and the specs as a list.
 */
const CART_ROWS = [{ amount: 2, sku: { sku_id: 88, channel_type: 'normal', price: '12.90', specs: [{ skuValue: '保税仓' }, { skuValue: '玫瑰' }] }, title: '澜屿集手工皂' }]
const created = { order_id: 1, order_no: 'NO1', order_type: 'normal', pay_type: 't_alipay', total_amount: '51.60', paid: false, pay_info: 'total_amount=51.60' }

// `expose` lays out state for the page above, as the cart leaves its selection for the checkout
const stub = (name: string, expose?: Record<string, unknown>) =>
  defineComponent({
    setup() {
      if (expose) exposeState(expose)
      return () => h('p', name)
    },
  })

// Fake timers go in before an app starts, so delays the screens set from then on move only when a
// test moves them. Of the stubs, only the cart exposes state, because one case reads its goods
// from the page beneath.
beforeEach(() => {
  vi.useFakeTimers()
  for (const route of ['/pages/mine/mine', '/pages/index/t_alipay', '/pages/mine/orderManagement/orderManagement', '/pages/login/login']) registerScreen(route, stub(route))
  registerScreen('/pages/cart/cart', stub('cart', { selectCartList: ref(CART_ROWS) }))
})

let app: Harness | undefined
// The order matters: timers still queued run while the app is mounted and the clock is fake, then
// the app goes, then the real clock returns. Running only the pending timers keeps one that
// re-arms itself from looping forever. The body is emptied because the payment sheet is looked up
// in the document.
afterEach(async () => {
  await vi.runOnlyPendingTimersAsync()
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const query = (record: Record<string, string>) => `${CHECKOUT}?${new URLSearchParams(record).toString()}`

/**
 * `before` arranges faults ahead of the standing replies: a `replyOnce` set there answers the
 * first matching call, and later calls fall through to the normal answer. `beneath` is the page
 * the checkout finds under it.
 */
async function openCheckout(before?: (a: Harness) => void, url = query(GOODS), beneath = '/pages/mine/mine'): Promise<Harness> {
  app = await startApp({ storage: { token: 'T' } })
  before?.(app)
  app.fake.http.reply('GET', '/user', ok({ nickname: '澜屿小集' }))
  app.fake.http.reply('GET', '/user_addresses', ok([DEFAULT]))
  app.fake.http.reply('GET', '/confirm', confirmPrices({ 88: '12.90' }))
  app.fake.http.reply('POST', '/coupon/use', ok(COUPONS))
  // Anchored at both ends, so it answers the creation alone and not the two payment paths that
  // also begin with /order.
  app.fake.http.reply('POST', /^\/order$/, ok(created))
  app.fake.http.reply('POST', '/order/third/payment', ok({ redirectUrl: `${location.origin}/cashier/NO1` }))
  app.fake.http.reply('POST', '/order/payment', ok({ appid: 'wx1', prepayid: 'P1' }))
  await app.open('/pages/mine/mine')
  // 我的 stays at the bottom in either case; another page goes between it and the checkout, giving
  // for example mine, cart, checkout.
  if (beneath !== '/pages/mine/mine') await app.push(beneath)
  await app.push(url)
  return app
}

const orders = (a: Harness) => a.requests().filter((r) => r.method === 'POST' && r.path === '/order')
const payments = (a: Harness) => a.requests().filter((r) => r.path.startsWith('/order/third/payment') || r.path.startsWith('/order/payment'))

/**
 * A reply the test lets go when it chooses. The promise runs its executor at once, so `release` is
 * already the real resolver when it is returned; the empty function only gives the variable a
 * value until then.
 */
function held(): { reply: () => Promise<HttpResponse>; release: (reply: HttpResponse) => void } {
  let release: (reply: HttpResponse) => void = () => undefined
  const promise = new Promise<HttpResponse>((resolve) => (release = resolve))
  return { reply: () => promise, release }
}

describe('the older checkout\'s first data', () => {
  // Three kinds of failure must end in the same error view: a refusal, a success with no data, and
  // prices that lack a line price or the total.
  it.each([
    ['the addresses refused', 'GET', '/user_addresses', code(500001, '系统繁忙')],
    ['the addresses without data', 'GET', '/user_addresses', ok(null)],
    ['the coupons refused', 'POST', '/coupon/use', code(500001, '系统繁忙')],
    ['the prices refused', 'GET', '/confirm', code(404001, '商品不存在或已下架')],
    ['a line without a price', 'GET', '/confirm', ok({ lines: [{ product_sku_id: 88, amount: 2, total: '25.80' }], total_amount: '25.80', total_score: 0 })],
    ['no total', 'GET', '/confirm', ok({ lines: [{ product_sku_id: 88, amount: 2, price: '12.90', total: '25.80' }], total_score: 0 })],
  ] as const)('%s: "加载失败"; "重新加载" brings the checkout as on a normal open', async (_name, method, path, failure) => {
    // The failure is spent on the first load, so the reload below meets the standing replies.
    const a = await openCheckout((x) => x.fake.http.replyOnce(method, path, failure))
    expect(a.text()).toContain('加载失败')
    expect(a.exists('[data-test="consignee"]')).toBe(false)
    expect(a.exists('支付宝支付')).toBe(false)
    await a.tap('重新加载')
    expect(a.find('[data-test="consignee"]').text()).toContain('张晓澜')
    expect(a.find('[data-test="coupon-row"]').text()).toContain('有可用优惠券')
  })

  it('while it is on its way: the skeleton, no "+添加收货人" and no "暂无可用优惠券"', async () => {
    const slow = held()
    const a = await openCheckout((x) => x.fake.http.replyOnce('GET', '/user_addresses', slow.reply))
    expect(a.exists('[data-test="older-checkout-skeleton"]')).toBe(true)
    // Both texts state that something does not exist, which is not known while the addresses are
    // still awaited.
    expect(a.text()).not.toContain('+添加收货人')
    expect(a.text()).not.toContain('暂无可用优惠券')
    slow.release(ok([DEFAULT]))
    await a.settle()
    expect(a.exists('[data-test="older-checkout-skeleton"]')).toBe(false)
  })
})

describe('the older checkout, once the shopper left', () => {
  it('an order reply after going back starts no payment and goes nowhere', async () => {
    const slow = held()
    const a = await openCheckout((x) => x.fake.http.replyOnce('POST', /^\/order$/, slow.reply))
    await a.tap('支付宝支付')
    await a.backKey()
    slow.release(ok(created))
    await a.settle()
    // Longer than the 5000 ms after which the Alipay road moves to the order list, so a road
    // started by the late reply would show in the stack.
    await a.wait(6000)
    expect(payments(a)).toEqual([])
    expect(a.stack()).toEqual([MINE])
  })

  it('gone back within 1500 ms of a WeChat payment: no order list over 我的', async () => {
    const a = await openCheckout()
    // The sheet's rows and pay button are taken from the document; the row at index 1 is WeChat.
    await a.tap('其他支付')
    ;(document.querySelectorAll('[data-test="pay-row"]')[1] as HTMLElement).click()
    await a.settle()
    ;(document.querySelector('.pay-sheet__pay') as HTMLElement).click()
    await a.settle()
    expect(a.toasts()).toContain('支付成功')
    // Going back at 1000 ms and waiting 1000 ms more crosses the 1500 ms mark with the checkout
    // already gone, which is when a leftover timer would open the order list.
    await a.wait(1000)
    await a.backKey()
    await a.wait(1000)
    expect(a.stack()).toEqual([MINE])
  })

  it('login expiry: back from the login page, "支付宝支付" sends again', async () => {
    const a = await openCheckout((x) => x.fake.http.replyOnce('POST', /^\/order$/, code(401200, '登录已过期')))
    await a.tap('支付宝支付')
    expect(a.stack().at(-1)).toBe('pages/login/login')
    await a.backKey()
    // Lets the 3000 ms hold on repeated taps run out, so that only a lock left over from the
    // expired request could stop the next one.
    await a.wait(3000)
    await a.tap('支付宝支付')
    expect(orders(a)).toHaveLength(2)
  })

  it('a creation slower than 3000 ms still holds a second tap until its reply', async () => {
    const slow = held()
    const a = await openCheckout((x) => x.fake.http.replyOnce('POST', /^\/order$/, slow.reply))
    await a.tap('支付宝支付')
    // Past the 3000 ms hold, so what stops the second tap here is the request still being open.
    // Once the refusal arrives, the next tap is sent without further waiting.
    await a.wait(4000)
    await a.tap('支付宝支付')
    expect(orders(a)).toHaveLength(1)
    slow.release(code(422001, '库存不足'))
    await a.settle()
    await a.tap('支付宝支付')
    expect(orders(a)).toHaveLength(2)
  })
})

describe('the older checkout\'s order body', () => {
  // The first case has no query at all, so its goods can only come from the state the cart stub
  // exposes; the second has no cart beneath and relies on the route.
  it.each([
    ['goods of the cart beneath', '/pages/cart/cart', CHECKOUT, { from: 'cart', from_cart: true }],
    ['goods handed over in the route', '/pages/mine/mine', query(GOODS), { from: 'direct' }],
  ])('%s', async (_name, beneath, url, expected) => {
    const a = await openCheckout(undefined, url, beneath)
    await a.tap('支付宝支付')
    expect(orders(a)[0].body).toMatchObject(expected)
    // `toMatchObject` ignores extra fields, so the absence of `from_cart` needs its own check.
    if (!('from_cart' in expected)) expect(orders(a)[0].body).not.toHaveProperty('from_cart')
  })

  it('an order its coupon paid in full: "支付成功" and the order list, no payment road', async () => {
    const a = await openCheckout((x) => x.fake.http.replyOnce('POST', /^\/order$/, ok({ ...created, pay_type: 'coupon', paid: true, pay_info: null, total_amount: '0.00' })))
    // The answer is queued before the tap that opens the action sheet; index 0 picks the first
    // coupon, id 31.
    a.fake.ui.actionSheetAnswers.push(0)
    await a.tap('[data-test="coupon-row"]')
    await a.tap('支付宝支付')
    expect(orders(a)[0].body).toMatchObject({ coupon: 31 })
    expect(payments(a)).toEqual([])
    expect(a.toasts()).toEqual(['支付成功'])
    await a.wait(1500)
    // The order list takes the checkout's place, so going back from it leads to 我的 and not to an
    // order already paid.
    expect(a.stack()).toEqual([MINE, ORDER_LIST])
  })

  it('after a lost reply the same body keeps its key; a coupon chosen meanwhile takes a new one', async () => {
    // A rejected request leaves it unknown whether the service created the order. Repeating the
    // key lets the service recognise the repeat, while a changed body is a different order and
    // must not pass under the old key.
    const a = await openCheckout((x) => {
      for (let i = 0; i < 3; i++) x.fake.http.replyOnce('POST', /^\/order$/, () => Promise.reject(new Error('lost')))
    })
    await a.tap('支付宝支付')
    await a.wait(3000)
    await a.tap('支付宝支付')
    a.fake.ui.actionSheetAnswers.push(0)
    await a.tap('[data-test="coupon-row"]')
    // Each wait clears the tap hold; without it the following tap would send nothing and fewer
    // than three keys would be collected.
    await a.wait(3000)
    await a.tap('支付宝支付')
    const keys = orders(a).map((r) => r.headers['Idempotency-Key'])
    expect(keys).toHaveLength(3)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })
})
