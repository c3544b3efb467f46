/*
 * Checks the points home, the points products and the points ledgers against the seeded data. One
 * service is started for the whole file and shared by its tests, so they lean on the seeded
 * balances staying as they are: a test that moved points would upset the sums checked elsewhere.
 * Expected values are partly fixed texts and partly read from the database beside the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ledgerSums, balancesOf } from '../services/points'
import { startService, type TestService } from '../test/helpers'

let s: TestService
let token: string
let demoId: number
beforeAll(async () => {
  s = await startService()
  token = await s.signIn()
  // Must be the member the token belongs to: the ledger test adds up rows fetched with the token
  // and compares them with this id's balance.
  demoId = (await s.db.get<{ id: number }>("SELECT id FROM users WHERE phone = '13800138000'"))!.id
})
afterAll(() => s.app.close())

/**
 * Ordering by id makes the pick stable, which matters because the product test expects one
 * particular title and price.
 */
const firstScoreProduct = async () => (await s.db.get<{ id: number }>("SELECT id FROM products WHERE kind = 'score' ORDER BY id LIMIT 1"))!

describe('the points home and its products', () => {
  it('answers the points banners', async () => {
    const reply = await s.call('GET', '/socre-index', { token })
    expect(reply.code).toBe(200001)
    expect(reply.data.banner.length).toBeGreaterThan(0)
    expect(reply.data.banner[0].image).toMatch(/\/pics\/sb-1\.svg$/)
  })

  it('answers the categories of the points mall and their products', async () => {
    const categories = (await s.call('GET', '/categories?type=score', { token })).data
    expect(categories.map((c: { title: string }) => c.title)).toEqual(['积分好物', '生活百货', '数码配件'])
    // Index 2 is 数码配件, which holds because the check above fixes the order of the categories as
    // well as their titles.
    const page = (await s.call('GET', `/hots/score?category_id=${categories[2].id}&page=1&limit=10`, { token })).data
    expect(page.data.map((p: { title: string }) => p.title)).toContain('蓝牙无线耳机 半入耳式')
    expect(page.total).toBe(3)
  })

  it('shows one points product with its price in points, stock, reviews and absolute pictures', async () => {
    const { id } = await firstScoreProduct()
    const product = (await s.call('GET', `/score-product/${id}`, { token })).data
    // Stock and review count are read from the database instead of being written here, so the
    // reply is compared with the rows it should reflect.
    const stock = (await s.db.get<{ stock: number }>('SELECT stock FROM product_skus WHERE product_id = ?', id))!.stock
    const reviews = Number((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM reviews WHERE product_id = ?', id))!.n)
    expect(product).toMatchObject({ id, title: '澜屿集定制保温杯 500ml', score: 1200, store: stock, product_tags: ['会员专享'], review_num: reviews })
    expect(reviews).toBeGreaterThan(0)
    expect(product.banner).toHaveLength(2)
    expect(product.reviews[0]).toMatchObject({ user: { nickname: expect.any(String) }, num: 1, reply: expect.stringContaining('感谢') })
    expect(product.description).toMatch(/<img src="http:\/\/localhost(:\d+)?\/pics\//)
  })

  // The ids are functions because the table is built before beforeAll has run, when s is still
  // unset. A shop product exists but gets the same reply as an unknown one, while a malformed id
  // is refused as a bad parameter.
  it.each([
    ['a shop product', async () => (await s.db.get<{ id: number }>("SELECT id FROM products WHERE kind = 'normal' ORDER BY id LIMIT 1"))!.id, 404001, '商品不存在或已下架'],
    ['an unknown product', async () => 999999, 404001, '商品不存在或已下架'],
    ['a malformed id', async () => 'abc', 422001, '参数错误：id'],
  ])('refuses %s', async (_name, id, code, message) => {
    const reply = await s.call('GET', `/score-product/${await id()}`, { token })
    expect(reply).toMatchObject({ code, message })
  })
})

describe('the ledgers', () => {
  it('lists the available ledger newest first, with signed points, page by page', async () => {
    const page1 = (await s.call('GET', '/score/log?type=4&page=1&limit=10', { token })).data
    expect(page1.data).toHaveLength(10)
    // the newest is the seventh day of the demo member's seeded check-ins, with its week bonus
    expect(page1.data[0]).toMatchObject({ title: '签到奖励', score: '+80', created_at: expect.stringMatching(/^2025-01-08 09:\d\d:\d\d$/) })
    const all = []
    // Has no end condition of its own: it asks for page after page until one comes back empty, so
    // a partly filled last page costs one more request.
    for (let page = 1; ; page++) {
      const rows = (await s.call('GET', `/score/log?type=4&page=${page}&limit=10`, { token })).data.data
      if (rows.length === 0) break
      all.push(...rows)
    }
    // Makes sure a deduction is among the rows, so the sum below covers both signs. Number reads
    // "+80" as 80 and "-450" as -450.
    expect(all.some((r: { score: string }) => r.score === '-450')).toBe(true)
    expect(all.reduce((sum: number, r: { score: string }) => sum + Number(r.score), 0)).toBe((await balancesOf(s.db, demoId)).available_score)
  })

  it.each([0, 1, 2, 3])('lists frozen kind %i', async (kind) => {
    const rows = (await s.call('GET', `/score/log?type=${kind}&page=1&limit=10`, { token })).data.data
    // Needed before the next check, since every is true for an empty list. The kind doubles as the
    // index into the titles.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: { title: string }) => r.title === ['消费赠送', '直推释放', '加速释放', '签到释放'][kind])).toBe(true)
  })

  it('keeps the demo balances equal to the ledger sums', async () => {
    // The two parts make up the total: 2180 available and 500 unreleased give 2680. The next line
    // then compares the stored balances with sums taken from the ledger rows.
    expect(await balancesOf(s.db, demoId)).toEqual({ score: 2680, available_score: 2180, un_release_score: 500 })
    expect(await ledgerSums(s.db, demoId)).toEqual(await balancesOf(s.db, demoId))
  })

  it('shows a member only their own rows', async () => {
    const other = await s.signIn('13900139000')
    const rows = (await s.call('GET', '/score/log?type=4&page=1&limit=10', { token: other })).data.data
    // The whole list is compared, so a single row of the demo member showing up here would fail
    // the test.
    expect(rows).toEqual([expect.objectContaining({ title: '新人礼包积分', score: '+100' })])
  })

  // Kinds run from 0 to 4, so 5 is the first value past the end. Leaving the kind out is refused
  // as well, not answered with a default ledger.
  it.each([
    ['no kind', '/score/log?page=1', 422001, '参数错误：type'],
    ['an unknown kind', '/score/log?type=5', 422001, '参数错误：type'],
  ])('refuses %s', async (_name, path, code, message) => {
    expect(await s.call('GET', path, { token })).toMatchObject({ code, message })
  })

  it('needs a signed-in member', async () => {
    expect((await s.call('GET', '/score/log?type=4')).code).toBe(401001)
  })
})
