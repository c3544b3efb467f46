// The order as the order screens read it from `orderlist` rows and the `orderdetail` reply.
import type { Money } from '@/common/money'

/** One goods line of a shop order. */
export interface OrderLine {
  id?: number
  image: string
  title: string
  price: Money
  amount: number | string
  [extra: string]: unknown
}

/** The one product of a points or prize order. */
export interface OrderProduct {
  id?: number
  image: string
  title: string
  score: number | string
  [extra: string]: unknown
}

export interface OrderPerson {
  contact_name: string
  contact_phone: string
  address?: string
}

export interface OrderReview {
  rate: number
  content: string
  images: string[]
  reply?: string
}

export interface OrderRecord {
  order_id: number | string
  order_no: string
  status: string
  ship_type: number
  pay_type?: string
  order_type?: string
  /** shop orders: the lines; points and prize orders: one product */
  product: OrderLine[] | OrderProduct
  num?: number
  total_amount: Money
  score?: number
  remark?: string
  address?: OrderPerson | null
  created_at?: string
  paid_at?: string
  ship_at?: string
  received_at?: string
  cancel_at?: string
  reviewed?: boolean
  review?: OrderReview | null
  [extra: string]: unknown
}

/** The reply of `orderquery`. */
export interface LogisticsInfo {
  express_company: string
  express_no: string
  process?: Array<{ context: string; time: string }>
}

/** The lines of a shop order, an empty list for any other shape. */
export function linesOf(order: Pick<OrderRecord, 'product'>): OrderLine[] {
  return Array.isArray(order.product) ? order.product : []
}
