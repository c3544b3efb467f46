// The checkouts and the bank-card page under faults: a failed first load, late work after the shopper
// left, login expiry, replies without data, double taps; and what the order body carries.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpResponse } from '@/platform'
import { code, ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'
import type { HeldAddress } from '@/orders/handBack'

// Loads the three page modules once before the first case, with up to 60 seconds allowed, so their
// load time does not eat into the time limit of a single case.
beforeAll(() => Promise.all([import('./confirm/index.vue'), import('./scoreConfirm/index.vue'), import('./bankcardPay/index.vue')]), 60000)

/**
 * Opened first in every case, so a back from the checkout lands on a known page and `stack()` has
 * a fixed first entry.
 */
const OPENER = '/pages/goodsCategory/goodsDetails'
/**
 * Written without the leading slash because it is compared with entries of `stack()`; `beforeEach`
 * registers the same route with the slash.
 */
const ORDER_LIST = 'pages/mine/orderManagement/orderManagement'
const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * The contact has id 7 and the address id 9, so `address_id` in a sent body tells which of the two
 * was used: 7 for pick-up, 9 for express delivery.
 */
const contact: HeldAddress = { id: 7, contact_name: '林小澜', contact_phone: '13800138000' }
const address: HeldAddress = { id: 9, contact_name: '周屿', contact_phone: '13900000001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号' }
const defaults = {
  pickup: { pick_up_shop: '澜屿集旗舰店', pick_up_address: '杭州市西湖区文三路 8 号', pick_up_time: '明天10:00' },
  default_pick_up: contact,
  default_address: address,
  score: 2180,
}
const shopLine = { product_sku_id: 11, amount: 1, price: '1599.00', title: '澜屿 Pro 12', image: '/p/1.png', product_sku_text: '曜石黑', score: 16 }
/** the service's prices of shopLine */
const shopPrices = {
  lines: [{ product_sku_id: 11, title: '澜屿 Pro 12', image: '/p/1.png', sku_text: '曜石黑', amount: 1, price: '1599.00', total: '1599.00', score: 16 }],
  total_amount: '1599.00',
  total_score: 16,
}
/**
 * Three pieces at 150 points make 450, the `total_amount` that `scoreCreated` answers with.
 */
const pointsLine = { product_id: 41, title: '澜屿集定制保温杯', image: '/p/41.png', amount: 3, price: 150, score: 150, stock: 30 }
const prizeLine = { amount: 1, product_id: 47, title: '蓝牙无线耳机' }
const account = { bankcard_name: '澜屿集（杭州）科技有限公司', bankcard_bank: '招商银行', bankcard_number: '6225 8801', amount: '1599.00' }
/**
 * Unpaid and with filled `pay_info`, so a submission answered with this goes through the payment
 * step before its success shows. The cases below override `paid` or `pay_info` to leave that path.
 */
const created = { order_id: 501, order_no: 'LY501', order_type: 'normal', pay_type: 'wechat', total_amount: '1599.00', paid: false, pay_info: { prepayid: 'sbx', amount: '1599.00' } }
const scoreCreated = { order_id: 9, order_no: 'S9', order_type: 'score', pay_type: 'score', total_amount: 450 }

/**
 * The reverse of `parseLines`: JSON text first, then URI-encoded, so that quotes, commas and
 * Chinese titles survive as one query value.
 */
const obj = (lines: unknown[]) => encodeURIComponent(JSON.stringify(lines))

/**
 * One flow under test, described as data: how it loads, what it sends and how it ends. The shared
 * cases read nothing else about a screen, so a new flow joins them by adding a row to `SCREENS`.
 */
interface Screen {
  name: string
  url: string
  /** the first data's call, and the text it brings */
  first: { method: 'GET' | 'POST'; path: string; reply: HttpResponse; shows: string }
  /** the creating call */
  call: { path: string; reply: HttpResponse }
  /**
   * The visible text of the submit button. Cases tap it by this text and also use its absence as
   * the sign that the checkout is not drawn yet.
   */
  button: string
  /** what the shopper does before pressing the button */
  prepare: (app: Harness) => Promise<void>
  /** what a success shows, and where it leaves for after `delay` ms */
  success: { toast: string; delay: number; to: string }
}

/**
 * Fills in the bank-card form up to the point where it can be sent. The picker's confirm button is
 * looked up in the document anew for each of its two clicks, with the app settled in between, so
 * the second click meets the button as it is drawn by then.
 */
async function fillBankcard(app: Harness): Promise<void> {
  await app.type('input[name="user"]', '周屿')
  await app.tap('input[name="time"]')
  const confirm = () => document.querySelector('.pay-time-picker .van-picker__confirm') as HTMLElement
  confirm().click()
  await app.settle()
  confirm().click()
  await app.settle()
  // The picture has to be queued before the tap, because the tap is what asks for one.
  app.fake.pictures.next.push(['blob:voucher'])
  await app.tap('[data-test="add"]')
}

/**
 * The order of the rows matters: later cases take the order checkout as `SCREENS[0]`, the exchange
 * as `SCREENS[1]` and the bank-card page as `SCREENS[3]`.
 */
const SCREENS: Screen[] = [
  {
    name: '确定订单',
    url: `/pages/order/confirm/index?obj=${obj([shopLine])}`,
    first: { method: 'GET', path: '/confirm', reply: ok({ ...defaults, ...shopPrices }), shows: '自提点:澜屿集旗舰店' },
    call: { path: '/order', reply: ok(created) },
    button: '确定订单',
    prepare: (app) => app.tap('微信支付'),
    success: { toast: '支付成功', delay: 1500, to: ORDER_LIST },
  },
  {
    name: '确定兑换',
    url: `/pages/order/scoreConfirm/index?obj=${obj([pointsLine])}`,
    first: { method: 'GET', path: '/confirm', reply: ok(defaults), shows: '可用积分2180' },
    call: { path: '/score-order', reply: ok(scoreCreated) },
    button: '确定兑换',
    // Nothing to prepare: the default contact from the first load already satisfies the check for
    // pick-up, which is the ship type the page starts with.
    prepare: async () => undefined,
    success: { toast: '兑换成功', delay: 1500, to: 'pages/mine/orderManagement/scoreOrderManagement' },
  },
  {
    name: '确定领取',
    url: `/pages/order/scoreConfirm/index?obj=${obj([prizeLine])}&from=turntable`,
    first: { method: 'GET', path: '/confirm', reply: ok(defaults), shows: '奖品名称:蓝牙无线耳机' },
    call: { path: '/score-order', reply: ok({ ...scoreCreated, pay_type: 'turntable', total_amount: 0 }) },
    button: '确定领取',
    prepare: async () => undefined,
    success: { toast: '领取成功', delay: 1500, to: 'pages/mine/orderManagement/TurntableOrderManagement' },
  },
  {
    name: '确认提交',
    url: `/pages/order/bankcardPay/index?id=501&no=LY501&pay=${encodeURIComponent(JSON.stringify(account))}`,
    first: { method: 'POST', path: '/order/detail', reply: ok({ order_id: 501, total_amount: '1599.00', pay_expire_at: '2024-05-01 10:30:00' }), shows: '￥1599.00' },
    call: { path: '/bankpay', reply: ok({ order_id: 501, order_no: 'LY501', status: 'wait_pay_check' }) },
    button: '确认提交',
    prepare: fillBankcard,
    success: { toast: '提交成功', delay: 1000, to: ORDER_LIST },
  },
]

// The clock is faked before the app starts, so the delays the pages wait for run on test time and
// can be measured to the millisecond.
beforeEach(() => {
  vi.useFakeTimers()
  for (const route of [
    OPENER,
    '/pages/mine/orderManagement/orderManagement',
    '/pages/mine/orderManagement/scoreOrderManagement',
    '/pages/mine/orderManagement/TurntableOrderManagement',
    '/pages/mine/addressManagement/addressManagement',
    '/pages/login/login',
  ]) registerScreen(route, Stub(route))
})

let app: Harness | undefined
// Timers still pending run while the app is mounted and the clock is fake; then comes the unmount,
// and the real clock last. `app` is cleared so that a case whose start fails does not unmount the
// previous one again.
afterEach(async () => {
  await vi.runOnlyPendingTimersAsync()
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/** the screen pushed over the product page; `before` adds replies that win over the usual ones */
async function open(screen: Screen, before?: (a: Harness) => void): Promise<Harness> {
  app = await startApp({ storage: { token: 'T' } })
  before?.(app)
  app.fake.http.reply(screen.first.method, screen.first.path, screen.first.reply)
  app.fake.http.reply('POST', screen.call.path, screen.call.reply)
  app.fake.http.reply('POST', '/_sandbox/pay/notify', ok(null))
  app.fake.http.reply('*', '/images', ok({ path: '/uploads/v1.png' }))
  // The opener goes on the stack before the screen, which gives the back key a page to return to.
  await app.open(OPENER)
  await app.push(screen.url)
  return app
}

/**
 * The path must match exactly, so `/order/detail`, the bank-card page's first load, does not count
 * as a call to `/order`.
 */
const calls = (a: Harness, path: string) => a.requests().filter((r) => r.method === 'POST' && r.path === path)

/**
 * A reply the case lets go when it wants. The promise's executor runs at once, so `release` is
 * already the real resolver when the object is returned, and it may be called before or after the
 * request is made.
 */
function held(): { reply: () => Promise<HttpResponse>; release: (reply: HttpResponse) => void } {
  let release: (reply: HttpResponse) => void = () => undefined
  const promise = new Promise<HttpResponse>((resolve) => (release = resolve))
  return { reply: () => promise, release }
}

describe.each(SCREENS)('$name', (screen) => {
  // Two ways to fail: an error code, and a success whose data is null. In the second,
  // `useConfirmDefaults` throws as it reads the null data, and that has to end in the same failed
  // state.
  it.each([
    ['refused', code(500001, '系统繁忙')],
    ['answered without data', ok(null)],
  ])('a first load %s shows "加载失败"; "重新加载" brings the screen as on a normal open', async (_how, failure) => {
    // The failure is registered for one request, so "重新加载" gets the usual reply that `open` set
    // up.
    const a = await open(screen, (x) => x.fake.http.replyOnce(screen.first.method, screen.first.path, failure))
    expect(a.exists('[data-test="load-failed"]')).toBe(true)
    expect(a.text()).toContain('加载失败')
    expect(a.text()).not.toContain(screen.first.shows)
    expect(a.exists(screen.button)).toBe(false)
    await a.tap('重新加载')
    expect(a.exists('[data-test="load-failed"]')).toBe(false)
    expect(a.text()).toContain(screen.first.shows)
    // Text on the page is not enough after a retry: the flow is carried on to one creating call,
    // to show that the reloaded screen also works.
    await screen.prepare(a)
    await a.tap(screen.button)
    expect(calls(a, screen.call.path)).toHaveLength(1)
  })

  it('a slow first load shows the skeleton, never an invented value', async () => {
    const slow = held()
    const a = await open(screen, (x) => x.fake.http.replyOnce(screen.first.method, screen.first.path, slow.reply))
    expect(a.exists('[data-test="checkout-skeleton"], [data-test="bankcard-skeleton"]')).toBe(true)
    expect(a.exists(screen.button)).toBe(false)
    slow.release(screen.first.reply)
    await a.settle()
    expect(a.text()).toContain(screen.first.shows)
  })

  // The shopper leaves between request and reply. The 5000 ms wait is longer than the longest
  // success delay of 1500 ms, so a late move to the list would have happened by then; `attempts()`
  // is checked besides the stack to catch a redirect that was tried.
  it('a reply that arrives after the shopper went back changes nothing', async () => {
    const slow = held()
    const a = await open(screen, (x) => x.fake.http.replyOnce('POST', screen.call.path, slow.reply))
    await screen.prepare(a)
    await a.tap(screen.button)
    await a.backKey()
    expect(a.stack()).toEqual(['pages/goodsCategory/goodsDetails'])
    slow.release(screen.call.reply)
    await a.settle()
    await a.wait(5000)
    expect(a.stack()).toEqual(['pages/goodsCategory/goodsDetails'])
    expect(a.toasts()).not.toContain(screen.success.toast)
    expect(a.fake.payment.payments).toEqual([])
    expect(a.attempts().filter((n) => n.kind === 'redirect')).toEqual([])
  })

  it('after a success the shopper who goes back stays where they went', async () => {
    const a = await open(screen)
    await screen.prepare(a)
    await a.tap(screen.button)
    expect(a.toasts()).toContain(screen.success.toast)
    // With a delay of 1500 this goes back at 1000 ms and looks again at 2000 ms; with 1000 it is
    // 500 and 1500. Both times the moment of the redirect passes after the shopper has left.
    await a.wait(screen.success.delay - 500)
    await a.backKey()
    await a.wait(1000)
    expect(a.stack()).toEqual(['pages/goodsCategory/goodsDetails'])
    expect(a.attempts().filter((n) => n.kind === 'redirect')).toEqual([])
  })

  it('after a success left alone, the list takes over on time', async () => {
    const a = await open(screen)
    await screen.prepare(a)
    await a.tap(screen.button)
    // Checks both sides of the limit: at 1499 ms the list is not there, at 1500 ms it is. The
    // final stack has two entries because the list replaces the checkout instead of lying on top
    // of it.
    await a.wait(screen.success.delay - 1)
    expect(a.stack().at(-1)).not.toBe(screen.success.to)
    await a.wait(1)
    expect(a.stack()).toEqual(['pages/goodsCategory/goodsDetails', screen.success.to])
  })

  // Only the first call is answered with the expiry code. `prepare` is not repeated after the
  // login page, so the second call also depends on the page having kept what was entered.
  it('login expiry ends the busy state: back from the login page, the button sends again', async () => {
    const a = await open(screen, (x) => x.fake.http.replyOnce('POST', screen.call.path, code(401200, '登录已过期')))
    await screen.prepare(a)
    await a.tap(screen.button)
    expect(a.stack().at(-1)).toBe('pages/login/login')
    await a.backKey()
    await a.tap(screen.button)
    expect(calls(a, screen.call.path)).toHaveLength(2)
    expect(a.toasts()).toContain(screen.success.toast)
  })

  it('a second tap while the call runs sends nothing more', async () => {
    const slow = held()
    const a = await open(screen, (x) => x.fake.http.replyOnce('POST', screen.call.path, slow.reply))
    await screen.prepare(a)
    await a.tap(screen.button)
    await a.tap(screen.button)
    expect(calls(a, screen.call.path)).toHaveLength(1)
    slow.release(screen.call.reply)
    await a.settle()
    // The reply has arrived but the success is still showing, and the action counts as running
    // until its redirect, so this third tap must not send either.
    await a.tap(screen.button)
    expect(calls(a, screen.call.path)).toHaveLength(1)
  })

  it('taps while the success shows do nothing more: one call, one success, one move to the list', async () => {
    const a = await open(screen)
    await screen.prepare(a)
    await a.tap(screen.button)
    const half = screen.success.delay / 2
    // at once, halfway, and in the last moment before the list takes over
    for (const step of [0, half, half - 1]) {
      await a.wait(step)
      await a.tap(screen.button)
    }
    expect(calls(a, screen.call.path)).toHaveLength(1)
    expect(a.toasts().filter((t) => t === screen.success.toast)).toHaveLength(1)
    await a.wait(1)
    expect(a.stack()).toEqual(['pages/goodsCategory/goodsDetails', screen.success.to])
    await a.wait(screen.success.delay)
    expect(a.attempts().filter((n) => n.kind === 'redirect')).toHaveLength(1)
  })
})

describe('replies without the data a checkout needs', () => {
  // `useScoreConfirm` does not look at the reply of `scoreOrder`, so the exchange row holds only
  // if the call itself rejects when data is missing; otherwise the success toast would follow.
  it.each([
    ['确定订单: an order reply without data', SCREENS[0], ok(null)],
    ['确定订单: an unpaid order without pay_info', SCREENS[0], ok({ ...created, pay_info: null })],
    ['确定订单: an unpaid order with empty pay_info', SCREENS[0], ok({ ...created, pay_info: {} })],
    ['确定兑换: an exchange reply without data', SCREENS[1], ok(null)],
  ])('%s: "服务器开小差了，请稍后重试", no sheet, no page, and the button works again', async (_name, screen, reply) => {
    const a = await open(screen, (x) => x.fake.http.replyOnce('POST', screen.call.path, reply))
    await screen.prepare(a)
    await a.tap(screen.button)
    expect(a.modals().map((m) => m.content)).toContain('服务器开小差了，请稍后重试')
    expect(a.fake.payment.payments).toEqual([])
    await a.wait(2000)
    // Turns the url into the form `stack()` uses: without the leading slash and the query, for
    // example `pages/order/confirm/index`.
    expect(a.stack().at(-1)).toBe(screen.url.slice(1).split('?')[0])
    await a.tap(screen.button)
    expect(calls(a, screen.call.path)).toHaveLength(2)
  })
})

describe('the order body', () => {
  const confirm = SCREENS[0]
  const orders = (a: Harness) => calls(a, '/order')

  it.each([
    ['from the cart', '&from=cart', { from_cart: true }],
    ['bought at once', '', {}],
  ])('lines %s: the body says so (or says nothing)', async (_name, from, extra) => {
    const a = await open({ ...confirm, url: confirm.url + from })
    await confirm.prepare(a)
    await a.tap(confirm.button)
    // The whole body is compared, so a `from_cart` sent without the mark fails the second row, and
    // so does a price or title copied from the line into `items`.
    expect(orders(a)[0].body).toEqual({ address_id: 7, items: [{ amount: 1, product_sku_id: 11 }], payment: 'wechat', reamrk: '', ship_type: 0, ...extra })
  })

  // `paid` is true and `pay_info` is null, so here the missing payment data is no error: the
  // success shows at once and no payment is started.
  it('an order its coupon or its goods paid in full: "支付成功" and the order list, no provider asked', async () => {
    const a = await open(confirm, (x) => x.fake.http.replyOnce('POST', '/order', ok({ ...created, pay_type: 'coupon', paid: true, pay_info: null, total_amount: '0.00' })))
    await confirm.prepare(a)
    await a.tap(confirm.button)
    expect(a.fake.payment.payments).toEqual([])
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['支付成功'])
    await a.wait(1500)
    expect(a.stack()).toEqual(['pages/goodsCategory/goodsDetails', ORDER_LIST])
  })

  // Five presses, of which the first four lose their reply. Presses one and two send the same body
  // and share a key; the remark, the payment and the ship type then change one after another,
  // which makes four different keys in five requests.
  it('after a lost reply the same body keeps its key; a changed remark, payment or ship type takes a new one', async () => {
    const a = await open(confirm, (x) => {
      for (let i = 0; i < 4; i++) x.fake.http.replyOnce('POST', '/order', () => Promise.reject(new Error('lost')))
    })
    await confirm.prepare(a)
    await a.tap(confirm.button)
    await a.tap(confirm.button)
    await a.type('textarea[name="reamrk"]', '放门口')
    await a.tap(confirm.button)
    await a.tap('支付宝支付')
    await a.tap(confirm.button)
    await a.tap('快递配送')
    await a.tap(confirm.button)
    const keys = orders(a).map((r) => r.headers['Idempotency-Key'])
    expect(keys).toHaveLength(5)
    expect(keys[1]).toBe(keys[0])
    expect(new Set(keys).size).toBe(4)
    expect(orders(a)[4].body).toMatchObject({ address_id: 9, ship_type: 2, payment: 'alipay', reamrk: '放门口' })
  })

  it('a reply that came while the shopper was away: pressed again on return with nothing changed, the same key', async () => {
    const slow = held()
    const a = await open(confirm, (x) => x.fake.http.replyOnce('POST', '/order', slow.reply))
    await confirm.prepare(a)
    await a.tap(confirm.button)
    // Opens the address book over the checkout, so the reply lands while the checkout is still
    // alive but not on top. No payment may start then, and the next press must name the same order
    // by its key.
    await a.tap('.pickup-box .checkout-card__change')
    slow.release(ok(created))
    await a.settle()
    await a.backKey()
    expect(a.fake.payment.payments).toEqual([])
    await a.tap(confirm.button)
    const [first, second] = orders(a).map((r) => r.headers['Idempotency-Key'])
    expect(second).toBe(first)
    expect(a.fake.payment.payments).toHaveLength(1)
  })
})

describe('the bank-card voucher', () => {
  it('a voucher still uploading holds the submission with "图片上传中，请稍候"', async () => {
    const screen = SCREENS[3]
    // Unlike in `held`, the resolver is set when the upload request is made, so `finish` does
    // nothing until the picture has been added.
    let finish: (reply: HttpResponse) => void = () => undefined
    const a = await open(screen, (x) => x.fake.http.replyOnce('*', '/images', () => new Promise<HttpResponse>((resolve) => (finish = resolve))))
    await fillBankcard(a)
    await a.tap(screen.button)
    expect(a.toasts()).toEqual(['图片上传中，请稍候'])
    expect(calls(a, '/bankpay')).toHaveLength(0)
    finish(ok({ path: '/uploads/v2.png' }))
    await a.settle()
    await a.tap(screen.button)
    // The path is the one from the held upload, `v2`, not the standing reply's `v1`, which shows
    // that the submission waited for this picture.
    expect(calls(a, '/bankpay').map((r) => r.body?.image)).toEqual(['/uploads/v2.png'])
  })
})
