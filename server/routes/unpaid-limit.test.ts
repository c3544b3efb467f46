// A member holds at most MAX_UNPAID_ORDERS unpaid orders: one more is refused with nothing changed.
import { afterEach, describe, expect, it } from 'vitest'
import type { ServiceSettings } from '../config'
import { SECOND_PHONE } from '../db/seed-members'
import { AVAILABLE, movePoints } from '../services/points'
import { startService, type TestService } from '../test/helpers'
import { firstSku, orderRow, placeOrder, skuRow, type Shop } from '../test/orders'

/**
 * Both are filled by `start`, which a test has to call first: the helpers below and the closing
 * hook read whichever service is current.
 */
let s: TestService
let shop: Shop
afterEach(() => s.app.close())

const TOO_MANY = '您有多笔待付款订单，请先支付或取消'

/** the second demo member, who has no orders, with a delivery address and a pick-up contact */
async function start(settings: Partial<ServiceSettings> = { maxUnpaidOrders: 2 }): Promise<void> {
  // The default of 2 applies only when the argument is left out. Passing `{}` sets no limit here,
  // which the last test uses to reach the service's own default.
  s = await startService(settings)
  shop = { s, token: await s.signIn(SECOND_PHONE) }
  for (const type of [1, 2]) {
    const address = { contact_name: '海风', contact_phone: SECOND_PHONE, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 9 号', is_default: 1, type }
    expect((await s.call('POST', '/user_addresses', { token: shop.token, json: address })).code).toBe(200001)
  }
}
const memberId = async () => (await s.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', SECOND_PHONE))!.id
/**
 * Counts by the stored status, so an order whose time is up still counts here until something has
 * closed it.
 */
const unpaid = async () =>
  Number((await s.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'wait_pay'", await memberId()))!.n)
/** the member's first record of a kind: 1 delivery address, 2 pick-up contact */
const recordOf = async (type: 1 | 2) =>
  (await s.db.get<{ id: number }>('SELECT id FROM user_addresses WHERE user_id = ? AND type = ? ORDER BY id LIMIT 1', await memberId(), type))!.id

describe('the number of unpaid orders', () => {
  it('refuses one over the limit with nothing taken, and makes room when one is cancelled or closed', async () => {
    await start()
    const sku = await firstSku(s, 1)
    // The two orders are placed one after the other; only the first is kept by name, to be
    // cancelled below.
    const [a] = [await placeOrder(shop, { skuId: sku.id }), await placeOrder(shop, { skuId: sku.id })]
    // Asking for three pieces makes a leak visible: stock taken by the refused order would show as
    // 5 gone instead of 2.
    const refused = await placeOrder(shop, { skuId: sku.id, amount: 3 })
    expect(refused).toMatchObject({ code: 400001, message: TOO_MANY, data: null })
    expect(await unpaid()).toBe(2)
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock - 2)

    // One of the two places becomes free, so the next order fits and the member is at the limit
    // again.
    await s.call('POST', '/order/cancel', { token: shop.token, json: { order_id: a.data.order_id, type: 'normal' } })
    expect((await placeOrder(shop, { skuId: sku.id })).code).toBe(200001)
    // unpaid orders whose time is up are closed and no longer count
    s.clock.now += 31 * 60_000
    expect((await placeOrder(shop, { skuId: sku.id })).code).toBe(200001)
    expect((await orderRow(s, a.data.order_id)).status).toBe('cancelled')
    // Four orders were accepted: the first was cancelled, the next two ran out of time, and the
    // last is the one still unpaid.
    expect(await unpaid()).toBe(1)
  })

  it('counts sale orders with the shop orders', async () => {
    await start({ maxUnpaidOrders: 1 })
    await placeOrder(shop, { skuId: (await firstSku(s, 1)).id })
    // The start of the current clock hour. Sale times are stored relative to it: an offset of 0
    // with a duration of 60 minutes runs from this hour up to, but not including, the next.
    const hour = Math.floor(s.clock.now / 3_600_000) * 3_600_000
    const sale = (await s.db.get<{ product_id: number }>(
      `SELECT sp.product_id FROM seckill_products sp JOIN seckills k ON k.id = sp.seckill_id
       WHERE CAST(? AS BIGINT) + k.offset_hours * 3600000 <= ? AND ? < CAST(? AS BIGINT) + k.offset_hours * 3600000 + k.duration_minutes * 60000
       ORDER BY k.offset_hours, k.sort, k.id, sp.sort LIMIT 1`,
      hour, s.clock.now, s.clock.now, hour,
    ))!
    const address = await recordOf(1)
    const reply = await s.call('POST', '/order/seckill', {
      token: shop.token,
      json: { address_id: address, pay_type: 'wechat', remark: '', items: [{ sku_id: (await firstSku(s, sale.product_id)).id, channel_type: '', amount: 1 }] },
    })
    expect(reply.message).toBe(TOO_MANY)
  })

  it('never refuses an order that is paid when placed: one its coupon covers, or a points exchange', async () => {
    await start({ maxUnpaidOrders: 1 })
    // Takes the only place, so that an order below would be refused if it counted as unpaid even
    // for a moment.
    await placeOrder(shop, { skuId: (await firstSku(s, 1)).id })
    const sku = await firstSku(s, 20)
    // At 990 cents the piece costs less than the 2000 cent coupon, which has no minimum amount, so
    // nothing is left to pay.
    await s.db.run('UPDATE product_skus SET price_cents = 990 WHERE id = ?', sku.id)
    const coupon = await s.db.insert(
      'INSERT INTO coupons (user_id, name, value_cents, min_amount_cents, starts_at, expires_at, created_at) VALUES (?, ?, 2000, 0, 0, ?, 0)',
      await memberId(), '无门槛减20', s.clock.now + 86_400_000,
    )
    // The two numberings cross: `ship_type` 2 goes with a delivery address (type 1), and
    // `ship_type` 0 further down with a pick-up contact (type 2).
    const address = await recordOf(1)
    const free = await s.call('POST', '/order', {
      token: shop.token,
      json: { address_id: address, items: [{ product_sku_id: sku.id, amount: 1 }], payment: 'wechat', reamrk: '', ship_type: 2, coupon },
    })
    expect(free).toMatchObject({ code: 200001, data: { paid: true } })
    const contact = await recordOf(2)
    const tissue = (await s.db.get<{ id: number }>("SELECT id FROM products WHERE kind = 'score' AND title = '抽纸 3层120抽 6包'"))!.id
    // Without enough available points the exchange would be refused for its price, and the test
    // would say nothing about the limit.
    await movePoints(s.db, { userId: await memberId(), kind: AVAILABLE, score: 400, title: '测试调整', now: s.clock.now })
    const exchange = await s.call('POST', '/score-order', { token: shop.token, json: { payment: 'score', product_id: tissue, amount: 1, reamrk: '', ship_type: 0, address_id: contact } })
    expect(exchange.code).toBe(200001)
    expect(await unpaid()).toBe(1)
  })

  it('holds when orders arrive at once: exactly the limit is placed', async () => {
    await start({ maxUnpaidOrders: 2 })
    const sku = await firstSku(s, 1)
    // All five requests are started before a reply is awaited. If the count and the new order were
    // not taken as one step, several could see a free place and more than two would pass.
    const replies = await Promise.all([1, 2, 3, 4, 5].map((n) => placeOrder(shop, { skuId: sku.id }, `parallel-order-${n}`)))
    expect(replies.filter((r) => r.code === 200001)).toHaveLength(2)
    expect(replies.filter((r) => r.message === TOO_MANY)).toHaveLength(3)
    expect(await unpaid()).toBe(2)
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock - 2)
  })

  it('is 10 unless set: the demo member, with six seeded unpaid orders, may place four more', async () => {
    // The empty settings keep the helper's limit of 2 out of play. Six seeded orders and four new
    // ones make 10, and the eleventh is refused.
    await start({})
    const demo = { s, token: await s.signIn() }
    const sku = await firstSku(s, 1)
    for (let n = 0; n < 4; n++) expect((await placeOrder(demo, { skuId: sku.id })).code).toBe(200001)
    expect((await placeOrder(demo, { skuId: sku.id })).message).toBe(TOO_MANY)
  })
})
