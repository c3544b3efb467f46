// The prize wheel: its prizes and the member's spins left, a draw, the latest wins and the member's draws.
import { marketingSchemas } from '../../contract/marketing'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { pageOf, queryPage, readPaging } from '../lib/paging'
import { ok } from '../lib/reply'
import { absolutizer } from '../lib/urls'
import { asInput } from '../lib/validate'
import { SPIN_COST, drawTime, freeSpinsLeft, latestWins, spin, wheelPrizes, type DrawRow } from '../services/wheel'

/**
 * Connects the wheel's HTTP endpoints to its service functions. Handlers for a member resolve that
 * member first, then pass the database, the member's id and, where time matters, the context's
 * clock; results go out through ok. The latest wins are served without asking for a member. The
 * member's own draws are paged straight from wheel_draws here.
 */
export function registerWheelRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/v1/wheel_of_fortune', { schema: { operationId: 'wheelOfFortune', ...marketingSchemas.wheel } }, async (req) => {
    const user = await requireMember(ctx, req)
    const abs = absolutizer(ctx, req)
    // Score is sent only for prizes of kind 'score'; a value stored on another kind goes out as 0.
    const prizes = (await wheelPrizes(db)).map((p) => ({ id: p.id, prizeName: p.name, prizeIcon: abs(p.icon), type: p.kind, score: p.kind === 'score' ? p.score : 0 }))
    return ok({ prizes, free_times: await freeSpinsLeft(db, user.id, ctx.now()), every_score: SPIN_COST })
  })

  app.post('/api/v1/wheel_of_fortune', { schema: { operationId: 'getFortune', ...marketingSchemas.draw } }, async (req) => {
    const user = await requireMember(ctx, req)
    const outcome = await spin(db, user.id, ctx.now())
    return ok(outcome, outcome.message)
  })

  app.get('/api/v1/wheel_of_fortune/lists', { schema: { operationId: 'getIndexShowFortune', ...marketingSchemas.wins } }, async () => ok(await latestWins(db)))

  app.get('/api/v1/user_prizes', { schema: { operationId: 'userPrizes', ...marketingSchemas.userPrizes } }, async (req) => {
    const user = await requireMember(ctx, req)
    const paging = readPaging(asInput(req.query))
    // Ordering by id after created_at settles ties, so draws stored at the same moment keep one
    // order from page to page.
    const { rows, total } = await queryPage<DrawRow>(db, { columns: '*', from: 'wheel_draws WHERE user_id = ?', order: 'created_at DESC, id DESC', params: [user.id] }, paging)
    const entries = rows.map((r) => ({ id: r.id, time: drawTime(r.created_at), prize: r.prize_name, product_id: r.product_id, is_win: r.is_win, is_get: r.is_get }))
    return ok(pageOf(entries, total, paging))
  })
}
