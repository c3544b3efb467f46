// Checkout: the pick-up shop, the member's defaults and the goods priced as they will be ordered, and
// creating a shop order with prices, points and totals from the database, the stock reserved, the lines
// bought from the cart taken off it, and the payment's information, once per Idempotency-Key and within the
// member's number of unpaid orders.
import { orderSchemas, PAY_TYPES } from '../../contract/orders'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { idempotent } from '../lib/idempotency'
import { fail, ok } from '../lib/reply'
import { asInput, checkInt, checkOneOf, checkText, text, type Input } from '../lib/validate'
import { addressRecord, defaultAddress } from '../services/addresses'
import { takeOffCart } from '../services/cart'
import { confirmPrices } from '../services/confirm-lines'
import { balancesOf } from '../services/points'
import { orderCreated } from '../services/order-created'
import { orderLines } from '../services/order-lines'
import { closeExpiredOrders, createOrder, pickupShop, receiverOf } from '../services/orders'

const MINUTE = 60_000

/** the order confirmation sends payment and reamrk, the older checkout pay_type and remark */
function payTypeOf(input: Input): string {
  // `payment` wins when both are sent. The value is wrapped in an object because checkOneOf reads
  // a field by name, so one check and one message serve both spellings. When neither is sent, the
  // empty text is refused.
  return checkOneOf({ pay: text(input, 'payment') || text(input, 'pay_type') }, 'pay', PAY_TYPES, '请选择支付方式')
}

/**
 * 0 is pick-up at the shop and 2 is delivery. A request that leaves the field out gets delivery,
 * and any other value is refused rather than guessed.
 */
function shipTypeOf(input: Input): 0 | 2 {
  const value = text(input, 'ship_type')
  if (value === '') return 2
  if (value !== '0' && value !== '2') throw fail('配送方式不正确')
  return value === '0' ? 0 : 2
}

export function registerCheckoutRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/v1/confirm', { schema: { operationId: 'orderConfirm', ...orderSchemas.confirm } }, async (req) => {
    const user = await requireMember(ctx, req)
    const query = asInput(req.query)
    const kind = text(query, 'kind')
    const prices = await confirmPrices(db, text(query, 'items'), kind === 'seckill' || kind === 'group' ? kind : undefined, ctx.now())
    const shop = await pickupShop(db)
    const contact = await defaultAddress(db, user.id, 2)
    const address = await defaultAddress(db, user.id, 1)
    return ok(
      {
        pickup: { pick_up_shop: shop.name, pick_up_address: shop.address, pick_up_time: shop.pick_up_time },
        default_pick_up: contact ? addressRecord(contact) : {},
        default_address: address ? addressRecord(address) : {},
        score: (await balancesOf(db, user.id)).available_score,
        ...prices,
      },
      '获取成功',
    )
  })

  app.post('/api/v1/order', { schema: { operationId: 'order', ...orderSchemas.create } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    // unpaid orders whose time is up do not count against the limit; closed in a step of their own
    await closeExpiredOrders(db, ctx.now(), user.id)
    // one transaction: the lines priced, the stock, the coupon, the unpaid limit, the cart and the key
    const created = await idempotent(ctx, req, user.id, 'order', async () => {
      const lines = await orderLines(db, input.items)
      const shipType = shipTypeOf(input)
      const payType = payTypeOf(input)
      const remark = checkText({ remark: text(input, 'reamrk') || text(input, 'remark') }, 'remark', { max: [200, '订单备注不能超过200字'] })
      const addressId = text(input, 'address_id') === '' ? undefined : checkInt(input, 'address_id', { min: 1, max: 2147483647 }, '地址不存在')
      const couponId = text(input, 'coupon') === '' ? undefined : checkInt(input, 'coupon', { min: 1, max: 2147483647 }, '优惠券不存在')
      const now = ctx.now()
      const order = await createOrder(db, {
        userId: user.id,
        kind: 'normal',
        shipType,
        payType,
        lines,
        receiver: await receiverOf(db, user.id, addressId, shipType),
        remark,
        status: 'wait_pay',
        payDeadline: now + ctx.settings.orderPayMinutes * MINUTE,
        couponId,
        unpaidLimit: ctx.settings.maxUnpaidOrders,
        now,
      })
      if (input.from_cart === true) await takeOffCart(db, user.id, lines, now)
      return orderCreated(ctx.settings, order, lines[0].title, now)
    })
    return ok(created, '下单成功')
  })
}
