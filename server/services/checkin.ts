// Daily check-in: one check-in per member and day, a reward that grows with the streak, and make-up
// days of the current month for a cost. Days are calendar days in shop time (UTC+8).
import { isUniqueViolation, type Db } from '../db'
import { fail, invalid } from '../lib/reply'
import { formatDate } from './members'
import { AVAILABLE, movePoints, type Balances } from './points'

/** the reward of the n-th consecutive day; from the last entry on it stays there */
export const STREAK_REWARDS = [5, 10, 15, 20, 25, 30]
/** every seventh consecutive day adds this */
export const WEEK_BONUS = 50
export const MAKE_UP_COST = 20
export const MAKE_UP_REWARD = 5

const DAY_MS = 86_400_000

/** the shop's calendar day of a moment */
export function shopDay(ms: number): string {
  return formatDate(ms).slice(0, 10)
}

/** "YYYY-MM-DD" moved by whole days */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10)
}

/** a real calendar day ("2025-02-30" is not one) */
export function isCalendarDay(day: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && addDays(day, 0) === day
}

export function rewardFor(streak: number): number {
  const base = STREAK_REWARDS[Math.min(streak, STREAK_REWARDS.length) - 1]
  return base + (streak % 7 === 0 ? WEEK_BONUS : 0)
}

/** the rules as the check-in screen shows them, from the figures above */
export function checkInRules(): string {
  const steps = STREAK_REWARDS.map((n, i) => (i === STREAK_REWARDS.length - 1 ? `第${i + 1}天起每天${n}积分` : `第${i + 1}天${n}积分`))
  return [
    '每日可签到一次，签到即可获得积分奖励。',
    `连续签到奖励递增：${steps.join('，')}。`,
    `每连续签到满7天，额外奖励<strong>${WEEK_BONUS}积分</strong>；断签后从第1天重新计算。`,
    `本月漏签的日期可点击日历补签，每次补签消耗<strong>${MAKE_UP_COST}积分</strong>，获得${MAKE_UP_REWARD}积分，补签后连续天数接续计算。`,
    '签到获得的积分可用于抽奖及兑换积分商品。',
  ]
    .map((line, i) => `<p>${i + 1}. ${line}</p>`)
    .join('')
}

/** checked-in days before `day` without a gap */
export async function streakBefore(db: Db, userId: number, day: string): Promise<number> {
  const days = await db.all<{ day: string }>(
    'SELECT day FROM check_ins WHERE user_id = ? AND day < ? AND day >= ? ORDER BY day DESC',
    userId, day, addDays(day, -400),
  )
  let expected = addDays(day, -1)
  let count = 0
  for (const row of days) {
    if (row.day !== expected) break
    count += 1
    expected = addDays(expected, -1)
  }
  return count
}

/** the checked-in days of a month ("YYYY-MM") */
export async function daysOfMonth(db: Db, userId: number, month: string): Promise<string[]> {
  const rows = await db.all<{ day: string }>('SELECT day FROM check_ins WHERE user_id = ? AND day LIKE ? ORDER BY day', userId, `${month}-%`)
  return rows.map((r) => r.day)
}

export interface CheckInOutcome {
  reward_points: number
  date: string
  continuous_days: number
  make_up: boolean
  cost: number
  score: Pick<Balances, 'available_score' | 'score'>
}

export const MAKE_UP_UNCONFIRMED = '补签请先确认'

/**
 * Checks `day` in for the member: today (free, whatever `confirmedMakeUp` says), or a make-up day earlier
 * this month for its cost, only when the request says it is one. Today is the shop's today (UTC+8) at
 * `now`. The check, the check-in row and the ledger rows are one transaction, and the unique key on
 * (member, day) holds even where two requests race.
 */
export async function checkIn(db: Db, userId: number, day: string, now: number, confirmedMakeUp = false): Promise<CheckInOutcome> {
  if (!isCalendarDay(day)) throw invalid('日期不正确')
  const today = shopDay(now)
  if (day > today) throw fail('还没到这一天，不能提前签到')
  const makeUp = day < today
  if (makeUp && day.slice(0, 7) !== today.slice(0, 7)) throw fail('只能补签本月的日期')
  // a past day costs points: only a request that says it is a make-up pays them
  if (makeUp && !confirmedMakeUp) throw fail(MAKE_UP_UNCONFIRMED)
  const already = () => fail(makeUp ? '该日期已签到' : '今日已签到')

  try {
    return await db.tx(async (): Promise<CheckInOutcome> => {
      const done = await db.get('SELECT 1 AS done FROM check_ins WHERE user_id = ? AND day = ?', userId, day)
      if (done) throw already()
      const streak = (await streakBefore(db, userId, day)) + 1
      const reward = makeUp ? MAKE_UP_REWARD : rewardFor(streak)
      const cost = makeUp ? MAKE_UP_COST : 0
      const source = `checkin:${day}`
      if (cost > 0) {
        const row = await db.get<{ n: number }>('SELECT score_available AS n FROM users WHERE id = ?', userId)
        if (Number(row?.n ?? 0) < cost) throw fail(`积分不足，补签需要${cost}积分`)
        await movePoints(db, { userId, kind: AVAILABLE, score: -cost, title: '补签消耗', source, now })
      }
      await db.run('INSERT INTO check_ins (user_id, day, streak, reward, make_up_cost, created_at) VALUES (?, ?, ?, ?, ?, ?)', userId, day, streak, reward, cost, now)
      const balances = await movePoints(db, { userId, kind: AVAILABLE, score: reward, title: makeUp ? '补签奖励' : '签到奖励', source, now })
      return { reward_points: reward, date: day, continuous_days: streak, make_up: makeUp, cost, score: { available_score: balances.available_score, score: balances.score } }
    })
  } catch (error) {
    // another process won the race for the same day: the unique key on (member, day) refused the row
    if (isUniqueViolation(error)) throw already()
    throw error
  }
}

/** the log's title of one check-in */
export function checkInTitle(row: { day: string; streak: number; make_up_cost: number }): string {
  const [, m, d] = row.day.split('-').map(Number)
  return row.make_up_cost > 0 ? `补签${m}月${d}日（消耗${row.make_up_cost}积分）` : `每日签到 · 连续签到${row.streak}天`
}
