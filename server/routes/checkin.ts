// Daily check-in: this month's calendar with the rules, checking a day in, and the member's log.
import { marketingSchemas } from '../../contract/marketing'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { pageOf, queryPage, readPaging } from '../lib/paging'
import { ok } from '../lib/reply'
import { absolutizer } from '../lib/urls'
import { asInput } from '../lib/validate'
import { MAKE_UP_COST, checkIn, checkInRules, checkInTitle, daysOfMonth, shopDay, streakBefore } from '../services/checkin'
import { formatDate } from '../services/members'

export function registerCheckInRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/v1/user_check_in', { schema: { operationId: 'userCheckIn', ...marketingSchemas.month } }, async (req) => {
    const user = await requireMember(ctx, req)
    // The shop's calendar day as text; its first seven characters, such as 2025-01, name the month
    // to list.
    const today = shopDay(ctx.now())
    const date = await daysOfMonth(db, user.id, today.slice(0, 7))
    const bg = (await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'check_in_bg'"))?.value ?? ''
    const checkedToday = date.includes(today)
    // streakBefore covers the days leading up to today, and today adds one once it is checked in.
    // Seven days up to yesterday thus show 7 in the morning and 8 after checking in, instead of
    // falling to 0 overnight.
    return ok({
      date,
      rule: checkInRules(),
      bg: absolutizer(ctx, req)(bg),
      today,
      continuous_days: (await streakBefore(db, user.id, today)) + (checkedToday ? 1 : 0),
      make_up_score: MAKE_UP_COST,
    })
  })

  app.post('/api/v1/user_check_ins', { schema: { operationId: 'confirmSign', ...marketingSchemas.checkIn } }, async (req) => {
    const user = await requireMember(ctx, req)
    // An absent make_up becomes false, so a charge needs an explicit true.
    const outcome = await checkIn(db, user.id, req.body.date, ctx.now(), req.body.make_up === true)
    // The message follows the outcome and not the request: today sent with make_up true is still
    // an ordinary check-in.
    return ok(outcome, outcome.make_up ? '补签成功' : '签到成功')
  })

  app.get('/api/v1/user_check_ins', { schema: { operationId: 'userCheckIns', ...marketingSchemas.checkIns } }, async (req) => {
    const user = await requireMember(ctx, req)
    const paging = readPaging(asInput(req.query))
    // Sorted by when the check-in was made, not by its day, so a made-up day stands where it was
    // made up.
    const { rows, total } = await queryPage<{ id: number; day: string; streak: number; reward: number; make_up_cost: number; created_at: number }>(
      db,
      { columns: 'id, day, streak, reward, make_up_cost, created_at', from: 'check_ins WHERE user_id = ?', order: 'created_at DESC, id DESC', params: [user.id] },
      paging,
    )
    // The score is the reward alone.
    const entries = rows.map((r) => ({ id: r.id, title: checkInTitle(r), created_at: formatDate(r.created_at), score: `+${r.reward}` }))
    return ok(pageOf(entries, total, paging))
  })
}
