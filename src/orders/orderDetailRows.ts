// Which rows an order detail shows: its amounts and its times, by status and ship type.
import { PAID_WHEN_PLACED_TEXT, type OrderRecord } from './orderRecord'
import { SHIP_WAY_TEXT, shipWay } from './orderStatus'

export interface DetailRow {
  label: string
  value: string
}

// wait_deilvery is the shop orders' spelling of wait_delivery
const PAID = new Set(['wait_deilvery', 'wait_delivery', 'wait_receive', 'completed', 'wait_review'])
const SHIPPED = new Set(['wait_receive', 'completed', 'wait_review'])
const RECEIVED = new Set(['completed', 'wait_review'])

const yuan = (value: unknown): string => `￥${value ?? ''}`
/** points and prize orders count in points, never in money */
const points = (value: unknown): string => `${value ?? 0} 积分`

/** "支付方式" of the shop detail; every other road reads "-" */
export const PAY_TYPE_TEXT: Record<string, string> = { alipay: '支付宝支付', wechat: '微信支付', bankcard: '银行卡支付', ...PAID_WHEN_PLACED_TEXT }

/** "商品金额" down to "订单备注". */
export function amountRows(order: OrderRecord): DetailRow[] {
  const way = shipWay(order.ship_type)
  const rows: DetailRow[] = [{ label: '商品金额', value: yuan(order.total_amount) }]
  if (way) rows.push({ label: '配送方式', value: SHIP_WAY_TEXT[way] })
  if (way === 'express') rows.push({ label: '运费', value: '￥0.00' })
  rows.push({ label: '应付合计', value: yuan(order.total_amount) }, { label: '实际支付', value: yuan(order.total_amount) })
  if (order.pay_type) rows.push({ label: '支付方式', value: PAY_TYPE_TEXT[order.pay_type] ?? '-' })
  rows.push({ label: order.status === 'wait_pay' ? '可获赠积分' : '获赠积分', value: String(order.score ?? 0) })
  if (order.remark) rows.push({ label: '订单备注', value: order.remark })
  return rows
}

/**
 * A points or prize order: its amounts in points, "运费" (free of money) for every ship type, no payment
 * method and no points granted.
 */
export function pointsAmountRows(order: OrderRecord): DetailRow[] {
  const way = shipWay(order.ship_type)
  const rows: DetailRow[] = [{ label: '商品金额', value: points(order.total_amount) }]
  if (way) rows.push({ label: '配送方式', value: SHIP_WAY_TEXT[way] })
  rows.push({ label: '运费', value: '￥0.00' }, { label: '应付合计', value: points(order.total_amount) }, { label: '实际支付', value: points(order.total_amount) })
  if (order.remark) rows.push({ label: '订单备注', value: order.remark })
  return rows
}

/** The times under "订单编号：". */
export function timeRows(order: OrderRecord): DetailRow[] {
  const rows: DetailRow[] = [{ label: '下单时间：', value: order.created_at }]
  if (PAID.has(order.status)) rows.push({ label: '支付时间：', value: order.paid_at })
  if (shipWay(order.ship_type) === 'express' && SHIPPED.has(order.status)) rows.push({ label: '发货时间：', value: order.ship_at })
  if (RECEIVED.has(order.status)) rows.push({ label: '收货时间：', value: order.received_at })
  if (order.status === 'cancelled') rows.push({ label: '取消时间：', value: order.cancel_at })
  return rows
}
