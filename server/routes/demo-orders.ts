// Demo-only calls that play the shop's part in an order's life (DEMO_ENDPOINTS=0 turns them off): confirm
// a bank transfer, and ship an order (express: with a carrier, a number and tracking steps).
import { Type } from 'typebox'
import { Text } from '../../contract/common'
import type { App, Ctx } from '../context'
import { fail, notFound, ok } from '../lib/reply'
import { CARRIERS, trackingNo, trackingSteps } from '../services/logistics'
import { AWAITING_SHIPMENT, findOrder, markPaid, requireStatus, type OrderRow } from '../services/orders'

const OrderNoBody = Type.Object({ order_no: Text(40) })

export function registerDemoOrderRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx
  // Treats a deleted order as not found. Both routes call it inside their transaction, so the
  // status they check and the change that follows belong together.
  const byNo = async (orderNo: string): Promise<OrderRow> => {
    const row = await db.get<OrderRow>('SELECT * FROM orders WHERE order_no = ? AND deleted_at IS NULL', orderNo.trim())
    if (!row) throw notFound('订单不存在')
    return row
  }

  app.post('/api/v1/_demo/order/confirm-payment', { schema: { summary: '演示：确认银行转账到账', body: OrderNoBody } }, async (req) => {
    const order = await db.tx(async () => {
      const current = await byNo(req.body.order_no)
      // Since only this status passes, a confirmation repeated after the order has moved on is
      // refused.
      requireStatus(current, ['wait_pay_check'], '该订单没有待确认的银行转账')
      return markPaid(db, current, ctx.now())
    })
    return ok({ order_id: order.id, order_no: order.order_no, status: order.status }, '已确认收款')
  })

  app.post(
    '/api/v1/_demo/order/ship',
    { schema: { summary: '演示：订单发货（自提订单为备货完成）', body: Type.Object({ order_no: Text(40), express_company: Type.Optional(Text(40)) }) } },
    async (req) => {
      const order = await db.tx(async () => {
        const current = await byNo(req.body.order_no)
        requireStatus(current, AWAITING_SHIPMENT, '该订单当前不能发货')
        const now = ctx.now()
        // A pick-up order has no parcel, so only its status and time change and the carrier
        // columns are left alone.
        if (current.ship_type === 0) {
          await db.run("UPDATE orders SET status = 'wait_receive', ship_at = ? WHERE id = ?", now, current.id)
        } else {
          // An exact name wins; otherwise the order's id picks a carrier, so with three carriers
          // id 7 would take index 1.
          const carrier = CARRIERS.find((c) => c.name === req.body.express_company?.trim()) ?? CARRIERS[current.id % CARRIERS.length]
          // The fallback above also covers an unknown name, so this comparison is what refuses it.
          // Only a request without a name keeps the carrier picked by id.
          if (req.body.express_company && carrier.name !== req.body.express_company.trim()) throw fail('不支持的快递公司')
          const steps = trackingSteps(carrier.name, current.address_line, now, now)
          await db.run(
            "UPDATE orders SET status = 'wait_receive', ship_at = ?, express_company = ?, express_no = ?, express_process = ? WHERE id = ?",
            now, carrier.name, trackingNo(carrier.prefix, now + current.id), JSON.stringify(steps), current.id,
          )
        }
        // Read again because current still holds the status from before the update. The row was
        // found in this same transaction, so it is expected to be there.
        return (await findOrder(db, current.id))!
      })
      return ok({ order_id: order.id, order_no: order.order_no, status: order.status }, '已发货')
    },
  )
}
