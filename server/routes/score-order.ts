// The points checkout's one call: an exchange paid with the member's available points, or the claim of a
// prize won on the wheel. Each payment has its own function; an unknown payment is refused. Every creation
// runs once per Idempotency-Key, in one transaction with the points it moves.
import { pointsSchemas, type ScoreOrderCreated } from '../../contract/points'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { idempotent } from '../lib/idempotency'
import { fail, notFound, ok } from '../lib/reply'
import { asInput, checkAmount, checkInt, checkOneOf, checkText, text } from '../lib/validate'
import { createOrder, paidStatus, receiverOf } from '../services/orders'
import { balancesOf } from '../services/points'
import { claimPrize } from '../services/prize-claim'
import type { ScoreOrderPayment } from '../services/score-payment'

interface ScoreSkuRow {
  product_id: number
  sku_id: number
  title: string
  image: string
  score_price: number
  stock: number
}

/** an exchange: the product's points × amount come off the available points with the order, or nothing happens */
const payWithScore: ScoreOrderPayment = async (ctx, { user, input, shipType, addressId, remark }) => {
  const { db } = ctx
  const productId = checkInt(input, 'product_id', { min: 1, max: 2147483647 }, '商品不存在或已下架')
  const amount = checkAmount(input, 'amount', '兑换数量不正确')
  const now = ctx.now()
  // the checks of stock and points and the spend are one transaction: two exchanges at once cannot both pass them
  return db.tx(async () => {
    const sku = await db.get<ScoreSkuRow>(
      `SELECT p.id AS product_id, s.id AS sku_id, p.title, p.image, p.score_price, s.stock
       FROM products p JOIN product_skus s ON s.product_id = p.id
       WHERE p.id = ? AND p.kind = 'score' AND p.on_sale = 1 ORDER BY s.sort, s.id LIMIT 1`,
      productId,
    )
    if (!sku) throw notFound('商品不存在或已下架')
    const receiver = await receiverOf(db, user.id, addressId, shipType)
    if (sku.stock <= 0) throw fail('该商品已兑完，看看其他商品吧')
    if (sku.stock < amount) throw fail(`库存不足，该商品仅剩${sku.stock}件`)
    const total = sku.score_price * amount
    const available = (await balancesOf(db, user.id)).available_score
    if (available < total) throw fail(`积分不足，本次兑换需要${total}积分，当前可用${available}积分`)
    const order = await createOrder(db, {
      userId: user.id,
      kind: 'score',
      shipType,
      payType: 'score',
      lines: [{ product_id: sku.product_id, sku_id: sku.sku_id, title: sku.title, image: sku.image, sku_text: '', price_cents: 0, score_price: sku.score_price, gift_score: 0, amount }],
      receiver,
      remark,
      // paid with the points at once
      status: paidStatus('score'),
      spendScore: total,
      spendTitle: `积分兑换：${sku.title}`,
      now,
    })
    await db.run('UPDATE products SET sole_count = sole_count + ? WHERE id = ?', amount, sku.product_id)
    return order
  })
}

export const SCORE_ORDER_PAYMENTS: Record<string, ScoreOrderPayment> = {
  score: payWithScore,
  turntable: claimPrize,
}

export function registerScoreOrderRoutes(app: App, ctx: Ctx): void {
  app.post('/api/v1/score-order', { schema: { operationId: 'scoreOrder', ...pointsSchemas.order } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    const payment = text(input, 'payment')
    const pay = Object.hasOwn(SCORE_ORDER_PAYMENTS, payment) ? SCORE_ORDER_PAYMENTS[payment] : undefined
    if (!pay) throw fail('不支持的支付方式')
    const created = await idempotent(ctx, req, user.id, 'scoreOrder', async (): Promise<ScoreOrderCreated> => {
      const shipType = checkOneOf({ ship: text(input, 'ship_type') }, 'ship', ['0', '2'], '配送方式不正确') === '0' ? 0 : 2
      const addressId = text(input, 'address_id') === '' ? undefined : checkInt(input, 'address_id', { min: 1, max: 2147483647 }, '地址不存在')
      const remark = checkText({ remark: text(input, 'reamrk') }, 'remark', { max: [200, '订单备注不能超过200字'] })
      const order = await pay(ctx, { user, input, shipType, addressId, remark })
      return { order_id: order.id, order_no: order.order_no, order_type: order.kind, pay_type: order.pay_type, total_amount: order.total_score }
    })
    return ok(created, payment === 'score' ? '兑换成功' : '领取成功')
  })
}
