/*
 * The tests drive the order routes over HTTP and then check the database for what the replies
 * cannot show: status, stock, points and published reviews. Each test starts its own service with
 * the demo member signed in, so the fixed counts hold whatever another test changes. Orders come
 * either from the seeded set, picked by status, or are placed fresh when the stock must be
 * followed from a known start. The last group sends competing calls together and checks that each
 * effect happens once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createOrder, receiverOf } from '../services/orders'
import { balancesOf, ledgerSums } from '../services/points'
import { DEMO, startService, type TestService } from '../test/helpers'
import { defaultOf, firstSku, orderRow, placeOrder, seededOrder, skuRow, type Shop } from '../test/orders'

let s: TestService
let shop: Shop
beforeEach(async () => {
  s = await startService()
  shop = { s, token: await s.signIn() }
})
afterEach(() => s.app.close())

const list = (query: string, token = shop.token) => s.call('GET', `/orders?${query}`, { token })
const demoMember = async () => (await s.db.get<{ id: number }>("SELECT id FROM users WHERE phone = '13800138000'"))!
/**
 * Sends the body shared by cancel, received and delete. The routes check that the type is a known
 * kind, but find the order by id and member.
 */
const act = (method: string, path: string, order_id: number, type = 'normal', token = shop.token) => s.call(method, path, { token, json: { order_id, type } })

describe('the order lists', () => {
  it('pages the shop orders newest first, in a stable order, with an empty page after the last', async () => {
    const first = (await list('type=normal&status=all&page=1&limit=10')).data
    const second = (await list('type=normal&status=all&page=2&limit=10')).data
    // The demo member starts with 15 shop orders, so the two pages hold 10 and 5.
    expect(first.total).toBe(15)
    const ids = [...first.data, ...second.data].map((o: { order_id: number }) => o.order_id)
    // 15 distinct ids out of 15 rows show that no order is repeated or skipped at the page
    // boundary.
    expect(new Set(ids).size).toBe(15)
    const times = [...first.data, ...second.data].map((o: { created_at: string }) => o.created_at)
    // The times are compared as text, so this relies on a format whose alphabetical order is also
    // its time order. Equal times are allowed.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await list('type=normal&status=all&page=3&limit=10')).data.data).toEqual([])
  })

  // The columns are kind, tab, expected count and the stored statuses allowed. A tab is not always
  // a stored status: pick-up and shipment both show paid orders, split by ship_type. Shop orders
  // store "wait_deilvery", points and prize orders "wait_delivery", and either spelling of the tab
  // finds both, as the last row shows.
  it.each([
    ['normal', 'wait_pay', 6, ['wait_pay']],
    ['normal', 'wait_withdraw', 1, ['wait_deilvery']],
    ['normal', 'wait_deilvery', 1, ['wait_deilvery']],
    ['normal', 'wait_receive', 2, ['wait_receive']],
    ['score', 'wait_withdraw', 1, ['wait_delivery']],
    ['score', 'wait_delivery', 1, ['wait_delivery']],
    ['score', 'completed', 2, ['completed']],
    ['turntable', 'wait_deilvery', 1, ['wait_delivery']],
  ])('%s orders under %s', async (type, status, count, statuses) => {
    const rows = (await list(`type=${type}&status=${status}&page=1&limit=10`)).data.data as Array<{ status: string; type: string; ship_type: number }>
    expect(rows).toHaveLength(count)
    rows.forEach((row) => expect([row.type, statuses.includes(row.status)]).toEqual([type, true]))
    // Ship type 0 is pick-up. Without this check a shipped order with the same stored status could
    // slip into the tab unnoticed.
    if (status === 'wait_withdraw') rows.forEach((row) => expect(row.ship_type).toBe(0))
  })

  it('carries every payment method among the unpaid shop orders, and shows points orders with their product and review', async () => {
    const unpaid = (await list('type=normal&status=wait_pay&page=1&limit=10')).data.data as Array<{ pay_type: string }>
    expect(unpaid.map((o) => o.pay_type).sort()).toEqual(['alipay', 'bankcard', 't_alipay', 't_weapp', 'weapp', 'wechat'])
    const done = (await list('type=score&status=completed&page=1&limit=10')).data.data
    expect(done[0]).toMatchObject({ product: { title: expect.any(String), score: expect.any(Number) }, num: 1, reviewed: true, review: { rate: expect.any(Number), reply: expect.stringContaining('感谢') } })
    // The order holds a single piece (num is 1), so its total equals the score of the product.
    expect(done[0].total_amount).toBe(done[0].product.score)
  })

  it('refuses an unknown kind or status', async () => {
    expect((await list('type=vip&status=all')).message).toBe('订单类型不正确')
    expect((await list('type=normal&status=paid')).message).toBe('订单状态不正确')
  })

  it("shows another member none of the demo member's orders, and refuses their ids", async () => {
    const other = await s.signIn('13900139000')
    expect((await list('type=normal&status=all', other)).data.data).toEqual([])
    const order = await seededOrder(s, 'normal', 'wait_pay', 'wechat')
    for (const [method, path] of [['POST', '/order/detail'], ['POST', '/order/cancel'], ['POST', '/order/query']]) {
      // The body carries the id and the kind under both names, because detail reads id and type,
      // cancel reads order_id and type, and query reads order_id and order_type.
      const reply = await s.call(method, path, { token: other, json: { id: order.id, order_id: order.id, type: 'normal', order_type: 'normal' } })
      // Another member's order gets the same answer as an id that does not exist, so the reply
      // does not give away that it is there.
      expect(reply).toMatchObject({ code: 404001, message: '订单不存在' })
    }
    expect((await orderRow(s, order.id)).status).toBe('wait_pay')
  })
})

describe('moving an order on', () => {
  it('cancels only an unpaid order, and gives its stock back', async () => {
    // Read before the order is placed, so sku.stock stays the starting value for both comparisons
    // below.
    const sku = await firstSku(s, 1)
    const { order_id } = (await placeOrder(shop, { skuId: sku.id, amount: 2 })).data
    expect(await act('POST', '/order/cancel', order_id)).toMatchObject({ code: 200001, data: { status: 'cancelled' } })
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock)
    expect((await act('POST', '/order/cancel', order_id)).message).toBe('订单已取消')
    // With a stock of 10, the order takes it to 8 and the first cancel back to 10; a second return
    // would show as 12.
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock)
    const paid = await seededOrder(s, 'normal', 'wait_deilvery')
    expect((await act('POST', '/order/cancel', paid.id)).message).toBe('订单已支付，不能取消')
    expect((await orderRow(s, paid.id)).status).toBe('wait_deilvery')
  })

  it('gives the points of a cancelled points order back through the ledger', async () => {
    const user = await demoMember()
    const sku = (await s.db.get<{ id: number; product_id: number; title: string; score_price: number }>(
      "SELECT s.id, s.product_id, p.title, p.score_price FROM product_skus s JOIN products p ON p.id = s.product_id WHERE p.kind = 'score' ORDER BY s.id LIMIT 1",
    ))!
    const before = await balancesOf(s.db, user.id)
    // Built through the service to get an unpaid points order with a known spend of 100. The
    // deadline lies a minute ahead because the cancel route first closes expired orders; one
    // already past would be cancelled by that step and the call refused.
    const order = await createOrder(s.db, {
      userId: user.id, kind: 'score', shipType: 0, payType: 'wechat', status: 'wait_pay', remark: '', now: s.clock.now, payDeadline: s.clock.now + 60_000,
      receiver: await receiverOf(s.db, user.id, await defaultOf(shop, 2), 0), spendScore: 100,
      lines: [{ product_id: sku.product_id, sku_id: sku.id, title: sku.title, image: '', sku_text: '', price_cents: 500, score_price: 100, gift_score: 0, amount: 1 }],
    })
    expect((await balancesOf(s.db, user.id)).available_score).toBe(before.available_score - 100)
    expect((await act('POST', '/order/cancel', order.id, 'score')).data.status).toBe('cancelled')
    // All balances are compared, not only the available points, so the refund must undo exactly
    // what the spending changed.
    expect(await balancesOf(s.db, user.id)).toEqual(before)
    // The sums of the ledger must match too, which fails if the points came back without an entry.
    expect(await ledgerSums(s.db, user.id)).toEqual(before)
  })

  it('confirms receipt only of a shipped order, and then grants its points', async () => {
    const user = await demoMember()
    const order = await seededOrder(s, 'normal', 'wait_deilvery')
    expect((await act('POST', '/order/received', order.id)).message).toBe('订单尚未发货，不能确认收货')
    // Shipping goes through a demo call that names the order by its number and sends no token.
    expect(await s.call('POST', '/_demo/order/ship', { json: { order_no: order.order_no } })).toMatchObject({ data: { status: 'wait_receive' } })
    const before = await balancesOf(s.db, user.id)
    const gift = (await s.db.get<{ gift_score: number }>('SELECT gift_score FROM orders WHERE id = ?', order.id))!.gift_score
    expect(await act('POST', '/order/received', order.id)).toMatchObject({ code: 200001, data: { status: 'wait_review' } })
    // The balance must grow by exactly the gift_score kept on the order, read before the receipt
    // is confirmed.
    expect((await balancesOf(s.db, user.id)).score).toBe(before.score + gift)
    expect((await act('POST', '/order/received', order.id)).message).toBe('订单已确认收货')
  })

  it('deletes only a completed or cancelled order, and the list no longer shows it', async () => {
    const open = await seededOrder(s, 'normal', 'wait_receive')
    expect((await act('DELETE', '/order', open.id)).message).toBe('只有已完成或已取消的订单可以删除')
    const done = await seededOrder(s, 'normal', 'completed')
    expect((await act('DELETE', '/order', done.id)).code).toBe(200001)
    // Deleting only sets deleted_at, so the row still exists, yet the member's detail call must
    // answer as if it did not.
    expect((await s.call('POST', '/order/detail', { token: shop.token, json: { id: done.id, type: 'normal' } })).message).toBe('订单不存在')
    // One of the 15 orders is gone; the one whose deletion was refused still counts.
    expect((await list('type=normal&status=all&limit=50')).data.total).toBe(14)
  })
})

describe('logistics', () => {
  it('answers carrier, number and newest-first steps of a shipped order, and none before shipment', async () => {
    const shipped = await seededOrder(s, 'normal', 'wait_receive')
    const info = (await s.call('POST', '/order/query', { token: shop.token, json: { order_id: shipped.id, order_type: 'normal' } })).data
    expect(info).toMatchObject({ express_company: expect.any(String), express_no: expect.stringMatching(/^[A-Z]+\d+$/) })
    expect(info.process.length).toBeGreaterThan(1)
    // A strict comparison of the time texts, so the two newest steps must also differ in time.
    expect(info.process[0].time > info.process[1].time).toBe(true)
    const waiting = await seededOrder(s, 'normal', 'wait_deilvery')
    expect((await s.call('POST', '/order/query', { token: shop.token, json: { order_id: waiting.id, order_type: 'normal' } })).data).toEqual({ express_company: '', express_no: '', process: [] })
  })
})

describe('reviewing an order', () => {
  // The defaults form a valid review, and fields override them, so each case below spells out only
  // what it changes.
  const review = (order_id: number, fields: Record<string, unknown>) => s.call('POST', '/reviews', { token: shop.token, json: { order_id, type: 'normal', rate: 5, content: '很好用', images: [], ...fields } })

  it('completes a received order and shows the review under its product', async () => {
    const order = await seededOrder(s, 'normal', 'wait_review')
    expect(await review(order.id, { rate: 4, content: '物流很快，质量不错' })).toMatchObject({ code: 200001, data: { status: 'completed' } })
    const detail = (await s.call('POST', '/order/detail', { token: shop.token, json: { id: order.id, type: 'normal' } })).data
    expect(detail).toMatchObject({ status: 'completed', reviewed: true, review: { rate: 4, content: '物流很快，质量不错', images: [], reply: '' } })
    const productId = detail.product[0].id
    // Reviews without a member are left out, so the result can be compared with exactly the one
    // just written.
    const published = await s.db.all('SELECT rate, content FROM reviews WHERE product_id = ? AND user_id IS NOT NULL', productId)
    expect(published).toEqual([{ rate: 4, content: '物流很快，质量不错' }])
    expect((await review(order.id, {})).message).toBe('订单已评价')
  })

  it('reads a comma-joined text of pictures as the list it names', async () => {
    const member = (await s.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', DEMO.phone))!.id
    const names = [`${'d'.repeat(32)}.png`, `${'e'.repeat(32)}.png`]
    for (const name of names) {
      // Review pictures must be recorded uploads of the member, so both rows have to exist before
      // the review is sent.
      await s.db.run('INSERT INTO uploads (user_id, type, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)', member, 'image', name, 'image/png', 68, s.clock.now)
    }
    const order = await seededOrder(s, 'normal', 'wait_review')
    const images = names.map((name) => `/uploads/${name}`)
    expect(await review(order.id, { images: images.join(',') })).toMatchObject({ code: 200001 })
    const stored = await s.db.get<{ review_images: string }>('SELECT review_images FROM orders WHERE id = ?', order.id)
    expect(JSON.parse(stored!.review_images)).toEqual(images)
  })

  // The seven addresses name no recorded upload, yet the count message is expected: the length of
  // the list is checked before any picture is looked up. The cases with a wrong status send no
  // pictures, so they get past the picture check and reach the status check.
  it.each([
    ['an order not received', 'wait_receive', {}, '订单尚未收货，不能评价'],
    ['an unpaid order', 'wait_pay', {}, '订单尚未收货，不能评价'],
    ['no stars', 'wait_review', { rate: 0 }, '请选择评分'],
    ['six stars', 'wait_review', { rate: 6 }, '请选择评分'],
    ['no text', 'wait_review', { content: '   ' }, '请输入内容'],
    ['seven pictures', 'wait_review', { images: Array(7).fill('/uploads/x.png') }, '最多上传6张图片'],
    ['a picture that is no upload of the member', 'wait_review', { images: [`/uploads/${'b'.repeat(32)}.png`] }, '图片不存在，请重新上传'],
  ])('refuses %s', async (_, status, fields, message) => {
    const order = await seededOrder(s, 'normal', status)
    expect((await review(order.id, fields)).message).toBe(message)
    // A refusal must leave the order where it was, including the picture cases, which fail inside
    // the transaction.
    expect((await orderRow(s, order.id)).status).toBe(status)
  })
})

describe('moves that arrive at once', () => {
  it('pays or cancels an unpaid order, never both: the stock stays with a paid order', async () => {
    const sku = await firstSku(s, 1)
    const { order_id, pay_info } = (await placeOrder(shop, { skuId: sku.id, amount: 2 })).data
    // Both calls are sent before either is answered, and either may win, so the checks below
    // follow the outcome instead of fixing it.
    const [paid, cancelled] = await Promise.all([
      s.call('POST', '/_sandbox/pay/notify', { json: { provider: 'wxpay', order_info: pay_info } }),
      act('POST', '/order/cancel', order_id),
    ])
    expect([paid.code, cancelled.code].filter((code) => code === 200001)).toHaveLength(1)
    const { status } = await orderRow(s, order_id)
    expect(status).toBe(paid.code === 200001 ? 'wait_deilvery' : 'cancelled')
    // Starting from 10, a cancelled order brings the stock back to 10 and a paid one leaves 8.
    expect((await skuRow(s, sku.id)).stock).toBe(status === 'cancelled' ? sku.stock : sku.stock - 2)
  })

  it('closes an order whose time is up once, whichever calls find it: the stock comes back once', async () => {
    const sku = await firstSku(s, 1)
    const { order_id } = (await placeOrder(shop, { skuId: sku.id, amount: 2 })).data
    // Moves the clock of the service past the payment deadline without waiting; the test relies on
    // that deadline being under 31 minutes.
    s.clock.now += 31 * 60_000
    // Each of these calls closes the member's expired orders before it reads, so all three may
    // find the same order at once.
    const replies = await Promise.all([
      list('type=normal&status=all'),
      s.call('POST', '/order/detail', { token: shop.token, json: { id: order_id, type: 'normal' } }),
      list('type=normal&status=wait_pay'),
    ])
    expect(replies.map((r) => r.code)).toEqual([200001, 200001, 200001])
    expect((await orderRow(s, order_id)).status).toBe('cancelled')
    // If two calls each returned the 2 pieces, the stock would end 2 above its start.
    expect((await skuRow(s, sku.id)).stock).toBe(sku.stock)
  })

  it('grants the points of a received order once when the receipt is confirmed twice at once', async () => {
    const user = await demoMember()
    const order = await seededOrder(s, 'normal', 'wait_deilvery')
    await s.call('POST', '/_demo/order/ship', { json: { order_no: order.order_no } })
    const gift = (await s.db.get<{ gift_score: number }>('SELECT gift_score FROM orders WHERE id = ?', order.id))!.gift_score
    // With a gift of 0 the route grants nothing, and the final balance check would pass without
    // proving anything.
    expect(gift).toBeGreaterThan(0)
    const before = await balancesOf(s.db, user.id)
    const replies = await Promise.all([act('POST', '/order/received', order.id), act('POST', '/order/received', order.id)])
    // The second confirmation must be refused, whether it finds the order already moved or its own
    // update changes no row.
    expect(replies.map((r) => r.code).sort()).toEqual([200001, 400001])
    expect((await balancesOf(s.db, user.id)).score).toBe(before.score + gift)
  })
})
