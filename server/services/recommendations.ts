// Other products for a product page: the products of its own category first, then the rest of the shop,
// each part in the shop's own order (recommended, best sellers, id). Each part is read from its index a
// page at a time, and the total is the kept on-sale count, so no page sorts or counts the catalogue.
import type { Db } from '../db'
import type { Paging } from '../lib/paging'
import { PRODUCT_COLUMNS, type ProductRow } from './catalog'
import { onSaleCount } from './product-totals'

const SHOP_ORDER = 'p.is_recommend DESC, p.sole_count DESC, p.id'
const ON_SALE = 'p.kind = ? AND p.on_sale = 1 AND p.id <> ?'

/** its own category's products, from `products_category_order` */
const OWN = `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE ${ON_SALE} AND p.category_id = ? ORDER BY ${SHOP_ORDER} LIMIT ? OFFSET ?`
const OWN_COUNT = `SELECT COUNT(*) AS n FROM products p WHERE ${ON_SALE} AND p.category_id = ?`
/** the rest of the shop, from `products_shop_order` */
const REST = `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE ${ON_SALE} AND p.category_id <> ? ORDER BY ${SHOP_ORDER} LIMIT ? OFFSET ?`

export async function otherProducts(db: Db, kind: 'normal' | 'score', productId: number, paging: Paging): Promise<{ rows: ProductRow[]; total: number }> {
  const product = await db.get<{ category_id: number; kind: string; on_sale: number }>('SELECT category_id, kind, on_sale FROM products WHERE id = ?', productId)
  // the product itself is never among its recommendations
  const total = (await onSaleCount(db, kind)) - (product && product.kind === kind && Number(product.on_sale) === 1 ? 1 : 0)
  const category = product?.category_id ?? 0
  const own = product ? await db.all<ProductRow>(OWN, kind, productId, category, paging.limit, paging.offset) : []
  if (own.length === paging.limit) return { rows: own, total }
  // the page reaches past its own category: the rest follows where the category ends
  const ownCount = !product ? 0 : own.length > 0 ? paging.offset + own.length : Number((await db.get<{ n: number }>(OWN_COUNT, kind, productId, category))?.n ?? 0)
  const rest = await db.all<ProductRow>(REST, kind, productId, category, paging.limit - own.length, Math.max(0, paging.offset - ownCount))
  return { rows: [...own, ...rest], total }
}
