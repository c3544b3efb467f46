// Finding products: the category levels, a category's products in three orders, the keyword search
// with its filter, and the hot words. All of them work for visitors.
import { browsingSchemas, type SearchFilter } from '../../contract/browsing'
import type { App, Ctx } from '../context'
import { pageOf, readPaging } from '../lib/paging'
import { invalid, notFound, ok } from '../lib/reply'
import { absolutizer } from '../lib/urls'
import { asInput } from '../lib/validate'
import { productCard } from '../services/catalog'
import { boundCents, findProducts, type Direction, type SortKey } from '../services/search'

/**
 * The filter members that count as sort keys. pricemin and pricemax sit in the same object and are
 * kept out of the orders by this list.
 */
const SEARCH_ORDERS: SortKey[] = ['created_at', 'sole_count', 'price', 'review_count']

/**
 * The orders of a filter in the order its members came, then the price range. "综合" (newest first)
 * is on by default, so it only breaks the ties of a chosen sales, price or popularity order.
 */
function readFilter(filter: SearchFilter | undefined) {
  const given = filter ?? {}
  // Object.keys keeps the order in which string keys like these were written, so the order of the
  // members in the JSON decides which sort comes first.
  const keys = Object.keys(given).filter((key): key is SortKey => (SEARCH_ORDERS as string[]).includes(key))
  // created_at is moved to the end: { created_at: 'desc', price: 'asc', sole_count: 'desc' }
  // becomes price, sole_count, created_at.
  const orders = [...keys.filter((k) => k !== 'created_at'), ...keys.filter((k) => k === 'created_at')].map(
    (key) => [key, given[key] as Direction] as [SortKey, Direction],
  )
  const minCents = boundCents(given.pricemin?.price)
  const maxCents = boundCents(given.pricemax?.price)
  // null is boundCents' sign for an unusable price. The comparison is strict, so an undefined
  // bound is not refused.
  if (minCents === null || maxCents === null) throw invalid('价格区间不正确')
  return { orders, minCents, maxCents }
}

export function registerBrowseRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.post('/api/v1/categories/search', { schema: { operationId: 'categoriessearch', ...browsingSchemas.categoriessearch } }, async (req) => {
    const abs = absolutizer(ctx, req)
    // Reads one level only, the direct children of parent_id; id settles equal sort values, so the
    // order stays stable.
    const rows = await db.all<{ id: number; parent_id: number; title: string; icon: string; image: string }>(
      "SELECT id, parent_id, title, icon, image FROM categories WHERE kind = 'normal' AND parent_id = ? ORDER BY sort, id",
      req.body.parent_id,
    )
    // name and title carry the same value, and an empty image or icon stays '' instead of being
    // made into an absolute URL.
    return ok(rows.map((r) => ({ id: r.id, name: r.title, title: r.title, image: r.image ? abs(r.image) : '', icon: r.icon ? abs(r.icon) : '', parent_id: r.parent_id })))
  })

  app.post('/api/v1/category/:id', { schema: { operationId: 'category', ...browsingSchemas.category } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const id = req.params.id
    // Checked first, so an unknown category answers "not found" and not an empty page.
    if (!(await db.get("SELECT 1 AS one FROM categories WHERE id = ? AND kind = 'normal'", id))) throw notFound('分类不存在')
    const paging = readPaging(asInput(req.body))
    const order = req.body.order ?? 'synthesis'
    const direction = req.body.type ?? 'asc'
    // The public name sold_count maps to the sort key sole_count. { order: 'price' } without a
    // type gives [['price', 'asc']], while 'synthesis' gives no orders, so its type has no effect
    // and findProducts decides the sequence.
    const orders: Array<[SortKey, Direction]> = order === 'sold_count' ? [['sole_count', direction]] : order === 'price' ? [['price', direction]] : []
    const { rows, total } = await findProducts(db, { categoryId: id, orders, paging })
    return ok(pageOf(rows.map((r) => productCard(r, abs)), total, paging))
  })

  app.post('/api/v1/search', { schema: { operationId: 'search', ...browsingSchemas.search } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const paging = readPaging(asInput(req.body))
    const { orders, minCents, maxCents } = readFilter(req.body.filter)
    // Keyword and category are both optional here; a search of blanks only is trimmed to ''.
    // Unlike the category road, this one does not look up the category first.
    const { rows, total } = await findProducts(db, {
      keyword: req.body.search?.trim(),
      categoryId: req.body.category_id,
      orders,
      minCents,
      maxCents,
      paging,
    })
    return ok(pageOf(rows.map((r) => productCard(r, abs)), total, paging))
  })

  app.get('/api/v1/hot/search', { schema: { operationId: 'hotSearch', ...browsingSchemas.hotSearch } }, async () =>
    ok(await db.all<{ id: number; title: string }>('SELECT id, title FROM hot_words ORDER BY sort, id')),
  )
}
