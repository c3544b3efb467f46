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
    const member = optionalMember(ctx, req)
    const paging = readPaging(asInput(req.query))
    // Counted apart from the page, since LIMIT cuts the rows: 12 notices at 5 a page must still
    // report 12.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM broadcasts').get() as { n: number }).n
    // EXISTS gives 0 or 1 and keeps one row per notice, however many members have read it. The id
    // settles the order of notices with the same time, so pages neither repeat nor skip one.
    const rows = db
      .prepare(
        `SELECT b.id, b.title, b.created_at, EXISTS (SELECT 1 FROM broadcast_reads r WHERE r.broadcast_id = b.id AND r.user_id = ?) AS is_read
         FROM broadcasts b ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
      )
      .all(member?.id ?? 0, paging.limit, paging.offset) as Array<{ id: number; title: string; created_at: number; is_read: number }>
    // The later created_at replaces the number from the spread row with its formatted text.
    return ok(pageOf(rows.map((r) => ({ ...r, created_at: formatDate(r.created_at) })), total, paging))
  })

  app.get('/api/v1/broadcast/:id', { schema: { operationId: 'broadcastDetail', ...noticeSchemas.broadcastDetail } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const row = db.prepare('SELECT id, title, content, created_at FROM broadcasts WHERE id = ?').get(req.params.id) as
      | { id: number; title: string; content: string; created_at: number }
      | undefined
    // Checked before the insert below, so an unknown id leaves no read mark.
    if (!row) throw notFound('通告不存在')
    const member = optionalMember(ctx, req)
    // A visitor gets the notice without a mark. OR IGNORE skips a row that would break a
    // uniqueness rule, so opening a notice again raises no error where member and notice are
    // already paired.
    if (member) db.prepare('INSERT OR IGNORE INTO broadcast_reads (user_id, broadcast_id, read_at) VALUES (?, ?, ?)').run(member.id, row.id, ctx.now())
    return ok({ id: row.id, title: row.title, time: formatDate(row.created_at), content: absolutizeHtml(row.content, abs) })
  })
}
