/*
 * Exercises the claiming of wheel prizes over HTTP and then reads the database to see what moved.
 * Each test gets a service of its own from beforeEach, which also looks up the member, the two
 * address book entries and the gift box that the tests share. Requests go through one helper with
 * a valid claim as its default. The refusal tests take a snapshot, send the request and expect an
 * equal snapshot afterwards, so a refusal that leaves a partial write fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { balancesOf } from '../services/points'
import { startService, type TestService } from '../test/helpers'

let s: TestService
let token: string
let demoId: number
let contactId: number
let addressId: number
let giftBox: { id: number; score_price: number }
beforeEach(async () => {
  s = await startService()
  token = await s.signIn()
  demoId = (await s.db.get<{ id: number }>("SELECT id FROM users WHERE phone = '13800138000'"))!.id
  // Type 2 entries serve as pick-up contacts and type 1 entries as delivery addresses. Ordering by
  // id makes the pick repeatable, and a missing row throws here in the setup.
  const book = async (type: number) => (await s.db.get<{ id: number }>('SELECT id FROM user_addresses WHERE user_id = ? AND type = ? ORDER BY id LIMIT 1', demoId, type))!.id
  contactId = await book(2)
  addressId = await book(1)
  // the demo member won the gift box on the wheel and has not claimed it
  giftBox = (await s.db.get<{ id: number; score_price: number }>("SELECT id, score_price FROM products WHERE title = '手工蛋黄酥礼盒 6枚'"))!
})
afterEach(() => s.app.close())

/**
 * The overrides are spread last, so a test can replace any default field. The key header is sent
 * only when given. The request field is spelled reamrk, while the order row stores it as remark.
 */
const claim = (body: Record<string, unknown> = {}, key?: string) =>
  s.call('POST', '/score-order', {
    token,
    json: { payment: 'turntable', product_id: giftBox.id, amount: 1, reamrk: '', ship_type: 2, address_id: addressId, ...body },
    headers: key ? { 'idempotency-key': key } : {},
  })
const count = async (sql: string, ...params: number[]) => Number((await s.db.get<{ n: number }>(sql, ...params))!.n)
/**
 * Orders are counted over all members, but unclaimed draws and balances belong to the demo member
 * alone. Only winning draws that carry a product count as unclaimed.
 */
const snapshot = async () => ({
  orders: await count("SELECT COUNT(*) AS n FROM orders WHERE kind = 'turntable'"),
  unclaimed: await count('SELECT COUNT(*) AS n FROM wheel_draws WHERE user_id = ? AND is_win = 1 AND product_id > 0 AND is_get = 0', demoId),
  balances: await balancesOf(s.db, demoId),
})
const prizes = async () => (await s.call('GET', '/user_prizes?page=1&limit=10', { token })).data.data as Array<{ prize: string; is_get: number }>

describe('the demo member\'s claimed prize', () => {
  it('is the order of the very product the draw won', async () => {
    const claimed = await s.db.all<{ won: number; ordered: number }>(
      `SELECT d.product_id AS won, i.product_id AS ordered FROM wheel_draws d JOIN order_items i ON i.order_id = d.order_id
       WHERE d.user_id = ? AND d.is_get = 1`,
      demoId,
    )
    // Without this check an empty result would pass, since the loop below would assert nothing.
    expect(claimed.length).toBeGreaterThan(0)
    for (const { won, ordered } of claimed) expect(ordered).toBe(won)
  })
})

describe('claiming a prize', () => {
  it('turns a won product into a prize order awaiting shipment, costs no points, and marks the draw claimed', async () => {
    const before = await snapshot()
    const reply = await claim({ reamrk: '周末送达' })
    // The total shows the prize's price in points although nothing is charged; score_spent and the
    // balances below prove that part.
    expect(reply).toMatchObject({ code: 200001, message: '领取成功', data: { order_type: 'turntable', pay_type: 'turntable', total_amount: giftBox.score_price } })
    const order = (await s.db.get<Record<string, unknown>>('SELECT * FROM orders WHERE id = ?', reply.data.order_id))!
    expect(order).toMatchObject({ kind: 'turntable', status: 'wait_delivery', ship_type: 2, num: 1, remark: '周末送达', score_spent: 0 })
    expect(await balancesOf(s.db, demoId)).toEqual(before.balances)
    const draw = await s.db.get('SELECT is_get, order_id FROM wheel_draws WHERE user_id = ? AND product_id = ?', demoId, giftBox.id)
    expect(draw).toEqual({ is_get: 1, order_id: reply.data.order_id })
    expect(order.source).toMatch(/^prize:\d+$/)
    expect((await prizes()).find((p) => p.prize === '蛋黄酥礼盒')?.is_get).toBe(1)

    const listed = await s.call('GET', '/orders?type=turntable&status=all&page=1&limit=10', { token })
    expect(listed.data.data[0]).toMatchObject({ order_id: reply.data.order_id, num: 1, total_amount: giftBox.score_price })
  })

  it('refuses a second claim of the same prize with nothing changed', async () => {
    await claim()
    // Taken after the first claim, so the comparison isolates what the second one does.
    const before = await snapshot()
    expect(await claim()).toMatchObject({ code: 400001, message: '该奖品已领取' })
    expect(await snapshot()).toEqual(before)
  })

  it('refuses a product that was never won, with nothing changed', async () => {
    // The product exists, so the refusal has to come from the missing win and not from an unknown
    // id.
    const cup = (await s.db.get<{ id: number }>("SELECT id FROM products WHERE title = '蓝牙无线耳机 半入耳式'"))!
    const before = await snapshot()
    expect(await claim({ product_id: cup.id })).toMatchObject({ code: 400001, message: '您没有抽中该奖品，无法领取' })
    expect(await snapshot()).toEqual(before)
  })

  it('lets one of two claims at once through, and answers a repeated key with the same order', async () => {
    // Two different keys make these separate claims, so the claimed state of the draw has to stop
    // one of them, not the replay of a key.
    const replies = await Promise.all([claim({}, 'claim-key-0001'), claim({}, 'claim-key-0002')])
    expect(replies.map((r) => r.code).sort()).toEqual([200001, 400001])
    const won = replies.find((r) => r.code === 200001)!
    // Either request may win the race, so the key to repeat is chosen by looking at which reply
    // succeeded.
    const again = await claim({}, won === replies[0] ? 'claim-key-0001' : 'claim-key-0002')
    expect(again.data.order_id).toBe(won.data.order_id)
    // One prize order exists beforehand and the race adds one, which gives 2; the repeated key
    // adds none.
    expect((await snapshot()).orders).toBe(2)
  })

  it('asks for the contact of a pick-up and keeps the prize when refused', async () => {
    const before = await snapshot()
    expect((await claim({ ship_type: 0, address_id: addressId })).message).toBe('请选择提货联系人')
    expect(await snapshot()).toEqual(before)
    // The same prize is still claimable once the contact is right, so the refusal did not use it
    // up.
    expect((await claim({ ship_type: 0, address_id: contactId })).code).toBe(200001)
  })
})
