// Catalogue lists: home data, categories, hot products, recommendations and reviews.
// All of them work for visitors; a token that does not work simply counts as a visitor.
import type { Category } from '../../contract/catalog'
import { catalogSchemas } from '../../contract/catalog'
import type { App, Ctx } from '../context'
import { pageOf, queryPage, readPaging } from '../lib/paging'
import { ok } from '../lib/reply'
import { absolutizer } from '../lib/urls'
import { asInput, checkInt, checkOneOf, type Input } from '../lib/validate'
import { PRODUCT_COLUMNS, productCard, reviewRecord, scoreCard, subtreeIds, type ProductRow, type ReviewRow } from '../services/catalog'
import { onSaleCount } from '../services/product-totals'
import { otherProducts } from '../services/recommendations'

/**
 * One row as categoryRows selects it. A parent_id of 0 marks a top category, and an empty icon or
 * image means there is none to show.
 */
interface CategoryRow {
  id: number
  parent_id: number
  title: string
  icon: string
  image: string
}

/**
 * The helpers here share the one db handle, while the link builder is made anew in each handler,
 * because absolutizer needs the request.
 */
export function registerCatalogRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  // The title goes out twice, as title and as name. An empty icon or image stays an empty string
  // instead of passing through abs, so a category without a picture does not get a link built from
  // nothing.
  const categoryRecord = (row: CategoryRow, abs: (p: string) => string): Category => ({
    id: row.id,
    title: row.title,
    name: row.title,
    icon: row.icon ? abs(row.icon) : '',
    image: row.image ? abs(row.image) : '',
    parent_id: row.parent_id,
  })
  // Compares parentId with undefined because 0 is a real argument: categoryRows('normal', 0) asks
  // for the top level, and a plain truth test would return the whole tree there. The id in the
  // sort settles equal sort values.
  const categoryRows = (kind: string, parentId?: number) =>
    parentId === undefined
      ? db.all<CategoryRow>('SELECT id, parent_id, title, icon, image FROM categories WHERE kind = ? ORDER BY sort, id', kind)
      : db.all<CategoryRow>('SELECT id, parent_id, title, icon, image FROM categories WHERE kind = ? AND parent_id = ? ORDER BY sort, id', kind, parentId)

  // All rows must be of the given kind, since it alone picks the card. scoreCard also takes the
  // database, so the cards are awaited together; Promise.all keeps the order of the rows, and with
  // it the order of the SQL.
  const cardsOf = (kind: 'normal' | 'score', rows: ProductRow[], abs: (path: string) => string) =>
    Promise.all(rows.map((r) => (kind === 'normal' ? productCard(r, abs) : scoreCard(db, r, abs))))

  app.get('/api/v1/index', { schema: { operationId: 'index', ...catalogSchemas.index } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const banners = await db.all<{ id: number; image: string; url: string }>("SELECT id, image, url FROM banners WHERE place = 'index' ORDER BY sort, id")
    // The five newest notices; the id decides between notices created at the same moment.
    const notices = await db.all<{ id: number; title: string }>('SELECT id, title FROM broadcasts ORDER BY created_at DESC, id DESC LIMIT 5')
    // titles and ids come from the same rows, so position i in one belongs to position i in the
    // other.
    return ok({
      banner: banners.map((b) => ({ ...b, image: abs(b.image) })),
      categories: (await categoryRows('normal', 0)).map((c) => categoryRecord(c, abs)),
      broadcast: { titles: notices.map((n) => n.title), ids: notices.map((n) => n.id) },
    })
  })

  /** no type: the whole shop tree; "normal": the top shop categories; "score": the points categories */
  app.get('/api/v1/categories', { schema: { operationId: 'categories', ...catalogSchemas.categories } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const input = asInput(req.query)
    // An absent type and an empty one in the query string both ask for the tree.
    if (input.type === undefined || input.type === '') {
      const rows = await categoryRows('normal')
      type Node = Category & { children: Node[] }
      // Works on the rows already read, so the tree takes one query however deep it is. Filtering
      // keeps the sort order among siblings, and a branch ends where no row names its id as
      // parent. A row whose chain of parents does not lead to 0 is left out.
      const build = (parentId: number): Node[] =>
        rows.filter((r) => r.parent_id === parentId).map((r) => ({ ...categoryRecord(r, abs), children: build(r.id) }))
      return ok(build(0))
    }
    const type = checkOneOf(input, 'type', ['normal', 'score'], '分类类型不正确')
    return ok((await categoryRows(type, 0)).map((c) => categoryRecord(c, abs)))
  })

  /** the best sellers of the shop ("normal") or of the points mall ("score"), of one category or all */
  app.get('/api/v1/hots/:type', { schema: { operationId: 'hotProduct', ...catalogSchemas.hotProduct } }, async (req) => {
    const kind = req.params.type
    const abs = absolutizer(ctx, req)
    const input = asInput(req.query)
    const paging = readPaging(input)
    const categoryId = checkInt(input, 'category_id', { min: 0, max: 1e9, fallback: 0 }, '分类不正确')
    // A shop category stands for itself and what lies below it, a points category for itself
    // alone. Category 0, also the fallback, gives an empty list, which means no category filter.
    const ids = categoryId > 0 ? (kind === 'normal' ? await subtreeIds(db, categoryId) : [categoryId]) : []
    // Many products can share a sole_count; the id gives them a fixed order, so a product is not
    // repeated or skipped between two pages.
    const order = 'p.sole_count DESC, p.id'
    if (!ids.length) {
      // the home feed: the best sellers from the index, the total kept beside the catalogue
      const rows = await db.all<ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.kind = ? AND p.on_sale = 1 ORDER BY ${order} LIMIT ? OFFSET ?`,
        kind, paging.limit, paging.offset,
      )
      return ok(pageOf(await cardsOf(kind, rows, abs), await onSaleCount(db, kind), paging))
    }
    // One placeholder per id: three ids give IN (?,?,?). The kind comes first in params because
    // its placeholder does. The list is not empty here, as that case has returned above.
    const where = `p.kind = ? AND p.on_sale = 1 AND p.category_id IN (${ids.map(() => '?').join(',')})`
    const { rows, total } = await queryPage<ProductRow>(db, { columns: PRODUCT_COLUMNS, from: `products p WHERE ${where}`, order, params: [kind, ...ids] }, paging)
    return ok(pageOf(await cardsOf(kind, rows, abs), total, paging))
  })

  /** other products for a product page: its own category first, then the best sellers */
  const others = async (input: Input, abs: (path: string) => string) => {
    const paging = readPaging(input)
    // Without an id the request still works: it falls back to 0, and the type to the shop's
    // products.
    const id = checkInt(input, 'id', { min: 0, max: 1e9, fallback: 0 }, '商品不正确')
    const kind = checkOneOf(input, 'type', ['normal', 'score'], '商品类型不正确', 'normal')
    const { rows, total } = await otherProducts(db, kind, id, paging)
    return pageOf(await cardsOf(kind, rows, abs), total, paging)
  }

  /** the shop's picks for members */
  const vip = async (input: Input, abs: (path: string) => string) => {
    const paging = readPaging(input)
    // the whole shop in its own order (an index), its total kept beside the catalogue
    const rows = await db.all<ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.kind = 'normal' AND p.on_sale = 1 ORDER BY p.is_recommend DESC, p.sole_count DESC, p.id LIMIT ? OFFSET ?`,
      paging.limit, paging.offset,
    )
    // The query fixes the kind to normal, so productCard is used directly and no lookup per card
    // is needed.
    return pageOf(rows.map((r) => productCard(r, abs)), await onSaleCount(db, 'normal'), paging)
  }

  // Any list name other than vip is answered by others. Both functions take the same input and
  // link builder, so the handler need not know which one it calls.
  app.get('/api/v1/recommend/:list', { schema: { operationId: 'recommend', ...catalogSchemas.recommend } }, async (req) => {
    const list = req.params.list === 'vip' ? vip : others
    return ok(await list(asInput(req.query), absolutizer(ctx, req)))
  })

  // These conditions are pasted into the SQL as text, so they must stay constants; the range 0 to
  // 4 checked on status keeps the lookup within these keys. Keys 1 to 4 repeat the conditions of
  // the sums in the reviews handler, so a change to one belongs in the other too.
  const REVIEW_FILTER: Record<number, string> = {
    0: '1 = 1',
    1: "r.images <> '[]'",
    2: 'r.rate >= 4',
    3: 'r.rate = 3',
    4: 'r.rate <= 2',
  }

  app.get('/api/v1/reviews', { schema: { operationId: 'reviewList', ...catalogSchemas.reviewList } }, async (req) => {
    const abs = absolutizer(ctx, req)
    const input = asInput(req.query)
    const paging = readPaging(input)
    const productId = checkInt(input, 'product_id', { min: 1, max: 1e9 }, '商品不正确')
    checkOneOf(input, 'type', ['normal', 'score'], '商品类型不正确', 'normal')
    const status = checkInt(input, 'status', { min: 0, max: 4, fallback: 0 }, '评价类型不正确')
    // One pass over the product's reviews gives the five figures. They ignore the chosen status,
    // so they stay the same while the member switches filters; the total of the page follows the
    // filter.
    const counted = await db.get<Record<'all' | 'images' | 'good' | 'middle' | 'bad', number | null>>(
      `SELECT COUNT(*) AS "all", SUM(CASE WHEN r.images <> '[]' THEN 1 ELSE 0 END) AS images, SUM(CASE WHEN r.rate >= 4 THEN 1 ELSE 0 END) AS good,
         SUM(CASE WHEN r.rate = 3 THEN 1 ELSE 0 END) AS middle, SUM(CASE WHEN r.rate <= 2 THEN 1 ELSE 0 END) AS bad
       FROM reviews r WHERE r.product_id = ?`,
      productId,
    )
    // For a product without reviews COUNT gives 0 but SUM gives NULL, which becomes 0 here.
    const count = (key: 'all' | 'images' | 'good' | 'middle' | 'bad') => Number(counted?.[key] ?? 0)
    const { rows, total } = await queryPage<ReviewRow>(
      db,
      { columns: 'r.*', from: `reviews r WHERE r.product_id = ? AND ${REVIEW_FILTER[status]}`, order: 'r.created_at DESC, r.id DESC', params: [productId] },
      paging,
    )
    return ok({
      ...pageOf(rows.map((r) => reviewRecord(r, abs)), total, paging),
      count: { all: count('all'), images: count('images'), good: count('good'), middle: count('middle'), bad: count('bad') },
    })
  })
}
