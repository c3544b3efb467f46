// The lines of a new shop order as the client names them (an entry and a quantity), priced from the database.
import { parseJson, type Db } from '../db'
import { fail, notFound } from '../lib/reply'
import { asInput, checkAmount, checkInt } from '../lib/validate'
import { CART_SKU_SELECT, skuText, type CartSkuRow } from './cart'
import type { OrderItem } from './orders'

const SKU_OF = `${CART_SKU_SELECT} WHERE s.id = ?`

/** the lines of a new order, priced from the database; a quantity must be a whole number from 1, as written */
export async function orderLines(db: Db, items: unknown): Promise<OrderItem[]> {
  if (!Array.isArray(items) || items.length === 0) throw fail('请选择商品')
  const lines: OrderItem[] = []
  for (const raw of items) {
    const item = asInput(raw)
    const skuId = checkInt({ id: item.product_sku_id ?? item.sku_id }, 'id', { min: 1, max: 2147483647 }, '请选择商品规格')
    const amount = checkAmount(item, 'amount', '购买数量不正确')
    const sku = await db.get<CartSkuRow>(SKU_OF, skuId)
    if (!sku || !sku.on_sale || sku.kind !== 'normal') throw notFound('商品不存在或已下架')
    lines.push({
      product_id: sku.product_id,
      sku_id: sku.sku_id,
      title: sku.title,
      image: sku.image,
      sku_text: skuText(parseJson<Record<string, string>>(sku.attrs, {})),
      price_cents: sku.price_cents,
      score_price: 0,
      gift_score: sku.score,
      amount,
    })
  }
  return lines
}
