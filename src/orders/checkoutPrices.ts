// The prices a checkout shows: the service prices the lines it was opened with (`orderConfirm` with the
// items), and the checkout shows those prices and totals only. A reply that leaves a line or a total
// unpriced is the service's failure, never "¥undefined".
import { replyLacks } from '@/common/request'
import type { ConfirmLine, OrderConfirm } from '@/common/types'

export interface CheckoutPrices {
  /** the service's lines, in the order of the checkout's goods */
  lines: ConfirmLine[]
  /** Σ the lines, before a coupon, e.g. "59.70" */
  total: string
  /** the points the lines grant once received */
  score: number
}

/** the goods of an order as the service names them */
export interface PricedItem {
  product_sku_id?: number | string
  sku_id?: number | string
  amount: number | string
}

/** the goods of a time-limited sale or of a group buy are priced at that price */
export type PriceKind = 'seckill' | 'group'

/** what `orderConfirm` is asked, to price these goods (none: no lines, nothing to pay) */
export function confirmQuery(items: readonly PricedItem[], kind?: PriceKind): Record<string, string> {
  if (items.length === 0) return {}
  const named = items.map((item) => ({
    ...(item.product_sku_id !== undefined ? { product_sku_id: item.product_sku_id } : { sku_id: item.sku_id }),
    amount: item.amount,
  }))
  return { items: JSON.stringify(named), ...(kind ? { kind } : {}) }
}

const MONEY = /^-?\d+\.\d{2}$/
const isMoney = (value: unknown): value is string => typeof value === 'string' && MONEY.test(value)
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value)

function pricedLine(line: unknown): line is ConfirmLine {
  if (!line || typeof line !== 'object') return false
  const { price, total, amount } = line as Partial<ConfirmLine>
  return isMoney(price) && isMoney(total) && isCount(amount)
}

/** the prices of `count` lines in the reply; anything unpriced is shown and rejected as a failed reply */
export function pricesOf(data: Partial<OrderConfirm>, count: number): CheckoutPrices {
  const lines: unknown = data.lines
  const whole = Array.isArray(lines) && lines.length === count && lines.every(pricedLine)
  if (!whole || !isMoney(data.total_amount) || !isCount(data.total_score)) return replyLacks('prices')
  return { lines: lines as ConfirmLine[], total: data.total_amount, score: data.total_score }
}
