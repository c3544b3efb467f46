// Orders of every kind on the service: creating the rows with the stock reserved (and points spent),
// and the moves between statuses. The creation routes of shop orders, points exchanges and prize claims
// all go through createOrder; callers run these inside their own transaction.
import { randomInt } from 'node:crypto'
import type { OrderKindCode, OrderStatusCode } from '../../contract/orders'
import type { Db } from '../db'
import { fail, notFound } from '../lib/reply'
import { AVAILABLE, movePoints } from './points'
import { ownAddress } from './addresses'
import { bindCoupon, releaseCoupon, takeCoupon } from './coupons'
import { leaveGroup } from './promotion-prices'

export interface OrderRow {
  id: number
  user_id: number
  order_no: string
  kind: OrderKindCode
  status: OrderStatusCode
  ship_type: 0 | 2
  pay_type: string
  total_cents: number
  total_score: number
  score_spent: number
  gift_score: number
  num: number
  remark: string
  address_id: number | null
  contact_name: string
  contact_phone: string
  address_line: string
  pick_up_shop: string
  pick_up_address: string
  source: string
  created_at: number
  pay_deadline: number | null
  paid_at: number | null
  ship_at: number | null
  received_at: number | null
  completed_at: number | null
  cancel_at: number | null
  deleted_at: number | null
  bank_payer: string
  bank_time: string
  bank_voucher: string
  bank_submitted_at: number | null
  express_company: string
  express_no: string
  express_process: string
  review_rate: number | null
  review_content: string
  review_images: string
  review_reply: string
  reviewed_at: number | null
  coupon_id: number | null
  discount_cents: number
}

/** what a line of an order holds (order_items): the entry, its texts, its unit prices and the quantity */
export interface OrderItem {
  product_id: number
  sku_id: number
  title: string
  image: string
  sku_text: string
  /** unit price in cents (shop orders) */
  price_cents: number
  /** unit price in points (points orders and prizes) */
  score_price: number
  /** points granted per unit once the order is received */
  gift_score: number
  amount: number
}

/** a stored line, read back */
export interface OrderItemRow extends OrderItem {
  id: number
  order_id: number
}

/** the status of a paid order that waits for shipment or pick-up: shop orders spell it their own way */
export const paidStatus = (kind: OrderKindCode): OrderStatusCode => (kind === 'normal' ? 'wait_deilvery' : 'wait_delivery')
export const AWAITING_SHIPMENT: readonly OrderStatusCode[] = ['wait_deilvery', 'wait_delivery']

export interface Receiver {
  address_id: number | null
  contact_name: string
  contact_phone: string
  address_line: string
}

export interface NewOrder {
  userId: number
  kind: OrderKindCode
  shipType: 0 | 2
  payType: string
  lines: OrderItem[]
  receiver: Receiver
  remark: string
  /** the first status: wait_pay for orders paid with money; points orders are paid when placed */
  status: OrderStatusCode
  /** points taken from the available points now, through the ledger (points orders) */
  spendScore?: number
  /** the ledger title of that spend, e.g. "积分兑换" */
  spendTitle?: string
  /** when an unpaid order closes; absent for orders that are paid when placed */
  payDeadline?: number
  source?: string
  /** the member's coupon taken off the goods total (shop orders); the total never goes below 0.00 */
  couponId?: number
  /** the most unpaid orders the member may hold with this one (a shop's checkout); absent: no limit (the seed) */
  unpaidLimit?: number
  now: number
}

export const TOO_MANY_UNPAID = '您有多笔待付款订单，请先支付或取消'

/** unpaid orders a member holds: only shop orders wait for a payment, points orders are paid when placed */
export async function unpaidCount(db: Db, userId: number): Promise<number> {
  const row = await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'wait_pay'", userId)
  return Number(row?.n ?? 0)
}

export interface PickupShopRow {
  name: string
  address: string
  pick_up_time: string
}

export async function pickupShop(db: Db): Promise<PickupShopRow> {
  return (await db.get<PickupShopRow>('SELECT name, address, pick_up_time FROM pickup_shops ORDER BY sort, id LIMIT 1')) ?? {
    name: '',
    address: '',
    pick_up_time: '',
  }
}

/**
 * The receiver of an order from the member's own address book: a pick-up contact (kind 2) for pick-up,
 * a delivery address (kind 1) for express delivery.
 */
export async function receiverOf(db: Db, userId: number, addressId: number | undefined, shipType: 0 | 2): Promise<Receiver> {
  if (!addressId) throw fail(shipType === 0 ? '请选择联系人' : '请选择地址')
  const row = await ownAddress(db, userId, addressId)
  if (shipType === 0 && row.type !== 2) throw fail('请选择提货联系人')
  if (shipType === 2 && row.type !== 1) throw fail('请选择收货地址')
  return {
    address_id: row.id,
    contact_name: row.contact_name,
    contact_phone: row.contact_phone,
    address_line: shipType === 2 ? `${row.province}${row.city}${row.district}${row.address}` : '',
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** an order number: the time in shop time, "20250110103012", and six digits */
export function orderNumber(now: number, suffix: number): string {
  const d = new Date(now + 8 * 3600_000)
  const stamp = `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  return `${stamp}${pad(suffix, 6)}`
}

/** the time and 6 random digits; checked against the table, so it is unique */
export async function newOrderNo(db: Db, now: number): Promise<string> {
  for (;;) {
    const no = orderNumber(now, randomInt(0, 1_000_000))
    if (!(await db.get('SELECT 1 AS taken FROM orders WHERE order_no = ?', no))) return no
  }
}

const TAKE_STOCK = 'UPDATE product_skus SET stock = stock - ? WHERE id = ? AND stock >= ?'
const STOCK_OF = 'SELECT stock FROM product_skus WHERE id = ?'

/** takes the pieces from the stock; refuses, changing nothing, when there are not enough */
async function reserveStock(db: Db, lines: OrderItem[]): Promise<void> {
  const wanted = new Map<number, { amount: number; title: string }>()
  for (const line of lines) {
    const entry = wanted.get(line.sku_id) ?? { amount: 0, title: line.title }
    entry.amount += line.amount
    wanted.set(line.sku_id, entry)
  }
  for (const [skuId, { amount, title }] of wanted) {
    if ((await db.run(TAKE_STOCK, amount, skuId, amount)).changes === 0) {
      const left = (await db.get<{ stock: number }>(STOCK_OF, skuId))?.stock ?? 0
      throw fail(left > 0 ? `库存不足，${title}仅剩${left}件` : `${title}已售罄`)
    }
  }
}

async function releaseStock(db: Db, orderId: number): Promise<void> {
  await db.run(
    `UPDATE product_skus SET stock = stock + (SELECT COALESCE(SUM(amount), 0) FROM order_items i WHERE i.order_id = ? AND i.sku_id = product_skus.id)
     WHERE id IN (SELECT sku_id FROM order_items WHERE order_id = ?)`,
    orderId,
    orderId,
  )
}

/** the pieces of a paid order count as sold */
async function countSold(db: Db, orderId: number): Promise<void> {
  await db.run(
    `UPDATE products SET sole_count = sole_count + (SELECT COALESCE(SUM(amount), 0) FROM order_items i WHERE i.order_id = ? AND i.product_id = products.id)
     WHERE id IN (SELECT product_id FROM order_items WHERE order_id = ?)`,
    orderId,
    orderId,
  )
}

const INSERT_ORDER = `INSERT INTO orders (user_id, order_no, kind, status, ship_type, pay_type, total_cents, total_score, score_spent, gift_score, num, remark,
    address_id, contact_name, contact_phone, address_line, pick_up_shop, pick_up_address, source, created_at, pay_deadline, paid_at,
    coupon_id, discount_cents)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`

const INSERT_ITEM = `INSERT INTO order_items (order_id, product_id, sku_id, title, image, sku_text, price_cents, score_price, gift_score, amount, sort)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`

/**
 * Creates the order and its lines, reserves the stock and spends the points; all or nothing, in one
 * transaction (the caller's, when it runs in one). An order that would wait for a payment of 0.00 (its
 * coupon covers it all) is paid when placed, with the pay type "coupon" ("free" without a coupon): it
 * waits for shipment or pick-up and never has a payment road.
 */
export async function createOrder(db: Db, order: NewOrder): Promise<OrderRow> {
  if (order.lines.length === 0) throw fail('请选择商品')
  return db.tx(async () => {
    await reserveStock(db, order.lines)
    const shop = order.shipType === 0 ? await pickupShop(db) : { name: '', address: '' }
    const goodsCents = order.lines.reduce((sum, l) => sum + l.price_cents * l.amount, 0)
    const coupon = order.couponId ? await takeCoupon(db, order.userId, order.couponId, goodsCents, order.now) : undefined
    const discountCents = coupon?.value_cents ?? 0
    // a coupon worth more than the goods makes the order free, never a negative amount
    const totalCents = Math.max(0, goodsCents - discountCents)
    const totalScore = order.lines.reduce((sum, l) => sum + l.score_price * l.amount, 0)
    const gift = order.lines.reduce((sum, l) => sum + l.gift_score * l.amount, 0)
    const num = order.lines.reduce((sum, l) => sum + l.amount, 0)
    const spend = order.spendScore ?? 0
    const paidWhenPlaced = order.status === 'wait_pay' && totalCents === 0
    const status = paidWhenPlaced ? paidStatus(order.kind) : order.status
    const payType = paidWhenPlaced ? (coupon ? 'coupon' : 'free') : order.payType
    const { receiver } = order
    const id = await db.insert(
      INSERT_ORDER,
      order.userId, await newOrderNo(db, order.now), order.kind, status, order.shipType, payType,
      totalCents, totalScore, spend, gift, num, order.remark,
      receiver.address_id, receiver.contact_name, receiver.contact_phone, receiver.address_line,
      shop.name, shop.address, order.source ?? '', order.now,
      status === 'wait_pay' ? (order.payDeadline ?? null) : null,
      status === 'wait_pay' ? null : order.now,
      coupon?.id ?? null, discountCents,
    )
    for (const [sort, line] of order.lines.entries()) {
      await db.run(
        INSERT_ITEM,
        id, line.product_id, line.sku_id, line.title, line.image, line.sku_text, line.price_cents, line.score_price, line.gift_score, line.amount, sort,
      )
    }
    if (coupon) await bindCoupon(db, coupon.id, id)
    if (paidWhenPlaced) await countSold(db, id)
    if (status === 'wait_pay' && order.unpaidLimit !== undefined && (await unpaidCount(db, order.userId)) > order.unpaidLimit) throw fail(TOO_MANY_UNPAID)
    if (spend > 0) {
      await movePoints(db, { userId: order.userId, kind: AVAILABLE, score: -spend, title: order.spendTitle ?? '积分兑换', source: `order:${id}`, now: order.now })
    }
    return (await findOrder(db, id))!
  })
}

export function findOrder(db: Db, id: number): Promise<OrderRow | undefined> {
  return db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id)
}

export function itemsOf(db: Db, orderId: number): Promise<OrderItemRow[]> {
  return db.all<OrderItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY sort, id', orderId)
}

/** one of the member's own orders that is not deleted; a foreign or unknown id is "订单不存在" */
export async function ownOrder(db: Db, userId: number, id: number): Promise<OrderRow> {
  const row = await db.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL', id, userId)
  if (!row) throw notFound('订单不存在')
  return row
}

export async function ownOrderByNo(db: Db, userId: number, orderNo: string): Promise<OrderRow> {
  const row = await db.get<OrderRow>('SELECT * FROM orders WHERE order_no = ? AND user_id = ? AND deleted_at IS NULL', orderNo, userId)
  if (!row) throw notFound('订单不存在')
  return row
}

/**
 * Closes an unpaid order: the stock goes back, spent points come back through the ledger. The move is
 * made only from wait_pay, in one transaction, so an order paid meanwhile is refused and nothing comes back.
 */
export async function cancelOrder(db: Db, order: OrderRow, now: number, reason = '订单取消退还积分'): Promise<void> {
  await db.tx(async () => {
    const moved = await db.run("UPDATE orders SET status = 'cancelled', cancel_at = ?, pay_deadline = NULL WHERE id = ? AND status = 'wait_pay'", now, order.id)
    if (moved.changes === 0) throw fail('只有待付款的订单可以取消')
    await releaseStock(db, order.id)
    await releaseCoupon(db, order.id)
    await leaveGroup(db, order.id)
    if (order.score_spent > 0) {
      await movePoints(db, { userId: order.user_id, kind: AVAILABLE, score: order.score_spent, title: reason, source: `order:${order.id}`, now })
    }
  })
}

const EXPIRED = "SELECT * FROM orders WHERE status = 'wait_pay' AND pay_deadline IS NOT NULL AND pay_deadline <= ?"

/**
 * Every unpaid order whose time is up is closed (of one member, or of all). The orders are found in the
 * same transaction that closes them, so one paid or cancelled meanwhile is never closed (again).
 */
export async function closeExpiredOrders(db: Db, now: number, userId?: number): Promise<number> {
  return db.tx(async () => {
    const rows = userId === undefined ? await db.all<OrderRow>(EXPIRED, now) : await db.all<OrderRow>(`${EXPIRED} AND user_id = ?`, now, userId)
    for (const row of rows) await cancelOrder(db, row, row.pay_deadline ?? now, '订单超时关闭退还积分')
    return rows.length
  })
}

/** a payment arrived: the order moves on once; a second notice of the same payment changes nothing */
export async function markPaid(db: Db, order: OrderRow, now: number): Promise<OrderRow> {
  return db.tx(async () => {
    const current = (await findOrder(db, order.id))!
    const moved = await db.run(
      "UPDATE orders SET status = ?, paid_at = ?, pay_deadline = NULL WHERE id = ? AND status IN ('wait_pay', 'wait_pay_check')",
      paidStatus(current.kind), now, current.id,
    )
    if (moved.changes === 1) await countSold(db, current.id)
    return (await findOrder(db, order.id))!
  })
}

/** the status an order must be in for a move, with the member's message when it is not */
export function requireStatus(order: OrderRow, allowed: readonly OrderStatusCode[], message: string): void {
  if (!allowed.includes(order.status)) throw fail(message)
}
