// The member's cart on the service: one line per purchasable entry.
import type { Db } from '../db'

export async function cartCount(db: Db, userId: number): Promise<number> {
  const row = await db.get<{ n: number }>('SELECT COALESCE(SUM(amount), 0) AS n FROM cart_items WHERE user_id = ?', userId)
  return Number(row?.n ?? 0)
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

const REDUCE_LINE = 'UPDATE cart_items SET amount = amount - ?, updated_at = ? WHERE user_id = ? AND sku_id = ? AND amount > ?'
const REMOVE_LINE = 'DELETE FROM cart_items WHERE user_id = ? AND sku_id = ? AND amount <= ?'

/**
 * Takes what an order bought off the member's cart, in the order's own transaction: each entry's amount
 * comes off its cart line, a line with more keeps the rest, a line with no more is removed. Entries that
 * are not in the cart are left alone.
 */
export async function takeOffCart(db: Db, userId: number, lines: ReadonlyArray<{ sku_id: number; amount: number }>, now: number): Promise<void> {
  const bought = new Map<number, number>()
  for (const line of lines) bought.set(line.sku_id, (bought.get(line.sku_id) ?? 0) + line.amount)
  for (const [skuId, amount] of bought) {
    if ((await db.run(REDUCE_LINE, amount, now, userId, skuId, amount)).changes === 0) await db.run(REMOVE_LINE, userId, skuId, amount)
  }
}
