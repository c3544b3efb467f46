// The member's cart on the service: one line per purchasable entry.
import type { Db } from '../db'

export function cartCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM cart_items WHERE user_id = ?').get(userId) as { n: number }).n
}

export interface CartSkuRow {
  sku_id: number
  product_id: number
  attrs: string
  price_cents: number
  stock: number
  score: number
  title: string
  image: string
  kind: string
  on_sale: number
}

export const CART_SKU_SELECT = `SELECT s.id AS sku_id, s.product_id, s.attrs, s.price_cents, s.stock, s.score, p.title, p.image, p.kind, p.on_sale
  FROM product_skus s JOIN products p ON p.id = s.product_id`

/** the chosen values in display order, as the cart line shows them */
export function skuText(attrs: Record<string, string>): string {
  return Object.values(attrs).join(' ')
}
