// The promotion channels: themed activities, the time-limited sale by slot, group buys and the
// national pavilion's venues with their brands. All of them work for visitors.
import { browsingSchemas } from '../../contract/browsing'
import type { App, Ctx } from '../context'
import { parseJson, type Param } from '../db'
import { GROUP_ICON } from '../db/seed-browsing'
import { centsToText } from '../lib/money'
import { pageOf, queryPage, readPaging, type Paging } from '../lib/paging'
import { notFound, ok } from '../lib/reply'
import { absolutizer } from '../lib/urls'
import { asInput } from '../lib/validate'
import { PRODUCT_COLUMNS, productCard, type ProductRow } from '../services/catalog'
import { formatDate } from '../services/members'

const HOUR = 3_600_000

/** a brand's products on sale, in the brand's order */
const BRAND_PRODUCTS = `SELECT ${PRODUCT_COLUMNS} FROM brand_products b JOIN products p ON p.id = b.product_id WHERE b.brand_id = ? AND p.on_sale = 1 ORDER BY b.sort, p.id`

/** the top category of every category, for the strips of the sale and the group buys */
const TOP_OF = `WITH RECURSIVE up(id, top) AS (SELECT id, id FROM categories WHERE parent_id = 0 AND kind = 'normal'
  UNION ALL SELECT c.id, up.top FROM categories c JOIN up ON c.parent_id = up.id)`

/**
 * The activity, the sale and the group buys share promotionPage and differ in the table, condition
 * and extra columns they hand it. The pavilion routes page through brands instead and do their own
 * queries.
 */
export function registerChannelRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  /** the products of a promotion table (joined as x on product_id), filtered by top category, one page */
  async function promotionPage(from: string, where: string, params: Param[], top: number, paging: Paging, extra = '') {
    // A top of 0 means no category filter. The clause and its parameter are added on the same
    // test, so placeholders and values stay equal in number.
    const topClause = top > 0 ? ' AND up.top = ?' : ''
    // The top category goes last because its clause ends the WHERE. Slot 7 under category 3 gives
    // [7, 3].
    const all = [...params, ...(top > 0 ? [top] : [])]
    // TOP_OF pairs each category with its root: for a root 1 with child 12 it holds (1, 1) and
    // (12, 1), so filtering on 1 finds products of both. The inner join drops products whose
    // category is not under a normal root. extra is appended straight after the column list, so it
    // must begin with a comma.
    const { rows, total } = await queryPage<ProductRow & Record<string, number>>(
      db,
      {
        lead: TOP_OF,
        columns: `${PRODUCT_COLUMNS}${extra}`,
        from: `${from} JOIN products p ON p.id = x.product_id JOIN up ON up.id = p.category_id WHERE p.on_sale = 1 AND ${where}${topClause}`,
        order: 'x.sort, p.id',
        params: all,
      },
      paging,
    )
    // Takes params without the chosen top category, so the strip keeps offering the other
    // categories while one is selected. It lists just the roots that have a product on sale in
    // this promotion, whatever page is shown.
    const categories = await db.all<{ id: number; name: string }>(
      `${TOP_OF} SELECT c.id, c.title AS name FROM categories c WHERE c.id IN
         (SELECT up.top FROM ${from} JOIN products p ON p.id = x.product_id JOIN up ON up.id = p.category_id WHERE p.on_sale = 1 AND ${where})
       ORDER BY c.sort, c.id`,
      ...params,
    )
    return { rows, total, categories }
  }

  app.post('/api/v1/activity/:id', { schema: { operationId: 'activity', ...browsingSchemas.activity } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const activity = await db.get<{ id: number; title: string; content: string; banners: string }>(
      'SELECT id, title, content, banners FROM activities WHERE id = ?',
      req.params.id,
    )
    if (!activity) throw notFound('活动不存在或已结束')
    const paging = readPaging(asInput(req.body))
    const where = 'x.activity_id = ? AND p.kind = ?'
    // The parameters follow the placeholders of where: the activity first, then the kind. The 0
    // switches the category filter off.
    const page = await promotionPage('activity_products x', where, [activity.id, 'normal'], 0, paging)
    return ok({
      activity: { id: activity.id, title: activity.title, content: activity.content },
      banners: parseJson<string[]>(activity.banners, []).map(abs),
      product: pageOf(page.rows.map((r) => productCard(r, abs)), page.total, paging),
    })
  })

  app.post('/api/v1/seckill', { schema: { operationId: 'seckill', ...browsingSchemas.seckill } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const paging = readPaging(asInput(req.body))
    // slots sit around the current hour of the service's clock
    const hourStart = Math.floor(ctx.now() / HOUR) * HOUR
    const slotRows = await db.all<{ id: number; offset_hours: number; duration_minutes: number }>('SELECT id, offset_hours, duration_minutes FROM seckills ORDER BY offset_hours, sort, id')
    const slots = slotRows.map(
      (s) => {
        // With the clock at 10:25, hourStart is 10:00; an offset of -2 and a duration of 120
        // minutes give a slot from 08:00 to 10:00. The slots therefore move on with each new hour.
        const start = hourStart + s.offset_hours * HOUR
        // The sums are in milliseconds, the reply in seconds. The slice cuts the hour and minute
        // out of a text like 2025-01-11 10:00:00, giving 10:00.
        return { id: s.id, hour: formatDate(start).slice(11, 16), start_time: start / 1000, end_time: (start + s.duration_minutes * 60_000) / 1000 }
      },
    )
    // Without a slot id, or with 0, the slot with the lowest offset is taken; that is undefined
    // when there are no slots.
    const chosen = req.body.seckill_id ? slots.find((s) => s.id === req.body.seckill_id) : slots[0]
    // Only an id that was asked for and not found is an error. An empty sale without an id goes on
    // to the empty page below.
    if (req.body.seckill_id && !chosen) throw notFound('该场次不存在')
    const page = chosen
      ? await promotionPage('seckill_products x', 'x.seckill_id = ?', [chosen.id], req.body.cate_id ?? 0, paging, ', x.price_cents AS deal_cents')
      : { rows: [], total: 0, categories: [] }
    // The price is set after the spread, so the deal price replaces the card's own. The
    // promotion's price is selected as deal_cents because the product row already has a
    // price_cents, which serves as the original price.
    return ok({
      seckills: slots,
      categories: page.categories,
      products: pageOf(page.rows.map((r) => ({ ...productCard(r, abs), price: centsToText(r.deal_cents), original_price: centsToText(r.price_cents) })), page.total, paging),
    })
  })

  app.post('/api/v1/group', { schema: { operationId: 'group', ...browsingSchemas.group } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const paging = readPaging(asInput(req.body))
    // The condition holds no placeholder, hence the empty parameters. members and grouped are read
    // from the promotion row for the texts below: 3 members read as 3人团.
    const page = await promotionPage('group_products x', "p.kind = 'normal'", [], req.body.cate ?? 0, paging, ', x.price_cents AS deal_cents, x.members, x.grouped')
    return ok({
      categories: page.categories,
      products: pageOf(
        page.rows.map((r) => ({
          ...productCard(r, abs),
          price: centsToText(r.deal_cents),
          original_price: centsToText(r.price_cents),
          price_text: `${r.members}人团`,
          iconUrl: abs(`/pics/${GROUP_ICON}.svg`),
          channel: `已团${r.grouped}件`,
        })),
        page.total,
        paging,
      ),
    })
  })

  app.get('/api/v1/pavilion', { schema: { operationId: 'pavilion', ...browsingSchemas.pavilion } }, async () =>
    ok(await db.all<{ id: number; name: string; english_name: string }>('SELECT id, name, english_name FROM pavilions ORDER BY sort, id')),
  )

  app.get('/api/v1/pavilion/:id', { schema: { operationId: 'pavilionproduct', ...browsingSchemas.pavilionproduct } }, async (req) => {
    const abs = absolutizer(ctx, req)
    // Checked first so that an unknown pavilion is an error, while a known one without brands
    // gives an empty page.
    if (!(await db.get('SELECT id FROM pavilions WHERE id = ?', req.params.id))) throw notFound('场馆不存在')
    const paging = readPaging(asInput(req.query))
    // Paging goes by brand, so the total counts brands and not products.
    const total = Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM brands WHERE pavilion_id = ?', req.params.id))?.n ?? 0)
    const brands = await db.all<{ id: number; name: string; logo: string }>(
      'SELECT id, name, logo FROM brands WHERE pavilion_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
      req.params.id, paging.limit, paging.offset,
    )
    const entries = []
    // One query per brand, in turn, which keeps the brand order; the page limit bounds their
    // number. The products of a brand are not paged, and a brand with nothing on sale is still
    // listed, with an empty product list.
    for (const b of brands) {
      const products = await db.all<ProductRow>(BRAND_PRODUCTS, b.id)
      entries.push({ brand: { id: b.id, name: b.name, logo: b.logo ? abs(b.logo) : '', products: products.map((r) => productCard(r, abs)) } })
    }
    return ok(pageOf(entries, total, paging))
  })
}
