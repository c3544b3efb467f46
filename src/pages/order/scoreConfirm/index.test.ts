/*
 * Drives the points checkout through the app harness, with a fake service and a fake clock, in its
 * two flows: an exchange paid with points and a prize claim. `openCheckout` starts the app,
 * registers the reply of the first load and pushes the checkout over an opener page; a case then
 * taps and types, and reads the page text, the sent requests and the navigation. Replies to
 * `/score-order` are set by the case itself and must be in place before the submit button is
 * tapped. The app lives in one shared variable, so that `afterEach` can unmount it whatever the
 * case did.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { handBack, type HeldAddress } from '@/orders/handBack'
import { startApp, type Harness } from '@/test/harness'
import type { HttpResponse } from '@/platform'
import type { AddressRecord, ExchangeLine } from '@/common/types'

// the screen compiles once before the first case, so no case pays for it under a busy machine
beforeAll(() => import('./index.vue'), 60000)

const CHECKOUT = '/pages/order/scoreConfirm/index'
const OPENER = '/pages/goodsCategory/scoreDetail'
const BOOK = '/pages/mine/addressManagement/addressManagement'

/**
 * The default line is worth 3 × 150 = 450 points, the figure the totals and the refusal text below
 * refer to.
 */
const exchange = (over: Partial<ExchangeLine> = {}): ExchangeLine => ({
  product_id: 41, title: '澜屿集定制保温杯 500ml', image: '/p/41.png', amount: 3, price: 150, score: 150, stock: 30, ...over,
})
/**
 * No price, image or stock, as a prize line arrives; `pointsTotal` would count it as 0.
 */
const prize = { amount: 1, product_id: 47, title: '蓝牙无线耳机 半入耳式' }
/** a pick-up contact as the address book lists it */
const BOOK_RECORD: AddressRecord = {
  id: 0,
  type: 2,
  contact_name: '',
  contact_phone: '',
  id_card: '',
  province: '',
  city: '',
  district: '',
  address: '',
  is_default: 0,
  is_master: false,
  created_at: '2024-05-01 10:00:00',
}
const contact: HeldAddress = { id: 7, contact_name: '林小澜', contact_phone: '13800138000' }
const pickup = { pick_up_shop: '澜屿集旗舰店', pick_up_address: '杭州市西湖区文三路 8 号', pick_up_time: '明天10:00' }

/**
 * Encodes the lines the way `parseLines` decodes them. Without `from` the mark is left out of the
 * url, and the page then takes the exchange flow.
 */
const checkoutUrl = (lines: unknown, from = '') => `${CHECKOUT}?obj=${encodeURIComponent(JSON.stringify(lines))}${from ? `&from=${from}` : ''}`
const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

beforeEach(() => {
  vi.useFakeTimers()
  for (const route of [OPENER, BOOK, '/pages/mine/orderManagement/scoreOrderManagement', '/pages/mine/orderManagement/TurntableOrderManagement']) registerScreen(route, Stub(route))
})

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/**
 * The default address is an empty record, not null. `recordOrNull` lets it through, so it is the
 * lack of an id that makes the checkout treat it as no address.
 */
async function openCheckout(url = checkoutUrl([exchange()]), defaults: Record<string, unknown> = { pickup, default_pick_up: contact, default_address: {}, score: 2180 }): Promise<Harness> {
  app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', '/confirm', ok(defaults))
  await app.open(OPENER)
  await app.push(url)
  return app
}

const orders = (a: Harness) => a.requests().filter((r) => r.method === 'POST' && r.path === '/score-order')

describe('a points exchange', () => {
  it('shows the pick-up block, the line in points, 450 points in all four totals and 积分支付 with the available points', async () => {
    app = await openCheckout()
    const text = app.text()
    expect(text).toContain('现在下单明天10:00后可领取')
    expect(text).toContain('自提点:澜屿集旗舰店')
    expect(text).toContain('提货人: 林小澜 13800138000')
    expect(app.find('.goods-rows').text()).toContain('150积分')
    expect(app.find('.goods-rows').text()).toContain('x3')
    expect(app.find('.goods-rows').text()).not.toContain('已选')
    const totals = app.find('.totals').text()
    // Label and value stand together without a space because the text is read across neighbouring
    // elements.
    for (const row of ['商品金额450 积分', '配送方式到店自提', '合计应支付450 积分', '实际应支付450 积分']) expect(totals).toContain(row)
    expect(app.find('.submit-bar').text()).toContain('应支付金额：450 积分')
    expect(app.find('.pay-methods').text()).toContain('积分支付')
    expect(app.find('.pay-methods').text()).toContain('可用积分2180')
    expect(app.find('.pay-methods__row').attributes('aria-checked')).toBe('true')
  })

  it('sends the first line with payment score, the remark as reamrk and a key, then "兑换成功" and the points order list', async () => {
    app = await openCheckout()
    app.fake.http.reply('POST', '/score-order', ok({ order_id: 9, order_no: 'S1', order_type: 'score', pay_type: 'score', total_amount: 450 }))
    await app.type('textarea[name="reamrk"]', '周末来取')
    await app.tap('确定兑换')
    expect(orders(app)).toHaveLength(1)
    expect(orders(app)[0].body).toEqual({ address_id: 7, product_id: 41, amount: 3, payment: 'score', reamrk: '周末来取', ship_type: 0 })
    expect(orders(app)[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    expect(app.fake.ui.toasts).toContainEqual(expect.objectContaining({ title: '兑换成功', icon: 'none', duration: 1500 }))
    await app.wait(1500)
    expect(app.stack().at(-1)).toBe('pages/mine/orderManagement/scoreOrderManagement')
    // The redirect replaces the checkout, so going back from the order list cannot lead to an
    // exchange that is already placed.
    expect(app.stack()).not.toContain('pages/order/scoreConfirm/index')
  })

  // The refusal makes `scoreOrder` throw before `orderKey.renew()` is reached. The body is
  // unchanged too, so the second request carries the first one's key.
  it('ignores a second tap while the exchange is on its way, and after a refusal sends again under the same key', async () => {
    app = await openCheckout()
    let answer!: (reply: HttpResponse) => void
    app.fake.http.replyOnce('POST', '/score-order', () => new Promise((resolve) => (answer = resolve)))
    await app.tap('确定兑换')
    await app.tap('确定兑换')
    expect(orders(app)).toHaveLength(1)
    answer(code(400001, '积分不足，本次兑换需要450积分，当前可用100积分'))
    await app.settle()
    expect(app.modals().map((m) => m.content)).toContain('积分不足，本次兑换需要450积分，当前可用100积分')
    expect(app.stack().at(-1)).toBe('pages/order/scoreConfirm/index')
    app.fake.http.reply('POST', '/score-order', ok({ order_id: 9 }))
    await app.tap('确定兑换')
    const [first, second] = orders(app)
    expect(second.headers['Idempotency-Key']).toBe(first.headers['Idempotency-Key'])
  })

  it('on 快递配送 with no default address shows "添加收货地址", and "确定兑换" says "请选择地址" and sends nothing', async () => {
    app = await openCheckout()
    await app.tap('快递配送')
    expect(app.text()).toContain('添加收货地址')
    expect(app.find('.totals').text()).toContain('配送方式包邮')
    await app.tap('确定兑换')
    // The exact list shows that the form check stops the submission with a single message and no
    // success toast after it.
    expect(app.toasts()).toEqual(['请选择地址'])
    expect(orders(app)).toHaveLength(0)
  })

  it('without a pick-up contact says "请选择联系人"', async () => {
    // `undefined` keeps the usual url while the defaults are replaced. The contact `{}` has no id,
    // so the check for pick-up fails.
    app = await openCheckout(undefined, { pickup, default_pick_up: {}, default_address: {}, score: 0 })
    await app.tap('确定兑换')
    expect(app.toasts()).toEqual(['请选择联系人'])
    expect(orders(app)).toHaveLength(0)
  })

  it('takes a remark of 200 characters and no 201st', async () => {
    app = await openCheckout()
    expect(app.find('textarea[name="reamrk"]').attributes('maxlength')).toBe('200')
  })

  it.each([
    ['"更换" of the pick-up block', '.pickup-box .checkout-card__change', `${BOOK}?type=2&from=score`],
    ['"更换" of the delivery block', '.delivery-box .checkout-card__change', BOOK],
    ['the delivery card', '.delivery-box__body', BOOK],
  ])('%s opens the address book', async (_name, selector, url) => {
    app = await openCheckout()
    // The page starts on pick-up, so the delivery block has to be brought up before anything in it
    // can be tapped.
    if (!selector.startsWith('.pickup')) await app.tap('快递配送')
    await app.tap(selector)
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url })
  })

  // The picked contact has id 70 and the default has id 7, so the sent `address_id` cannot match
  // by accident. Handing the record back also closes the address book, which is why the checkout
  // is on top again without a back key.
  it('shows the contact picked in the address book, not the default, and sends it', async () => {
    const picked: AddressRecord = { ...BOOK_RECORD, id: 70, contact_name: '新联系人', contact_phone: '13700000000' }
    app = await openCheckout()
    await app.tap('.pickup-box .checkout-card__change')
    expect(handBack(2, picked)).toBe(true)
    await app.settle()
    expect(app.stack().at(-1)).toBe('pages/order/scoreConfirm/index')
    expect(app.text()).toContain('提货人: 新联系人 13700000000')
    app.fake.http.reply('POST', '/score-order', ok({ order_id: 9 }))
    await app.tap('确定兑换')
    expect(orders(app)[0].body?.address_id).toBe(70)
  })
})

describe('a prize claim (from=turntable)', () => {
  it('shows the prize and its delivery, no totals and no payment, and claims it with payment turntable', async () => {
    app = await openCheckout(checkoutUrl([prize], 'turntable'))
    expect(app.text()).toContain('奖品信息')
    expect(app.text()).toContain('奖品名称:蓝牙无线耳机 半入耳式')
    expect(app.text()).toContain('配送方式:到店自提')
    expect(app.exists('.totals')).toBe(false)
    expect(app.exists('.pay-methods')).toBe(false)
    expect(app.find('.submit-bar').text()).toBe('确定领取')
    await app.tap('快递配送')
    expect(app.text()).toContain('配送方式:快递')
    // Switches back to pick-up before the claim, so the body must carry ship type 0 and the
    // contact's id 7; a value left over from the express tab would show here.
    await app.tap('到店自提')
    app.fake.http.reply('POST', '/score-order', ok({ order_id: 9 }))
    await app.tap('确定领取')
    expect(orders(app)[0].body).toMatchObject({ product_id: 47, amount: 1, payment: 'turntable', ship_type: 0, address_id: 7 })
    expect(app.toasts()).toContain('领取成功')
    await app.wait(1500)
    // `attempts()` keeps the url as it was asked for, with its leading slash, while `stack()`
    // lists routes without it.
    expect(app.attempts().at(-1)).toEqual({ kind: 'redirect', url: '/pages/mine/orderManagement/TurntableOrderManagement' })
  })
})
