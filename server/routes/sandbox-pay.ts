// The sandbox payment providers' side of the service (on unless SANDBOX_PAYMENTS=0): the notification a
// provider sends when a payment went through, the Alipay cashier page, and the WeChat Pay parameters the
// mini-program cashier reads from its pay address.
import { paymentSchemas } from '../../contract/payments'
import type { App, Ctx } from '../context'
import { centsToText } from '../lib/money'
import { ApiError, fail, ok } from '../lib/reply'
import { CASHIER_CSS, cashierPage, resultPage, type CashierView } from '../sandbox/cashier-page'
import { miniProgramPay, ticketIn, verifyTicket, type PayProvider } from '../sandbox/payments'
import { exchangeWechatCode } from '../sandbox/social'
import { closeExpiredOrders, itemsOf, markPaid, type OrderRow } from '../services/orders'

export function registerSandboxPayRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  /** the order a signed ticket names, with the amount it was issued for */
  const orderOfTicket = async (ticket: string, provider?: PayProvider): Promise<OrderRow> => {
    const facts = verifyTicket(ctx.settings.sandboxPaySecret, ticket)
    if (!facts || (provider && facts.provider !== provider)) throw fail('支付签名校验失败')
    const order = await db.get<OrderRow>('SELECT * FROM orders WHERE order_no = ?', facts.orderNo)
    if (!order) throw fail('订单不存在')
    if (order.total_cents !== facts.cents) throw fail('支付金额与订单不符')
    return order
  }

  /** a payment may arrive after the order's time is up: the order is closed first, in a step of its own */
  const closeExpired = async (ticket: string) => {
    const facts = verifyTicket(ctx.settings.sandboxPaySecret, ticket)
    const row = facts && (await db.get<{ user_id: number }>('SELECT user_id FROM orders WHERE order_no = ?', facts.orderNo))
    if (row) await closeExpiredOrders(db, ctx.now(), row.user_id)
  }

  /**
   * A payment that went through: paid once; a repeated notice answers the same and changes nothing. The
   * order is read and moved in one transaction, so a cancel at the same moment either wins or is refused.
   */
  const settle = async (ticket: string, provider?: PayProvider): Promise<OrderRow> => {
    await closeExpired(ticket)
    return db.tx(async () => {
      const order = await orderOfTicket(ticket, provider)
      if (order.status === 'cancelled') throw fail('订单已关闭，请重新下单')
      return markPaid(db, order, ctx.now())
    })
  }

  const viewOf = async (order: OrderRow): Promise<CashierView> => ({
    orderNo: order.order_no,
    amount: centsToText(order.total_cents),
    subject: (await itemsOf(db, order.id))[0]?.title ?? '澜屿集订单',
  })

  app.post('/api/v1/_sandbox/pay/notify', { schema: { operationId: 'sandboxPayNotify', ...paymentSchemas.notify } }, async (req) => {
    const ticket = ticketIn(req.body.order_info)
    if (!ticket) throw fail('支付签名校验失败')
    const order = await settle(ticket, req.body.provider)
    return ok({ order_id: order.id, order_no: order.order_no, status: order.status }, '支付成功')
  })

  app.get('/api/v1/_sandbox/cashier.css', async (_req, reply) =>
    reply.header('content-type', 'text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(CASHIER_CSS),
  )

  app.get<{ Params: { ticket: string } }>('/api/v1/_sandbox/cashier/:ticket', async (req, reply) => {
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store')
    try {
      await closeExpired(req.params.ticket)
      const order = await orderOfTicket(req.params.ticket, 'alipay')
      if (order.status === 'cancelled') return reply.send(resultPage(false, '订单已关闭', await viewOf(order)))
      if (order.status !== 'wait_pay') return reply.send(resultPage(true, '订单已支付', await viewOf(order)))
      return reply.send(cashierPage(await viewOf(order), `/api/v1/_sandbox/cashier/${req.params.ticket}`))
    } catch (error) {
      if (error instanceof ApiError) return reply.code(400).send(resultPage(false, '收银台链接无效'))
      throw error
    }
  })

  // the page's own form posts here; no script is involved
  app.post<{ Params: { ticket: string } }>('/api/v1/_sandbox/cashier/:ticket', async (req, reply) => {
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store')
    try {
      const order = await settle(req.params.ticket, 'alipay')
      return reply.send(resultPage(true, '支付成功', await viewOf(order)))
    } catch (error) {
      if (error instanceof ApiError) return reply.code(400).send(resultPage(false, error.message))
      throw error
    }
  })

  // the mini-program cashier: GET <payUrl>?miniPayCode=<WeChat sign-in code> → the five parameters at the top level
  app.get('/api/v1/_sandbox/weapp/pay/:ticket', { schema: { operationId: 'sandboxMiniPay', ...paymentSchemas.miniPay } }, async (req) => {
      const code = req.query.miniPayCode?.trim()
      if (!code) throw fail('缺少微信登录凭证')
      await closeExpired(req.params.ticket)
      const order = await orderOfTicket(req.params.ticket, 'wxpay')
      if (order.status === 'cancelled') throw fail('订单已关闭，请重新下单')
      if (order.status !== 'wait_pay') throw fail('订单已支付，请勿重复支付')
      await exchangeWechatCode(db, ctx.settings, code, ctx.now())
      const params = miniProgramPay(ctx.settings, order, ctx.now())
      return ok(params, '获取成功', params)
  })
}
