// The product page: pictures, price, specification table, latest reviews, description, cart count.
import { catalogSchemas } from '../../contract/catalog'
import type { App, Ctx } from '../context'
import { parseJson } from '../db'
import { optionalMember } from '../lib/auth'
import { centsToText } from '../lib/money'
import { notFound, ok } from '../lib/reply'
import { absolutizeHtml, absolutizer } from '../lib/urls'
import { checkInt } from '../lib/validate'
import { findProduct, productCard, reviewRecord, type ReviewRow } from '../services/catalog'
import { cartCount } from '../services/cart'
import { recordView } from '../services/view-logs'

/**
 * The attributes are JSON text that is parsed for the reply, and the price is in cents until
 * centsToText formats it.
 */
interface SkuRow {
  id: number
  attrs: string
  price_cents: number
  stock: number
  score: number
}

export function registerProductRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/v1/product/:id', { schema: { operationId: 'product', ...catalogSchemas.product } }, async (req) => {
    const abs = absolutizer(ctx, req)
    // An id outside 1 to 1e9 gets the same message as a product that does not exist.
    const id = checkInt({ id: req.params.id }, 'id', { min: 1, max: 1e9 }, '商品不存在或已下架')
    const row = await findProduct(db, id)
    // Products of another kind, such as those exchanged for points, are answered as not found
    // here.
    if (!row || row.kind !== 'normal') throw notFound('商品不存在或已下架')
    const skus = await db.all<SkuRow>('SELECT id, attrs, price_cents, stock, score FROM product_skus WHERE product_id = ? ORDER BY sort, id', id)
    // The id settles ties between reviews of the same time. Only two are loaded, so the total
    // needs its own count below.
    const reviews = await db.all<ReviewRow>('SELECT * FROM reviews WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT 2', id)
    const reviewNum = Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM reviews WHERE product_id = ?', id))?.n ?? 0)
    const member = await optionalMember(ctx, req)
    // Signing in is optional: a visitor gets the page with a cart count of 0 and no view recorded.
    // This runs after the not-found check, so a refused product leaves no view.
    if (member) await recordView(db, member.id, id, 'normal', ctx.now())
    const banner = parseJson<string[]>(row.images, []).map(abs)

    // Later fields win over same-named ones from productCard. In each SKU the attributes are
    // spread first, so they cannot replace sku_id, price, stock or score. The stock is the sum
    // over the SKUs: 3 and 5 give 8, and no SKUs give 0.
    return ok({
      ...productCard(row, abs),
      type: row.kind,
      category_id: row.category_id,
      banner,
      images: banner,
      address: row.address,
      shipping_content: row.shipping_content,
      stock: skus.reduce((sum, s) => sum + s.stock, 0),
      review_num: reviewNum,
      reviews: reviews.map((r) => reviewRecord(r, abs)),
      description: absolutizeHtml(row.description, abs),
      cart_nums: member ? await cartCount(db, member.id) : 0,
      product_sku: {
        attrs: parseJson<Record<string, string[]>>(row.attrs, {}),
        sku: skus.map((s) => ({
          ...parseJson<Record<string, string>>(s.attrs, {}),
          sku_id: s.id,
          price: centsToText(s.price_cents),
          stock: s.stock,
          score: s.score,
        })),
      },
    })
  })
}
