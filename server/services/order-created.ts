// The reply of every call that creates a shop order (the checkout, the sale and group orders): the order,
// whether it is paid already, and what its payment needs.
import type { OrderCreated } from '../../contract/orders'
import type { ServiceSettings } from '../config'
import { centsToText } from '../lib/money'
import { payInfoFor } from '../sandbox/payments'
import type { OrderRow } from './orders'

export function orderCreated(settings: ServiceSettings, order: OrderRow, subject: string, now: number): OrderCreated {
  // an order the coupon covered in full is paid when placed: there is nothing to hand to a provider
  const paid = order.status !== 'wait_pay'
  return {
    order_id: order.id,
    order_no: order.order_no,
    order_type: order.kind,
    pay_type: order.pay_type,
    total_amount: centsToText(order.total_cents),
    paid,
    pay_info: paid ? null : payInfoFor(settings, order.pay_type, order, subject, now),
  }
}
