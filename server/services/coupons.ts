// Coupons: the ones a member can use on an amount, taking one for an order, and giving it back.
import type { Db } from '../db'
import { fail } from '../lib/reply'

export interface CouponRow {
  id: number
  user_id: number
  name: string
  value_cents: number
  min_amount_cents: number
  starts_at: number
  expires_at: number
  order_id: number | null
  used_at: number | null
}

/** unused, within their dates, and for an amount of at least their minimum; the largest first */
export function usableCoupons(db: Db, userId: number, amountCents: number, now: number): CouponRow[] {
  return db
    .prepare(
      `SELECT * FROM coupons WHERE user_id = ? AND used_at IS NULL AND starts_at <= ? AND expires_at > ? AND min_amount_cents <= ?
       ORDER BY value_cents DESC, expires_at, id`,
    )
    .all(userId, now, now, amountCents) as CouponRow[]
}

/**
 * Takes the member's coupon for an order of `amountCents`: refused when it is not theirs, used, out of
 * its dates or above the amount's minimum. The discount is the coupon's value; the order's total is floored at 0.
 */
export function takeCoupon(db: Db, userId: number, couponId: number, amountCents: number, now: number): CouponRow {
  const row = db.prepare('SELECT * FROM coupons WHERE id = ? AND user_id = ?').get(couponId, userId) as CouponRow | undefined
  if (!row) throw fail('优惠券不存在')
  if (row.used_at !== null) throw fail('优惠券已使用')
  if (row.starts_at > now || row.expires_at <= now) throw fail('优惠券不在有效期内')
  if (row.min_amount_cents > amountCents) throw fail('未达到优惠券使用门槛')
  // taken in the order's own transaction; a second order with the same coupon finds it used
  const taken = db.prepare('UPDATE coupons SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, couponId)
  if (taken.changes === 0) throw fail('优惠券已使用')
  return row
}

export function bindCoupon(db: Db, couponId: number, orderId: number): void {
  db.prepare('UPDATE coupons SET order_id = ? WHERE id = ?').run(orderId, couponId)
}

/** a cancelled or closed order gives its coupon back */
export function releaseCoupon(db: Db, orderId: number): void {
  db.prepare('UPDATE coupons SET used_at = NULL, order_id = NULL WHERE order_id = ?').run(orderId)
}
