/*
 * Tests exchanges of points for goods: the price taken, the refusals, and what happens when
 * requests overlap. One service is shared by the whole run, and only the available points are set
 * back before each test, while orders, ledger rows and stock carry over. The tests therefore read
 * current values first and compare against those. Order matters too, since the race for the last
 * unit leaves the main test product with no stock, so a test that needs it must come earlier or
 * restock it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { balancesOf, ledgerSums } from '../services/points'
import { startService, type TestService } from '../test/helpers'

let s: TestService
let token: string
let demoId: number
let contactId: number
let addressId: number
beforeAll(async () => {
  s = await startService()
  token = await s.signIn()
  demoId = (await s.db.get<{ id: number }>("SELECT id FROM users WHERE phone = '13800138000'"))!.id
  const book = async (type: number) => (await s.db.get<{ id: number }>('SELECT id FROM user_addresses WHERE user_id = ? AND type = ? ORDER BY id LIMIT 1', demoId, type))!.id
  contactId = await book(2)
  addressId = await book(1)
})
afterAll(() => s.app.close())

/**
 * The join yields one row per SKU and only the first is used, so the stock is that of a single
 * SKU. Shop products are filtered out by kind.
 */
const scoreProduct = async (title: string) =>
  (await s.db.get<{ id: number; score_price: number; stock: number }>(
    "SELECT p.id, p.score_price, s.stock FROM products p JOIN product_skus s ON s.product_id = p.id WHERE p.kind = 'score' AND p.title = ?",
    title,
  ))!
const CUP = '抽纸 3层120抽 6包'
/**
 * Sets the available points to an exact number. Going from 2000 to 2180 writes a ledger row of 180
 * and raises the total by 180 as well, and a lower target gives negative amounts.
 */
const setAvailable = async (n: number) => {
  // through the ledger, as every move of points
  const { available_score } = await balancesOf(s.db, demoId)
  // The ledger row and the balance must move by the same difference, or the tests that compare
  // ledgerSums with balancesOf fail. When nothing changes, no row is written.
  if (n !== available_score) await s.db.run("INSERT INTO score_logs (user_id, kind, title, score, created_at) VALUES (?, 4, '测试调整', ?, ?)", demoId, n - available_score, s.clock.now)
  await s.db.run('UPDATE users SET score_available = ?, score_total = score_total + ? WHERE id = ?', n, n - available_score, demoId)
}
const orderCount = async () => Number((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n)
/**
 * The defaults describe a valid pick-up of one unit by the contact; a test has to add at least the
 * product.
 */
const exchange = (body: Record<string, unknown>, key?: string) =>
  s.call('POST', '/score-order', { token, json: { payment: 'score', reamrk: '', ship_type: 0, address_id: contactId, amount: 1, ...body }, headers: key ? { 'idempotency-key': key } : {} })

// The refusal message for too few points quotes this 2180, so the two have to change together.
beforeEach(() => setAvailable(2180))

describe('an exchange paid with points', () => {
  it('takes exactly the total off the available points with one ledger row, and shows up as a points order', async () => {
    const cup = await scoreProduct(CUP)
    const reply = await exchange({ product_id: cup.id, amount: 2, reamrk: '周末来取' })
    expect(reply).toMatchObject({ code: 200001, message: '兑换成功', data: { order_type: 'score', pay_type: 'score', total_amount: cup.score_price * 2 } })
    expect((await balancesOf(s.db, demoId)).available_score).toBe(2180 - cup.score_price * 2)
    // The sums of the ledger must equal the stored balances, which catches a balance changed
    // without its row.
    expect(await ledgerSums(s.db, demoId)).toEqual(await balancesOf(s.db, demoId))
    const row = await s.db.get('SELECT title, score, source FROM score_logs WHERE user_id = ? ORDER BY id DESC LIMIT 1', demoId)
    expect(row).toEqual({ title: `积分兑换：${CUP}`, score: -cup.score_price * 2, source: `order:${reply.data.order_id}` })
    // The variable still holds the stock read before the exchange, while the call fetches it anew.
    expect((await scoreProduct(CUP)).stock).toBe(cup.stock - 2)
    const list = (await s.call('GET', '/orders?type=score&status=all&page=1&limit=10', { token })).data.data
    expect(list[0]).toMatchObject({ order_id: reply.data.order_id, num: 2, total_amount: cup.score_price * 2, product: { title: CUP, score: cup.score_price }, remark: '周末来取' })
    const pickUp = (await s.call('GET', '/orders?type=score&status=wait_withdraw&page=1&limit=10', { token })).data.data
    // Looks for the id anywhere in the list, since the shared service may hold other orders
    // waiting for pick-up.
    expect(pickUp.map((o: { order_id: number }) => o.order_id)).toContain(reply.data.order_id)
  })

  it('delivers to a delivery address with ship type 2', async () => {
    const reply = await exchange({ product_id: (await scoreProduct(CUP)).id, ship_type: 2, address_id: addressId })
    const detail = (await s.call('POST', '/order/detail', { token, json: { type: 'score', id: reply.data.order_id } })).data
    // The order waits for delivery straight after the exchange, because the points were its
    // payment.
    expect(detail).toMatchObject({ ship_type: 2, status: 'wait_delivery', address: { address: expect.stringContaining('') } })
  })

  // The bodies are functions because product ids and address ids are known only after beforeAll.
  // For 9000 units the points would not suffice either, yet the stock message is expected, so the
  // stock has to be judged before the points.
  it.each([
    ['too few points', async () => ({ product_id: (await scoreProduct('蓝牙无线耳机 半入耳式')).id }), '积分不足，本次兑换需要3800积分，当前可用2180积分'],
    ['no stock', async () => ({ product_id: (await scoreProduct('桌面手机支架 铝合金')).id }), '该商品已兑完，看看其他商品吧'],
    ['more than the stock', async () => ({ product_id: (await scoreProduct(CUP)).id, amount: 9000 }), async () => `库存不足，该商品仅剩${(await scoreProduct(CUP)).stock}件`],
    ['a shop product', async () => ({ product_id: 1 }), '商品不存在或已下架'],
    ['a quantity of 0', async () => ({ product_id: (await scoreProduct(CUP)).id, amount: 0 }), '兑换数量不正确'],
    ['no pick-up contact', async () => ({ product_id: (await scoreProduct(CUP)).id, address_id: '' }), '请选择联系人'],
    ['a delivery address for pick-up', async () => ({ product_id: (await scoreProduct(CUP)).id, address_id: addressId }), '请选择提货联系人'],
    ['an unknown ship type', async () => ({ product_id: (await scoreProduct(CUP)).id, ship_type: 1 }), '配送方式不正确'],
    ['a remark over 200 characters', async () => ({ product_id: (await scoreProduct(CUP)).id, reamrk: '字'.repeat(201) }), '订单备注不能超过200字'],
    ['an unknown payment', async () => ({ product_id: (await scoreProduct(CUP)).id, payment: 'wechat' }), '不支持的支付方式'],
  ])('refuses %s with its message and moves nothing', async (_name, body, message) => {
    // Taken inside each case, because the orders of earlier tests are still in the database.
    const before = { balances: await balancesOf(s.db, demoId), orders: await orderCount() }
    const reply = await exchange(await body())
    expect(reply.code).not.toBe(200001)
    expect(reply.message).toBe(typeof message === 'function' ? await message() : message)
    expect(await balancesOf(s.db, demoId)).toEqual(before.balances)
    expect(await orderCount()).toBe(before.orders)
  })

  it('spends once per Idempotency-Key, and after a refusal the same key may try again', async () => {
    const cup = await scoreProduct(CUP)
    // One point short of the price, so the first attempt is refused under the key that is used
    // again below.
    await setAvailable(cup.score_price - 1)
    expect((await exchange({ product_id: cup.id }, 'exchange-key-0001')).message).toContain('积分不足')
    await setAvailable(cup.score_price * 3)
    // Both requests carry the key that was refused before: it must work again, yet only once
    // between the two.
    const [first, second] = await Promise.all([exchange({ product_id: cup.id }, 'exchange-key-0001'), exchange({ product_id: cup.id }, 'exchange-key-0001')])
    expect(second.data).toEqual(first.data)
    // Three prices less one leaves two, so the pair was charged a single time.
    expect((await balancesOf(s.db, demoId)).available_score).toBe(cup.score_price * 2)
  })

  it('never overspends when two exchanges race for the same points', async () => {
    const cup = await scoreProduct(CUP)
    await setAvailable(cup.score_price * 3)
    // Each request has its own key and costs two prices out of the three available. At a price of
    // 500, one exchange takes 1000 of 1500 and the 500 left cannot pay for a second.
    const replies = await Promise.all([1, 2, 3, 4].map((n) => exchange({ product_id: cup.id, amount: 2 }, `race-key-000${n}`)))
    expect(replies.filter((r) => r.code === 200001)).toHaveLength(1)
    expect((await balancesOf(s.db, demoId)).available_score).toBe(cup.score_price)
    expect(await ledgerSums(s.db, demoId)).toEqual(await balancesOf(s.db, demoId))
  })

  it('sells the last unit once when two exchanges race for it', async () => {
    const cup = await scoreProduct(CUP)
    // The points would pay for both exchanges, so only the stock can turn one away.
    await setAvailable(cup.score_price * 4)
    await s.db.run('UPDATE product_skus SET stock = 1 WHERE product_id = ?', cup.id)
    const replies = await Promise.all([1, 2].map((n) => exchange({ product_id: cup.id }, `last-unit-key-${n}`)))
    expect(replies.map((r) => r.code).sort()).toEqual([200001, 400001])
    expect(replies.find((r) => r.code !== 200001)?.message).toBe('该商品已兑完，看看其他商品吧')
    expect((await scoreProduct(CUP)).stock).toBe(0)
    // Four prices less one leaves three, which shows that the refused exchange cost nothing.
    expect((await balancesOf(s.db, demoId)).available_score).toBe(cup.score_price * 3)
  })

  it('needs a signed-in member', async () => {
    // Sent without a token, so the expected code is the one for a missing sign-in and not a
    // refusal of the exchange.
    expect((await s.call('POST', '/score-order', { json: { payment: 'score', product_id: 1, amount: 1, ship_type: 0 } })).code).toBe(401001)
  })
})
