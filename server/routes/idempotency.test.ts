// One Idempotency-Key names one request, on every creating call that honours the key: the same key with the
// same body answers the first result, with another body it is refused and nothing is created.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'
import { defaultOf, firstSku, orderCount, skuRow, type Shop } from '../test/orders'

let s: TestService
let shop: Shop
// Each test gets its own service and sign-in, so the same key texts can be used again for every
// call in the table.
beforeEach(async () => {
  s = await startService()
  shop = { s, token: await s.signIn() }
})
afterEach(() => s.app.close())

const HOUR = 3_600_000

/** a purchasable entry of a product in the sale slot running now */
async function runningSaleSku(): Promise<number> {
  // Slot offsets count from the start of the current hour. With the clock at 37,200,000 ms this
  // gives 36,000,000.
  const hour = Math.floor(s.clock.now / HOUR) * HOUR
  // A slot runs from its start up to, but not including, its end. With the hour at 36,000,000, an
  // offset of -1 and 120 minutes span 32,400,000 to 39,600,000, which holds 37,200,000. If no slot
  // is running, there is no row and the helper throws.
  const row = (await s.db.get<{ product_id: number }>(
    `SELECT sp.product_id FROM seckill_products sp JOIN seckills k ON k.id = sp.seckill_id
     WHERE CAST(? AS BIGINT) + k.offset_hours * 3600000 <= ? AND ? < CAST(? AS BIGINT) + k.offset_hours * 3600000 + k.duration_minutes * 60000
     ORDER BY k.offset_hours, k.sort, k.id, sp.sort LIMIT 1`,
    hour, s.clock.now, s.clock.now, hour,
  ))!
  return (await firstSku(s, row.product_id)).id
}
const groupSku = async () =>
  (await firstSku(s, (await s.db.get<{ product_id: number }>('SELECT product_id FROM group_products ORDER BY sort, product_id LIMIT 1'))!.product_id)).id
const pointsProduct = async (title: string) => (await s.db.get<{ id: number }>("SELECT id FROM products WHERE kind = 'score' AND title = ?", title))!.id

/** each creating call with a body and a changed one (another amount or remark) */
const CALLS: Array<[string, string, () => Promise<[Record<string, unknown>, Record<string, unknown>]>]> = [
  ['an order', '/order', async () => {
    // The remark is named "reamrk" here and in the /score-order bodies, but "remark" in the sale
    // and group bodies.
    const base = { address_id: await defaultOf(shop, 1), payment: 'wechat', reamrk: '', ship_type: 2, items: [{ product_sku_id: (await firstSku(s, 1)).id, amount: 1 }] }
    return [base, { ...base, items: [{ product_sku_id: (await firstSku(s, 1)).id, amount: 2 }] }]
  }],
  ['a sale order', '/order/seckill', async () => {
    const base = { address_id: await defaultOf(shop, 1), pay_type: 't_alipay', remark: '', items: [{ sku_id: await runningSaleSku(), channel_type: '', amount: 1 }] }
    // Only the remark differs, so even a change that leaves goods and amount alone must count as
    // another request.
    return [base, { ...base, remark: '请尽快发货' }]
  }],
  ['a group order', '/order/group', async () => {
    const base = { address_id: await defaultOf(shop, 1), pay_type: 'wechat', remark: '', items: [{ sku_id: await groupSku(), channel_type: '', amount: 1 }] }
    return [base, { ...base, items: [{ sku_id: await groupSku(), channel_type: '', amount: 2 }] }]
  }],
  ['a points exchange', '/score-order', async () => {
    const base = { payment: 'score', product_id: await pointsProduct('抽纸 3层120抽 6包'), amount: 1, reamrk: '', ship_type: 0, address_id: await defaultOf(shop, 2) }
    return [base, { ...base, amount: 2 }]
  }],
  ['a prize claim', '/score-order', async () => {
    // The prize claim shares its address with the points exchange; the payment value in the body
    // tells them apart.
    const base = { payment: 'turntable', product_id: await pointsProduct('手工蛋黄酥礼盒 6枚'), amount: 1, reamrk: '', ship_type: 2, address_id: await defaultOf(shop, 1) }
    return [base, { ...base, reamrk: '放门口' }]
  }],
]

const send = (url: string, json: unknown, key: string) => s.call('POST', url, { token: shop.token, json, headers: { 'idempotency-key': key } })
/** the same record with its keys in reverse order */
const reordered = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).reverse())
const points = async () => Number((await s.db.get<{ n: number }>("SELECT score_available AS n FROM users WHERE phone = '13800138000'"))!.n)

// The table holds functions, not bodies, because ids can be read only once beforeEach has started
// the service.
describe.each(CALLS)('%s under one key', (_, url, bodies) => {
  it('answers the first result to the same body in any key order, refuses another body, and creates once', async () => {
    const [body, changed] = await bodies()
    const first = await send(url, body, 'one-request-0001')
    expect(first.code).toBe(200001)
    // Taken after the first call, so the order it made and the points it spent are already part of
    // the baseline.
    const [orders, available] = [await orderCount(s), await points()]

    // The whole reply is compared, data included, so a second order answering with an id of its
    // own would fail here.
    expect(await send(url, reordered(body), 'one-request-0001')).toEqual(first)
    const refused = await send(url, changed, 'one-request-0001')
    expect(refused).toMatchObject({ code: 400001, message: '请求已变更，请重新提交', data: null })
    // Points are compared beside the order count, because a refused exchange could otherwise spend
    // points without leaving an order.
    expect([await orderCount(s), await points()]).toEqual([orders, available])
    // a new key is a new request
    if (url !== '/score-order' || body.payment === 'score') expect((await send(url, changed, 'one-request-0002')).code).toBe(200001)
  })

  it('creates once when the same key arrives twice at once with two bodies', async () => {
    const [body, changed] = await bodies()
    const before = await orderCount(s)
    // Either body may win the key, so the checks below look for one success and one refusal
    // without saying which is which.
    const replies = await Promise.all([send(url, body, 'one-request-race'), send(url, changed, 'one-request-race')])
    expect(replies.map((r) => r.code).sort()).toEqual([200001, 400001])
    expect(replies.find((r) => r.code === 400001)?.message).toBe('请求已变更，请重新提交')
    // The replies alone would not reveal a second order that was created and then reported as
    // refused; the count does.
    expect(await orderCount(s)).toBe(before + 1)
  })
})

it('a refused changed body leaves the stock as the first order left it', async () => {
  const sku = await firstSku(s, 1)
  const body = { address_id: await defaultOf(shop, 1), payment: 'wechat', reamrk: '', ship_type: 2, items: [{ product_sku_id: sku.id, amount: 1 }] }
  await send('/order', body, 'one-request-stock')
  await send('/order', { ...body, items: [{ product_sku_id: sku.id, amount: 5 }] }, 'one-request-stock')
  // With a stock of 10 the first order leaves 9. Had the changed body been carried out as well, 4
  // would remain.
  expect((await skuRow(s, sku.id)).stock).toBe(sku.stock - 1)
})
