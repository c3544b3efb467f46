// An order as the order screens read it: shop orders with their lines and money, points and prize
// orders with their one product and points; times in the shop's time zone, empty when not reached.
import type { LogisticsInfo, OrderRecord } from '../../contract/orders'
import { parseJson, type Db } from '../db'
import { centsToText } from '../lib/money'
import { formatDate } from './members'
import { itemsOf, type OrderRow } from './orders'

/**
 * Only null means "not reached"; a 0 would be formatted as a date in 1970.
 */
const time = (ms: number | null) => (ms === null ? '' : formatDate(ms))

/**
 * The kind decides the shape. For `normal`, `product` is an array of lines, `total_amount` is
 * money as text and `score` is the points granted. For other kinds, `product` is a single object
 * and both figures are the order's total points.
 */
export async function orderRecord(db: Db, row: OrderRow, abs: (path: string) => string): Promise<OrderRecord> {
  const items = await itemsOf(db, row.id)
  const money = row.kind === 'normal'
  // `itemsOf` sorts by the stored position, so this is the first line as the order was placed. It
  // is undefined for an order without lines, hence the fallbacks below.
  const first = items[0]
  // The deadline is shown only while the status is `wait_pay`, and `reviewed_at` alone decides
  // whether there is a review, even if its text is empty.
  const record: OrderRecord = {
    order_id: row.id,
    order_no: row.order_no,
    type: row.kind,
    order_type: row.kind,
    status: row.status,
    ship_type: row.ship_type,
    pay_type: row.pay_type,
    product: money
      ? items.map((i) => ({
          id: i.product_id,
          product_id: i.product_id,
          product_sku_id: i.sku_id,
          image: abs(i.image),
          title: i.title,
          price: centsToText(i.price_cents),
          amount: i.amount,
          product_sku_text: i.sku_text,
          score: i.gift_score,
        }))
      : { id: first?.product_id ?? 0, image: abs(first?.image ?? ''), title: first?.title ?? '', score: first?.score_price ?? 0 },
    num: row.num,
    total_amount: money ? centsToText(row.total_cents) : row.total_score,
    score: money ? row.gift_score : row.total_score,
    remark: row.remark,
    pick_up_shop: row.pick_up_shop,
    pick_up_address: row.pick_up_address,
    created_at: time(row.created_at),
    paid_at: time(row.paid_at),
    ship_at: time(row.ship_at),
    received_at: time(row.received_at),
    cancel_at: time(row.cancel_at),
    pay_expire_at: row.status === 'wait_pay' ? time(row.pay_deadline) : '',
    express_company: row.express_company,
    express_no: row.express_no,
    reviewed: row.reviewed_at !== null,
    review:
      row.reviewed_at === null
        ? null
        : {
            rate: row.review_rate ?? 0,
            content: row.review_content,
            images: parseJson<string[]>(row.review_images, []).map(abs),
            reply: row.review_reply,
            created_at: time(row.reviewed_at),
          },
  }
  // The key is left out entirely when there is neither a contact name nor a phone. Pick-up orders
  // still get it, with an empty `address`, because `receiverOf` stores no address line for them.
  if (row.contact_name || row.contact_phone) record.address = { contact_name: row.contact_name, contact_phone: row.contact_phone, address: row.address_line }
  return record
}

/**
 * Needs only the row, no query: the steps are read from the JSON text in `express_process`, in
 * their stored order.
 */
export function logisticsOf(row: OrderRow): LogisticsInfo {
  return {
    express_company: row.express_company,
    express_no: row.express_no,
    process: parseJson<Array<{ context: string; time: string }>>(row.express_process, []),
  }
}
