// Orders of the time-limited sale and of group buys: the sale price only while its slot runs, the group
// price only in an open group (or a new one the member leads), delivered to the member's own address,
// once per Idempotency-Key and within the member's number of unpaid orders.
import { PAY_TYPES } from '../../contract/orders'
import { promotionOrderSchemas } from '../../contract/promotion'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { idempotent } from '../lib/idempotency'
import { ok } from '../lib/reply'
import { asInput, checkInt, checkOneOf, checkText, text, type Input } from '../lib/validate'
import { takeOffCart } from '../services/cart'
import { orderCreated } from '../services/order-created'
import { closeExpiredOrders, createOrder, receiverOf, type OrderItem, type OrderRow } from '../services/orders'
import { groupDeal, joinGroup, promotionLines, runningSalePrice } from '../services/promotion-prices'

const MINUTE = 60_000

/**
 * An empty address_id becomes undefined, which leaves the choice of receiver to receiverOf; other
 * text has to be an id in range.
 */
function addressOf(input: Input): number | undefined {
  return text(input, 'address_id') === '' ? undefined : checkInt(input, 'address_id', { min: 1, max: 2147483647 }, '地址不存在')
}

export function registerPromotionOrderRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  /** the checks every promotion order shares, then the order placed as a shop order waiting for its payment */
  async function place(userId: number, input: Input, lines: OrderItem[], source: string): Promise<OrderRow> {
    const payType = checkOneOf({ pay: text(input, 'pay_type') }, 'pay', PAY_TYPES, '请选择支付方式')
    const remark = checkText(input, 'remark', { max: [200, '订单备注不能超过200字'] })
    const now = ctx.now()
    const order = await createOrder(db, {
      userId,
      kind: 'normal',
      shipType: 2,
      payType,
      lines,
      receiver: await receiverOf(db, userId, addressOf(input), 2),
      remark,
      status: 'wait_pay',
      payDeadline: now + ctx.settings.orderPayMinutes * MINUTE,
      source,
      unpaidLimit: ctx.settings.maxUnpaidOrders,
      now,
    })
    if (input.from_cart === true) await takeOffCart(db, userId, lines, now)
    return order
  }

  const created = (order: OrderRow, subject: string) => orderCreated(ctx.settings, order, subject, ctx.now())

  // each order is placed inside the key's one transaction (idempotent runs it in one with or without a key)
  app.post('/api/v1/order/seckill', { schema: { operationId: 'orderseckill', ...promotionOrderSchemas.seckill } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    await closeExpiredOrders(db, ctx.now(), user.id)
    const reply = await idempotent(ctx, req, user.id, 'orderseckill', async () => {
      let slot = 0
      const lines = await promotionLines(db, input.items, async (productId) => {
        const sale = await runningSalePrice(db, productId, ctx.now())
        slot = sale.seckill_id
        return sale.price_cents
      })
      return created(await place(user.id, input, lines, `seckill:${slot}`), lines[0].title)
    })
    return ok(reply, '下单成功')
  })

  app.post('/api/v1/order/group', { schema: { operationId: 'ordergroup', ...promotionOrderSchemas.group } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    const groupLogId = text(input, 'group_log_id') === '' ? undefined : checkInt(input, 'group_log_id', { min: 1, max: 2147483647 }, '拼团不存在')
    await closeExpiredOrders(db, ctx.now(), user.id)
    const reply = await idempotent(ctx, req, user.id, 'ordergroup', async () => {
      const lines = await promotionLines(db, input.items, async (productId) => (await groupDeal(db, productId)).price_cents)
      const order = await place(user.id, input, lines, 'group')
      const group = await joinGroup(db, user.id, lines[0].product_id, groupLogId, order.id, ctx.now())
      await db.run('UPDATE orders SET source = ? WHERE id = ?', `group:${group}`, order.id)
      return created(order, lines[0].title)
    })
    return ok(reply, '下单成功')
  })
}
