// Coupons: the member's coupons that an order of some amount can use.
import { Type, type Static } from 'typebox'
import { Example, Money, Operation } from './common'

export const CouponRecord = Type.Object({
  id: Type.Integer(),
  /** e.g. "满199减20" */
  name: Type.String(),
  /** what it takes off the goods total */
  value: Money,
  /** the smallest goods total it applies to */
  min_amount: Money,
  /** the last day it can be used, "2025-02-10" */
  expires_at: Type.String(),
})
export type CouponRecord = Static<typeof CouponRecord>

export const couponSchemas = {
  usable: Operation({
    summary: '可用于该金额的优惠券',
    member: true,
    body: Example(Type.Object({ amount: Type.Union([Type.Number({ minimum: 0 }), Type.String({ maxLength: 20 })]) }), { amount: '299.00' }),
    data: Type.Array(CouponRecord),
  }),
}
