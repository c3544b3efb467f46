// Paying an order: the provider parameters, the cashier addresses, the bank transfer voucher and the
// sandbox provider's notification.
import { Type, type Static } from 'typebox'
import { Example, Money, Operation, Text } from './common'

/** WeChat Pay app parameters; prepayid carries the signed ticket */
export const WechatAppPay = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.Literal('Sign=WXPay'),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
  amount: Money,
})
export type WechatAppPay = Static<typeof WechatAppPay>

/** the five WeChat Pay parameters of the mini program; package is "prepay_id=<ticket>" */
export const MiniProgramPay = Type.Object({
  timeStamp: Type.String(),
  nonceStr: Type.String(),
  package: Type.String(),
  signType: Type.String(),
  paySign: Type.String(),
  amount: Money,
})
export type MiniProgramPay = Static<typeof MiniProgramPay>

/** Alipay's signed order text, form-encoded: total_amount, out_trade_no, sandbox_ticket, sign and the rest */
export const AlipayOrderText = Type.String()

/** the shop's account for a bank transfer */
export const BankAccount = Type.Object({
  bankcard_name: Type.String(),
  bankcard_bank: Type.String(),
  bankcard_number: Type.String(),
  amount: Money,
})
export type BankAccount = Static<typeof BankAccount>

export const PayInfo = Type.Union([WechatAppPay, AlipayOrderText, BankAccount, MiniProgramPay])
export type PayInfo = Static<typeof PayInfo>

/** orderpay of a bank-card order: the order and the account to transfer to */
export const BankPayment = Type.Object({ order_id: Type.Integer(), order_no: Type.String(), pay_info: BankAccount })
export type BankPayment = Static<typeof BankPayment>

const PayBody = Type.Object({
  order_no: Text(40),
  order_type: Type.Optional(Text(20)),
  /** the mini program's WeChat sign-in code */
  code: Type.Optional(Text(200)),
})

export const SandboxNotifyBody = Type.Object({
  provider: Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')]),
  /** the pay_info exactly as the app received it: the parameter record, its JSON text, or the signed order text */
  order_info: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.String({ maxLength: 4000 })]),
})

export const PaymentState = Type.Object({ order_id: Type.Integer(), order_no: Type.String(), status: Type.String() })
export type PaymentState = Static<typeof PaymentState>

/**
 * Numbers of the demo member's seeded unpaid orders, as a service seeded at 2025-01-10 10:00 (shop time)
 * numbers them: the seed numbers its orders by their time and place, the rest of the shop's at random.
 */
const SEEDED_ORDER_NO = { wechat: '20250110090000000001', tAlipay: '20250110070000000003', bankcard: '20250110040000000006' }

/** without the sandbox and without a real provider, the provider roads answer this */
const NOT_OPEN = '没有支付机构时（SANDBOX_PAYMENTS=0 且未接入真实支付），微信、支付宝与小程序支付回答“暂未开通该支付方式”；银行转账照常。'

export const paymentSchemas = {
  pay: Operation({
    summary: '获取订单支付参数',
    description: NOT_OPEN,
    member: true,
    missing: '订单',
    body: Example(PayBody, { order_no: SEEDED_ORDER_NO.wechat, order_type: 'normal' }),
    data: Type.Union([BankPayment, PayInfo]),
  }),
  thirdPay: Operation({
    summary: '获取收银台地址',
    description: NOT_OPEN,
    member: true,
    missing: '订单',
    body: Example(Type.Object({ order_no: Text(40), order_type: Type.Optional(Text(20)), from: Type.Optional(Text(20)) }), {
      order_no: SEEDED_ORDER_NO.tAlipay,
      order_type: 'normal',
    }),
    data: Type.Object({ redirectUrl: Type.String() }),
  }),
  bankPay: Operation({
    summary: '提交银行卡付款凭证',
    description: 'image 为本人上传的凭证图片地址（uploadFiles，type = voucher）。',
    member: true,
    missing: '订单',
    body: Example(Type.Object({ name: Type.Optional(Text(100)), time: Type.Optional(Text(40)), image: Type.Optional(Text(500)), no: Text(40) }), {
      name: '张三',
      time: '2025-01-10 09:30:00',
      image: '/api/v1/vouchers/0123456789abcdef0123456789abcdef.png?expires=1736478000000&sign=signature-from-upload',
      no: SEEDED_ORDER_NO.bankcard,
    }),
    data: PaymentState,
  }),
  notify: Operation({ summary: '沙箱支付通知（模拟支付机构回调）', body: SandboxNotifyBody, data: PaymentState }),
  miniPay: {
    summary: '小程序收银台支付参数',
    params: Type.Object({ ticket: Text(200) }),
    querystring: Type.Object({ miniPayCode: Type.Optional(Text(200)) }),
    response: { 200: Type.Object({ code: Type.Integer(), message: Type.String(), data: MiniProgramPay, ...MiniProgramPay.properties }) },
  },
}
