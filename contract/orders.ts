// Orders of every kind (shop orders, points exchanges, prize claims): checkout, the lists and details,
// the status moves, logistics and reviews. Payment shapes are in contract/payments.ts.
import { Type, type Static } from 'typebox'
import { AddressRecord } from './addresses'
import { Amount, Example, Id, Money, Operation, Paged, PageQuery, Text } from './common'
import { PayInfo } from './payments'

/** normal shop orders, score points exchanges, turntable prize claims */
export const ORDER_KINDS = ['normal', 'score', 'turntable'] as const
export type OrderKindCode = (typeof ORDER_KINDS)[number]

/** every status code an order can be in; wait_deilvery (shop orders) and wait_delivery (points and prizes) are both "paid, not yet shipped or picked up" */
export const ORDER_STATUSES = [
  'wait_pay',
  'wait_pay_check',
  'wait_withdraw',
  'wait_deilvery',
  'wait_delivery',
  'wait_receive',
  'wait_review',
  'completed',
  'cancelled',
  'refund',
] as const
export type OrderStatusCode = (typeof ORDER_STATUSES)[number]

/** the filters of the list tabs: every status, and all */
export const ORDER_FILTERS = ['all', ...ORDER_STATUSES] as const

/** the six payment methods an order may carry (score and turntable for points orders and claims) */
export const PAY_TYPES = ['bankcard', 'weapp', 'wechat', 'alipay', 't_alipay', 't_weapp'] as const

/**
 * The pay_type of a shop order that had nothing left to pay and was paid when placed: "coupon" when its
 * coupon covered the whole amount (shown as "优惠券抵扣"), "free" when its goods cost nothing. Such an order
 * never has a payment road; asking for one answers "该订单无需支付".
 */
export const PAID_WHEN_PLACED = ['coupon', 'free'] as const
export type PaidWhenPlaced = (typeof PAID_WHEN_PLACED)[number]

/** the kind as the client sends it; the handler answers an unknown one with its own message */
const KindField = Text(20)

// ---- checkout

export const PickupShop = Type.Object({
  pick_up_shop: Type.String(),
  pick_up_address: Type.String(),
  /** the time from which a new order can be collected, e.g. "明天10:00" */
  pick_up_time: Type.String(),
})

/** a default that may be missing: an empty record then, so `.id` reads as absent */
const MaybeAddress = Type.Partial(AddressRecord)

/** the goods a checkout is about to order, priced by the service; without items the lines are empty */
export const OrderConfirmQuery = Type.Object({
  /** the JSON text of a list of { product_sku_id (or sku_id), amount }, as the order will name them */
  items: Type.Optional(Type.String({ maxLength: 4000 })),
  /** the goods of a time-limited sale or bought as a group, at that price; absent for plain goods */
  kind: Type.Optional(Type.Union([Type.Literal('seckill'), Type.Literal('group')])),
})

/** one line of the checkout, priced from the database as the order will be */
export const ConfirmLine = Type.Object({
  product_sku_id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  sku_text: Type.String(),
  amount: Type.Integer(),
  /** the unit price */
  price: Money,
  /** price × amount */
  total: Money,
  /** points granted per unit once the order is received */
  score: Type.Integer(),
})
export type ConfirmLine = Static<typeof ConfirmLine>

export const OrderConfirm = Type.Object({
  pickup: PickupShop,
  default_pick_up: MaybeAddress,
  default_address: MaybeAddress,
  /** the member's available points */
  score: Type.Integer(),
  /** the lines of `items`, in their order */
  lines: Type.Array(ConfirmLine),
  /** Σ the lines' totals, before a coupon */
  total_amount: Money,
  /** Σ the points the lines grant */
  total_score: Type.Integer(),
})
export type OrderConfirm = Static<typeof OrderConfirm>

/** one line of a new order; the older checkout names the entry sku_id */
const OrderItemInput = Type.Object({
  product_sku_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  sku_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  amount: Amount,
  channel_type: Type.Optional(Text(20)),
})

/** prices, points and totals come from the database; the body names only what and how many */
export const OrderCreateBody = Type.Object({
  address_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  items: Type.Array(OrderItemInput, { maxItems: 50 }),
  /** the order confirmation sends payment, the older checkout pay_type */
  payment: Type.Optional(Text(20)),
  pay_type: Type.Optional(Text(20)),
  /** the order confirmation sends the remark as reamrk, the older checkout as remark */
  reamrk: Type.Optional(Text(500)),
  remark: Type.Optional(Text(500)),
  ship_type: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 5 })])),
  coupon: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 40 })])),
  from: Type.Optional(Text(20)),
  /**
   * true when the lines come from the cart ("结算商品"): with the order, in the same step, each line's amount
   * is taken off the cart line of its product_sku_id (a cart line with more keeps the rest; one with no more
   * is removed). Absent or false ("立即购买") leaves the cart as it is.
   */
  from_cart: Type.Optional(Type.Boolean()),
})
export type OrderCreateBody = Static<typeof OrderCreateBody>

export const OrderCreated = Type.Object({
  order_id: Type.Integer(),
  order_no: Type.String(),
  order_type: Type.String(),
  /** the payment method; "coupon" or "free" (PAID_WHEN_PLACED) for an order that was paid when placed */
  pay_type: Type.String(),
  total_amount: Money,
  /**
   * true when the order had nothing left to pay (its coupon covered it all) and is paid already: it waits for
   * shipment or pick-up, and there is nothing to hand to a payment provider. false for an order that waits for its payment.
   */
  paid: Type.Boolean(),
  /**
   * what the payment needs: WeChat Pay app parameters, Alipay's signed order text, or the shop's bank account;
   * null when paid is true
   */
  pay_info: Type.Union([PayInfo, Type.Null()]),
})
export type OrderCreated = Static<typeof OrderCreated>

// ---- the order record

/** one line of a shop order */
export const OrderLine = Type.Object({
  /** the product id, for the link to the product */
  id: Type.Integer(),
  product_id: Type.Integer(),
  product_sku_id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  /** unit price */
  price: Money,
  amount: Type.Integer(),
  product_sku_text: Type.String(),
  /** points granted per unit */
  score: Type.Integer(),
})
export type OrderLine = Static<typeof OrderLine>

/** the product of a points or prize order */
export const ScoreOrderProduct = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  /** unit price in points */
  score: Type.Integer(),
})
export type ScoreOrderProduct = Static<typeof ScoreOrderProduct>

export const OrderAddress = Type.Object({
  contact_name: Type.String(),
  contact_phone: Type.String(),
  /** one line: province, city, district and street run together; empty for a pick-up contact */
  address: Type.String(),
})

export const OrderReviewRecord = Type.Object({
  rate: Type.Integer(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  /** the merchant's reply; empty when there is none */
  reply: Type.String(),
  created_at: Type.String(),
})

export const OrderRecord = Type.Object({
  order_id: Type.Integer(),
  order_no: Type.String(),
  /** the order kind; order_type carries the same value for the payment calls */
  type: Type.String(),
  order_type: Type.String(),
  status: Type.String(),
  /** 0 pick-up at the shop, 2 express delivery */
  ship_type: Type.Integer(),
  /**
   * the payment method: one of PAY_TYPES for shop orders, "coupon" (its coupon covered it all) or "free"
   * for a shop order paid when placed, "score" for points exchanges, "turntable" for prize claims
   */
  pay_type: Type.String(),
  /** shop orders: the lines; points and prize orders: the one product */
  product: Type.Union([Type.Array(OrderLine), ScoreOrderProduct]),
  /** the number of pieces */
  num: Type.Integer(),
  /** shop orders: money as decimal text; points and prize orders: points */
  total_amount: Type.Union([Money, Type.Integer()]),
  /** shop orders: the points granted for it; points orders: the points spent */
  score: Type.Integer(),
  remark: Type.String(),
  /** absent when the order has no receiver or pick-up person */
  address: Type.Optional(OrderAddress),
  pick_up_shop: Type.String(),
  pick_up_address: Type.String(),
  created_at: Type.String(),
  paid_at: Type.String(),
  ship_at: Type.String(),
  received_at: Type.String(),
  cancel_at: Type.String(),
  /** an unpaid order is closed at this time; empty once paid or closed */
  pay_expire_at: Type.String(),
  express_company: Type.String(),
  express_no: Type.String(),
  reviewed: Type.Boolean(),
  review: Type.Union([OrderReviewRecord, Type.Null()]),
})
export type OrderRecord = Static<typeof OrderRecord>

export const LogisticsStep = Type.Object({ context: Type.String(), time: Type.String() })
export const LogisticsInfo = Type.Object({
  express_company: Type.String(),
  express_no: Type.String(),
  /** newest step first; empty before the parcel is handed to the carrier */
  process: Type.Array(LogisticsStep),
})
export type LogisticsInfo = Static<typeof LogisticsInfo>

const OrderAction = Type.Object({ order_id: Id, type: Type.Optional(KindField) })

/** ids of the demo member's seeded shop orders that the examples name */
const SEEDED_ORDERS = { waitPay: 1, waitReceive: 10, waitReview: 12, cancelled: 14 }
export const OrderState = Type.Object({ order_id: Type.Integer(), status: Type.String() })
export type OrderState = Static<typeof OrderState>

/** what every creating order call (order, order/seckill, order/group) keeps to */
export const ORDER_CREATE_RULES =
  '同一 Idempotency-Key 只对应一次请求：内容相同时回答第一次的结果，不再下单；内容不同时拒绝（“请求已变更，请重新提交”），什么也不创建。' +
  '一位会员最多同时有 MAX_UNPAID_ORDERS 笔待付款订单（默认 10），超过时拒绝（“您有多笔待付款订单，请先支付或取消”）。' +
  '优惠券抵扣后应付为 0 的订单下单即已支付：paid 为 true，pay_type 为 coupon，pay_info 为 null。' +
  'from_cart 为 true 时，下单的同时把每行的数量从购物车里减去。'

export const orderSchemas = {
  confirm: Operation({
    summary: '下单确认信息：自提点、默认提货人与收货地址，以及要下单商品的价格与合计',
    description: '商品的单价、小计与合计以服务端为准（与下单时的计价相同）；kind 为 seckill 或 group 时按进行中的特购价或拼团价计价。',
    member: true,
    missing: '商品',
    querystring: OrderConfirmQuery,
    data: OrderConfirm,
  }),
  create: Operation({
    summary: '创建订单',
    description: ORDER_CREATE_RULES,
    member: true,
    missing: '商品或地址',
    body: Example(OrderCreateBody, { address_id: 1, items: [{ product_sku_id: 1, amount: 1 }], payment: 'wechat', reamrk: '', ship_type: 2 }),
    data: OrderCreated,
  }),
  list: Operation({
    summary: '订单列表（按类型与状态分页）',
    member: true,
    querystring: Type.Object({ ...PageQuery.properties, type: Type.Optional(KindField), status: Type.Optional(Text(30)) }),
    data: Paged(OrderRecord),
  }),
  detail: Operation({
    summary: '订单详情',
    member: true,
    missing: '订单',
    body: Example(Type.Object({ id: Id, type: Type.Optional(KindField) }), { id: SEEDED_ORDERS.waitReceive, type: 'normal' }),
    data: OrderRecord,
  }),
  cancel: Operation({ summary: '取消订单（仅待付款）', member: true, missing: '订单', body: Example(OrderAction, { order_id: SEEDED_ORDERS.waitPay, type: 'normal' }), data: OrderState }),
  remove: Operation({
    summary: '删除订单（仅已完成或已取消）',
    member: true,
    missing: '订单',
    body: Example(OrderAction, { order_id: SEEDED_ORDERS.cancelled, type: 'normal' }),
    data: Type.Null(),
  }),
  received: Operation({ summary: '确认收货', member: true, missing: '订单', body: Example(OrderAction, { order_id: SEEDED_ORDERS.waitReceive, type: 'normal' }), data: OrderState }),
  logistics: Operation({
    summary: '物流信息',
    member: true,
    missing: '订单',
    body: Example(Type.Object({ order_id: Id, order_type: Type.Optional(KindField) }), { order_id: SEEDED_ORDERS.waitReceive, order_type: 'normal' }),
    data: LogisticsInfo,
  }),
  review: Operation({
    summary: '评价订单',
    member: true,
    missing: '订单',
    body: Example(
      Type.Object({
        order_id: Id,
        type: Type.Optional(KindField),
        rate: Type.Union([Type.Number(), Type.String({ maxLength: 5 })]),
        content: Type.Optional(Text(1000)),
        images: Type.Optional(Type.Union([Type.Array(Text(500), { maxItems: 20 }), Text(4000)])),
      }),
      { order_id: SEEDED_ORDERS.waitReview, type: 'normal', rate: 5, content: '很好', images: [] },
    ),
    data: OrderState,
  }),
}
