/*
 * Drives the order confirmation screen from the outside: a harness starts the app over faked HTTP,
 * payment, storage and UI, a case taps what a shopper would tap, and the assertions read the
 * rendered text, the requests sent, the toasts and modals, and the page stack. openConfirm
 * registers the replies first, then opens a product page and pushes the confirmation over it,
 * because the screen asks for its prices as soon as it loads. Cases that need stored data or a
 * delayed price reply start the harness themselves. The running app is shared through `app`, so
 * teardown can unmount it, and time is faked throughout.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, code } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'
import type { HeldAddress } from '@/orders/handBack'
import type { ConfirmLine } from './parts/useConfirm'

// the screen compiles once before the first case, so no case pays for it under a busy machine
beforeAll(() => import('./index.vue'), 60000)

/**
 * The leading slash matters: routes to open are written with it, while the stack lists pages
 * without it, which is why ORDER_LIST has none.
 */
const CONFIRM = '/pages/order/confirm/index'
const ORDER_LIST = 'pages/mine/orderManagement/orderManagement'
const OPENER = '/pages/goodsCategory/goodsDetails'

/**
 * The goods as a caller hands them over in `obj`. Three at 19.90 make the 59.70 of PRICED, and
 * three times 20 points make its 60, so a change here must be carried over there.
 */
const line = (over: Partial<ConfirmLine> = {}): ConfirmLine => ({
  product_sku_id: 11,
  product_id: 1,
  amount: 3,
  price: '19.90',
  title: '澜屿 Pro 12',
  image: '/p/1.png',
  product_sku_text: '曜石黑 256G ',
  score: 20,
  stock: 8,
  ...over,
})

/**
 * The contact has id 7 and the address id 9; the ids differ on purpose, since the order body sends
 * either one in the same `address_id` field and the id is what tells them apart.
 */
const contact: HeldAddress = { id: 7, contact_name: '林小澜', contact_phone: '13800138000' }
const address: HeldAddress = {
  id: 9,
  contact_name: '周屿',
  contact_phone: '13900000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 1 号',
}
/**
 * The usual reply to a created order. Its `pay_info` has no bank account fields, so the bank-card
 * case brings its own reply.
 */
const created = { order_id: 501, order_no: 'LY20240501', pay_info: { prepayid: 'sbx-ticket', amount: '59.70' } }

const confirmUrl = (lines: unknown) => `${CONFIRM}?obj=${encodeURIComponent(JSON.stringify(lines))}`

// stand-ins for the screens around the confirmation
const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
beforeEach(() => {
  // a paid order leaves for the list 1500 ms later: that timer must not outlive its case
  vi.useFakeTimers()
  // The neighbouring routes resolve to bare stubs, so a push or redirect shows up on the stack
  // without the real page rendering or sending requests of its own.
  registerScreen('/pages/mine/orderManagement/orderManagement', Stub('OrderList'))
  registerScreen('/pages/order/bankcardPay/index', Stub('BankcardPay'))
  registerScreen('/pages/mine/addressManagement/addressManagement', Stub('AddressBook'))
  registerScreen(OPENER, Stub('Opener'))
})

let app: Harness | undefined
afterEach(() => {
  // Unmounting comes before the real clock returns, so the page is torn down under the same fake
  // timers it was using. Clearing `app` keeps a later case that fails before starting from
  // unmounting this one again.
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/**
 * The fields are `unknown` so that a case can send null, an empty record or undefined where the
 * service would normally send a full value.
 */
interface Defaults {
  pickup?: unknown
  default_pick_up?: unknown
  default_address?: unknown
  lines?: unknown
  total_amount?: unknown
  total_score?: unknown
}

/** one line as the service prices it */
const priced = (over: Record<string, unknown> = {}) => ({
  product_sku_id: 11,
  title: '澜屿 Pro 12',
  image: '/p/1.png',
  sku_text: '曜石黑 256G',
  amount: 3,
  price: '19.90',
  total: '59.70',
  score: 20,
  ...over,
})
/** the service's prices of the usual goods, line() */
const PRICED = { lines: [priced()], total_amount: '59.70', total_score: 60 }

const shop = { pick_up_shop: '澜屿集旗舰店', pick_up_address: '杭州市西湖区文三路 8 号' }

/** the confirmation pushed over a product page; `before` adds replies that win over the usual ones */
async function openConfirm(
  lines: unknown = [line()],
  defaults: Defaults = { pickup: shop, default_pick_up: contact, default_address: address },
  before?: (a: Harness) => void,
): Promise<Harness> {
  app = await startApp({ storage: { token: 'T' } })
  // This has to run ahead of the replies below: the cases rely on a reply registered earlier
  // answering in place of the usual one for the same path.
  before?.(app)
  // The case's values are spread last, so they replace the usual prices as well as the shop and
  // defaults; a key set to undefined also replaces the usual value.
  app.fake.http.reply('GET', '/confirm', ok({ ...PRICED, ...defaults }))
  app.fake.http.reply('POST', '/order', ok(created))
  app.fake.http.reply('POST', '/_sandbox/pay/notify', ok(null))
  await app.open(OPENER)
  // A string is taken as a complete URL, which lets the bad hand-over cases pass a broken `obj`;
  // other values are encoded as a normal one.
  await app.push(typeof lines === 'string' ? lines : confirmUrl(lines))
  return app
}

const orders = (a: Harness) => a.requests().filter((r) => r.method === 'POST' && r.path === '/order')

async function choosePayment(a: Harness, name: string): Promise<void> {
  await a.tap(name)
}

describe('what the confirmation shows', () => {
  it('shows the shop, the ready time without leading zeros, the default contact and the exact totals', async () => {
    // The month counts from 0, so this is 1 May 2024, 09:05, which the page writes as "9:5". It
    // must be set before the page opens, because the ready time is read from the clock when the
    // page is shown.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 0))
    app = await openConfirm()
    const text = app.text()
    expect(text).toContain('现在下单明天9:5后可领取')
    expect(text).toContain('自提点:澜屿集旗舰店')
    expect(text).toContain('杭州市西湖区文三路 8 号')
    expect(text).toContain('提货人: 林小澜 13800138000')
    expect(text).toContain('已选：曜石黑 256G')
    expect(text).toContain('￥19.90')
    expect(text).toContain('x3')
    const totals = app.find('.totals').text()
    expect(totals).toContain('商品金额￥ 59.70')
    expect(totals).toContain('配送方式到店自提')
    expect(totals).toContain('实际应支付￥59.70')
    expect(totals).toContain('可获赠积分60')
    expect(app.find('.submit-bar').text()).toContain('应支付金额：￥59.70')
    // No payment is preselected: `payWay` starts at -1, so none of the three rows is checked.
    expect(app.findAll('.pay-methods__row').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
  })

  it.each([
    ['goods without a price', [line({ price: undefined }), line({ product_sku_id: 12, amount: 1, price: undefined })]],
    ['goods that claim other prices', [line({ price: '0.01' }), line({ product_sku_id: 12, amount: 1, price: 'abc' })]],
  ])('shows the service\'s prices and totals for %s, asking it for exactly the goods', async (_name, lines) => {
    // The second line costs 0.10 for one piece, so the total is 59.70 + 0.10 = 59.80, and with a
    // score of 0 it leaves the points at 60.
    const prices = { lines: [priced(), priced({ product_sku_id: 12, amount: 1, price: '0.10', total: '0.10', score: 0 })], total_amount: '59.80', total_score: 60 }
    app = await openConfirm(lines, { pickup: shop, default_pick_up: contact, default_address: address, ...prices })
    // The goods travel in the query string, which the recorded path includes, hence the prefix
    // match and the parsing of `items`.
    const asked = app.requests().find((r) => r.path.startsWith('/confirm'))!
    expect(JSON.parse(new URLSearchParams(asked.path.split('?')[1]).get('items')!)).toEqual([
      { product_sku_id: 11, amount: 3 },
      { product_sku_id: 12, amount: 1 },
    ])
    // The handed-over "0.01" and "abc" must not surface here; the prices come from the reply's
    // lines.
    expect(app.findAll('.goods-rows__price').map((p) => p.text())).toEqual(['￥19.90', '￥0.10'])
    expect(app.find('.totals').text()).toContain('商品金额￥ 59.80')
    expect(app.find('.totals').text()).toContain('可获赠积分60')
    expect(app.find('.submit-bar').text()).toContain('应支付金额：￥59.80')
    expect(app.text()).not.toMatch(/undefined|NaN/)
  })

  it.each([
    ['a line without a price', { lines: [priced({ price: undefined })] }],
    ['a line whose price is not money', { lines: [priced({ price: 'NaN' })] }],
    ['fewer lines than the goods', { lines: [] }],
    ['no lines at all', { lines: undefined }],
    ['no total', { total_amount: undefined }],
  ])('takes a reply with %s for a failure: "加载失败" with the reason, no order can be sent', async (_name, prices) => {
    const full = { pickup: shop, default_pick_up: contact, default_address: address }
    // The faulty reply is given once, so the retry further down falls through to the usual priced
    // reply. The goods carry no price of their own, so nothing could fill the gap.
    app = await openConfirm([line({ price: undefined })], full, (a) => a.fake.http.replyOnce('GET', '/confirm', ok({ ...full, ...PRICED, ...prices })))
    expect(app.text()).toContain('加载失败')
    expect(app.modals().at(-1)?.content).toBe('服务器开小差了，请稍后重试')
    expect(app.text()).not.toMatch(/undefined|NaN|￥/)
    expect(app.findAll('.submit-bar')).toHaveLength(0)
    // the service prices them on the retry
    await app.tap('重新加载')
    expect(app.find('.totals').text()).toContain('实际应支付￥59.70')
  })

  it('shows the delivery address run together, or "添加收货地址" without one', async () => {
    app = await openConfirm()
    await app.tap('快递配送')
    expect(app.find('.delivery-box').text()).toContain('周屿 13900000001')
    expect(app.find('.delivery-box').text()).toContain('浙江省杭州市西湖区文三路 1 号')
    expect(app.find('.totals').text()).toContain('配送方式包邮')

    // the service sends an empty record for a missing default
    app = await openConfirm([line()], { pickup: shop, default_pick_up: {}, default_address: {} })
    // An empty record is truthy, so a plain null check would let it through and print its absent
    // fields as "undefined".
    expect(app.text()).not.toContain('undefined')
    await app.tap('快递配送')
    expect(app.find('.delivery-box').text()).toContain('添加收货地址')
  })

  it.each([
    ['"更换" in the pick-up box opens the contacts', 0, '.pickup-box .checkout-card__change', '/pages/mine/addressManagement/addressManagement?type=2'],
    ['"更换" beside "收货人信息" opens the addresses', 2, '.delivery-box .checkout-card__change', '/pages/mine/addressManagement/addressManagement'],
    ['the address block opens the addresses too', 2, '.delivery-box__body', '/pages/mine/addressManagement/addressManagement'],
  ])('%s', async (_name, tab, selector, url) => {
    app = await openConfirm()
    // Tab 0 is pick-up and is open from the start; 2 is delivery and has to be chosen before its
    // box exists to be tapped.
    if (tab === 2) await app.tap('快递配送')
    await app.tap(selector)
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url })
    expect(app.stack().at(-1)).toBe('pages/mine/addressManagement/addressManagement')
  })
})

describe('bad hand-over', () => {
  it.each([
    ['no obj', CONFIRM],
    ['obj that is not JSON', `${CONFIRM}?obj=%7Bnot`],
    ['obj that is not a list', confirmUrl({ product_sku_id: 1 })],
    ['an empty list', confirmUrl([])],
    ['a list of texts', confirmUrl(['a'])],
    ['a broken escape', `${CONFIRM}?obj=%E0%A4%A`],
  ])('%s: "订单信息有误，请重新下单", then back on confirm', async (_name, url) => {
    // Each URL fails in parseLines, so load reports the bad lines and returns before asking for
    // prices. The last one, `%E0%A4%A`, is a cut-off UTF-8 sequence that decodeURIComponent throws
    // on.
    app = await openConfirm(url)
    expect(app.modals()).toContainEqual(expect.objectContaining({ title: '温馨提示', content: '订单信息有误，请重新下单' }))
    // The confirmation has left the stack once the message is confirmed, leaving the product page
    // on top.
    expect(app.stack()).toEqual(['pages/goodsCategory/goodsDetails'])
    expect(app.requests().some((r) => r.path === '/confirm')).toBe(false)
  })
})

describe('the check order', () => {
  it.each([
    ['pick-up without a contact', { default_pick_up: null, default_address: address }, 0, null, '请选择联系人'],
    ['delivery without an address', { default_pick_up: contact, default_address: null }, 2, null, '请选择地址'],
    ['a contact but no payment', { default_pick_up: contact, default_address: null }, 0, null, '请支付方式'],
    ['no contact and no payment: the contact first', { default_pick_up: null }, 0, null, '请选择联系人'],
    ['an address but no payment', { default_address: address }, 2, null, '请支付方式'],
  ])('%s → "%s"', async (_name, defaults, tab, payment, text) => {
    // Only the record belonging to the chosen tab counts: with pick-up a loaded address does not
    // make up for a missing contact, and with delivery the contact does not help either.
    app = await openConfirm([line()], defaults)
    if (tab === 2) await app.tap('快递配送')
    if (payment) await choosePayment(app, payment)
    await app.tap('确定订单')
    // Comparing the whole list proves that a press reports one problem. With contact and payment
    // both missing, the contact's text appears alone because its check comes first.
    expect(app.toasts()).toEqual([text])
    expect(orders(app)).toHaveLength(0)
  })
})

describe('creating the order', () => {
  it.each([
    ['pick-up sends the contact even with an address loaded', 0, 7],
    ['delivery sends the address', 2, 9],
  ] as const)('%s', async (_name, tab, id) => {
    app = await openConfirm()
    if (tab === 2) await app.tap('快递配送')
    await app.type('textarea[name="reamrk"]', '放门口')
    await choosePayment(app, '银行卡支付')
    await app.tap('确定订单')
    expect(orders(app)).toHaveLength(1)
    // The exact match also shows what is left out: no price or title in the items, and no
    // `from_cart`, since the URL lacks `from=cart`. The key `reamrk` is spelled the way the
    // request sends it.
    expect(orders(app)[0].body).toEqual({
      address_id: id,
      items: [{ amount: 3, product_sku_id: 11 }],
      payment: 'bankcard',
      reamrk: '放门口',
      ship_type: tab,
    })
  })

  it('bank card: the bank-card page replaces the confirmation, with the account in pay', async () => {
    // The "&" in the name is deliberate: bankcardUrl encodes the JSON, and a bare "&" would end
    // the `pay` parameter in the middle of the account.
    const pay_info = { bankcard_name: '澜屿 & 集', bankcard_bank: '招商银行', bankcard_number: '6225' }
    app = await openConfirm(undefined, undefined, (a) => a.fake.http.reply('POST', '/order', ok({ order_id: 501, order_no: 'LY1', pay_info })))
    await choosePayment(app, '银行卡支付')
    await app.tap('确定订单')
    expect(app.stack()).toEqual(['pages/goodsCategory/goodsDetails', 'pages/order/bankcardPay/index'])
    expect(app.top().query).toMatchObject({ id: '501', no: 'LY1' })
    expect(JSON.parse(decodeURIComponent(app.top().query.pay))).toEqual({ bankcard_name: '澜屿 & 集', bankcard_bank: '招商银行', bankcard_number: '6225' })
  })

  it.each([
    ['微信支付', 'wxpay'],
    ['支付宝支付', 'alipay'],
  ] as const)('%s pays at once through %s with pay_info unchanged; "支付成功", the order list 1500 ms later', async (name, provider) => {
    app = await openConfirm()
    await choosePayment(app, name)
    await app.tap('确定订单')
    expect(app.fake.payment.payments).toEqual([{ provider, orderInfo: created.pay_info }])
    expect(app.fake.ui.toasts[0]).toMatchObject({ title: '支付中，请稍后', icon: 'loading', duration: 2000, mask: true })
    expect(app.toasts().at(-1)).toBe('支付成功')
    expect(app.fake.ui.toasts.at(-1)?.icon).toBe('none')
    // 1400 ms plus the 100 ms below reach exactly the 1500 ms of TO_ORDER_LIST_MS, so the case
    // catches a redirect that comes early as well as one that comes late.
    await app.wait(1400)
    expect(app.stack().at(-1)).toBe('pages/order/confirm/index')
    await app.wait(100)
    // The list replaces the confirmation instead of lying on top of it, so going back leads to the
    // product page and not to an order already paid.
    expect(app.stack()).toEqual(['pages/goodsCategory/goodsDetails', ORDER_LIST])
  })

  it('a failed or cancelled payment: "支付失败", the page stays, and a further press creates a further order', async () => {
    app = await openConfirm()
    app.fake.payment.payResult = new Error('用户取消支付')
    await choosePayment(app, '微信支付')
    await app.tap('确定订单')
    expect(app.toasts().at(-1)).toBe('支付失败')
    expect(app.stack().at(-1)).toBe('pages/order/confirm/index')
    await app.tap('确定订单')
    const [first, second] = orders(app)
    expect(second).toBeDefined()
    expect(first.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    // The order exists even though its payment failed. The key is renewed as soon as the reply
    // arrives, before paying, so the next press names a new order.
    expect(second.headers['Idempotency-Key']).not.toBe(first.headers['Idempotency-Key'])
  })

  it('without the provider on the phone: the loading toast goes, "支付失败", nothing is paid', async () => {
    app = await openConfirm()
    // With "alipay" absent from the phone's providers, the payment comes back as failed without
    // reaching the payment call, and the loading toast has to be hidden explicitly.
    app.fake.payment.providerList = ['wxpay']
    await choosePayment(app, '支付宝支付')
    await app.tap('确定订单')
    expect(app.fake.payment.payments).toEqual([])
    expect(app.fake.ui.calls.some((c) => c.method === 'hideToast')).toBe(true)
    expect(app.toasts().at(-1)).toBe('支付失败')
  })
})

describe('one order per intention', () => {
  it('two quick presses send one order', async () => {
    // The reply is held back until `release` is called, which keeps the first submission in flight
    // while the second press happens.
    let release!: () => void
    app = await openConfirm(undefined, undefined, (a) =>
      a.fake.http.reply('POST', '/order', () => new Promise((resolve) => (release = () => resolve(ok(created))))),
    )
    await choosePayment(app, '微信支付')
    await app.tap('确定订单')
    await app.tap('确定订单')
    expect(orders(app)).toHaveLength(1)
    release()
    await app.settle()
    // Once released, the held reply leads to one payment, so the ignored press was not queued to
    // run afterwards.
    expect(app.fake.payment.payments).toHaveLength(1)
  })

  it('a retry after a lost reply sends the same key, and the button works again after the failure', async () => {
    app = await openConfirm(undefined, undefined, (a) => a.fake.http.replyOnce('POST', '/order', () => Promise.reject(new Error('lost'))))
    await choosePayment(app, '微信支付')
    await app.tap('确定订单')
    expect(app.modals().at(-1)).toMatchObject({ content: '请求失败' })
    await app.tap('确定订单')
    const [first, second] = orders(app)
    // The reply never arrived, so the key was not renewed, and the body is unchanged: both
    // requests name the same order, whether or not the first one was stored.
    expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key'])
  })

  it('a refused order shows the service message and opens the button again', async () => {
    app = await openConfirm(undefined, undefined, (a) => a.fake.http.replyOnce('POST', '/order', code(422001, '库存不足')))
    await choosePayment(app, '微信支付')
    await app.tap('确定订单')
    expect(app.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '库存不足' })
    await app.tap('确定订单')
    expect(orders(app)).toHaveLength(2)
    // Two requests but one payment: the refusal stops the first press before the payment step, and
    // the second press gets the usual reply.
    expect(app.fake.payment.payments).toHaveLength(1)
  })
})

describe('picks from the address book', () => {
  it('takes a stored selectedAddress at show and removes the key', async () => {
    // The pick must be in storage before the page shows, so openConfirm cannot be used here. Its
    // id 33 differs from the default address's 9 to tell which one wins.
    app = await startApp({ storage: { token: 'T', selectedAddress: { ...address, id: 33 } } })
    app.fake.http.reply('GET', '/confirm', ok({ ...PRICED, default_address: address }))
    await app.open(confirmUrl([line()]))
    await app.tap('快递配送')
    expect(app.fake.storage.get('selectedAddress')).toBe('')
    app.fake.http.reply('POST', '/order', ok(created))
    await choosePayment(app, '银行卡支付')
    registerScreen('/pages/order/bankcardPay/index', Stub('BankcardPay'))
    await app.tap('确定订单')
    // 33 and not 9: the defaults that the service sends do not overwrite an address already
    // picked.
    expect(orders(app)[0].body?.address_id).toBe(33)
  })

  it('a pick that arrives before the defaults is kept', async () => {
    app = await startApp({ storage: { token: 'T' } })
    let release!: () => void
    // Holding the reply leaves the page on its skeleton, which opens the gap in which the pick is
    // set by hand on the page's state.
    app.fake.http.reply('GET', '/confirm', () => new Promise((resolve) => (release = () => resolve(ok({ ...PRICED, default_pick_up: contact })))))
    await app.open(confirmUrl([line()]))
    expect(app.exists('[data-test="checkout-skeleton"]')).toBe(true)
    ;(app.top().state.selectedContact as { value: unknown }).value = { id: 70, contact_name: '新联系人', contact_phone: '13700000000' }
    release()
    await app.settle()
    // The default contact arrives after the pick and must fill an empty choice only; had it
    // overwritten the pick, the text would name the contact with id 7.
    expect(app.text()).toContain('提货人: 新联系人 13700000000')
    expect(app.exists('[data-test="checkout-skeleton"]')).toBe(false)
  })
})
