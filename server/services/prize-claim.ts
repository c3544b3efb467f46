// Claiming a prize won on the wheel: the points checkout's payment "turntable". Only a won product prize
// of the member that is not claimed yet becomes a prize order, once; the draw is marked claimed in the
// same transaction as the order rows, so two claims at once cannot both take it.
import { fail } from '../lib/reply'
import { checkInt } from '../lib/validate'
import { createOrder, paidStatus, receiverOf } from './orders'
import type { ScoreOrderPayment } from './score-payment'

interface PrizeSkuRow {
  sku_id: number
  title: string
  image: string
  score_price: number
}

export const claimPrize: ScoreOrderPayment = async (ctx, { user, input, shipType, addressId, remark }) => {
  const { db } = ctx
  const productId = checkInt(input, 'product_id', { min: 1, max: 2147483647 }, '奖品不存在')
  const now = ctx.now()
  return db.tx(async () => {
    const receiver = await receiverOf(db, user.id, addressId, shipType)
    const draw = await db.get<{ id: number }>(
      'SELECT id FROM wheel_draws WHERE user_id = ? AND product_id = ? AND is_win = 1 AND is_get = 0 ORDER BY created_at, id LIMIT 1',
      user.id, productId,
    )
    if (!draw) {
      const claimed = await db.get('SELECT 1 AS claimed FROM wheel_draws WHERE user_id = ? AND product_id = ? AND is_win = 1', user.id, productId)
      throw fail(claimed ? '该奖品已领取' : '您没有抽中该奖品，无法领取')
    }
    const sku = await db.get<PrizeSkuRow>(
      `SELECT s.id AS sku_id, p.title, p.image, p.score_price FROM products p JOIN product_skus s ON s.product_id = p.id
       WHERE p.id = ? ORDER BY s.sort, s.id LIMIT 1`,
      productId,
    )
    if (!sku) throw fail('奖品已下架，请联系客服')
    const order = await createOrder(db, {
      userId: user.id,
      kind: 'turntable',
      shipType,
      payType: 'turntable',
      lines: [{ product_id: productId, sku_id: sku.sku_id, title: sku.title, image: sku.image, sku_text: '', price_cents: 0, score_price: sku.score_price, gift_score: 0, amount: 1 }],
      receiver,
      remark,
      // nothing to pay: the prize waits for shipment or pick-up
      status: paidStatus('turntable'),
      source: `prize:${draw.id}`,
      now,
    })
    const marked = await db.run('UPDATE wheel_draws SET is_get = 1, claimed_at = ?, order_id = ? WHERE id = ? AND is_get = 0', now, order.id, draw.id)
    if (marked.changes === 0) throw fail('该奖品已领取')
    return order
  })
}
