// Notices: the list, with what the signed-in member has read, and one notice, which counts as read.
import { noticeSchemas } from '../../contract/notices'
import type { App, Ctx } from '../context'
import { optionalMember } from '../lib/auth'
import { pageOf, readPaging } from '../lib/paging'
import { notFound, ok } from '../lib/reply'
import { absolutizeHtml, absolutizer } from '../lib/urls'
import { asInput } from '../lib/validate'
import { formatDate } from '../services/members'

export function registerNoticeRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/v1/broadcasts', { schema: { operationId: 'broadcasts', ...noticeSchemas.broadcasts } }, async (req) => {
    // Signing in is optional: a guest gets the same list, with the read marks looked up under user
    // id 0.
    const member = await optionalMember(ctx, req)
    const paging = readPaging(asInput(req.query))
    const total = Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM broadcasts'))?.n ?? 0)
    // EXISTS yields one row per notice whether or not it was read, which a join to the reads of
    // all members would not. The id breaks ties between equal times, so pages do not overlap while
    // the notices stay unchanged.
    const rows = await db.all<{ id: number; title: string; created_at: number; is_read: number }>(
      `SELECT b.id, b.title, b.created_at,
         CASE WHEN EXISTS (SELECT 1 FROM broadcast_reads r WHERE r.broadcast_id = b.id AND r.user_id = ?) THEN 1 ELSE 0 END AS is_read
       FROM broadcasts b ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
      member?.id ?? 0, paging.limit, paging.offset,
    )
    // The later created_at replaces the number from the spread with its formatted date.
    return ok(pageOf(rows.map((r) => ({ ...r, created_at: formatDate(r.created_at) })), total, paging))
  })

  app.get('/api/v1/broadcast/:id', { schema: { operationId: 'broadcastDetail', ...noticeSchemas.broadcastDetail } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const row = await db.get<{ id: number; title: string; content: string; created_at: number }>(
      'SELECT id, title, content, created_at FROM broadcasts WHERE id = ?', req.params.id,
    )
    // Thrown before the read mark is written, so an unknown id leaves no row behind.
    if (!row) throw notFound('通告不存在')
    const member = await optionalMember(ctx, req)
    // A guest can read the notice, but nothing is recorded. For a member, opening it again hits
    // the conflict clause and keeps the first read_at.
    if (member) {
      await db.run(
        'INSERT INTO broadcast_reads (user_id, broadcast_id, read_at) VALUES (?, ?, ?) ON CONFLICT (user_id, broadcast_id) DO NOTHING', member.id, row.id, ctx.now(),
      )
    }
    return ok({ id: row.id, title: row.title, time: formatDate(row.created_at), content: absolutizeHtml(row.content, abs) })
  })
}
