// The order as the order screens read it: the service's records, and the lines of a shop order.
import type { OrderLine, OrderRecord, ScoreOrderProduct } from '@/common/types'

export type { LogisticsInfo, OrderLine, OrderRecord, ScoreOrderProduct } from '@/common/types'

/** The lines of a shop order; none for a points or prize order, which has one product. */
export function linesOf(order: Pick<OrderRecord, 'product'>): OrderLine[] {
  return Array.isArray(order.product) ? order.product : []
}

/** The one product of a points or prize order; undefined for a shop order. */
export function productOf(order: Pick<OrderRecord, 'product'>): ScoreOrderProduct | undefined {
  return Array.isArray(order.product) ? undefined : order.product
}
