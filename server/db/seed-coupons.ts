// The demo member's coupons: usable ones from no minimum up to 999, one that outweighs a cheap order,
// one already used and one expired.
import type { Db } from './index'

const DAY = 86_400_000

const INSERT_COUPON = `INSERT INTO coupons (user_id, name, value_cents, min_amount_cents, starts_at, expires_at, used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`

export async function seedCoupons(db: Db, userId: number, now: number): Promise<void> {
  const coupons: Array<[name: string, value: number, min: number, days: number, used?: boolean]> = [
    ['满199减20', 2000, 19900, 30],
    ['满999减100', 10000, 99900, 30],
    ['无门槛减5', 500, 0, 15],
    ['新人专享无门槛减50', 5000, 0, 60],
    ['满99减10', 1000, 9900, 30, true],
    ['满299减30', 3000, 29900, -1],
  ]
  for (const [name, value, min, days, used] of coupons) {
    await db.run(INSERT_COUPON, userId, name, value, min, now - 10 * DAY, now + days * DAY, used ? now - 2 * DAY : null, now - 10 * DAY)
  }
}
