// Paying an existing order: the provider's parameters (orderpay), a cashier address (orderthirdpay), and
// the voucher of a bank transfer (bankpay). Only an unpaid order of the member can be paid, once.
import { ORDER_KINDS, PAID_WHEN_PLACED } from '../../contract/orders'
import { paymentSchemas } from '../../contract/payments'
import type { App, Ctx } from '../context'
import { requireMember } from '../lib/auth'
import { fail, ok } from '../lib/reply'
import { originOf } from '../lib/urls'
import { asInput, checkOneOf, checkText } from '../lib/validate'
import { bankAccount, payInfoFor, requireOpenRoad, signTicket } from '../sandbox/payments'
import { exchangeWechatCode } from '../sandbox/social'
import type { UserRow } from '../services/members'
import { closeExpiredOrders, itemsOf, ownOrderByNo, type OrderRow } from '../services/orders'
import { ownUploadPath } from '../services/own-uploads'
import { makePrivate } from '../services/private-uploads'

/** what a member hears when an order cannot be paid (again) */
export function requirePayable(order: OrderRow): void {
  // an order its coupon covered in full was paid when placed
  if ((PAID_WHEN_PLACED as readonly string[]).includes(order.pay_type)) throw fail('该订单无需支付')
  if (order.status === 'wait_pay' && order.total_cents > 0) return
  if (order.status === 'wait_pay') throw fail('该订单无需支付')
  if (order.status === 'cancelled') throw fail('订单已关闭，请重新下单')
  if (order.status === 'wait_pay_check') throw fail('付款凭证已提交，请等待商家确认')
  throw fail('订单已支付，请勿重复支付')
}

const PAY_TIME = /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/

export function registerPaymentRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx
  /** the member's unpaid order; their orders whose time is up are closed first, outside any transaction */
  const payable = async (user: UserRow, orderNo: string, orderType: unknown) => {
    // the bank-card road always names the kind "normal", so the kind only has to be a known one
    checkOneOf({ orderType }, 'orderType', ORDER_KINDS, '订单类型不正确', 'normal')
    await closeExpiredOrders(db, ctx.now(), user.id)
    return async () => {
      const order = await ownOrderByNo(db, user.id, orderNo.trim())
      requirePayable(order)
      return order
    }
  }
  const subjectOf = async (order: OrderRow) => (await itemsOf(db, order.id))[0]?.title ?? `澜屿集订单${order.order_no}`

  app.post('/api/v1/order/payment', { schema: { operationId: 'orderpay', ...paymentSchemas.pay } }, async (req) => {
    const user = await requireMember(ctx, req)
    const order = await (await payable(user, req.body.order_no, req.body.order_type))()
    const now = ctx.now()
    if (order.pay_type === 'bankcard') {
      return ok({ order_id: order.id, order_no: order.order_no, pay_info: bankAccount(ctx.settings, order) }, '获取成功')
    }
    requireOpenRoad(ctx.settings, order.pay_type)
    // the mini program signs in with WeChat before it pays; its code works once
    if (req.body.code) await exchangeWechatCode(db, ctx.settings, req.body.code, now)
    return ok(payInfoFor(ctx.settings, order.pay_type, order, await subjectOf(order), now), '获取成功')
  })

  app.post('/api/v1/order/third/payment', { schema: { operationId: 'orderthirdpay', ...paymentSchemas.thirdPay } }, async (req) => {
    const user = await requireMember(ctx, req)
    const order = await (await payable(user, req.body.order_no, req.body.order_type))()
    const miniProgram = req.body.from === 'app'
    // the cashier pages are the providers' own, whatever the order's method
    requireOpenRoad(ctx.settings, miniProgram ? 't_weapp' : 't_alipay')
    const origin = originOf(ctx, req)
    const ticket = signTicket(ctx.settings.sandboxPaySecret, { provider: miniProgram ? 'wxpay' : 'alipay', orderNo: order.order_no, cents: order.total_cents })
    const redirectUrl = miniProgram ? `${origin}/api/v1/_sandbox/weapp/pay/${ticket}` : `${origin}/api/v1/_sandbox/cashier/${ticket}`
    return ok({ redirectUrl }, '获取成功')
  })

  app.post('/api/v1/bankpay', { schema: { operationId: 'bankpay', ...paymentSchemas.bankPay } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    const name = checkText(input, 'name', { required: '请输入付款人姓名', max: [50, '付款人姓名不能超过50个字'] })
    const time = checkText(input, 'time', { required: '请选择付款时间', pattern: [PAY_TIME, '付款时间不正确'] })
    const image = checkText(input, 'image', { required: '请上传付款凭证' })
    const load = await payable(user, req.body.no, 'normal')
    // the order and the voucher checked and the voucher stored in one transaction: a payment or a cancel
    // meanwhile is seen, and the upload sweep cannot take the picture in between
    const order = await db.tx(async () => {
      const voucher = await ownUploadPath(db, user.id, image)
      const current = await load()
      if (current.pay_type !== 'bankcard') throw fail('该订单不支持银行卡支付')
      await db.run(
        "UPDATE orders SET status = 'wait_pay_check', pay_deadline = NULL, bank_payer = ?, bank_time = ?, bank_voucher = ?, bank_submitted_at = ? WHERE id = ?",
        name, time, voucher, ctx.now(), current.id,
      )
      // the voucher shows the member's bank details: from now on only its member sees it
      await makePrivate(db, user.id, voucher)
      return current
    })
    return ok({ order_id: order.id, order_no: order.order_no, status: 'wait_pay_check' }, '提交成功')
  })
}
