// The races that hold in one process hold when the requests are spread over two service processes on
// one PostgreSQL database: each row fires its requests at once, alternating between the two ports, then
// reads the books through the service and the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db'
import { DEMO_PHONE, SECOND_PHONE } from '../db/seed-members'
import { balancesOf, ledgerSums } from '../services/points'
import { startPair, type CallOptions, type Pair, type Reply } from './processes'

const serverUrl = process.env.TEST_DATABASE_URL ?? ''
const onServer = /^postgres(ql)?:\/\//i.test(serverUrl)
/**
 * With || an empty DEMO_PASSWORD falls back as well. startPair hands this process's environment on
 * to the services, so both sides read the same variable.
 */
const PASSWORD = process.env.DEMO_PASSWORD || '123456'
/** a member the lockout row locks out, used by no other row */
const LOCKED_PHONE = '13700000007'
/** no member: the rate-limit row asks picture codes for it */
const LIMITED_PHONE = '13612345678'
/**
 * Both services get this number as RATE_LIMIT_PER_PHONE and the last row expects exactly as many
 * successes. The lockout row asks 21 picture codes for one phone, so a value below 21 could make
 * that row meet this limit instead of the password lock.
 */
const PER_PHONE = 25

/**
 * Set in beforeAll, so rows may touch these only inside prepare, send and check, never while the
 * RACES array itself is being built.
 */
let pair: Pair
let db: Db
/**
 * Both maps are keyed by phone and hold just the two members that beforeAll signs in; the locked
 * and the limited phone have no entry.
 */
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}

/** the request `i` of a burst goes to one port or the other */
const on = (i: number, method: string, path: string, options?: CallOptions) => pair.call(pair.ports[i % 2], method, path, options)
/**
 * Every request is started before any is awaited, and Promise.all keeps the replies in send order
 * whichever finishes first. Checks that use an index, such as replies[5] or i % 2, rely on that.
 * One HTTP status other than 200 makes call throw and fails the whole burst.
 */
const burst = (n: number, send: (i: number) => Promise<Reply>) => Promise.all(Array.from({ length: n }, (_, i) => send(i)))
const codes = (replies: Reply[]) => replies.map((r) => r.code)
/**
 * A refusal also arrives with HTTP status 200, so success is told by the code in the body.
 */
const successes = (replies: Reply[]) => replies.filter((r) => r.code === 200001)

/** a picture code of `phone` from one process, its answer read from the other */
async function captchaOf(phone: string, i: number) {
  // With i = 0 the picture is asked at ports[0] and its answer read at ports[1], so the helper
  // works only when the processes share the codes. The answer is looked up by phone, not by key,
  // so the calls for one phone must not overlap.
  const captcha = await on(i, 'POST', '/verification/captcha', { form: { phone } })
  const answer = (await on(i + 1, 'GET', `/_demo/last?phone=${phone}`)).data.captcha_answer as string
  return { verification_key: captcha.data.captcha_key as string, verification_code: answer }
}
const login = (i: number, phone: string, code: { verification_key: string; verification_code: string }, password = PASSWORD) =>
  on(i, 'POST', '/users/login', { form: { phone, password, ...code } })

const memberId = async (phone: string) => (await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))!.id
/**
 * Ordering by sort and then id picks the same SKU at each call. Several rows use the SKU of
 * product 1, which is why each of them sets the stock before it counts.
 */
const sku = async (productId: number) =>
  (await db.get<{ id: number; stock: number }>('SELECT id, stock FROM product_skus WHERE product_id = ? ORDER BY sort, id LIMIT 1', productId))!
const stockOf = async (skuId: number) => Number((await db.get<{ stock: number }>('SELECT stock FROM product_skus WHERE id = ?', skuId))!.stock)
/**
 * The query must name its result n. The pg driver returns COUNT(*), a bigint, as a string by
 * default, and Number makes toBe comparisons hold in either case.
 */
const count = async (sql: string, ...params: Array<string | number>) => Number((await db.get<{ n: number }>(sql, ...params))!.n)
/** sets the member's available points through the ledger, as every move of points goes */
async function setAvailable(phone: string, n: number) {
  const id = ids[phone]
  const { available_score } = await balancesOf(db, id)
  // Without this return a difference of zero would still leave a ledger row.
  if (n === available_score) return
  // The ledger takes the difference, not the target: going from 100 points to 20 writes a row of
  // -80, then sets score_available to 20 and lowers score_total by 80. Leaving out either
  // statement would make booksBalance fail. Call it from prepare, before the burst moves any
  // points.
  await db.run("INSERT INTO score_logs (user_id, kind, title, score, created_at) VALUES (?, 4, '测试调整', ?, ?)", id, n - available_score, Date.now())
  await db.run('UPDATE users SET score_available = ?, score_total = score_total + ? WHERE id = ?', n, n - available_score, id)
}
async function defaultAddress(phone: string, type: 1 | 2) {
  const list = (await on(0, 'GET', `/user_addresses?type=${type}`, { token: tokens[phone] })).data as Array<{ id: number; is_master: boolean }>
  // A member without a default address of this type makes this throw, so beforeAll gives the
  // second member one.
  return list.find((a) => a.is_master)!.id
}
/**
 * Without a key no Idempotency-Key header is sent, so repeated calls count as separate orders.
 */
const order = (i: number, phone: string, skuId: number, addressId: number, key?: string, amount = 1) =>
  on(i, 'POST', '/order', {
    token: tokens[phone],
    headers: key ? { 'idempotency-key': key } : undefined,
    json: { address_id: addressId, items: [{ product_sku_id: skuId, amount }], payment: 'wechat', reamrk: '', ship_type: 2 },
  })
/** the balances agree with the ledger and never go below zero */
async function booksBalance(phone: string) {
  // The balances are returned so that a row can also check the exact number left, since agreement
  // with the ledger alone would not show how much was spent.
  const balances = await balancesOf(db, ids[phone])
  expect(await ledgerSums(db, ids[phone])).toEqual(balances)
  expect(balances.available_score).toBeGreaterThanOrEqual(0)
  return balances
}
/** today in shop time (UTC+8), as the service counts days */
const shopToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)

/**
 * prepare runs alone and to its end before the first send. The closures it returns share what it
 * read, such as ids and counts, so check can compare the state after the burst with the state
 * before it.
 */
interface Race {
  name: string
  /** sets the scene and answers the burst to fire and the check of its replies */
  prepare(): Promise<{ n: number; send(i: number): Promise<Reply>; check(replies: Reply[]): Promise<void> }>
}

/**
 * The rows run in this order on one database and nothing is rolled back between them. A row
 * therefore sets the stock or points it depends on, or notes a count beforehand and checks the
 * growth.
 */
const RACES: Race[] = [
  {
    name: 'the last unit bought by two members',
    async prepare() {
      const { id } = await sku(1)
      await db.run('UPDATE product_skus SET stock = 1 WHERE id = ?', id)
      const addresses = { [DEMO_PHONE]: await defaultAddress(DEMO_PHONE, 1), [SECOND_PHONE]: await defaultAddress(SECOND_PHONE, 1) }
      const before = await count('SELECT COUNT(*) AS n FROM orders')
      // Requests 0, 1, 4 and 5 come from the first member, 2 and 3 from the second. As the port
      // follows i % 2, each member reaches both processes.
      const phone = (i: number) => (i % 4 < 2 ? DEMO_PHONE : SECOND_PHONE)
      return {
        n: 6,
        send: (i) => order(i, phone(i), id, addresses[phone(i)]),
        async check(replies) {
          expect(successes(replies)).toHaveLength(1)
          expect(await stockOf(id)).toBe(0)
          // The five refused requests must leave no order behind, so the table grows by one only.
          expect(await count('SELECT COUNT(*) AS n FROM orders')).toBe(before + 1)
        },
      }
    },
  },
  {
    name: 'one coupon on several orders',
    async prepare() {
      const { id } = await sku(20)
      const coupon = (await db.get<{ id: number }>('SELECT id FROM coupons WHERE name = ? AND user_id = ?', '无门槛减5', ids[DEMO_PHONE]))!.id
      const address = await defaultAddress(DEMO_PHONE, 1)
      return {
        n: 4,
        // This body names its fields sku_id and pay_type where the order helper sends
        // product_sku_id and payment, so the request is built here. No idempotency key is sent, so
        // the four are separate orders competing for the coupon.
        send: (i) => on(i, 'POST', '/order', {
          token: tokens[DEMO_PHONE],
          json: { address_id: address, items: [{ sku_id: id, channel_type: '', amount: 1 }], pay_type: 't_alipay', remark: '', from: 'direct', coupon },
        }),
        async check(replies) {
          expect(successes(replies)).toHaveLength(1)
          // Four requests less one winner leave three refusals, and each must name the used
          // coupon; a refusal for stock or address would fail here.
          expect(replies.filter((r) => r.code !== 200001).map((r) => r.message)).toEqual(Array(3).fill('优惠券已使用'))
          expect(await count('SELECT COUNT(*) AS n FROM orders WHERE coupon_id = ?', coupon)).toBe(1)
        },
      }
    },
  },
  {
    name: 'check-ins of one day',
    async prepare() {
      // The day is taken once, so the requests and the check agree even if midnight passes. Eight
      // hours are added first: 20:00 UTC on the 1st is already the 2nd in the shop.
      const date = shopToday()
      return {
        n: 4,
        send: (i) => on(i, 'POST', '/user_check_ins', { token: tokens[SECOND_PHONE], json: { date } }),
        async check(replies) {
          expect(successes(replies)).toHaveLength(1)
          expect(replies.filter((r) => r.message === '今日已签到')).toHaveLength(3)
          expect(await count('SELECT COUNT(*) AS n FROM check_ins WHERE user_id = ? AND day = ?', ids[SECOND_PHONE], date)).toBe(1)
          // This counts rewards of all days, so it needs a member with no earlier check-in reward,
          // and no other row may check this member in.
          expect(await count("SELECT COUNT(*) AS n FROM score_logs WHERE user_id = ? AND title = '签到奖励'", ids[SECOND_PHONE])).toBe(1)
          await booksBalance(SECOND_PHONE)
        },
      }
    },
  },
  {
    name: 'wheel draws past the free spin and the points',
    async prepare() {
      // only the no-win prize comes out, so nothing but the spin's price moves the points
      await db.run("UPDATE wheel_prizes SET weight = CASE WHEN kind = 'none' THEN 1 ELSE 0 END")
      await setAvailable(DEMO_PHONE, 20)
      // The free spins left are asked from the service. With one left, six requests give one free
      // and one paid draw and four refusals; the burst goes past the limit only while free is at
      // most 4.
      const free = Number((await on(0, 'GET', '/wheel_of_fortune', { token: tokens[DEMO_PHONE] })).data.free_times)
      const draws = await count('SELECT COUNT(*) AS n FROM wheel_draws WHERE user_id = ?', ids[DEMO_PHONE])
      return {
        n: 6,
        send: (i) => on(i, 'POST', '/wheel_of_fortune', { token: tokens[DEMO_PHONE], json: {} }),
        async check(replies) {
          // each free spin, and one spin the 20 points pay for
          expect(successes(replies)).toHaveLength(free + 1)
          expect(await count('SELECT COUNT(*) AS n FROM wheel_draws WHERE user_id = ?', ids[DEMO_PHONE])).toBe(draws + free + 1)
          // Zero left shows that the 20 points were spent once, while booksBalance rules out a
          // negative balance.
          expect((await booksBalance(DEMO_PHONE)).available_score).toBe(0)
        },
      }
    },
  },
  {
    name: 'one order paid several times',
    async prepare() {
      const { id } = await sku(1)
      await db.run('UPDATE product_skus SET stock = 50 WHERE id = ?', id)
      // The order takes two units, so the stock stands at 48 before the burst.
      const placed = (await order(0, DEMO_PHONE, id, await defaultAddress(DEMO_PHONE, 1), undefined, 2)).data
      return {
        n: 4,
        send: (i) => on(i, 'POST', '/_sandbox/pay/notify', { json: { provider: 'wxpay', order_info: placed.pay_info } }),
        async check(replies) {
          // A repeated notification is answered as a success, not refused; that the payment
          // counted once shows in the order row and the stock.
          expect(codes(replies)).toEqual(Array(4).fill(200001))
          expect(replies.map((r) => r.data.status)).toEqual(Array(4).fill('wait_deilvery'))
          const row = (await db.get<{ status: string; paid_at: number | null }>('SELECT status, paid_at FROM orders WHERE id = ?', placed.order_id))!
          expect(row.status).toBe('wait_deilvery')
          expect(row.paid_at).not.toBeNull()
          // 50 less the 2 ordered. A payment that took stock again would leave less than 48.
          expect(await stockOf(id)).toBe(48)
        },
      }
    },
  },
  {
    name: 'cancel against pay',
    async prepare() {
      const { id } = await sku(1)
      await db.run('UPDATE product_skus SET stock = 50 WHERE id = ?', id)
      const placed = (await order(0, DEMO_PHONE, id, await defaultAddress(DEMO_PHONE, 1), undefined, 2)).data
      return {
        n: 4,
        // Even requests pay and odd ones cancel. Since the port also follows i % 2, all payments
        // reach one process and all cancellations the other, so the two sides meet only in the
        // database.
        send: (i) => (i % 2 === 0
          ? on(i, 'POST', '/_sandbox/pay/notify', { json: { provider: 'wxpay', order_info: placed.pay_info } })
          : on(i, 'POST', '/order/cancel', { token: tokens[DEMO_PHONE], json: { order_id: placed.order_id, type: 'normal' } })),
        async check(replies) {
          const paid = replies.filter((r, i) => i % 2 === 0 && r.code === 200001).length
          const cancelled = replies.filter((r, i) => i % 2 === 1 && r.code === 200001).length
          // pays and cancels never both succeed: one side wins, and a repeat of the winner may answer it again
          expect(paid === 0 || cancelled === 0).toBe(true)
          // Without this, a burst in which every request was refused would pass the line above.
          expect(paid + cancelled).toBeGreaterThan(0)
          const { status } = (await db.get<{ status: string }>('SELECT status FROM orders WHERE id = ?', placed.order_id))!
          expect(status).toBe(paid ? 'wait_deilvery' : 'cancelled')
          // A cancelled order gives its 2 units back once: 48 + 2 = 50. Returning them for both
          // cancel requests would show 52.
          expect(await stockOf(id)).toBe(status === 'cancelled' ? 50 : 48)
        },
      }
    },
  },
  {
    name: 'points exchanges past the balance',
    async prepare() {
      const cup = (await db.get<{ id: number; score_price: number }>(
        "SELECT id, score_price FROM products WHERE kind = 'score' AND title = ?", '抽纸 3层120抽 6包'))!
      // Six exchanges of 2 need 12 units at most, so the points run out and not the stock.
      await db.run('UPDATE product_skus SET stock = 100 WHERE product_id = ?', cup.id)
      // Each exchange asks for two cups. At a price of 100 the member starts with 300, the first
      // exchange takes 200, and the 100 left cannot pay for a second, so one succeeds and one
      // price remains.
      await setAvailable(DEMO_PHONE, cup.score_price * 3)
      const contact = await defaultAddress(DEMO_PHONE, 2)
      return {
        n: 6,
        // Each request has its own key, so none is taken for a repeat of another.
        send: (i) => on(i, 'POST', '/score-order', {
          token: tokens[DEMO_PHONE],
          headers: { 'idempotency-key': `race-exchange-${i}` },
          json: { payment: 'score', reamrk: '', ship_type: 0, address_id: contact, product_id: cup.id, amount: 2 },
        }),
        async check(replies) {
          expect(successes(replies)).toHaveLength(1)
          expect((await booksBalance(DEMO_PHONE)).available_score).toBe(cup.score_price)
        },
      }
    },
  },
  {
    name: 'one Idempotency-Key, answered the same by either process',
    async prepare() {
      const { id } = await sku(1)
      await db.run('UPDATE product_skus SET stock = 50 WHERE id = ?', id)
      const address = await defaultAddress(DEMO_PHONE, 1)
      const before = await count('SELECT COUNT(*) AS n FROM orders')
      return {
        n: 6,
        // the last request carries another body under the same key
        send: (i) => order(i, DEMO_PHONE, id, address, 'race-one-key-0001', i === 5 ? 3 : 1),
        async check(replies) {
          const created = successes(replies)
          // Several requests may succeed, but as answers about one order. The set has size 0 if
          // none succeeded, which fails as well.
          expect(new Set(created.map((r) => r.data.order_no)).size).toBe(1)
          expect(replies.filter((r) => r.code !== 200001).every((r) => r.message === '请求已变更，请重新提交')).toBe(true)
          expect(await count('SELECT COUNT(*) AS n FROM orders')).toBe(before + 1)
          // If the request for 3 units came first, the five others carry a changed body and are
          // refused, so it is the single success and the stock is 47. Otherwise one unit was sold
          // and 49 remain.
          const amount = created.length === 1 && replies[5].code === 200001 ? 3 : 1
          expect(await stockOf(id)).toBe(50 - amount)
        },
      }
    },
  },
  {
    name: 'wrong passwords of one member, then the right one',
    async prepare() {
      const captchas: Array<Awaited<ReturnType<typeof captchaOf>>> = []
      // Twenty codes serve the wrong guesses and the last one the right password. They are fetched
      // one after another because captchaOf finds an answer by phone, and parallel calls could
      // pair a key with another picture's answer.
      for (let i = 0; i < 21; i++) captchas.push(await captchaOf(LOCKED_PHONE, i))
      return {
        n: 20,
        send: (i) => login(i, LOCKED_PHONE, captchas[i], `wrong-${i}`),
        async check(replies) {
          // five guesses are compared, the rest refused, and so is the right password after them
          expect(replies.filter((r) => r.message === '手机号或密码错误')).toHaveLength(5)
          expect(replies.filter((r) => r.code === 429001)).toHaveLength(15)
          // This login has a fresh picture code and the right password, so the lock is the only
          // thing left to refuse it.
          expect((await login(1, LOCKED_PHONE, captchas[20])).code).toBe(429001)
        },
      }
    },
  },
  {
    name: 'picture codes of one phone past the limit a minute',
    async prepare() {
      return {
        n: PER_PHONE + 15,
        send: (i) => on(i, 'POST', '/verification/captcha', { form: { phone: LIMITED_PHONE } }),
        async check(replies) {
          // Forty requests put 20 on each port. A count kept separately in each process would stay
          // under 25 and let all 40 through, so exactly 25 successes show that the processes count
          // together.
          expect(successes(replies)).toHaveLength(PER_PHONE)
          expect(replies.filter((r) => r.code === 429001)).toHaveLength(15)
        },
      }
    },
  },
]

describe.skipIf(!onServer)('two service processes on one PostgreSQL database (skipped without a server: TEST_DATABASE_URL=postgres://…, which npm test sets)', () => {
  beforeAll(async () => {
    // The unpaid-order limit is raised because rows place many orders for the same members and
    // leave them unpaid.
    pair = await startPair(serverUrl, {
      // one phone's picture codes are counted; the loopback's are not in the way
      RATE_LIMIT_PER_PHONE: String(PER_PHONE),
      RATE_LIMIT_PER_ADDRESS: '100000',
      MAX_UNPAID_ORDERS: '1000',
    })
    db = await openDb({ file: 'races', url: pair.url })
    // The index sends the first member's sign-in to ports[0] and the second's to ports[1].
    for (const [i, phone] of [DEMO_PHONE, SECOND_PHONE].entries()) {
      const reply = await login(i, phone, await captchaOf(phone, i))
      // A failed sign-in stops here; otherwise it would surface later as an undefined token in
      // some unrelated row.
      expect(reply.code).toBe(200001)
      tokens[phone] = reply.data.access_token
      ids[phone] = await memberId(phone)
    }
    // the second member orders too: a delivery address of its own
    await on(1, 'POST', '/user_addresses', {
      token: tokens[SECOND_PHONE],
      json: { contact_name: '海风', contact_phone: SECOND_PHONE, province: '北京市', city: '北京市', district: '朝阳区', address: '望京街1号', is_default: 1 },
    })
  }, 180_000)
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before setting these. The connection closes
    // first because stop drops the database and ends whatever is still connected to it.
    await db?.close()
    await pair?.stop()
  }, 60_000)

  it.each(RACES.map((race) => [race.name, race] as const))('%s', async (_, race) => {
    const { n, send, check } = await race.prepare()
    await check(await burst(n, send))
  }, 60_000)

  it('answers a sign-in made at one process at the other', async () => {
    // The token was issued at ports[0], so the second turn of the loop is the one that shows
    // sessions are shared.
    for (const port of pair.ports) {
      expect(await pair.call(port, 'GET', '/user', { token: tokens[DEMO_PHONE] })).toMatchObject({ code: 200001 })
    }
  })
})

