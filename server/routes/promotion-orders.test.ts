/*
 * Checks that sale and group goods are priced by the server and sold only while the offer is open.
 * The expected prices are read from the promotion tables of a service started for each test, then
 * compared with the replies of the checkout preview and of the two order endpoints. To reach
 * states such as an ended slot or a full group, the tests change rows or the service's clock
 * directly between requests, so the item has to be looked up before such a change.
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
 * Takes the first SKU by sort and id, so repeated calls for one product name the same SKU.
 */
const skuOf = async (productId: number) =>
  (await s.db.get<{ id: number; stock: number }>('SELECT id, stock FROM product_skus WHERE product_id = ? ORDER BY sort, id LIMIT 1', productId))!

/** a product of the sale slot that runs now, with its sale price */
async function runningSaleItem(): Promise<{ product: number; cents: number }> {
  // Slot offsets count from the start of the current hour, so the clock is rounded down first:
  // 10:37 becomes 10:00.
  const hourStart = Math.floor(s.clock.now / HOUR) * HOUR
  const rows = await s.db.all<{ product_id: number; price_cents: number; offset_hours: number; duration_minutes: number }>(
    'SELECT sp.product_id, sp.price_cents, s.offset_hours, s.duration_minutes FROM seckill_products sp JOIN seckills s ON s.id = sp.seckill_id ORDER BY s.offset_hours, s.sort, s.id, sp.sort',
  )
  // The start belongs to the slot and the end does not. At 10:37, offset 0 with 60 minutes covers
  // 10:00 up to 11:00 and matches, while offset 1 starts at 11:00 and does not. With no running
  // slot the find yields undefined and the next line throws, so the fixtures must always hold one.
  const running = rows.find((r) => hourStart + r.offset_hours * HOUR <= s.clock.now && s.clock.now < hourStart + r.offset_hours * HOUR + r.duration_minutes * 60_000)!
  return { product: running.product_id, cents: running.price_cents }
}

const groupItem = async () =>
  (await s.db.get<{ product_id: number; price_cents: number; members: number }>('SELECT product_id, price_cents, members FROM group_products ORDER BY sort, product_id LIMIT 1'))!

/**
 * Builds an order for two units of the product. The extra fields come last, which is how a test
 * adds a group_log_id to join an existing group instead of starting one.
 */
async function body(productId: number, extra: Record<string, unknown> = {}) {
  return { address_id: await defaultOf(shop, 1), pay_type: 't_alipay', remark: '', items: [{ sku_id: (await skuOf(productId)).id, channel_type: '', amount: 2 }], ...extra }
}

describe('the checkout prices of promotion goods', () => {
  const confirm = async (productId: number, kind: string) => {
    // The items travel as JSON inside the query string, so they are URL-encoded below.
    const items = JSON.stringify([{ sku_id: (await skuOf(productId)).id, amount: 2 }])
    return s.call('GET', `/confirm?kind=${kind}&items=${encodeURIComponent(items)}`, { token: shop.token })
  }

  // The product and price are given as functions because this table is built before beforeEach has
  // started a service to query.
  it.each([
    ['the running sale', 'seckill', async () => (await runningSaleItem()).product, async () => (await runningSaleItem()).cents],
    ['a group buy', 'group', async () => (await groupItem()).product_id, async () => (await groupItem()).price_cents],
  ])('prices goods of %s at its price, as the order will', async (_case, kind, product, cents) => {
    const reply = await confirm(await product(), kind)
    const unit = await cents()
    // The total is doubled in cents before it is divided, so no rounded price is multiplied: 1999
    // cents give 19.99 each and 39.98 together.
    expect(reply.data.lines[0]).toMatchObject({ amount: 2, price: (unit / 100).toFixed(2), total: ((unit * 2) / 100).toFixed(2) })
    expect(reply.data.total_amount).toBe(((unit * 2) / 100).toFixed(2))
  })

  it('refuses sale goods whose slot is not running, as the order would', async () => {
    const item = await runningSaleItem()
    // Every slot now starts 30 hours after the current hour, so none is running. The item was
    // fetched first because runningSaleItem would find nothing after this.
    await s.db.run('UPDATE seckills SET offset_hours = 30')
    expect((await confirm(item.product, 'seckill')).message).toBe('该商品的限时特购未在进行中')
  })
})

describe('a sale order', () => {
  it('costs the sale price of the running slot, whatever the client claims, once per key', async () => {
    const item = await runningSaleItem()
    // The client's price of 0.01 has to be ignored; the total expected below comes from the sale
    // row.
    const json = { ...(await body(item.product)), items: [{ sku_id: (await skuOf(item.product)).id, amount: 2, price: '0.01' }] }
    const headers = { 'idempotency-key': 'sale-order-key-1' }
    const first = await s.call('POST', '/order/seckill', { token: shop.token, json, headers })
    expect(first).toMatchObject({ code: 200001, data: { order_type: 'normal', pay_type: 't_alipay', total_amount: ((item.cents * 2) / 100).toFixed(2) } })
    // The same body with the same key must answer with the first order instead of placing another.
    const again = await s.call('POST', '/order/seckill', { token: shop.token, json, headers })
    expect(again.data.order_no).toBe(first.data.order_no)
    expect((await orderRow(s, first.data.order_id)).total_cents).toBe(item.cents * 2)
  })

  it('is refused outside a running slot, and for a product that is not on sale', async () => {
    const item = await runningSaleItem()
    // One baseline covers both refusals below, so neither may leave an order behind.
    const before = await orderCount(s)
    await s.db.run('UPDATE seckills SET offset_hours = 30')
    expect((await s.call('POST', '/order/seckill', { token: shop.token, json: await body(item.product) })).message).toBe('该商品的限时特购未在进行中')
    // With its sale rows gone the product is no longer part of any sale, which has a message of
    // its own, distinct from a slot that is not running.
    await s.db.run('DELETE FROM seckill_products WHERE product_id = ?', item.product)
    expect((await s.call('POST', '/order/seckill', { token: shop.token, json: await body(item.product) })).message).toBe('该商品不在限时特购中')
    expect(await orderCount(s)).toBe(before)
  })
})

describe('a group order', () => {
  it('starts a group at the group price, which another member joins until it is full', async () => {
    const deal = await groupItem()
    const first = await s.call('POST', '/order/group', { token: shop.token, json: await body(deal.product_id) })
    expect(first.data.total_amount).toBe(((deal.price_cents * 2) / 100).toFixed(2))
    const group = (await s.db.get<{ id: number; joined: number; members: number }>('SELECT id, joined, members FROM group_logs ORDER BY id DESC LIMIT 1'))!
    // No payment has been made yet: placing the order is enough to take the leader's place.
    expect(group.joined).toBe(1)
    expect((await s.call('POST', '/order/group', { token: shop.token, json: await body(deal.product_id, { group_log_id: group.id }) })).message).toBe('您已参加该团')
    // Fills the group by setting its counter, which spares signing in and ordering for each
    // remaining place.
    await s.db.run('UPDATE group_logs SET joined = members WHERE id = ?', group.id)
    const other = { s, token: await s.signIn('13900139000') }
    // Gives the second member a default delivery address, so that the refusal below comes from the
    // full group and not from a missing address.
    await s.db.run(
      "INSERT INTO user_addresses (user_id, type, contact_name, contact_phone, province, city, district, address, is_default, created_at, updated_at) SELECT id, 1, '海风', phone, '浙江省', '杭州市', '上城区', '解放路1号', 1, 0, 0 FROM users WHERE phone = '13900139000'",
    )
    const json = { address_id: await defaultOf(other, 1), pay_type: 'wechat', remark: '', group_log_id: group.id, items: [{ sku_id: (await skuOf(deal.product_id)).id, amount: 1 }] }
    expect((await s.call('POST', '/order/group', { token: other.token, json })).message).toBe('该团已满员')
  })

  it('gives the last place of a group to one of two members joining at once', async () => {
    const deal = await groupItem()
    const first = await s.call('POST', '/order/group', { token: shop.token, json: await body(deal.product_id) })
    expect(first.code).toBe(200001)
    const group = (await s.db.get<{ id: number }>('SELECT id FROM group_logs ORDER BY id DESC LIMIT 1'))!
    // Leaves exactly one free place for the two joiners to compete for.
    await s.db.run('UPDATE group_logs SET joined = members - 1 WHERE id = ?', group.id)
    const joiners = []
    // Tokens and addresses are prepared one after the other, so only the two order requests
    // overlap.
    for (const phone of ['13900139000', '13700000001']) {
      const token = await s.tokenOf(phone)
      const added = await s.call('POST', '/user_addresses', { token, json: { contact_name: '海风', contact_phone: phone, province: '浙江省', city: '杭州市', district: '上城区', address: '解放路1号', is_default: 1 } })
      joiners.push({ token, json: { address_id: added.data.id, pay_type: 'wechat', remark: '', group_log_id: group.id, items: [{ sku_id: (await skuOf(deal.product_id)).id, amount: 1 }] } })
    }
    const replies = await Promise.all(joiners.map(({ token, json }) => s.call('POST', '/order/group', { token, json })))
    expect(replies.map((r) => r.code).sort()).toEqual([200001, 400001])
    expect(replies.find((r) => r.code === 400001)?.message).toBe('该团已满员')
    // The counter must end exactly at the limit; a value above it would mean that both joiners
    // were let in.
    const after = (await s.db.get<{ joined: number; members: number }>('SELECT joined, members FROM group_logs WHERE id = ?', group.id))!
    expect(after.joined).toBe(after.members)
  })

  it('gives the place back when the order is cancelled, and refuses a closed group', async () => {
    const deal = await groupItem()
    const order = await s.call('POST', '/order/group', { token: shop.token, json: await body(deal.product_id) })
    const group = (await s.db.get<{ id: number }>('SELECT id FROM group_logs ORDER BY id DESC LIMIT 1'))!
    // Group orders are stored with the kind normal, so that is the type to cancel them under.
    await s.call('POST', '/order/cancel', { token: shop.token, json: { order_id: order.data.order_id, type: 'normal' } })
    expect((await s.db.get<{ joined: number }>('SELECT joined FROM group_logs WHERE id = ?', group.id))!.joined).toBe(0)
    // The service reads this clock, so moving it 25 hours on lets the test try the group late
    // without waiting.
    s.clock.now += 25 * HOUR
    expect((await s.call('POST', '/order/group', { token: shop.token, json: await body(deal.product_id, { group_log_id: group.id }) })).message).toBe('该团已结束')
  })
})
