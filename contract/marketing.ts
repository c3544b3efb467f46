// Daily check-in and the prize wheel: the calendar of this month, checking in (today or a make-up day),
// the check-in log, the wheel's prizes, a draw, the big-prize list and the member's own draws.
import { Type, type Static } from 'typebox'
import { Example, Operation, Paged, PageQuery } from './common'

/** a calendar day as the check-in calls carry it */
export const DayText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

export const Balances = Type.Object({
  available_score: Type.Integer(),
  score: Type.Integer(),
})

export const CheckInMonth = Type.Object({
  /** the days of this month already checked in, "YYYY-MM-DD", oldest first */
  date: Type.Array(DayText),
  /** rich text */
  rule: Type.String(),
  bg: Type.String(),
  /** the shop's today (UTC+8), "YYYY-MM-DD": the calendar's today, whatever the phone's clock says */
  today: DayText,
  /** consecutive days up to today (or yesterday while today is still open) */
  continuous_days: Type.Integer(),
  /** points a make-up day of this month costs */
  make_up_score: Type.Integer(),
})
export type CheckInMonth = Static<typeof CheckInMonth>

export const CheckInBody = Type.Object({
  date: DayText,
  /** true once the member confirmed a make-up of a past day (it costs make_up_score); ignored for today */
  make_up: Type.Optional(Type.Boolean()),
})
export type CheckInBody = Static<typeof CheckInBody>

export const CheckInResult = Type.Object({
  reward_points: Type.Integer(),
  date: DayText,
  continuous_days: Type.Integer(),
  make_up: Type.Boolean(),
  /** points the make-up cost; 0 for today */
  cost: Type.Integer(),
  score: Balances,
})
export type CheckInResult = Static<typeof CheckInResult>

export const CheckInEntry = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  created_at: Type.String(),
  /** the points as shown: "+15" */
  score: Type.String(),
})
export type CheckInEntry = Static<typeof CheckInEntry>

export const Prize = Type.Object({
  id: Type.Integer(),
  prizeName: Type.String(),
  prizeIcon: Type.String(),
  /** what a win gives: points, a product to claim, or nothing */
  type: Type.Union([Type.Literal('score'), Type.Literal('product'), Type.Literal('none')]),
  /** the points a points prize gives; 0 otherwise */
  score: Type.Integer(),
})
export type Prize = Static<typeof Prize>

export const Wheel = Type.Object({
  /** in wheel order, clockwise from the top; the no-win entry is the eighth */
  prizes: Type.Array(Prize),
  free_times: Type.Integer(),
  every_score: Type.Integer(),
})
export type Wheel = Static<typeof Wheel>

export const WinRecord = Type.Object({
  id: Type.Integer(),
  user: Type.Object({ nickname: Type.String() }),
  time: Type.String(),
  prize: Type.String(),
})
export type WinRecord = Static<typeof WinRecord>

export const Draw = Type.Object({
  /** the win, or null when the draw won nothing */
  fortune: Type.Union([WinRecord, Type.Null()]),
  /** id of the prize drawn */
  prize: Type.Integer(),
  message: Type.String(),
  free_times: Type.Integer(),
  score: Balances,
})
export type Draw = Static<typeof Draw>

export const UserPrize = Type.Object({
  id: Type.Integer(),
  time: Type.String(),
  prize: Type.String(),
  /** above 0 when the prize is a product */
  product_id: Type.Integer(),
  is_win: Type.Integer(),
  is_get: Type.Integer(),
})
export type UserPrize = Static<typeof UserPrize>

export const marketingSchemas = {
  month: Operation({ summary: '本月签到日历与签到规则', member: true, data: CheckInMonth }),
  checkIn: Operation({
    summary: '签到或补签',
    description:
      '日期按商城时间（UTC+8）计。date 为今天时签到，不收费（make_up 为 true 也一样）；date 为本月更早的一天时，只有 make_up 为 true 才补签并扣补签积分，' +
      '否则拒绝（“补签请先确认”）；以后的日期一律拒绝。',
    member: true,
    body: Example(CheckInBody, { date: '2025-01-10' }),
    data: CheckInResult,
  }),
  checkIns: Operation({ summary: '签到记录', member: true, querystring: PageQuery, data: Paged(CheckInEntry) }),
  wheel: Operation({ summary: '抽奖转盘的奖品与次数', member: true, data: Wheel }),
  draw: Operation({ summary: '抽奖一次', member: true, data: Draw }),
  wins: Operation({ summary: '大奖展示', data: Type.Array(WinRecord) }),
  userPrizes: Operation({ summary: '我的抽奖记录', member: true, querystring: PageQuery, data: Paged(UserPrize) }),
}
