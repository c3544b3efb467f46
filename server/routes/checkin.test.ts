/*
 * Exercises the check-in routes over a service that is started for each test and closed after it.
 * Requests go through the small helpers below, while the ledger, the balances and the number of
 * check-ins are read straight from the database to confirm what a reply claims. Time stands under
 * the test's control through `s.clock.now`, which is how streaks, gaps and past days are produced.
 * Refusals are checked by taking a snapshot before and after and expecting the two to be equal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { START, startService, type TestService } from '../test/helpers'
import { balancesOf, ledgerSums } from '../services/points'

// START is 2025-01-10 10:00 in shop time
const DAY = 86_400_000
let s: TestService
let token: string
let demoId: number
// The order matters: signing in needs the running service, and `demoId` has to be the member that
// signIn() uses by default, because the ledger and balance checks read that member's rows.
beforeEach(async () => {
  s = await startService()
  token = await s.signIn()
  demoId = (s.db.prepare("SELECT id FROM users WHERE phone = '13800138000'").get() as { id: number }).id
})
afterEach(() => s.app.close())

const checkIn = (date: string) => s.call('POST', '/user_check_ins', { token, json: { date } })
const month = () => s.call('GET', '/user_check_in', { token })
/**
 * Ordered by id, so the last entries are the newest, which the `at(-1)` and `slice(-2)` checks
 * rely on.
 */
const ledger = () => s.db.prepare('SELECT title, score FROM score_logs WHERE user_id = ? ORDER BY id').all(demoId) as Array<{ title: string; score: number }>
/**
 * Everything a check-in may change. The days are counted over all members, so a row written for
 * the wrong member would show up too.
 */
const snapshot = () => ({
  balances: balancesOf(s.db, demoId),
  ledger: ledger().length,
  days: (s.db.prepare('SELECT COUNT(*) AS n FROM check_ins').get() as { n: number }).n,
})

describe('the check-in month', () => {
  it('lists the days of this month, the rules as text with their figures, the background and the make-up cost', async () => {
    const reply = await month()
    expect(reply.data).toMatchObject({ date: [], today: '2025-01-10', continuous_days: 0, make_up_score: 20 })
    expect(reply.data.rule).toContain('补签消耗<strong>20积分</strong>')
    expect(reply.data.bg).toMatch(/^http:\/\/.+\/pics\/check-in-bg\.svg$/)
    await checkIn('2025-01-10')
    // Checked in after the 10th on purpose: the calendar must come back in date order and not in
    // the order of the check-ins.
    await checkIn('2025-01-03')
    // Two days are checked in, but the 3rd is not next to the 10th, so the streak is only today's
    // 1.
    expect((await month()).data).toMatchObject({ date: ['2025-01-03', '2025-01-10'], continuous_days: 1 })
  })

  it('asks for a sign-in', async () => {
    expect((await s.call('GET', '/user_check_in')).code).toBe(401001)
    expect((await s.call('POST', '/user_check_ins', { json: { date: '2025-01-10' } })).code).toBe(401001)
  })
})

describe('checking in', () => {
  it('checks today in once, with the reward as one ledger row in the same step', async () => {
    const before = balancesOf(s.db, demoId)
    const reply = await checkIn('2025-01-10')
    expect(reply).toMatchObject({ code: 200001, message: '签到成功', data: { reward_points: 5, date: '2025-01-10', continuous_days: 1, make_up: false } })
    // A reward raises both the points that can be spent and the overall score by 5.
    expect(reply.data.score).toEqual({ available_score: before.available_score + 5, score: before.score + 5 })
    expect(ledger().at(-1)).toEqual({ title: '签到奖励', score: 5 })
    // The ledger must add up to the balances. A reward booked on one side only would break this.
    expect(ledgerSums(s.db, demoId)).toEqual(balancesOf(s.db, demoId))

    // Taken after the first check-in, so the repeated one has to leave balances, ledger and days
    // exactly as they were.
    const after = snapshot()
    expect(await checkIn('2025-01-10')).toMatchObject({ code: 400001, message: '今日已签到' })
    expect(snapshot()).toEqual(after)
  })

  it('counts one check-in when the same day arrives twice at once', async () => {
    // Sent without waiting for each other, so a check for "already checked in" that is apart from
    // the write could let more than one through. One succeeds, and the other two get the ordinary
    // refusal.
    const replies = await Promise.all([checkIn('2025-01-10'), checkIn('2025-01-10'), checkIn('2025-01-10')])
    expect(replies.filter((r) => r.code === 200001)).toHaveLength(1)
    expect(replies.filter((r) => r.message === '今日已签到')).toHaveLength(2)
    expect(ledger().filter((r) => r.title === '签到奖励')).toHaveLength(1)
  })

  it('grows the reward with the streak, adds the bonus on the seventh day and starts again after a gap', async () => {
    const rewards: number[] = []
    for (let day = 0; day < 9; day++) {
      // The clock has already moved on by one day at the end of the previous round, so this second
      // step leaves 18 January out and the last check-in falls on the 19th.
      if (day === 8) s.clock.now += DAY // a day left out
      // Shifting by eight hours before cutting the ISO text gives the date in shop time: 10:00 in
      // the shop is 02:00 UTC, which becomes 10:00 again.
      rewards.push((await checkIn(new Date(s.clock.now + 8 * 3600_000).toISOString().slice(0, 10))).data.reward_points)
      s.clock.now += DAY
    }
    // The reward grows by 5 a day up to 30. The seventh day pays 30 plus a bonus of 50, the eighth
    // is back at 30, and the gap restarts it at 5.
    expect(rewards).toEqual([5, 10, 15, 20, 25, 30, 80, 30, 5])
  })

  it('makes up a past day of this month for its cost, and the streak goes on through it', async () => {
    s.clock.now = START + DAY // 01-11
    // The 9th is already past, so this is a make-up as well. The balance is read after it, to
    // leave its cost out of the sum below.
    await checkIn('2025-01-09')
    const before = balancesOf(s.db, demoId)
    const reply = await checkIn('2025-01-10')
    // The streak reaches 2, yet the reward is 5 and not the 10 that a second day earns when
    // checked in on time.
    expect(reply).toMatchObject({ message: '补签成功', data: { reward_points: 5, make_up: true, cost: 20, continuous_days: 2 } })
    expect(reply.data.score.available_score).toBe(before.available_score - 20 + 5)
    // Cost and reward are two ledger rows, the cost first, and not one row of -15.
    expect(ledger().slice(-2)).toEqual([
      { title: '补签消耗', score: -20 },
      { title: '补签奖励', score: 5 },
    ])
    // today follows two days in a row
    expect((await checkIn('2025-01-11')).data).toMatchObject({ continuous_days: 3, reward_points: 15 })
    // A day that was made up or checked in cannot be bought again.
    expect(await checkIn('2025-01-09')).toMatchObject({ message: '该日期已签到' })
  })

  // In order: tomorrow, the previous month, a day the calendar does not have, and a text in the
  // wrong format. 30 February also lies ahead of today, so its message shows that the calendar
  // check comes before the one for future days.
  it.each([
    ['2025-01-11', '还没到这一天，不能提前签到'],
    ['2024-12-31', '只能补签本月的日期'],
    ['2025-02-30', '日期不正确'],
    ['2025-1-5', '参数错误：date'],
  ])('refuses %s with "%s" and changes nothing', async (date, message) => {
    const before = snapshot()
    expect((await checkIn(date)).message).toBe(message)
    expect(snapshot()).toEqual(before)
  })

  it('refuses a make-up day that the available points do not cover, with nothing changed', async () => {
    // One point short of the cost of 20. The reward of 5 would bring the balance back above zero,
    // but it must not count towards the payment.
    s.db.prepare('UPDATE users SET score_available = 19 WHERE id = ?').run(demoId)
    const before = snapshot()
    expect(await checkIn('2025-01-02')).toMatchObject({ code: 400001, message: '积分不足，补签需要20积分' })
    expect(snapshot()).toEqual(before)
  })
})

describe('the check-in log', () => {
  it('lists the member\'s own check-ins newest first, ten to a page, then an empty page', async () => {
    // Nine make-ups and today's own check-in. Moving the clock a minute each time gives every row
    // its own creation time, which the newest-first order is tested by.
    for (let day = 1; day <= 10; day++) {
      s.clock.now += 60_000
      await checkIn(`2025-01-${String(day).padStart(2, '0')}`)
    }
    // Sets the clock to exactly 10:00 the next day, which gives the `created_at` expected below.
    s.clock.now = START + DAY
    await checkIn('2025-01-11')
    const other = await s.signIn('13900139000')
    // A second member sees an empty log although eleven check-ins exist.
    expect((await s.call('GET', '/user_check_ins?page=1&limit=10', { token: other })).data.data).toEqual([])

    const first = (await s.call('GET', '/user_check_ins?page=1&limit=10', { token })).data
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toMatchObject({ title: '每日签到 · 连续签到11天', score: '+30', created_at: '2025-01-11 10:00:00' })
    expect(first.data[1]).toMatchObject({ title: '每日签到 · 连续签到10天', score: '+30' })
    // The make-up's cost appears in the title, while the score column shows only the reward.
    expect(first.data[2]).toMatchObject({ title: '补签1月9日（消耗20积分）', score: '+5' })
    expect((await s.call('GET', '/user_check_ins?page=2&limit=10', { token })).data.data).toHaveLength(1)
    expect((await s.call('GET', '/user_check_ins?page=3&limit=10', { token })).data.data).toEqual([])
  })
})
