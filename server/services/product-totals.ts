// How many products of a kind are on sale: kept by the database's triggers on every product write, so
// a list of the whole shop never counts the catalogue.
import type { Db } from '../db'

export async function onSaleCount(db: Db, kind: 'normal' | 'score'): Promise<number> {
  const row = await db.get<{ n: number }>('SELECT on_sale AS n FROM product_totals WHERE kind = ?', kind)
  return Number(row?.n ?? 0)
}
