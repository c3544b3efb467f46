// Malformed requests against routes of every domain: each gets a failure code with a Chinese message,
// HTTP 200 with the envelope, and the database stays exactly as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashToken } from './lib/auth'
import { startService, type TestService } from './test/helpers'

/**
 * One service, one database and one member token serve the whole file, so a test sees whatever
 * earlier ones left behind. A single table of cases drives two suites: the first sends each case,
 * signed in where the case asks for it, and the second repeats the member cases with no token or
 * an expired one. Both copy the tables before and after the call and compare the copies. The last
 * suite is the one that means to write: it sends a valid address with extra fields and reads back
 * the stored row.
 */
let s: TestService
let token: string
beforeAll(async () => {
  s = await startService()
  token = await s.signIn()
})
afterAll(() => s.app.close())

/**
 * Plain letters need no escaping, so the same text fits a JSON body and a query string.
 */
const HUGE = 'x'.repeat(5000)
/**
 * Spread into a case, this fills the payload and its content type together. Cases with broken JSON
 * set both by hand, since nothing serialised here could be unreadable.
 */
const json = (value: unknown) => ({ payload: JSON.stringify(value), type: 'application/json' })

/**
 * The payload is raw text, sent as it stands, and the url leaves out the /api/v1 prefix. The
 * member flag does two jobs: it adds the token in the first suite and selects the case for the
 * second.
 */
interface Case {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  member?: boolean
  payload?: string
  type?: string
  /** the message, or a pattern of it */
  message: string | RegExp
}

/**
 * Each entry is a test title and its case. The generated block at the end crosses eight amounts
 * with three routes, giving 24 cases. Several of those amounts would pass a plain Number()
 * conversion: '0x10' becomes 16, '1e3' becomes 1000, ' 2' becomes 2, and true and [1] both become
 * 1. An amount must therefore be judged as written, before any conversion.
 */
const CASES: Array<[string, Case]> = [
  // accounts
  ['sign-in with a phone that is an object', { method: 'POST', url: '/users/login', ...json({ phone: { $ne: '' }, password: '123456' }), message: '参数错误：phone' }],
  ['SMS code with a huge phone', { method: 'POST', url: '/verification/code', ...json({ phone: HUGE }), message: '参数错误：phone' }],
  ['registration with nested junk', { method: 'POST', url: '/users/register', ...json({ phone: '13612345678', password: [['a'], ['b']] }), message: '参数错误：password' }],
  ['profile with a list for the nickname', { method: 'POST', url: '/users/update', member: true, ...json({ nickname: ['a', 'b'], avatar: '' }), message: '参数错误：nickname' }],
  ['profile with a body that is not JSON', { method: 'POST', url: '/users/update', member: true, payload: '{"nickname":', type: 'application/json', message: '请求数据格式错误' }],
  ['collection account as plain text', { method: 'POST', url: '/withdraw/account', member: true, payload: 'name=张三', type: 'text/plain', message: '参数错误：body' }],
  // catalogue
  ['hot products of an unknown list', { method: 'GET', url: '/hots/other?page=1&limit=10', message: '参数错误：type' }],
  ['hot products with a page that is not a number', { method: 'GET', url: '/hots/normal?page=abc&limit=10', message: '参数错误：page' }],
  ['recommendations with a huge limit', { method: 'GET', url: '/recommend/others?page=1&limit=100000', message: '参数错误：limit' }],
  ['reviews of a product id that is text', { method: 'GET', url: '/reviews?product_id=abc', message: '商品不正确' }],
  // cart
  ['cart change without the combination', { method: 'POST', url: '/cart', member: true, ...json({ amount: 1, type: 'increase' }), message: '参数错误：product_sku_id' }],
  ['cart change with nested junk', { method: 'POST', url: '/cart', member: true, ...json({ product_sku_id: [[1]], amount: 1, type: 'increase' }), message: '参数错误：product_sku_id' }],
  ['cart removal with a body that is a list', { method: 'POST', url: '/cart/remove', member: true, ...json([1, 2]), message: /^参数错误/ }],
  // orders and addresses
  ['an order with a body that is not JSON', { method: 'POST', url: '/order', member: true, payload: 'items=1', type: 'application/json', message: '请求数据格式错误' }],
  ['an address with an object for the name', { method: 'POST', url: '/user_addresses', member: true, ...json({ contact_name: { a: 1 }, contact_phone: '13800138000' }), message: /^参数错误|请/ }],
  ['checkout prices with huge items', { method: 'GET', url: `/confirm?items=${HUGE}`, member: true, message: '参数错误：items' }],
  ['checkout prices of an unknown kind', { method: 'GET', url: '/confirm?kind=other&items=[]', member: true, message: '参数错误：kind' }],
  ['an order list with a huge status', { method: 'GET', url: `/orders?type=normal&status=${HUGE}&page=1&limit=10`, member: true, message: /^参数错误/ }],
  // points
  ['a points exchange without the product', { method: 'POST', url: '/score-order', member: true, ...json({ amount: 1, payment: 'score', ship_type: 0 }), message: '参数错误：product_id' }],
  ['points ledger with a page that is a list', { method: 'GET', url: '/score/log?type=1&page=1&page=2', member: true, message: /^参数错误/ }],
  // check-in and the prize wheel
  ['a check-in of a day that is a number', { method: 'POST', url: '/user_check_ins', member: true, ...json({ date: 20250110 }), message: '参数错误：date' }],
  ['a check-in of a day in another form', { method: 'POST', url: '/user_check_ins', member: true, ...json({ date: '2025/01/10' }), message: '参数错误：date' }],
  ['a check-in with a body that is not JSON', { method: 'POST', url: '/user_check_ins', member: true, payload: '{"date":', type: 'application/json', message: '请求数据格式错误' }],
  ['the check-in log with a page that is text', { method: 'GET', url: '/user_check_ins?page=abc&limit=10', member: true, message: '参数错误：page' }],
  ['the prize log with a huge limit', { method: 'GET', url: '/user_prizes?page=1&limit=100000', member: true, message: '参数错误：limit' }],
  // content
  ['feedback with a huge text', { method: 'POST', url: '/feedback', member: true, ...json({ content: 'x'.repeat(3000), images: [], phone: '' }), message: '参数错误：content' }],
  ['feedback with pictures that are objects', { method: 'POST', url: '/feedback', member: true, ...json({ content: '好', images: [{ src: 'a' }] }), message: /^参数错误：images/ }],
  ['an agreement type that is huge', { method: 'GET', url: `/agreements?type=${HUGE}`, message: '参数错误：type' }],
  // quantities are whole numbers as written: never a hexadecimal, an exponent, a fraction, a padded text, a boolean, a list or null
  ...(['0x10', '1e3', '1.5', ' 2', '+2', true, [1], null] as unknown[]).flatMap((amount): Array<[string, Case]> => [
    [`a cart change of ${JSON.stringify(amount)}`, { method: 'POST', url: '/cart', member: true, ...json({ product_sku_id: 1, amount, type: 'increase' }), message: '购买数量不正确' }],
    [`an order line of ${JSON.stringify(amount)}`, { method: 'POST', url: '/order', member: true, ...json({ items: [{ product_sku_id: 1, amount }], payment: 'wechat', ship_type: 2 }), message: '购买数量不正确' }],
    [`a points exchange of ${JSON.stringify(amount)}`, { method: 'POST', url: '/score-order', member: true, ...json({ product_id: 1, amount, payment: 'score', ship_type: 0 }), message: '兑换数量不正确' }],
  ]),
]

/** the tables of the database, by the engine's own catalogue */
const TABLES = {
  sqlite: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  postgres: "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name",
}
/** the calls counted by the rate limits are not data a request changes */
const COUNTERS = ['rate_limits']

/** every row of every table, to be compared before and after a request */
const changes = async () => {
  // The table list is read from the database on each call, so a new table is compared without a
  // change here.
  const tables = (await s.db.all<{ name: string }>(TABLES[s.db.engine])).map((t) => t.name).filter((name) => !COUNTERS.includes(name))
  const rows: Record<string, unknown[]> = {}
  // A table name cannot be a bound parameter, so it is put into the SQL text; the names come from
  // the engine's catalogue, not from a request. Keying the rows by table lets a failed comparison
  // show which table changed.
  for (const name of tables) rows[name] = await s.db.all(`SELECT * FROM ${name}`)
  return rows
}

describe('malformed requests', () => {
  it.each(CASES)('%s: a failure with a Chinese message, and nothing changes', async (_, c) => {
    // The copy has to be taken before the request, and afresh in each test, because the database
    // is shared.
    const before = await changes()
    // A case without a type, such as the GET ones, sends no content-type header at all.
    const headers: Record<string, string> = c.type ? { 'content-type': c.type } : {}
    if (c.member) headers.authorization = `Bearer ${token}`
    const res = await s.app.inject({ method: c.method, url: `/api/v1${c.url}`, headers, payload: c.payload })
    expect(res.statusCode).toBe(200)
    const reply = res.json()
    // Cases do not name their code, so any code but success passes here; the message is what pins
    // down the reason.
    expect(reply.code).not.toBe(200001)
    expect(reply.data).toBeNull()
    expect(reply.message).toMatch(/\p{Script=Han}/u)
    // A string must equal the whole message, so '参数错误：phone' fails if anything follows it. A
    // pattern fixes just the part it spells out.
    if (typeof c.message === 'string') expect(reply.message).toBe(c.message)
    else expect(reply.message).toMatch(c.message)
    // The sessions table is part of the comparison too, so a refused call may not touch the
    // caller's session row either.
    expect(await changes()).toEqual(before)
  })
})

describe('a member\'s call with a malformed body', () => {
  const EXPIRED = 'an-expired-token'
  beforeAll(async () => {
    // The table holds the token's hash, while the requests send the plain text. Expiry lies 1000
    // before the service's own clock, so the row is found but already out of date. It is inserted
    // before the first copy is taken and so counts as existing data.
    await s.db.run('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (1, ?, ?, ?)', hashToken(EXPIRED), s.clock.now - 2000, s.clock.now - 1000)
  })

  // the sign-in is checked first, so the app's login handling runs instead of a message about the body
  it.each(CASES.filter(([, c]) => c.member).flatMap(([name, c]): Array<[string, string, Case, string | undefined, number]> => [
    [name, 'no token', c, undefined, 401001],
    [name, 'an expired token', c, EXPIRED, 401200],
  ]))('%s, with %s: the sign-in code, and nothing changes', async (_, __, c, bearer, code) => {
    // This copy includes the expired session, so a sign-in check that deleted the row on sight
    // would fail the comparison.
    const before = await changes()
    const headers: Record<string, string> = c.type ? { 'content-type': c.type } : {}
    // Without a token the header is left out entirely, rather than sent with an empty value.
    if (bearer) headers.authorization = `Bearer ${bearer}`
    const res = await s.app.inject({ method: c.method, url: `/api/v1${c.url}`, headers, payload: c.payload })
    // The message is not compared here; the code alone tells a missing sign-in from an expired
    // one.
    expect(res.json()).toMatchObject({ code, data: null })
    expect(await changes()).toEqual(before)
  })
})

describe('fields a route does not declare', () => {
  it('are dropped before the handler: an address cannot be written for another member or with an id of its own', async () => {
    // The seeded data must hold a second member, or there is no id to try to write under.
    const other = (await s.db.get<{ id: number }>("SELECT id FROM users WHERE phone <> '13800138000' ORDER BY id LIMIT 1"))!
    // These fields are all valid, so the extra ones added below are the only thing under test. The
    // street text also serves as the mark by which the stored row is found.
    const address = { contact_name: '张三', contact_phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 9 号', is_default: 0, type: 1 }
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/user_addresses',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ ...address, user_id: other.id, id: 424242, created_at: 0 }),
    })
    // Undeclared fields do not cause a refusal: the call succeeds without them.
    expect(res.json().code).toBe(200001)
    const member = (await s.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', '13800138000'))!
    const stored = await s.db.all<{ id: number; user_id: number; created_at: number }>("SELECT id, user_id, created_at FROM user_addresses WHERE address = '文三路 9 号'")
    // The query does not filter by member, so an address written under the other id would be found
    // here and fail the next check.
    expect(stored).toHaveLength(1)
    expect(stored[0].user_id).toBe(member.id)
    expect(stored[0].id).not.toBe(424242)
    // The request sent 0, so a larger value shows that the service set the time itself.
    expect(stored[0].created_at).toBeGreaterThan(0)
  })
})
