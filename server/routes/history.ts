// The member's browsing history, newest first and grouped by day, and removing entries of it.
import { browsingSchemas, type ViewLogDay } from '../../contract/browsing'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { centsToText } from '../lib/money'
import { readPaging } from '../lib/paging'
import { fail, notFound, ok } from '../lib/reply'
import { absolutizer } from '../lib/urls'
import { asInput } from '../lib/validate'

interface ViewRow {
  id: number
  product_id: number
  kind: 'normal' | 'score'
  day: string
  title: string
  image: string
  price_cents: number
  score_price: number
}

export function registerHistoryRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  /** a page of entries; the days of one page come as groups, so a day may continue on the next page */
  app.get('/api/v1/view/logs', { schema: { operationId: 'viewLogs', ...browsingSchemas.viewLogs } }, async (req) => {
    const user = await requireMember(ctx, req)
    const abs = absolutizer(ctx, req)
    const paging = readPaging(asInput(req.query))
    const rows = await db.all<ViewRow>(
      `SELECT v.id, v.product_id, v.kind, v.day, p.title, p.image, p.price_cents, p.score_price
       FROM view_logs v JOIN products p ON p.id = v.product_id WHERE v.user_id = ? ORDER BY v.viewed_at DESC, v.id DESC LIMIT ? OFFSET ?`,
      user.id, paging.limit, paging.offset,
    )
    const days: ViewLogDay[] = []
    for (const r of rows) {
      if (days.at(-1)?.date !== r.day) days.push({ date: r.day, data: [] })
      days.at(-1)!.data.push({
        id: r.id,
        product_id: r.product_id,
        type: r.kind,
        title: r.title,
        image: abs(r.image),
        price: centsToText(r.price_cents),
        score: r.score_price,
      })
    }
    return ok(days)
  })

  app.delete('/api/v1/view/logs', { schema: { operationId: 'viewLogsRemove', ...browsingSchemas.viewLogsRemove } }, async (req) => {
    const user = await requireMember(ctx, req)
    const ids = [...new Set(req.body.ids)]
    if (ids.length === 0) throw fail('请选择要删除的浏览记录')
    // all or nothing: an id that is not the member's own removes nothing at all
    const removed = await db.tx(async () => {
      for (const id of ids) {
        if ((await db.run('DELETE FROM view_logs WHERE id = ? AND user_id = ?', id, user.id)).changes === 0) throw notFound('浏览记录不存在或已删除')
      }
      return ids.length
    })
    return ok({ removed }, '删除成功')
  })
}
