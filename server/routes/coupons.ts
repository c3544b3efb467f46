// Coupons: the member's own coupons that an order of the given goods total can use.
import { couponSchemas } from '../../contract/coupons'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { centsToText } from '../lib/money'
import { invalid, ok } from '../lib/reply'
import { asInput, text } from '../lib/validate'
import { usableCoupons } from '../services/coupons'
import { formatDate } from '../services/members'

/** "199", "199.5" or "199.00" as cents; anything else is refused */
function amountCents(value: string): number {
  // The pattern covers the whole text, so signs, spaces and a third decimal are refused. Nine
  // digits at most keep the cents far within exact integers.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value)
  if (!m) throw invalid('金额不正确')
  // Padding makes a single decimal mean tens of cents: "199.5" gives 19900 + 50 = 19950, where a
  // bare 5 would give 19905.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function registerCouponRoutes(app: App, ctx: Ctx): void {
  app.post('/api/v1/coupon/use', { schema: { operationId: 'couponuse', ...couponSchemas.usable } }, async (req) => {
    const user = await requireMember(ctx, req)
    const cents = amountCents(text(asInput(req.body), 'amount'))
    const rows = await usableCoupons(ctx.db, user.id, cents, ctx.now())
    // The date shown is that of the last millisecond before expires_at, so a coupon ending at
    // midnight shows the day before.
    return ok(
      rows.map((r) => ({
        id: r.id,
        name: r.name,
        value: centsToText(r.value_cents),
        min_amount: centsToText(r.min_amount_cents),
        expires_at: formatDate(r.expires_at - 1).slice(0, 10),
      })),
      '获取成功',
    )
  })
}
