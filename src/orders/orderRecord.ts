// The order as the order screens read it: the service's records, and the lines of a shop order.
import type { OrderLine, OrderRecord, ScoreOrderProduct } from '@/common/types'
import type { PaidWhenPlaced } from '../../contract/orders'

export type { LogisticsInfo, OrderLine, OrderRecord, ScoreOrderProduct } from '@/common/types'

/** The lines of a shop order; none for a points or prize order, which has one product. */
export function linesOf(order: Pick<OrderRecord, 'product'>): OrderLine[] {
  return Array.isArray(order.product) ? order.product : []
}

/** The one product of a points or prize order; undefined for a shop order. */
export function productOf(order: Pick<OrderRecord, 'product'>): ScoreOrderProduct | undefined {
  return Array.isArray(order.product) ? undefined : order.product
}

/** How an order that had nothing left to pay was settled when it was placed, as "支付方式" reads it. */
export const PAID_WHEN_PLACED_TEXT: Record<PaidWhenPlaced, string> = { coupon: '优惠券抵扣', free: '无需支付' }

/** The order was paid when placed (its coupon covered it all, or it cost nothing): it has no payment road. */
export function paidWhenPlaced(order: Pick<OrderRecord, 'pay_type'>): boolean {
  return Object.prototype.hasOwnProperty.call(PAID_WHEN_PLACED_TEXT, order.pay_type)
}
