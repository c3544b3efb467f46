// The points mall and the points account: the points home, a points product, the ledgers.
import { Type, type Static } from 'typebox'
import { Amount, Example, Id, Operation, PageQuery, Paged, Text } from './common'

export const ScoreBanner = Type.Object({ id: Type.Integer(), image: Type.String(), url: Type.String() })

export const ScoreIndex = Type.Object({ banner: Type.Array(ScoreBanner) })
export type ScoreIndex = Static<typeof ScoreIndex>

export const ScoreReview = Type.Object({
  id: Type.Integer(),
  user: Type.Object({ nickname: Type.String(), avatar: Type.String() }),
  rate: Type.Integer(),
  num: Type.Integer(),
  product_sku_text: Type.String(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  reply: Type.String(),
  created_at: Type.String(),
})

/** one product of the points mall as its detail reads it; `score` is the price of one piece in points */
export const PointsProduct = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  banner: Type.Array(Type.String()),
  score: Type.Integer(),
  /** stock */
  store: Type.Integer(),
  sole_count: Type.Integer(),
  product_tags: Type.Array(Type.String()),
  address: Type.String(),
  shipping_content: Type.String(),
  review_num: Type.Integer(),
  reviews: Type.Array(ScoreReview),
  /** rich text */
  description: Type.String(),
})
export type PointsProduct = Static<typeof PointsProduct>

/** 4 is the available ledger; 0 to 3 the frozen ledgers (purchase gifts, referral, accelerated and check-in releases) */
export const LedgerKind = Type.Integer({ minimum: 0, maximum: 4, examples: [4] })

// one flat object, so that dropping undeclared fields keeps every one of them
export const ScoreLogQuery = Type.Object({ type: LedgerKind, ...PageQuery.properties })

export const PointsLedgerEntry = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  created_at: Type.String(),
  /** the points moved with their sign, e.g. "+10" or "-450" */
  score: Type.String(),
})
export type PointsLedgerEntry = Static<typeof PointsLedgerEntry>

/** an exchange paid with points, or the claim of a prize won on the wheel (payment "turntable") */
export const ScoreOrderBody = Type.Object({
  address_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  product_id: Id,
  /** how many to exchange (a prize claim is always one) */
  amount: Amount,
  payment: Text(20),
  /** the remark travels as reamrk */
  reamrk: Type.Optional(Text(500)),
  ship_type: Type.Union([Type.Integer(), Type.String({ maxLength: 5 })]),
})
export type ScoreOrderBody = Static<typeof ScoreOrderBody>

export const ScoreOrderCreated = Type.Object({
  order_id: Type.Integer(),
  order_no: Type.String(),
  order_type: Type.String(),
  pay_type: Type.String(),
  /** the points the order cost (0 for a prize) */
  total_amount: Type.Integer(),
})
export type ScoreOrderCreated = Static<typeof ScoreOrderCreated>

export const pointsSchemas = {
  index: Operation({ summary: '积分商城首页', data: ScoreIndex }),
  product: Operation({ summary: '积分商品详情', missing: '商品', params: Type.Object({ id: Example(Id, 41) }), data: PointsProduct }),
  log: Operation({ summary: '积分明细（4 可用积分；0 至 3 冻结积分的四类）', member: true, querystring: ScoreLogQuery, data: Paged(PointsLedgerEntry) }),
  order: Operation({
    summary: '积分兑换下单或领取奖品',
    description:
      'payment 为 score 时以可用积分兑换：积分不足或库存不足时拒绝，不扣任何积分。同一 Idempotency-Key 只对应一次请求：内容相同时回答第一次的结果；内容不同时拒绝（“请求已变更，请重新提交”），什么也不创建。',
    member: true,
    missing: '商品或地址',
    body: Example(ScoreOrderBody, { address_id: 1, product_id: 41, amount: 1, payment: 'score', reamrk: '', ship_type: 2 }),
    data: ScoreOrderCreated,
  }),
}
