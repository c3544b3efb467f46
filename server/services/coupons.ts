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
export async function usableCoupons(db: Db, userId: number, amountCents: number, now: number): Promise<CouponRow[]> {
  return db.all<CouponRow>(
    `SELECT * FROM coupons WHERE user_id = ? AND used_at IS NULL AND starts_at <= ? AND expires_at > ? AND min_amount_cents <= ?
     ORDER BY value_cents DESC, expires_at, id`,
    userId, now, now, amountCents,
  )
}

/**
 * Takes the member's coupon for an order of `amountCents`: refused when it is not theirs, used, out of
 * its dates or above the amount's minimum. The discount is the coupon's value; the order's total is floored at 0.
 */
export async function takeCoupon(db: Db, userId: number, couponId: number, amountCents: number, now: number): Promise<CouponRow> {
  // taken in the order's own transaction (or one of its own); a second order with the same coupon finds it used
  return db.tx(async () => {
    const row = await db.get<CouponRow>('SELECT * FROM coupons WHERE id = ? AND user_id = ?', couponId, userId)
    if (!row) throw fail('优惠券不存在')
    if (row.used_at !== null) throw fail('优惠券已使用')
    if (row.starts_at > now || row.expires_at <= now) throw fail('优惠券不在有效期内')
    if (row.min_amount_cents > amountCents) throw fail('未达到优惠券使用门槛')
    const taken = await db.run('UPDATE coupons SET used_at = ? WHERE id = ? AND used_at IS NULL', now, couponId)
    if (taken.changes === 0) throw fail('优惠券已使用')
    return row
  })
}

export async function bindCoupon(db: Db, couponId: number, orderId: number): Promise<void> {
  await db.run('UPDATE coupons SET order_id = ? WHERE id = ?', orderId, couponId)
}

/** a cancelled or closed order gives its coupon back */
export async function releaseCoupon(db: Db, orderId: number): Promise<void> {
  await db.run('UPDATE coupons SET used_at = NULL, order_id = NULL WHERE order_id = ?', orderId)
}
