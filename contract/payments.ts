// Paying an order: the provider parameters, the cashier addresses, the bank transfer voucher and the
// sandbox provider's notification.
import { Type, type Static } from 'typebox'
import { Money, Operation, Text } from './common'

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

export const paymentSchemas = {
  pay: Operation({
    summary: '获取订单支付参数',
    member: true,
    body: PayBody,
    data: Type.Union([BankPayment, PayInfo]),
  }),
  thirdPay: Operation({
    summary: '获取收银台地址',
    member: true,
    body: Type.Object({ order_no: Text(40), order_type: Type.Optional(Text(20)), from: Type.Optional(Text(20)) }),
    data: Type.Object({ redirectUrl: Type.String() }),
  }),
  bankPay: Operation({
    summary: '提交银行卡付款凭证',
    member: true,
    body: Type.Object({ name: Type.Optional(Text(100)), time: Type.Optional(Text(40)), image: Type.Optional(Text(500)), no: Text(40) }),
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
