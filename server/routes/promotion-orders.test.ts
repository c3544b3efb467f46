/*
 * Places sale and group orders over HTTP and checks the price charged, the refusals and the
 * group's head count. Each test gets its own service and signed-in shop, because the tests rewrite
 * sale slots, fill groups and move the clock. Expected prices are read from the database, and
 * states that would take many requests to reach are written straight into it before the next call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'
import { defaultOf, orderCount, orderRow, type Shop } from '../test/orders'

let s: TestService
let shop: Shop
beforeEach(async () => {
  s = await startService()
  shop = { s, token: await s.signIn() }
})
afterEach(() => s.app.close())

const HOUR = 3_600_000
/**
 * Takes the product's first SKU by sort. Which one doesn't matter for the price, since sale and
 * group prices are set per product.
 */
const skuOf = (productId: number) => (s.db.prepare('SELECT id, stock FROM product_skus WHERE product_id = ? ORDER BY sort LIMIT 1').get(productId) as { id: number; stock: number })

/** a product of the sale slot that runs now, with its sale price */
function runningSaleItem(): { product: number; cents: number } {
  // Slot offsets count from the start of the current hour. At 10:25 hourStart is 10:00, so a slot
  // with offset 0 and 90 minutes runs from 10:00 up to, but not including, 11:30.
  const hourStart = Math.floor(s.clock.now / HOUR) * HOUR
  const rows = s.db
    .prepare('SELECT sp.product_id, sp.price_cents, s.offset_hours, s.duration_minutes FROM seckill_products sp JOIN seckills s ON s.id = sp.seckill_id ORDER BY s.offset_hours, s.sort, s.id, sp.sort')
    .all() as Array<{ product_id: number; price_cents: number; offset_hours: number; duration_minutes: number }>
  // The ! relies on the seeded data having a slot that runs now; with none, reading product_id
  // below would throw.
  const running = rows.find((r) => hourStart + r.offset_hours * HOUR <= s.clock.now && s.clock.now < hourStart + r.offset_hours * HOUR + r.duration_minutes * 60_000)!
  return { product: running.product_id, cents: running.price_cents }
}

const groupItem = () => s.db.prepare('SELECT product_id, price_cents, members FROM group_products ORDER BY sort LIMIT 1').get() as { product_id: number; price_cents: number; members: number }

/**
 * extra is spread last, so a test can add group_log_id or replace one of the defaults.
 */
async function body(productId: number, extra: Record<string, unknown> = {}) {
  return { address_id: await defaultOf(shop, 1), pay_type: 't_alipay', remark: '', items: [{ sku_id: skuOf(productId).id, channel_type: '', amount: 2 }], ...extra }
}

describe('a sale order', () => {
  it('costs the sale price of the running slot, whatever the client claims, once per key', async () => {
    const item = runningSaleItem()
    // The claimed price of 0.01 must have no effect: the total expected below comes from the sale
    // price.
    const json = { ...(await body(item.product)), items: [{ sku_id: skuOf(item.product).id, amount: 2, price: '0.01' }] }
    const headers = { 'idempotency-key': 'sale-order-key-1' }
    const first = await s.call('POST', '/order/seckill', { token: shop.token, json, headers })
    expect(first).toMatchObject({ code: 200001, data: { order_type: 'normal', pay_type: 't_alipay', total_amount: ((item.cents * 2) / 100).toFixed(2) } })
    // The repeat carries the same key and body and gets the first order's number back instead of a
    // second order.
    const again = await s.call('POST', '/order/seckill', { token: shop.token, json, headers })
    expect(again.data.order_no).toBe(first.data.order_no)
    expect(orderRow(s, first.data.order_id).total_cents).toBe(item.cents * 2)
  })

  it('is refused outside a running slot, and for a product that is not on sale', async () => {
    const item = runningSaleItem()
    const before = orderCount(s)
    // The slots now start 30 hours after the current hour, so none is running while the product is
    // still listed in the sale.
    s.db.prepare('UPDATE seckills SET offset_hours = 30').run()
    expect((await s.call('POST', '/order/seckill', { token: shop.token, json: await body(item.product) })).message).toBe('该商品的限时特购未在进行中')
    // With its rows gone the product isn't in the sale at all, which has a message of its own.
    s.db.prepare('DELETE FROM seckill_products WHERE product_id = ?').run(item.product)
    expect((await s.call('POST', '/order/seckill', { token: shop.token, json: await body(item.product) })).message).toBe('该商品不在限时特购中')
    expect(orderCount(s)).toBe(before)
  })
})

describe('a group order', () => {
  it('starts a group at the group price, which another member joins until it is full', async () => {
    const deal = groupItem()
    const first = await s.call('POST', '/order/group', { token: shop.token, json: await body(deal.product_id) })
    expect(first.data.total_amount).toBe(((deal.price_cents * 2) / 100).toFixed(2))
    // The order reply doesn't name the group, so the newest row is taken as the one just opened.
    const group = s.db.prepare('SELECT id, joined, members FROM group_logs ORDER BY id DESC LIMIT 1').get() as { id: number; joined: number; members: number }
    expect(group.joined).toBe(1)
    // The member who opened the group already holds a place in it, so joining it again is refused.
    expect((await s.call('POST', '/order/group', { token: shop.token, json: await body(deal.product_id, { group_log_id: group.id }) })).message).toBe('您已参加该团')
    // Fills the group directly, which spares placing an order for each missing member.
    s.db.prepare('UPDATE group_logs SET joined = members WHERE id = ?').run(group.id)
    const other = { s, token: await s.signIn('13900139000') }
    // The second member needs a delivery address (type 1), as the route settles the receiver
    // before it looks at the group.
    s.db.prepare("INSERT INTO user_addresses (user_id, type, contact_name, contact_phone, province, city, district, address, is_default, created_at, updated_at) SELECT id, 1, '海风', phone, '浙江省', '杭州市', '上城区', '解放路1号', 1, 0, 0 FROM users WHERE phone = '13900139000'").run()
    const json = { address_id: await defaultOf(other, 1), pay_type: 'wechat', remark: '', group_log_id: group.id, items: [{ sku_id: skuOf(deal.product_id).id, amount: 1 }] }
    expect((await s.call('POST', '/order/group', { token: other.token, json })).message).toBe('该团已满员')
  })

  it('gives the place back when the order is cancelled, and refuses a closed group', async () => {
    const deal = groupItem()
    const order = await s.call('POST', '/order/group', { token: shop.token, json: await body(deal.product_id) })
    const group = s.db.prepare('SELECT id FROM group_logs ORDER BY id DESC LIMIT 1').get() as { id: number }
    await s.call('POST', '/order/cancel', { token: shop.token, json: { order_id: order.data.order_id, type: 'normal' } })
    // Opening the group made joined 1; cancelling that order brings it back to 0.
    expect((s.db.prepare('SELECT joined FROM group_logs WHERE id = ?').get(group.id) as { joined: number }).joined).toBe(0)
    // Moves the service's clock instead of waiting; 25 hours on, the group counts as ended.
    s.clock.now += 25 * HOUR
    expect((await s.call('POST', '/order/group', { token: shop.token, json: await body(deal.product_id, { group_log_id: group.id }) })).message).toBe('该团已结束')
  })
})
