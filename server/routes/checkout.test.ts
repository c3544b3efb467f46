/*
 * Runs the confirm and order routes through a started service and checks both the replies and the
 * rows left in the database. Most tests write a price or stock straight into a table, send a
 * request, then compare the answer with the order count, the stock or the cart. The service and
 * the signed-in member live in two shared variables that are replaced before each test, so helpers
 * must read them when called. Refusals are checked twice, by message and by unchanged rows. Races
 * are made with Promise.all, and payment time passes by moving the service's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'
import { defaultOf, firstSku, orderCount, orderRow, placeOrder, skuRow, type Shop } from '../test/orders'

let s: TestService
let shop: Shop
beforeEach(async () => {
  s = await startService()
  shop = { s, token: await s.signIn() }
})
afterEach(() => s.app.close())

describe('the checkout defaults', () => {
  it('answers the pick-up shop, the default contact and address, and the available points', async () => {
    const data = (await s.call('GET', '/confirm', { token: shop.token })).data
    expect(data.pickup).toEqual({ pick_up_shop: '澜屿集杭州西湖体验店', pick_up_address: expect.stringContaining('文二西路'), pick_up_time: '明天10:00' })
    expect(data.default_pick_up).toMatchObject({ type: 2, contact_name: '张晓澜', is_master: true })
    expect(data.default_address).toMatchObject({ type: 1, province: '浙江省', city: '杭州市', district: '西湖区', is_master: true })
    expect(data.score).toBe(2180)
  })

  it('answers empty records for a member without an address book', async () => {
    const token = await s.signIn('13900139000')
    // The route turns a missing default contact or address into an empty object, so both keys stay
    // present and are not null.
    expect((await s.call('GET', '/confirm', { token })).data).toMatchObject({ default_pick_up: {}, default_address: {}, score: 100 })
  })
})

describe('the checkout prices', () => {
  // A string goes out as it stands, which lets a test send broken JSON; anything else is encoded
  // first. The default token is read at call time, after beforeEach has filled shop.
  const confirm = (items: unknown, token = shop.token) =>
    s.call('GET', `/confirm?items=${encodeURIComponent(typeof items === 'string' ? items : JSON.stringify(items))}`, { token })

  it('prices each line from the database, exactly, whatever the client claims, with the totals the order will have', async () => {
    const a = await firstSku(s, 20)
    const b = await firstSku(s, 21)
    // With 1990 cents and 2 points, three units make 59.70 and 6 points; seven units at 10 cents
    // add 0.70 and no points, hence 60.40 and 6. Ten cents is a telling price, since 0.1 * 7 in
    // floating point is not exactly 0.7.
    await s.db.run('UPDATE product_skus SET price_cents = 1990, score = 2 WHERE id = ?', a.id)
    await s.db.run('UPDATE product_skus SET price_cents = 10, score = 0 WHERE id = ?', b.id)
    // The first line claims a price of 0.01, which must have no effect. The second names its goods
    // by sku_id instead of product_sku_id, and the reply uses product_sku_id for both.
    const reply = await confirm([{ product_sku_id: a.id, amount: 3, price: '0.01' }, { sku_id: b.id, amount: 7 }])
    expect(reply.code).toBe(200001)
    expect(reply.data.lines).toEqual([
      expect.objectContaining({ product_sku_id: a.id, amount: 3, price: '19.90', total: '59.70', score: 2, title: expect.any(String) }),
      expect.objectContaining({ product_sku_id: b.id, amount: 7, price: '0.10', total: '0.70', score: 0 }),
    ])
    expect(reply.data).toMatchObject({ total_amount: '60.40', total_score: 6 })
    // Confirmation and ordering price their lines through different services, so the same goods
    // are ordered here to hold the two totals together.
    const order = await placeOrder(shop, { skuId: a.id, items: [{ product_sku_id: a.id, amount: 3 }, { product_sku_id: b.id, amount: 7 }] })
    expect(order.data.total_amount).toBe(reply.data.total_amount)
  })

  it('answers no lines and nothing to pay without items', async () => {
    // Leaving items out is not an error, unlike sending an empty list, which the next table
    // expects to be refused.
    expect((await s.call('GET', '/confirm', { token: shop.token })).data).toMatchObject({ lines: [], total_amount: '0.00', total_score: 0 })
  })

  it.each([
    ['text that is not JSON', '[{', '请选择商品'],
    ['an empty list', [], '请选择商品'],
    ['an entry that does not exist', [{ product_sku_id: 99999999, amount: 1 }], '商品不存在或已下架'],
    ['a quantity of 0', 'zero', '购买数量不正确'],
  ])('refuses %s with the reason, and prices nothing', async (_case, items, message) => {
    // The table is built before any service has started, so it cannot hold a real sku id. The word
    // 'zero' marks the row whose item is made here.
    const given = items === 'zero' ? [{ product_sku_id: (await firstSku(s, 20)).id, amount: 0 }] : items
    const reply = await confirm(given)
    expect(reply).toMatchObject({ data: null, message })
    expect(reply.code).not.toBe(200001)
  })

  it('refuses an off-sale entry as the order would', async () => {
    const sku = await firstSku(s, 20)
    // The flag sits on the product while the request names a sku, so pricing has to look at both.
    // The message is the one given for an entry that does not exist.
    await s.db.run('UPDATE products SET on_sale = 0 WHERE id = 20')
    expect((await confirm([{ product_sku_id: sku.id, amount: 1 }])).message).toBe('商品不存在或已下架')
  })
})

describe('placing a shop order', () => {
  it('prices from the database, exactly: 3 × 19.90 = 59.70, whatever the client claims', async () => {
    const sku = await firstSku(s, 20)
    await s.db.run('UPDATE product_skus SET price_cents = 1990, score = 2 WHERE id = ?', sku.id)
    const reply = await placeOrder(shop, { skuId: sku.id, amount: 3, items: [{ product_sku_id: sku.id, amount: 3, price: '0.01' }] })
    expect(reply).toMatchObject({ code: 200001, data: { order_no: expect.stringMatching(/^\d{20}$/), order_type: 'normal', pay_type: 'wechat', total_amount: '59.70' } })
    expect(reply.data.pay_info).toMatchObject({ package: 'Sign=WXPay', amount: '59.70', prepayid: expect.stringMatching(/^sbxw_/), sign: expect.any(String) })
    // Stock is taken when the order is created, while it still waits for payment.
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock - 3)
    const detail = (await s.call('POST', '/order/detail', { token: shop.token, json: { id: reply.data.order_id, type: 'normal' } })).data
    // The order's score is for the whole quantity, 3 × 2 = 6, while the product line keeps the 2
    // points of one unit.
    expect(detail).toMatchObject({ status: 'wait_pay', total_amount: '59.70', score: 6, num: 3, product: [{ price: '19.90', amount: 3, score: 2 }] })
    expect(detail.address).toMatchObject({ contact_name: '张晓澜', address: '浙江省杭州市西湖区文三路478号华星时代广场A座1203' })
  })

  // The shape of pay_info depends on the payment method: a query string for alipay, an object with
  // the account's fields for bankcard. Each row therefore brings its own check, and both look for
  // one unit at 12900 cents, written 129.00.
  it.each([
    ['alipay', (info: unknown) => expect(new URLSearchParams(info as string).get('total_amount')).toBe('129.00')],
    ['bankcard', (info: unknown) => expect(info).toMatchObject({ bankcard_name: expect.any(String), bankcard_bank: expect.any(String), bankcard_number: expect.any(String), amount: '129.00' })],
  ])('answers the pay_info of %s', async (payment, check) => {
    const sku = await firstSku(s, 3)
    await s.db.run('UPDATE product_skus SET price_cents = 12900 WHERE id = ?', sku.id)
    check((await placeOrder(shop, { skuId: sku.id, payment })).data.pay_info)
  })

  it('picks up at the shop with a contact, and snapshots the shop', async () => {
    const sku = await firstSku(s, 1)
    const reply = await placeOrder(shop, { skuId: sku.id, ship_type: 0 })
    const detail = (await s.call('POST', '/order/detail', { token: shop.token, json: { id: reply.data.order_id, type: 'normal' } })).data
    // A pick-up contact carries no street address, so address is an empty string and the place to
    // go is in pick_up_shop.
    expect(detail).toMatchObject({ ship_type: 0, pick_up_shop: '澜屿集杭州西湖体验店', address: { contact_name: '张晓澜', address: '' } })
  })
})

describe('the order refused, with nothing changed', () => {
  // Each body is a function because the ids exist only once the test has started its service. The
  // type taken from placeOrder keeps the rows in step with what that helper accepts.
  const cases: Array<[string, (ids: { sku: number; address: number; contact: number; foreign: number }) => Parameters<typeof placeOrder>[1], string]> = [
    ['more than the stock', ({ sku }) => ({ skuId: sku, amount: 9999 }), '库存不足'],
    ['a zero amount', ({ sku }) => ({ skuId: sku, amount: 0 }), '购买数量不正确'],
    ['a negative amount', ({ sku }) => ({ skuId: sku, amount: -2 }), '购买数量不正确'],
    ['a fractional amount', ({ sku }) => ({ skuId: sku, amount: 1.5 }), '购买数量不正确'],
    ['an unknown product', () => ({ skuId: 999999 }), '商品不存在或已下架'],
    ['no goods', ({ sku }) => ({ skuId: sku, items: [] }), '请选择商品'],
    ['a foreign address', ({ sku, foreign }) => ({ skuId: sku, address_id: foreign }), '地址不存在'],
    ['a contact for delivery', ({ sku, contact }) => ({ skuId: sku, address_id: contact }), '请选择收货地址'],
    ['an address for pick-up', ({ sku, address }) => ({ skuId: sku, ship_type: 0, address_id: address }), '请选择提货联系人'],
    ['no payment method', ({ sku }) => ({ skuId: sku, payment: '' }), '请选择支付方式'],
    ['an unknown payment method', ({ sku }) => ({ skuId: sku, payment: 'cash' }), '请选择支付方式'],
  ]
  it.each(cases)('%s', async (_, body, message) => {
    const other = await s.signIn('13900139000')
    // This address is real but belongs to the other member. Using it must give the answer for an
    // address that does not exist.
    const foreign = (await s.call('POST', '/user_addresses', { token: other, json: { contact_name: '海风', contact_phone: '13900139000', province: '北京市', city: '北京市', district: '朝阳区', address: '望京街1号', is_default: 1 } })).data.id
    const sku = await firstSku(s, 1)
    const ids = { sku: sku.id, address: await defaultOf(shop, 1), contact: await defaultOf(shop, 2), foreign }
    // The count is taken after the set-up and just before the order, so a difference can come only
    // from the refused request.
    const before = await orderCount(s)
    const reply = await placeOrder(shop, body(ids))
    expect(reply.code).not.toBe(200001)
    expect(reply.message).toContain(message)
    expect(await orderCount(s)).toBe(before)
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock)
  })

  it('takes nothing from the stock when a later line is short', async () => {
    const [a, b] = [await firstSku(s, 1), await firstSku(s, 4)]
    // The first line could be filled and the second asks for one unit too many. Lines, stock and
    // order share one transaction, so whatever was reserved for the first must be undone with the
    // rest.
    const reply = await placeOrder(shop, { skuId: a.id, items: [{ product_sku_id: a.id, amount: 1 }, { product_sku_id: b.id, amount: b.stock + 1 }] })
    expect(reply.message).toContain('库存不足')
    expect([(await skuRow(s, a.id)).stock, (await skuRow(s, b.id)).stock]).toEqual([a.stock, b.stock])
  })
})

describe('lines bought from the cart', () => {
  // Rows come back by sku_id, so expected lists must be in that order too. The exact comparisons
  // below also need the member's cart to start empty.
  const cartOf = () => s.db.all('SELECT sku_id, amount FROM cart_items WHERE user_id = (SELECT id FROM users WHERE phone = ?) ORDER BY sku_id', '13800138000')
  const put = (skuId: number, amount: number) => s.call('POST', '/cart', { token: shop.token, json: { product_sku_id: skuId, amount, type: 'increase' } })
  // Builds the request itself so that from_cart can be present, false or missing. The extra fields
  // are spread last and can replace the ones before them; without a key no idempotency header is
  // sent.
  const order = async (lines: Array<[number, number]>, extra: Record<string, unknown> = {}, key?: string) =>
    s.call('POST', '/order', {
      token: shop.token,
      headers: key ? { 'idempotency-key': key } : undefined,
      json: { address_id: await defaultOf(shop, 1), items: lines.map(([product_sku_id, amount]) => ({ product_sku_id, amount })), payment: 'wechat', reamrk: '', ship_type: 2, ...extra },
    })

  it('leave the cart with the order, only the amounts bought: a line with more keeps the rest', async () => {
    const [a, b, c] = [await firstSku(s, 1), await firstSku(s, 4), await firstSku(s, 5)]
    await put(a.id, 3)
    await put(b.id, 1)
    await put(c.id, 2)
    const reply = await order([[a.id, 2], [b.id, 1]], { from_cart: true }, 'from-cart-0001')
    expect(reply.code).toBe(200001)
    // Of three a one is left after two are bought, b is bought whole and its row goes, and c was
    // not ordered. The sort is needed because the test does not assume which sku has the smaller
    // id.
    expect(await cartOf()).toEqual([{ sku_id: a.id, amount: 1 }, { sku_id: c.id, amount: 2 }].sort((x, y) => x.sku_id - y.sku_id))
    // the same press again answers the same order and takes nothing more
    expect((await order([[a.id, 2], [b.id, 1]], { from_cart: true }, 'from-cart-0001')).data).toEqual(reply.data)
    expect(await cartOf()).toEqual([{ sku_id: a.id, amount: 1 }, { sku_id: c.id, amount: 2 }].sort((x, y) => x.sku_id - y.sku_id))
  })

  // The route takes lines off the cart only when from_cart is exactly true, so both a missing
  // field and false leave them alone.
  it.each([
    ['"立即购买", which says nothing', {}],
    ['from_cart false', { from_cart: false }],
  ])('stay in the cart for %s', async (_, extra) => {
    const a = await firstSku(s, 1)
    await put(a.id, 2)
    expect((await order([[a.id, 2]], extra)).code).toBe(200001)
    expect(await cartOf()).toEqual([{ sku_id: a.id, amount: 2 }])
  })

  it('stay in the cart when the order is refused', async () => {
    const [a, b] = [await firstSku(s, 1), await firstSku(s, 4)]
    await put(a.id, 1)
    // Taking lines off the cart comes after creating the order, inside the same transaction. The
    // short second line stops the work first, so even the line that could be filled stays in the
    // cart.
    expect((await order([[a.id, 1], [b.id, b.stock + 1]], { from_cart: true })).message).toContain('库存不足')
    expect(await cartOf()).toEqual([{ sku_id: a.id, amount: 1 }])
  })
})

describe('one order per Idempotency-Key', () => {
  it('answers a second press with the order it created, and creates anew with a new key', async () => {
    const sku = await firstSku(s, 1)
    const first = await placeOrder(shop, { skuId: sku.id }, 'press-0000000001')
    const again = await placeOrder(shop, { skuId: sku.id }, 'press-0000000001')
    expect(again.data).toEqual(first.data)
    // Two presses with one key reserve one unit, not two. The last press repeats the same body
    // under a new key, which shows that the key, not the content, decides what counts as a repeat.
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock - 1)
    const next = await placeOrder(shop, { skuId: sku.id }, 'press-0000000002')
    expect(next.data.order_no).not.toBe(first.data.order_no)
  })

  it('creates one order when the same key arrives twice at once', async () => {
    const sku = await firstSku(s, 1)
    const before = await orderCount(s)
    // All three requests start before any has answered, so none can rely on a stored reply being
    // there already. Run separately they would take 6 units; one order takes 2.
    const replies = await Promise.all([1, 2, 3].map(() => placeOrder(shop, { skuId: sku.id, amount: 2 }, 'press-concurrent-1')))
    expect(new Set(replies.map((r) => r.data.order_no)).size).toBe(1)
    expect(await orderCount(s)).toBe(before + 1)
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock - 2)
  })
})

describe('the last unit', () => {
  it('goes to one of two members ordering it at once; the other is told it is sold out', async () => {
    const sku = await firstSku(s, 1)
    await s.db.run('UPDATE product_skus SET stock = 1 WHERE id = ?', sku.id)
    const other = { s, token: await s.signIn('13900139000') }
    // The second member has no address book to begin with, and without a delivery address the
    // order would be refused before the race for the stock is tested.
    await s.call('POST', '/user_addresses', { token: other.token, json: { contact_name: '海风', contact_phone: '13900139000', province: '北京市', city: '北京市', district: '朝阳区', address: '望京街1号', is_default: 1 } })
    const before = await orderCount(s)
    const replies = await Promise.all([placeOrder(shop, { skuId: sku.id }), placeOrder(other, { skuId: sku.id })])
    // Either member may win, so the codes are sorted before comparing. The loser hears that the
    // goods are sold out, not the shortage message used when too many units are asked for.
    expect(replies.map((r) => r.code).sort()).toEqual([200001, 400001])
    expect(replies.find((r) => r.code === 400001)?.message).toContain('已售罄')
    expect(await orderCount(s)).toBe(before + 1)
    expect((await skuRow(s, sku.id)).stock).toBe(0)
  })
})

describe('an unpaid order whose time is up', () => {
  it('is closed after ORDER_PAY_MINUTES and its stock comes back', async () => {
    const sku = await firstSku(s, 1)
    const { order_id } = (await placeOrder(shop, { skuId: sku.id, amount: 2 })).data
    // Time is moved by hand, with no real waiting. After 29 minutes the order is still open; one
    // more minute reaches the 30 minute deadline, and that exact moment already counts as expired.
    s.clock.now += 29 * 60_000
    expect((await s.call('POST', '/order/detail', { token: shop.token, json: { id: order_id, type: 'normal' } })).data.status).toBe('wait_pay')
    s.clock.now += 60_000
    const detail = (await s.call('POST', '/order/detail', { token: shop.token, json: { id: order_id, type: 'normal' } })).data
    expect(detail).toMatchObject({ status: 'cancelled', pay_expire_at: '' })
    expect(detail.cancel_at).not.toBe('')
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock)
    // An empty paid_at confirms that the order ended without payment.
    expect((await orderRow(s, order_id)).paid_at).toBeNull()
  })
})
