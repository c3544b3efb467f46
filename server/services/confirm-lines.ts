// The checkout's lines as the service will order them: each entry priced from the database (the plain
// price, or the running sale's or the group's price for goods bought that way), and the totals.
import type { ConfirmLine } from '../../contract/orders'
import { fail } from '../lib/reply'
import { centsToText } from '../lib/money'
import type { Db } from '../db'
import { orderLines } from './order-lines'
import { groupDeal, promotionLines, runningSalePrice } from './promotion-prices'
import type { OrderItem } from './orders'

export type ConfirmKind = 'seckill' | 'group' | undefined

export interface ConfirmPrices {
  lines: ConfirmLine[]
  total_amount: string
  total_score: number
}

/** the JSON text of the checkout's items, or a refusal that says the goods are wrong */
function itemsOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw fail('请选择商品')
  }
}

async function pricedLines(db: Db, items: unknown, kind: ConfirmKind, now: number): Promise<OrderItem[]> {
  if (kind === 'seckill') return promotionLines(db, items, async (productId) => (await runningSalePrice(db, productId, now)).price_cents)
  if (kind === 'group') return promotionLines(db, items, async (productId) => (await groupDeal(db, productId)).price_cents)
  return orderLines(db, items)
}

/** no items: no lines and nothing to pay */
export async function confirmPrices(db: Db, itemsText: string, kind: ConfirmKind, now: number): Promise<ConfirmPrices> {
  if (itemsText === '') return { lines: [], total_amount: '0.00', total_score: 0 }
  const priced = await pricedLines(db, itemsOf(itemsText), kind, now)
  let cents = 0
  let points = 0
  const lines = priced.map((line) => {
    cents += line.price_cents * line.amount
    points += line.gift_score * line.amount
    return {
      product_sku_id: line.sku_id,
      title: line.title,
      image: line.image,
      sku_text: line.sku_text,
      amount: line.amount,
      price: centsToText(line.price_cents),
      total: centsToText(line.price_cents * line.amount),
      score: line.gift_score,
    }
  })
  return { lines, total_amount: centsToText(cents), total_score: points }
}
