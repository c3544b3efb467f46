// The points mall and the points account: the points home's banners, one points product, the ledgers.
import { pointsSchemas, type PointsLedgerEntry, type PointsProduct } from '../../contract/points'
import type { App, Ctx } from '../context'
import { parseJson } from '../db'
import { optionalMember, requireMember } from '../lib/auth'
import { pageOf, queryPage, readPaging } from '../lib/paging'
import { notFound, ok } from '../lib/reply'
import { absolutizeHtml, absolutizer } from '../lib/urls'
import { findProduct, reviewRecord, totalStock, type ReviewRow } from '../services/catalog'
import { formatDate } from '../services/members'
import { recordView } from '../services/view-logs'

/**
 * A ledger row as stored: score is a signed number and created_at a timestamp. Both become text
 * before they leave the route.
 */
interface LedgerRow {
  id: number
  title: string
  score: number
  created_at: number
}

/** a movement with its sign: "+10", "-450" */
export const signedScore = (score: number): string => (score > 0 ? `+${score}` : String(score))

export function registerPointsRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  // like the catalogue, the points home and its products answer visitors too
  app.get('/api/v1/socre-index', { schema: { operationId: 'scoreIndex', ...pointsSchemas.index } }, async (req) => {
    const abs = absolutizer(ctx, req)
    // Banners with the same sort value fall back to their id, so their order does not change
    // between requests.
    const banners = await db.all<{ id: number; image: string; url: string }>("SELECT id, image, url FROM banners WHERE place = 'score' ORDER BY sort, id")
    // Only the picture is turned into an absolute address; url goes out as it is stored.
    return ok({ banner: banners.map((b) => ({ ...b, image: abs(b.image) })) })
  })

  app.get('/api/v1/score-product/:id', { schema: { operationId: 'scoreProduct', ...pointsSchemas.product } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const { id } = req.params
    const row = await findProduct(db, id)
    // A product of another kind gets the same reply as a missing one, so a shop product cannot be
    // opened through the points mall.
    if (!row || row.kind !== 'score') throw notFound('商品不存在或已下架')
    const member = await optionalMember(ctx, req)
    // Comes after the kind check, so a refused request leaves no view behind, and visitors are not
    // recorded.
    if (member) await recordView(db, member.id, id, 'score', ctx.now())
    // At most the two newest reviews are sent along, while review_num counts them all: a product
    // with five reviews answers two records and the number 5.
    const reviews = await db.all<ReviewRow>('SELECT * FROM reviews WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT 2', id)
    const reviewNum = Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM reviews WHERE product_id = ?', id))?.n ?? 0)
    const product: PointsProduct = {
      id: row.id,
      title: row.title,
      image: abs(row.image),
      banner: parseJson<string[]>(row.images, []).map(abs),
      score: row.score_price,
      store: await totalStock(db, row.id),
      sole_count: row.sole_count,
      product_tags: parseJson<string[]>(row.tags, []),
      address: row.address,
      shipping_content: row.shipping_content,
      review_num: reviewNum,
      reviews: reviews.map((r) => reviewRecord(r, abs)),
      description: absolutizeHtml(row.description, abs),
    }
    return ok(product)
  })

  app.get('/api/v1/score/log', { schema: { operationId: 'scoreLog', ...pointsSchemas.log } }, async (req) => {
    // The member's id comes from the sign-in and goes into the query's condition, so no parameter
    // can select another member's rows.
    const user = await requireMember(ctx, req)
    const kind = req.query.type
    const paging = readPaging(req.query)
    // The id settles the order of rows created at the same moment. Without it, such rows could
    // change places between two page requests and be shown twice or skipped.
    const { rows, total } = await queryPage<LedgerRow>(
      db,
      { columns: 'id, title, score, created_at', from: 'score_logs WHERE user_id = ? AND kind = ?', order: 'created_at DESC, id DESC', params: [user.id, kind] },
      paging,
    )
    // Turns stored rows into what the app shows: a score of 80 becomes "+80", -450 stays "-450",
    // and 0 carries no sign.
    const entries: PointsLedgerEntry[] = rows.map((r) => ({ id: r.id, title: r.title, created_at: formatDate(r.created_at), score: signedScore(r.score) }))
    return ok(pageOf(entries, total, paging))
  })
}
