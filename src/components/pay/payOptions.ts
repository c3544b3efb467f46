// The methods the older checkout offers in its payment sheet, in this order.

export interface PayOption {
  icon: string
  name: string
  pay_type: string
  tip: string
}

export const OTHER_PAY_LIST: readonly PayOption[] = [
  { icon: '/static/image/alipay.svg', name: '支付宝支付', pay_type: 't_alipay', tip: '支持花呗分期付款' },
  { icon: '/static/image/wechatpay.svg', name: '微信支付', pay_type: 'wechat', tip: '推荐只有微信账户的用户使用' },
]
