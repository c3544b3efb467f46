// The sandbox stand-ins of WeChat Pay and Alipay, on the service's side. Every payment carries a ticket
// that names the provider, the order and the amount, signed with the service's key; the sandbox
// provider's notification hands the ticket back and is believed only when the signature holds.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { BankAccount, MiniProgramPay, WechatAppPay } from '../../contract/payments'
import type { ServiceSettings } from '../config'
import { centsToText } from '../lib/money'
import { fail } from '../lib/reply'

/** what a provider road answers while no provider can settle it (the sandbox off, no real provider joined) */
export const ROAD_CLOSED = '暂未开通该支付方式'

/** the roads a payment provider settles; a bank transfer is settled by the shop itself */
export const providerRoad = (payType: string): boolean => payType !== 'bankcard'

/** refuses a provider road while no provider can settle it, so that nothing is signed that could never be paid */
export function requireOpenRoad(settings: ServiceSettings, payType: string): void {
  if (providerRoad(payType) && !settings.sandboxPayments) throw fail(ROAD_CLOSED)
}

export type PayProvider = 'wxpay' | 'alipay'

export interface TicketFacts {
  provider: PayProvider
  orderNo: string
  cents: number
}

export interface PayableOrder {
  order_no: string
  total_cents: number
}

const PREFIX: Record<PayProvider, string> = { wxpay: 'sbxw', alipay: 'sbxa' }
const TICKET = /^sbx([wa])_(\d{8,32})_(\d{1,12})_([0-9a-f]{40})$/

const mac = (secret: string, text: string) => createHmac('sha256', secret).update(text).digest('hex')

export function signTicket(secret: string, facts: TicketFacts): string {
  const body = `${facts.provider}:${facts.orderNo}:${facts.cents}`
  return `${PREFIX[facts.provider]}_${facts.orderNo}_${facts.cents}_${mac(secret, body).slice(0, 40)}`
}

/** the facts of a ticket whose signature holds; anything else is undefined */
export function verifyTicket(secret: string, ticket: string): TicketFacts | undefined {
  const m = TICKET.exec(ticket)
  if (!m) return undefined
  const facts: TicketFacts = { provider: m[1] === 'w' ? 'wxpay' : 'alipay', orderNo: m[2], cents: Number(m[3]) }
  const expected = Buffer.from(signTicket(secret, facts))
  const given = Buffer.from(ticket)
  return expected.length === given.length && timingSafeEqual(expected, given) ? facts : undefined
}

/** the ticket inside order information as the app received it: a parameter record, its JSON text, or a form text */
export function ticketIn(orderInfo: unknown): string | undefined {
  if (typeof orderInfo === 'string') {
    const textInfo = orderInfo.trim()
    if (textInfo.startsWith('{')) {
      try {
        return ticketIn(JSON.parse(textInfo))
      } catch {
        return undefined
      }
    }
    return new URLSearchParams(textInfo).get('sandbox_ticket') ?? undefined
  }
  if (!orderInfo || typeof orderInfo !== 'object') return undefined
  const record = orderInfo as Record<string, unknown>
  for (const name of ['prepayid', 'sandbox_ticket']) if (typeof record[name] === 'string') return record[name] as string
  const pkg = typeof record.package === 'string' ? /^prepay_id=(.+)$/.exec(record.package) : null
  return pkg ? pkg[1] : undefined
}

const nonce = () => randomBytes(16).toString('hex')
const seconds = (now: number) => String(Math.floor(now / 1000))

/** the providers' own way of signing parameters: sorted name=value pairs and the key */
function signParams(secret: string, params: Record<string, string>): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return mac(secret, `${text}&key=${secret}`).toUpperCase()
}

export function wechatAppPay(settings: ServiceSettings, order: PayableOrder, now: number): WechatAppPay {
  const params = {
    appid: settings.wechatPayAppId,
    partnerid: settings.wechatPayMchId,
    prepayid: signTicket(settings.sandboxPaySecret, { provider: 'wxpay', orderNo: order.order_no, cents: order.total_cents }),
    package: 'Sign=WXPay' as const,
    noncestr: nonce(),
    timestamp: seconds(now),
  }
  return { ...params, sign: signParams(settings.sandboxPaySecret, params), amount: centsToText(order.total_cents) }
}

export function miniProgramPay(settings: ServiceSettings, order: PayableOrder, now: number): MiniProgramPay {
  const ticket = signTicket(settings.sandboxPaySecret, { provider: 'wxpay', orderNo: order.order_no, cents: order.total_cents })
  const params = { appId: settings.wechatPayAppId, timeStamp: seconds(now), nonceStr: nonce(), package: `prepay_id=${ticket}`, signType: 'HMAC-SHA256' }
  return {
    timeStamp: params.timeStamp,
    nonceStr: params.nonceStr,
    package: params.package,
    signType: params.signType,
    paySign: signParams(settings.sandboxPaySecret, params),
    amount: centsToText(order.total_cents),
  }
}

/** Alipay's app payment text: form-encoded, the order in biz_content and, for the sandbox, beside it */
export function alipayOrderText(settings: ServiceSettings, order: PayableOrder, subject: string, now: number): string {
  const amount = centsToText(order.total_cents)
  const params: Record<string, string> = {
    app_id: settings.alipayAppId,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: new Date(now + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
    biz_content: JSON.stringify({ out_trade_no: order.order_no, total_amount: amount, subject, product_code: 'QUICK_MSECURITY_PAY' }),
    out_trade_no: order.order_no,
    total_amount: amount,
    sandbox_ticket: signTicket(settings.sandboxPaySecret, { provider: 'alipay', orderNo: order.order_no, cents: order.total_cents }),
  }
  return new URLSearchParams({ ...params, sign: signParams(settings.sandboxPaySecret, params) }).toString()
}

export function bankAccount(settings: ServiceSettings, order: PayableOrder): BankAccount {
  return {
    bankcard_name: settings.bankcardName,
    bankcard_bank: settings.bankcardBank,
    bankcard_number: settings.bankcardNumber,
    amount: centsToText(order.total_cents),
  }
}

/** what the payment of an order needs, by its payment method */
export function payInfoFor(settings: ServiceSettings, payType: string, order: PayableOrder, subject: string, now: number) {
  requireOpenRoad(settings, payType)
  if (payType === 'wechat') return wechatAppPay(settings, order, now)
  if (payType === 'bankcard') return bankAccount(settings, order)
  if (payType === 'weapp' || payType === 't_weapp') return miniProgramPay(settings, order, now)
  return alipayOrderText(settings, order, subject, now)
}
