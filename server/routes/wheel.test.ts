/*
 * Checks the prize wheel through its endpoints, and in one test by calling the spin service
 * directly. Each test has its own service, and a draw is made predictable by giving a single prize
 * all the weight. A spin is paid for with the day's free turn or with points, so the tests follow
 * the balances, the points ledger and the stored draws together. Changing the weights or the
 * points has to happen before the draw it is meant to affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'
import { balancesOf, ledgerSums } from '../services/points'
import { spin, type PrizeRow } from '../services/wheel'

const DAY = 86_400_000
let s: TestService
let token: string
let demoId: number
beforeEach(async () => {
  s = await startService()
  token = await s.signIn()
  demoId = (await s.db.get<{ id: number }>("SELECT id FROM users WHERE phone = '13800138000'"))!.id
})
afterEach(() => s.app.close())

const draw = () => s.call('POST', '/wheel_of_fortune', { token, json: {} })
const wheel = () => s.call('GET', '/wheel_of_fortune', { token })
/**
 * The sort values count from zero, so index 7 is the entry that only(7) leaves in play, the eighth
 * on the wheel.
 */
const prizeRows = () => s.db.all<PrizeRow>('SELECT * FROM wheel_prizes ORDER BY sort')
const drawCount = async () => Number((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM wheel_draws WHERE user_id = ?', demoId))!.n)
/**
 * The total stays 500 above the available points, so 19 available is stored with a total of 519.
 * No ledger row is written, so after this the ledger sums need not match the balances.
 */
const setAvailable = (n: number) => s.db.run('UPDATE users SET score_available = ?, score_total = ? WHERE id = ?', n, n + 500, demoId)
/** only the prize at `sort` can come out */
const only = (sort: number) => s.db.run('UPDATE wheel_prizes SET weight = CASE WHEN sort = ? THEN 1 ELSE 0 END', sort)

describe('the wheel', () => {
  it('has eight prizes with the no-win entry eighth, one free spin a day and a price per spin', async () => {
    const { data } = await wheel()
    expect(data.prizes).toHaveLength(8)
    expect(data.prizes[7]).toMatchObject({ prizeName: '谢谢参与', type: 'none' })
    expect(data.prizes[0].prizeIcon).toMatch(/^http:\/\/.+\/pics\/prize-1\.svg$/)
    expect(data).toMatchObject({ free_times: 1, every_score: 20 })
  })

  it('lists the latest wins with masked names, newest first', async () => {
    const { data } = await s.call('GET', '/wheel_of_fortune/lists', { token })
    expect(data.length).toBeGreaterThan(3)
    expect(data[0]).toMatchObject({ user: { nickname: '小**子' }, prize: '蛋黄酥礼盒' })
    // Draws without a win are stored as well, but this public list leaves them out.
    expect(data.map((w: { prize: string }) => w.prize)).not.toContain('谢谢参与')
  })
})

describe('a spin', () => {
  it('uses the free spin first, then the points of a spin, each with its ledger rows in one step', async () => {
    // The no-win entry pays nothing, so a change in the balance can come only from the price of
    // the spin.
    await only(7)
    const before = await balancesOf(s.db, demoId)
    const first = await draw()
    expect(first.data).toMatchObject({ fortune: null, prize: (await prizeRows())[7].id, message: '谢谢参与，下次好运！', free_times: 0 })
    expect(first.data.score).toEqual({ available_score: before.available_score, score: before.score })
    const second = await draw()
    // The 20 points come off the available points and the total alike, so the part not yet
    // released is unchanged.
    expect(second.data.score).toEqual({ available_score: before.available_score - 20, score: before.score - 20 })
    expect(await s.db.all('SELECT paid_with, cost FROM wheel_draws WHERE user_id = ? ORDER BY id DESC LIMIT 2', demoId)).toEqual([
      { paid_with: 'score', cost: 20 },
      { paid_with: 'free', cost: 0 },
    ])
    // The balance columns and the ledger are kept separately. This shows that the paid spin
    // changed both by the same amount.
    expect(await ledgerSums(s.db, demoId)).toEqual(await balancesOf(s.db, demoId))
    // a new day brings a new free spin
    s.clock.now += DAY
    expect((await wheel()).data.free_times).toBe(1)
  })

  it('adds a points prize through the ledger and answers the win', async () => {
    await only(6)
    const before = await balancesOf(s.db, demoId)
    const { data } = await draw()
    // The mask keeps the first and last character, so 澜屿小集 becomes 澜**集.
    expect(data.fortune).toMatchObject({ user: { nickname: '澜**集' }, prize: '888积分', time: '2025-01-10 10:00' })
    // This is the free spin of the day, so the full 888 is added with no 20 taken off.
    expect(data.score.available_score).toBe(before.available_score + 888)
    expect(await s.db.get('SELECT title, score FROM score_logs WHERE user_id = ? ORDER BY id DESC LIMIT 1', demoId)).toEqual({ title: '幸运抽奖奖励', score: 888 })
    expect((await s.call('GET', '/wheel_of_fortune/lists', { token })).data[0].prize).toBe('888积分')
  })

  it('refuses with nothing changed when no free spin is left and the points do not cover a spin', async () => {
    await only(7)
    await draw()
    // The free spin is already used, and 19 is one point short of the price.
    await setAvailable(19)
    // A refused spin must leave neither a draw row nor a ledger row, so both are compared along
    // with the balances.
    const state = async () => ({ balances: await balancesOf(s.db, demoId), draws: await drawCount(), ledger: await ledgerSums(s.db, demoId) })
    const before = await state()
    expect(await draw()).toMatchObject({ code: 400001, message: '今日免费次数已用完，积分不足20，无法抽奖' })
    expect(await state()).toEqual(before)
  })

  it('lets only one of two spins at once use the last free spin and the last points', async () => {
    await only(7)
    await setAvailable(20)
    // Three spins compete for one free turn and 20 points. One takes the free turn, one brings the
    // points to 0, and the third is refused. Which is which is not fixed, so the codes are sorted
    // first.
    const replies = await Promise.all([draw(), draw(), draw()])
    expect(replies.map((r) => r.code).sort()).toEqual([200001, 200001, 400001])
    expect((await balancesOf(s.db, demoId)).available_score).toBe(0)
    // The day filter leaves out the member's earlier draws.
    expect(await s.db.all("SELECT paid_with FROM wheel_draws WHERE user_id = ? AND day = '2025-01-10' ORDER BY paid_with", demoId)).toEqual([
      { paid_with: 'free' },
      { paid_with: 'score' },
    ])
  })

  it('pays back less than a spin costs on average, a product prize counted at its points price', async () => {
    // The left join keeps prizes that have no product, with a price of 0.
    const prizes = await s.db.all<{ kind: string; score: number; weight: number; price: number }>(
      'SELECT w.kind, w.score, w.weight, COALESCE(p.score_price, 0) AS price FROM wheel_prizes w LEFT JOIN products p ON p.id = w.product_id',
    )
    const worth = (p: (typeof prizes)[number]) => (p.kind === 'score' ? p.score : p.kind === 'product' ? p.price : 0)
    // A product without a points price would count as worth nothing and make the average look
    // lower than it is.
    expect(prizes.filter((p) => p.kind === 'product').every((p) => p.price > 0)).toBe(true)
    const weights = prizes.reduce((sum, p) => sum + p.weight, 0)
    // The average weighs each worth by its chance. With weights 1 and 3 and worths 40 and 0, it
    // would be 40 / 4 = 10.
    const expected = prizes.reduce((sum, p) => sum + p.weight * worth(p), 0) / weights
    const { every_score } = (await wheel()).data
    expect(expected).toBeLessThan(every_score)
  })

  it('asks for a sign-in', async () => {
    expect((await s.call('POST', '/wheel_of_fortune', { json: {} })).code).toBe(401001)
    expect((await s.call('GET', '/user_prizes')).code).toBe(401001)
  })

  it('uses a cryptographic draw that reaches every weighted prize', async () => {
    const seen = new Set<number>()
    // With eight equal weights, the chance that 200 spins miss a given prize is (7/8)^200, far
    // below one in a billion, so the random draw does not make this test unreliable.
    await s.db.run('UPDATE wheel_prizes SET weight = 1')
    // At 20 points a spin, 200 spins cost at most 4000, so the points cannot run out.
    await s.db.run('UPDATE users SET score_available = 100000 WHERE id = ?', demoId)
    for (let i = 0; i < 200; i++) seen.add((await spin(s.db, demoId, s.clock.now)).prize)
    expect(seen.size).toBe(8)
  })
})

describe('the member\'s draws', () => {
  it('lists the own draws newest first with the product, the win and the claim', async () => {
    await only(2)
    await draw()
    const { data } = await s.call('GET', '/user_prizes?page=1&limit=10', { token })
    // The product is looked up by title, so the test does not depend on its id.
    const candle = (await s.db.get<{ id: number }>("SELECT id FROM products WHERE title = '香薰蜡烛 木质调 礼盒'"))!
    expect(data.data[0]).toMatchObject({ prize: '香薰礼盒', product_id: candle.id, is_win: 1, is_get: 0, time: '2025-01-10 10:00' })
    // Index 0 is the draw just made. The four after it come from the starting data, so the entry
    // at index 4 is the oldest.
    expect(data.data.slice(1).map((d: { prize: string }) => d.prize)).toEqual(['谢谢参与', '蛋黄酥礼盒', '谢谢参与', '香薰礼盒'])
    expect(data.data[4]).toMatchObject({ is_win: 1, is_get: 1 })
    // A draw without a win reports product_id as 0, not null.
    expect(data.data[3]).toMatchObject({ product_id: 0, is_win: 0 })
    const other = await s.signIn('13900139000')
    const theirs = (await s.call('GET', '/user_prizes?page=1&limit=10', { token: other })).data.data
    expect(theirs.map((d: { prize: string }) => d.prize)).toEqual(['蛋黄酥礼盒'])
  })
})
