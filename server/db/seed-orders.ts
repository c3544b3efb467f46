// The demo member's address book and orders: shop orders in every status and with every payment method,
// points exchanges with reviews and the shop's replies, and a claimed prize. Orders are created the way
// checkout creates them (stock reserved, points spent through the ledger) and then moved on.
import { parseJson, type Db } from './index'
import { insertAddress, type AddressFields } from '../services/addresses'
import { CARRIERS, trackingNo, trackingSteps } from '../services/logistics'
import { createOrder, orderNumber, receiverOf, type OrderItem } from '../services/orders'
import { skuText } from '../services/cart'
import { formatDate } from '../services/members'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * The one pickup shop that seedOrders inserts; pick_up_time is stored as this text, so it does not
 * move with the seed's clock.
 */
export const PICKUP_SHOP = { name: '澜屿集杭州西湖体验店', address: '浙江省杭州市西湖区文二西路8号 澜屿集体验店一楼', pick_up_time: '明天10:00' }

/**
 * Order matters: seedOrders takes entry 0 as the receiver of delivered orders and entry 2 as the
 * contact for pickups. Kind 2 entries hold just a name and a phone, so an entry put in front of
 * either would give orders the wrong sort of receiver.
 */
const ADDRESSES: Array<AddressFields & { kind: 1 | 2 }> = [
  { kind: 1, contact_name: '张晓澜', contact_phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路478号华星时代广场A座1203' },
  { kind: 1, contact_name: '李海屿', contact_phone: '13912345678', province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道88号金茂大厦25楼' },
  { kind: 2, contact_name: '张晓澜', contact_phone: '13800138000', province: '', city: '', district: '', address: '' },
  { kind: 2, contact_name: '王小屿', contact_phone: '13700000001', province: '', city: '', district: '', address: '' },
]

interface SeedOrder {
  /**
   * The status the order ends in. It is created in a waiting status first, and SET_SEEDED_STATE
   * then writes this one.
   */
  status: string
  ship: 0 | 2
  pay: string
  /** the shop product (by seed position) and how many of its first entries */
  product: number
  /** the product by its title instead, where the order must be of that one */
  title?: string
  amount: number
  /**
   * Later steps are added to the creation time, so a received order needs at least 3 days and a
   * completed one at least 4, or its dates would fall after the seed's now.
   */
  daysAgo: number
  remark?: string
  /**
   * Rating, the member's text and the shop's reply, in that order.
   */
  review?: [number, string, string]
}

/**
 * Statuses are written to the database as spelled here: normal orders wait as 'wait_deilvery',
 * while points and prize orders wait as 'wait_delivery'. An entry's place in the list also sets
 * its hour and its carrier.
 */
const SHOP_ORDERS: SeedOrder[] = [
  { status: 'wait_pay', ship: 2, pay: 'wechat', product: 16, amount: 3, daysAgo: 0 },
  { status: 'wait_pay', ship: 0, pay: 'alipay', product: 3, amount: 1, daysAgo: 0 },
  { status: 'wait_pay', ship: 2, pay: 't_alipay', product: 5, amount: 2, daysAgo: 0, remark: '请尽快发货，谢谢' },
  { status: 'wait_pay', ship: 2, pay: 't_weapp', product: 7, amount: 1, daysAgo: 0 },
  { status: 'wait_pay', ship: 0, pay: 'weapp', product: 9, amount: 2, daysAgo: 0 },
  { status: 'wait_pay', ship: 2, pay: 'bankcard', product: 1, amount: 1, daysAgo: 0 },
  { status: 'wait_pay_check', ship: 2, pay: 'bankcard', product: 4, amount: 1, daysAgo: 1 },
  { status: 'wait_deilvery', ship: 0, pay: 'wechat', product: 6, amount: 2, daysAgo: 1 },
  { status: 'wait_deilvery', ship: 2, pay: 'alipay', product: 8, amount: 1, daysAgo: 2, remark: '工作日白天送货' },
  { status: 'wait_receive', ship: 2, pay: 'wechat', product: 10, amount: 1, daysAgo: 3 },
  { status: 'wait_receive', ship: 0, pay: 't_alipay', product: 11, amount: 1, daysAgo: 3 },
  { status: 'wait_review', ship: 2, pay: 't_weapp', product: 12, amount: 2, daysAgo: 6 },
  { status: 'completed', ship: 2, pay: 'wechat', product: 13, amount: 1, daysAgo: 12, review: [5, '包装很用心，东西和描述一致，物流也快，好评！', '感谢亲的支持，期待您再次光临澜屿集～'] },
  { status: 'cancelled', ship: 2, pay: 'alipay', product: 14, amount: 1, daysAgo: 15 },
  { status: 'refund', ship: 2, pay: 'wechat', product: 15, amount: 1, daysAgo: 20 },
]

const SCORE_ORDERS: SeedOrder[] = [
  { status: 'wait_delivery', ship: 0, pay: 'score', product: 0, amount: 1, daysAgo: 1 },
  { status: 'wait_delivery', ship: 2, pay: 'score', product: 1, amount: 2, daysAgo: 2 },
  { status: 'wait_receive', ship: 2, pay: 'score', product: 2, amount: 1, daysAgo: 4 },
  { status: 'wait_review', ship: 2, pay: 'score', product: 3, amount: 1, daysAgo: 8 },
  { status: 'completed', ship: 2, pay: 'score', product: 4, amount: 1, daysAgo: 14, review: [5, '积分换到这么好的东西，太值了！', '感谢支持，积分商城每周上新，欢迎常来看看～'] },
  { status: 'completed', ship: 0, pay: 'score', product: 5, amount: 1, daysAgo: 21, review: [3, '东西还行，就是自提排队有点久。', '抱歉让您久等了，门店已增加自提窗口，感谢您的反馈！'] },
]

// the prize the demo member won and claimed on the wheel (its draw is seeded with the wheel)
const TURNTABLE_ORDERS: SeedOrder[] = [{ status: 'wait_delivery', ship: 2, pay: 'turntable', product: 0, title: '香薰蜡烛 木质调 礼盒', amount: 1, daysAgo: 2 }]

interface SkuPick {
  product_id: number
  sku_id: number
  title: string
  image: string
  attrs: string
  price_cents: number
  score: number
}

/**
 * The status is bound twice, second and third, because the CASE needs it as well. With no ELSE,
 * the CASE clears the deadline of every order that does not end in wait_pay, including
 * wait_pay_check.
 */
const SET_SEEDED_STATE = `UPDATE orders SET order_no = ?, status = ?, pay_deadline = CASE WHEN CAST(? AS TEXT) = 'wait_pay' THEN pay_deadline END,
    paid_at = ?, ship_at = ?, received_at = ?, completed_at = ?, cancel_at = ?, express_company = ?, express_no = ?, express_process = ?,
    bank_payer = ?, bank_time = ?, bank_submitted_at = ?, review_rate = ?, review_content = ?, review_reply = ?, reviewed_at = ?
  WHERE id = ?`

/**
 * Needs the member and the products in place, and adds its rows again on each call. It has to run
 * before seedMarketing, which looks up the prize order by its source 'prize:seed' and ties it to
 * the winning draw; without that order the draw stays unclaimed.
 */
export async function seedOrders(db: Db, userId: number, now: number): Promise<void> {
  await db.run('INSERT INTO pickup_shops (name, address, pick_up_time, sort) VALUES (?, ?, ?, 0)', PICKUP_SHOP.name, PICKUP_SHOP.address, PICKUP_SHOP.pick_up_time)
  const addressIds: number[] = []
  for (const [i, a] of ADDRESSES.entries()) addressIds.push(await insertAddress(db, userId, a.kind, a, false, now - (30 - i) * DAY))
  const deliveryId = addressIds[0]
  const contactId = addressIds[2]

  // One row per product, through its entry with sort 0. A product without such an entry drops out,
  // which shifts the positions that SeedOrder.product counts by.
  const skusOf = (kind: string) =>
    db.all<SkuPick & { score_price: number }>(
      `SELECT p.id AS product_id, s.id AS sku_id, p.title, p.image, s.attrs, s.price_cents, s.score, p.score_price
       FROM products p JOIN product_skus s ON s.product_id = p.id AND s.sort = 0 WHERE p.kind = ? ORDER BY p.sort, p.id`,
      kind,
    )
  const shop = await skusOf('normal')
  const points = await skusOf('score')

  // seeded orders are numbered by their time and their place, so the same seed gives the same numbers
  let placed = 0
  // Creates one order through createOrder, then overwrites its number, status and dates to match
  // the seed entry.
  const place = async (kind: 'normal' | 'score' | 'turntable', o: SeedOrder, index: number) => {
    placed += 1
    const picks = kind === 'normal' ? shop : points
    // Without a title, or with one that matches nothing, the position decides, wrapped round the
    // list: product 16 among 10 products picks position 6. An empty list gives no sku, and the
    // next statement throws.
    const sku = picks.find((p) => o.title !== undefined && p.title === o.title) ?? picks[o.product % picks.length]
    // The extra hours keep orders of the same day apart and in the past: entry 0 with daysAgo 0 is
    // one hour old, entry 5 six hours.
    const at = now - o.daysAgo * DAY - (index + 1) * HOUR
    // A normal order is priced in money and may gift points; the other kinds carry the points
    // price and no money.
    const line: OrderItem = {
      product_id: sku.product_id, sku_id: sku.sku_id, title: sku.title, image: sku.image, sku_text: skuText(parseJson<Record<string, string>>(sku.attrs, {})),
      price_cents: kind === 'normal' ? sku.price_cents : 0, score_price: kind === 'normal' ? 0 : sku.score_price, gift_score: kind === 'normal' ? sku.score : 0,
      amount: o.amount,
    }
    // A cancelled shop order counts as never paid, so it starts as wait_pay and keeps paid_at
    // null.
    const unpaid = o.status === 'wait_pay' || o.status === 'wait_pay_check' || (o.status === 'cancelled' && kind === 'normal')
    const order = await createOrder(db, {
      userId, kind, shipType: o.ship, payType: o.pay, lines: [line], receiver: await receiverOf(db, userId, o.ship === 0 ? contactId : deliveryId, o.ship),
      remark: o.remark ?? '', status: unpaid ? 'wait_pay' : kind === 'normal' ? 'wait_deilvery' : 'wait_delivery',
      // the seeded exchanges are history from before the member's opening balance, so they move no points
      // seeded unpaid orders stay payable for a month, so the demo's payment roads can be tried any day
      payDeadline: now + 30 * DAY, source: kind === 'turntable' ? 'prize:seed' : '', now: at,
    })
    // A refunded order was sent but never received, so it gets a shipping date and no receipt
    // date.
    const shipped = ['wait_receive', 'wait_review', 'completed', 'refund'].includes(o.status)
    const received = ['wait_review', 'completed'].includes(o.status)
    const carrier = CARRIERS[index % CARRIERS.length]
    const shipAt = at + 20 * HOUR
    // All dates derive from the creation time. The completed shop order, entry 12 with daysAgo 12,
    // is created 12 days 13 hours ago, paid five minutes later, shipped 11 days 17 hours ago,
    // received 9 days 13 hours ago, and completed and reviewed 8 days 13 hours ago. Shipped
    // pickups keep ship_at but get no carrier, no tracking number and an empty list of steps.
    await db.run(
      SET_SEEDED_STATE,
      orderNumber(at, placed),
      o.status,
      o.status,
      unpaid ? null : at + 5 * 60_000,
      shipped ? shipAt : null,
      received ? at + 3 * DAY : null,
      o.status === 'completed' ? at + 4 * DAY : null,
      o.status === 'cancelled' ? at + 30 * 60_000 : null,
      shipped && o.ship === 2 ? carrier.name : '',
      shipped && o.ship === 2 ? trackingNo(carrier.prefix, at + index) : '',
      JSON.stringify(shipped && o.ship === 2 ? trackingSteps(carrier.name, order.address_line, shipAt, received ? at + 3 * DAY : now) : []),
      o.status === 'wait_pay_check' ? '张晓澜' : '',
      o.status === 'wait_pay_check' ? formatDate(at + HOUR) : '',
      o.status === 'wait_pay_check' ? at + HOUR : null,
      o.review?.[0] ?? null,
      o.review?.[1] ?? '',
      o.review?.[2] ?? '',
      o.review ? at + 4 * DAY : null,
      order.id,
    )
    // a cancelled order gave its pieces back
    if (o.status === 'cancelled') await db.run('UPDATE product_skus SET stock = stock + ? WHERE id = ?', o.amount, sku.sku_id)
  }
  // The three loops share the placed counter: shop orders take 1 to 15, points orders 16 to 21 and
  // the prize 22. Reordering them, or adding an entry before others, changes the order numbers
  // that follow.
  for (const [i, o] of SHOP_ORDERS.entries()) await place('normal', o, i)
  for (const [i, o] of SCORE_ORDERS.entries()) await place('score', o, i)
  for (const [i, o] of TURNTABLE_ORDERS.entries()) await place('turntable', o, i)
}
