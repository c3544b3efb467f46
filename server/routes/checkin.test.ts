/*
 * Drives the check-in routes through a running test service and compares the replies with the
 * stored balances, ledger rows and check-in days. Before each test a service is started and the
 * second demo member signed in; the small helpers below use that shared state. Time comes from the
 * service's clock, so a test moves s.clock.now before the call that should see the new day.
 * Refusals are tested by taking a snapshot, making the call and expecting an equal snapshot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SECOND_PHONE } from '../db/seed-members'
import { START, startService, type TestService } from '../test/helpers'
import { AVAILABLE, balancesOf, ledgerSums, movePoints } from '../services/points'

// START is 2025-01-10 10:00 in shop time. The mechanics are tried on the second demo member, who has
// never checked in; the demo member's seeded check-ins have their own tests below.
const DAY = 86_400_000
const HOUR = 3_600_000
let s: TestService
let token: string
let memberId: number
// A new service per test keeps moved clocks, spent points and added days from reaching the next
// test.
beforeEach(async () => {
  s = await startService()
  token = await s.signIn(SECOND_PHONE)
  memberId = (await s.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', SECOND_PHONE))!.id
})
afterEach(() => s.app.close())

/**
 * Leaves make_up out of the body when it is not given, so that a missing flag and an explicit
 * false can be tested apart. The default for as is read at each call, so it is the token of the
 * current test.
 */
const checkIn = (date: string, make_up?: boolean, as = token) => s.call('POST', '/user_check_ins', { token: as, json: make_up === undefined ? { date } : { date, make_up } })
const month = (as = token) => s.call('GET', '/user_check_in', { token: as })
/**
 * Ordered by id, so the last elements are the newest entries; the tests below rely on that with
 * at(-1) and slice(-2).
 */
const ledger = (userId = memberId) => s.db.all<{ title: string; score: number; source: string }>('SELECT title, score, source FROM score_logs WHERE user_id = ? ORDER BY id', userId)
/**
 * What a refused request must leave as it was. The ledger is compared by its number of rows, and
 * the days are counted over all members.
 */
const snapshot = async () => ({
  balances: await balancesOf(s.db, memberId),
  ledger: (await ledger()).length,
  days: Number((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM check_ins'))!.n),
})
/** the clock at a time of day in shop time (UTC+8) */
const shopTime = (text: string) => Date.parse(`${text}+08:00`)

describe('the check-in month', () => {
  it('lists the days of this month, the rules as text with their figures, the background and the make-up cost', async () => {
    const reply = await month()
    expect(reply.data).toMatchObject({ date: [], today: '2025-01-10', continuous_days: 0, make_up_score: 20 })
    expect(reply.data.rule).toContain('补签消耗<strong>20积分</strong>')
    expect(reply.data.bg).toMatch(/^http:\/\/.+\/pics\/check-in-bg\.svg$/)
    await checkIn('2025-01-10')
    await checkIn('2025-01-03', true)
    // The days are listed by date although the 3rd was added after the 10th. The 3rd does not
    // touch the 10th, so the streak stays at 1.
    expect((await month()).data).toMatchObject({ date: ['2025-01-03', '2025-01-10'], continuous_days: 1 })
  })

  it('asks for a sign-in', async () => {
    expect((await s.call('GET', '/user_check_in')).code).toBe(401001)
    expect((await s.call('POST', '/user_check_ins', { json: { date: '2025-01-10' } })).code).toBe(401001)
  })
})

describe('checking in', () => {
  it('checks today in once, with the reward as one ledger row in the same step', async () => {
    const before = await balancesOf(s.db, memberId)
    const reply = await checkIn('2025-01-10')
    expect(reply).toMatchObject({ code: 200001, message: '签到成功', data: { reward_points: 5, date: '2025-01-10', continuous_days: 1, make_up: false } })
    // A reward raises both figures, the points that can be spent and the overall score.
    expect(reply.data.score).toEqual({ available_score: before.available_score + 5, score: before.score + 5 })
    expect((await ledger()).at(-1)).toEqual({ title: '签到奖励', score: 5, source: 'checkin:2025-01-10' })
    // The balances kept on the member must equal the sums of the ledger rows, so a reward booked
    // on one side alone would show here.
    expect(await ledgerSums(s.db, memberId)).toEqual(await balancesOf(s.db, memberId))

    // Taken after the first check-in, so it shows that the second attempt adds neither points nor
    // a row.
    const after = await snapshot()
    expect(await checkIn('2025-01-10')).toMatchObject({ code: 400001, message: '今日已签到' })
    expect(await snapshot()).toEqual(after)
  })

  it('counts one check-in when the same day arrives twice at once', async () => {
    const replies = await Promise.all([checkIn('2025-01-10'), checkIn('2025-01-10'), checkIn('2025-01-10')])
    expect(replies.filter((r) => r.code === 200001)).toHaveLength(1)
    // The requests that lose the race get the ordinary refusal for a day already checked in, not a
    // server error.
    expect(replies.filter((r) => r.message === '今日已签到')).toHaveLength(2)
    expect((await ledger()).filter((r) => r.title === '签到奖励')).toHaveLength(1)
  })

  it('makes up one past day once when it arrives twice at once, charging its cost once', async () => {
    const before = await balancesOf(s.db, memberId)
    const replies = await Promise.all([checkIn('2025-01-06', true), checkIn('2025-01-06', true)])
    // Which of the two requests wins is not fixed, so both lists are sorted before they are
    // compared.
    expect(replies.map((r) => r.message).sort()).toEqual(['补签成功', '该日期已签到'].sort())
    expect((await ledger()).filter((r) => r.title === '补签消耗')).toHaveLength(1)
    // One make-up nets -15 points; charging and rewarding twice would give -30.
    expect((await balancesOf(s.db, memberId)).available_score).toBe(before.available_score - 20 + 5)
  })

  it('grows the reward with the streak, adds the bonus on the seventh day and starts again after a gap', async () => {
    const rewards: number[] = []
    for (let day = 0; day < 9; day++) {
      // The clock has already moved on by a day at the end of the previous round, so this second
      // step leaves one day without a check-in.
      if (day === 8) s.clock.now += DAY // a day left out
      // toISOString prints UTC, so eight hours are added first to read off the shop's date.
      rewards.push((await checkIn(new Date(s.clock.now + 8 * 3600_000).toISOString().slice(0, 10))).data.reward_points)
      s.clock.now += DAY
    }
    // The reward grows by 5 a day up to 30. The seventh day pays 30 and a bonus of 50, the eighth
    // is back at 30, and the ninth check-in comes after the gap and starts again at 5.
    expect(rewards).toEqual([5, 10, 15, 20, 25, 30, 80, 30, 5])
  })

  it('makes up a past day of this month for its cost when the request says so, and the streak goes on through it', async () => {
    // With today on the 11th, both the 9th and the 10th are past days that can be made up.
    s.clock.now = START + DAY // 01-11
    await checkIn('2025-01-09', true)
    const before = await balancesOf(s.db, memberId)
    const reply = await checkIn('2025-01-10', true)
    // The streak counts 2 through the 9th, yet the reward is 5 where a second day checked in on
    // time earns 10: a make-up does not earn the streak's higher reward.
    expect(reply).toMatchObject({ message: '补签成功', data: { reward_points: 5, make_up: true, cost: 20, continuous_days: 2 } })
    expect(reply.data.score.available_score).toBe(before.available_score - 20 + 5)
    // Cost and reward are two rows, the cost first, tied to the made-up day by the same source.
    expect((await ledger()).slice(-2)).toEqual([
      { title: '补签消耗', score: -20, source: 'checkin:2025-01-10' },
      { title: '补签奖励', score: 5, source: 'checkin:2025-01-10' },
    ])
    // today follows two days in a row
    expect((await checkIn('2025-01-11')).data).toMatchObject({ continuous_days: 3, reward_points: 15 })
    // A day already made up is refused even with the flag set, so it cannot be paid for twice.
    expect(await checkIn('2025-01-09', true)).toMatchObject({ message: '该日期已签到' })
  })

  // Only an explicit true confirms the cost; a missing flag is treated like false.
  it.each([
    ['a past day without make_up', '2025-01-09', undefined, { code: 400001, message: '补签请先确认' }],
    ['a past day with make_up false', '2025-01-09', false, { code: 400001, message: '补签请先确认' }],
  ])('refuses %s, charging nothing', async (_, date, makeUp, outcome) => {
    const before = await snapshot()
    expect(await checkIn(date, makeUp)).toMatchObject(outcome)
    expect(await snapshot()).toEqual(before)
  })

  it('takes today with make_up true as today\'s check-in, free of charge', async () => {
    const before = await balancesOf(s.db, memberId)
    // The flag has no effect on today, so a client that sends it by mistake is not charged.
    const reply = await checkIn('2025-01-10', true)
    expect(reply).toMatchObject({ message: '签到成功', data: { make_up: false, cost: 0, reward_points: 5 } })
    expect((await balancesOf(s.db, memberId)).available_score).toBe(before.available_score + 5)
    expect((await ledger()).filter((r) => r.title === '补签消耗')).toEqual([])
  })

  // A day still to come, a day of the previous month, a well-formed date that no calendar has, and
  // a date without its leading zeros. make_up is true in each case, so the refusal cannot come
  // from a missing confirmation.
  it.each([
    ['2025-01-11', '还没到这一天，不能提前签到'],
    ['2024-12-31', '只能补签本月的日期'],
    ['2025-02-30', '日期不正确'],
    ['2025-1-5', '参数错误：date'],
  ])('refuses %s with "%s" and changes nothing, even as a make-up', async (date, message) => {
    const before = await snapshot()
    expect((await checkIn(date, true)).message).toBe(message)
    expect(await snapshot()).toEqual(before)
  })

  it('refuses a make-up day that the available points do not cover, with nothing changed', async () => {
    // One point short of the cost. The reward of 5 would lift 19 to 24, so this also shows that
    // the cost must be covered before the reward is added.
    await s.db.run('UPDATE users SET score_available = 19 WHERE id = ?', memberId)
    const before = await snapshot()
    expect(await checkIn('2025-01-02', true)).toMatchObject({ code: 400001, message: '积分不足，补签需要20积分' })
    expect(await snapshot()).toEqual(before)
  })
})

describe('the check-in log', () => {
  it('lists the member\'s own check-ins newest first, ten to a page, then an empty page', async () => {
    // enough points for nine make-ups
    await movePoints(s.db, { userId: memberId, kind: AVAILABLE, score: 200, title: '测试调整', now: s.clock.now })
    // Days 1 to 9 are make-ups at 20 points each, 180 in total, which the 200 added above cover.
    // Day 10 is today and free, despite the flag.
    for (let day = 1; day <= 10; day++) {
      // A minute between the check-ins gives each its own creation time, so newest first is a
      // definite order.
      s.clock.now += 60_000
      await checkIn(`2025-01-${String(day).padStart(2, '0')}`, true)
    }
    // Set from START again, which drops the ten added minutes and gives the exact 10:00:00
    // expected below.
    s.clock.now = START + DAY
    await checkIn('2025-01-11')
    const other = await s.signIn('13700000001')
    // Another member sees none of the eleven entries.
    expect((await s.call('GET', '/user_check_ins?page=1&limit=10', { token: other })).data.data).toEqual([])

    const first = (await s.call('GET', '/user_check_ins?page=1&limit=10', { token })).data
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toMatchObject({ title: '每日签到 · 连续签到11天', score: '+30', created_at: '2025-01-11 10:00:00' })
    expect(first.data[1]).toMatchObject({ title: '每日签到 · 连续签到10天', score: '+30' })
    // A made-up day names its date and cost in the title instead of a streak, and the score shows
    // the reward without the cost taken off.
    expect(first.data[2]).toMatchObject({ title: '补签1月9日（消耗20积分）', score: '+5' })
    expect((await s.call('GET', '/user_check_ins?page=2&limit=10', { token })).data.data).toHaveLength(1)
    expect((await s.call('GET', '/user_check_ins?page=3&limit=10', { token })).data.data).toEqual([])
  })
})

describe("the shop's day", () => {
  it('is the calendar day in UTC+8: at 23:30 it is still that day, at 00:30 the next one has begun', async () => {
    // 23:30 in the shop is 15:30 UTC of the same day
    s.clock.now = shopTime('2025-01-31T23:30:00')
    expect((await month()).data).toMatchObject({ today: '2025-01-31', date: [] })
    expect((await checkIn('2025-02-01')).message).toBe('还没到这一天，不能提前签到')
    expect((await checkIn('2025-01-31')).data).toMatchObject({ date: '2025-01-31', continuous_days: 1 })

    // an hour later it is 00:30 on the first of the month in the shop, while it is still 16:30 on the 31st in UTC
    s.clock.now += HOUR
    // The new month starts with an empty calendar, but the streak from the 31st still stands
    // before today is checked in.
    expect((await month()).data).toMatchObject({ today: '2025-02-01', date: [], continuous_days: 1 })
    // The 31st is already checked in, yet the answer is about the month, so that rule is tested
    // first.
    expect((await checkIn('2025-01-31', true)).message).toBe('只能补签本月的日期')
    // The streak carries over the end of the month: the 1st is its second day and earns 10.
    expect((await checkIn('2025-02-01')).data).toMatchObject({ date: '2025-02-01', continuous_days: 2, reward_points: 10, make_up: false })
    expect((await month()).data).toMatchObject({ today: '2025-02-01', date: ['2025-02-01'], continuous_days: 2 })
  })

  // Two times an hour apart on either side of the shop's midnight. In UTC both fall on the 10th,
  // so a day taken from UTC would fail the second case.
  it.each([
    ['23:30', '2025-01-10T23:30:00', '2025-01-10', '2025-01-09'],
    ['00:30', '2025-01-11T00:30:00', '2025-01-11', '2025-01-10'],
  ])('at %s a make-up is the day before the shop\'s today, never today itself', async (_, time, today, yesterday) => {
    s.clock.now = shopTime(time)
    expect((await checkIn(yesterday)).message).toBe('补签请先确认')
    expect((await checkIn(yesterday, true)).data).toMatchObject({ date: yesterday, make_up: true, cost: 20 })
    // The flag is set here too, but today stays a free check-in, and it follows the day just made
    // up, hence 2.
    expect((await checkIn(today, true)).data).toMatchObject({ date: today, make_up: false, cost: 0, continuous_days: 2 })
  })
})

describe("the demo member's check-ins", () => {
  let demo: string
  let demoId: number
  // Runs after the outer beforeEach, so the service is already there. signIn without a phone signs
  // in the demo member.
  beforeEach(async () => {
    demo = await s.signIn()
    demoId = (await s.db.get<{ id: number }>("SELECT id FROM users WHERE phone = '13800138000'"))!.id
  })

  it('tell one story: the calendar, the log, the continuous days and the ledger come from the same seeded days', async () => {
    const seeded = await s.db.all<{ day: string; streak: number; reward: number }>('SELECT day, streak, reward FROM check_ins WHERE user_id = ? ORDER BY day', demoId)
    // seven days in a row up to the day before yesterday; yesterday was missed
    expect(seeded.map((c) => c.day)).toEqual(['2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05', '2025-01-06', '2025-01-07', '2025-01-08'])
    expect(seeded.map((c) => c.reward)).toEqual([5, 10, 15, 20, 25, 30, 80])
    // The run of seven ended on the 8th and the 9th is missing, so nothing leads up to today and
    // the streak is 0.
    expect((await month(demo)).data).toMatchObject({ today: '2025-01-10', date: seeded.map((c) => c.day), continuous_days: 0 })

    const log = (await s.call('GET', '/user_check_ins?page=1&limit=10', { token: demo })).data.data as Array<{ title: string; score: string; created_at: string }>
    // The log is newest first while seeded goes by day, hence the reversal. The log's creation
    // dates must also match the seeded days.
    expect(log.map((e) => [e.title, e.score, e.created_at.slice(0, 10)])).toEqual(
      [...seeded].reverse().map((c) => [`每日签到 · 连续签到${c.streak}天`, `+${c.reward}`, c.day]),
    )
    // Keeps just the check-in rows, as the member's ledger may hold other entries.
    const rewards = (await ledger(demoId)).filter((r) => r.source.startsWith('checkin:'))
    expect(rewards).toEqual(seeded.map((c) => ({ title: '签到奖励', score: c.reward, source: `checkin:${c.day}` })))
    expect(await ledgerSums(s.db, demoId)).toEqual(await balancesOf(s.db, demoId))
  })

  it('start a new streak today, and making up yesterday joins the two', async () => {
    expect((await checkIn('2025-01-10', undefined, demo)).data).toMatchObject({ continuous_days: 1, reward_points: 5 })
    // Seven seeded days and this one make 8. Today, checked in earlier, lies after the 9th and is
    // not counted in this reply.
    expect((await checkIn('2025-01-09', true, demo)).data).toMatchObject({ continuous_days: 8, make_up: true })
    // The calendar's figure must take in the joined run, 7 + 1 + 1, although today's own check-in
    // was answered with 1.
    expect((await month(demo)).data.continuous_days).toBe(9)
  })
})
