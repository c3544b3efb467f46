// The sandbox Alipay cashier: a plain server-rendered page with its own style sheet and no script, so it
// works under a strict Content-Security-Policy. Every value on it is escaped.
import { escapeXml as escape } from '../pictures/svg'

/**
 * The markup below links this text as /api/v1/_sandbox/cashier.css instead of inlining it, so it
 * has to be served at that address. The class names are shared with the two page functions;
 * renaming one here leaves its element unstyled.
 */
export const CASHIER_CSS = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
.bar{background:#1677ff;color:#fff;text-align:center;font-size:17px;line-height:48px}
.card{margin:16px;padding:24px 16px;background:#fff;border-radius:12px;text-align:center}
.label{font-size:14px;color:#888}
.amount{margin:8px 0 16px;font-size:34px;font-weight:600;color:#111}
.row{display:flex;justify-content:space-between;padding:10px 0;border-top:1px solid #f0f0f0;font-size:14px}
.row span:first-child{color:#888}
.note{margin:16px;font-size:13px;color:#888;text-align:center}
.result{font-size:20px;font-weight:600;margin:8px 0}
.ok{color:#16a34a}.bad{color:#dc2626}
form{margin:0 16px}
button{width:100%;height:46px;border:0;border-radius:23px;background:#1677ff;color:#fff;font-size:17px}
`

/**
 * Escapes the title, which lands in both the head and the bar, but inserts body as raw markup.
 * Callers must therefore escape each value before building the body.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${escape(title)}</title><link rel="stylesheet" href="/api/v1/_sandbox/cashier.css"></head>` +
  `<body><div class="bar">${escape(title)}</div>${body}</body></html>`

/**
 * The amount is display text, printed straight after the ￥ sign, not a number of cents.
 */
export interface CashierView {
  orderNo: string
  amount: string
  subject: string
}

/**
 * The form has no input fields and its button has no name, so the post carries no form data;
 * whatever identifies the payment must be in action.
 */
export function cashierPage(view: CashierView, action: string): string {
  return page(
    '支付宝收银台',
    `<div class="card"><div class="label">付款金额</div><div class="amount">￥${escape(view.amount)}</div>` +
      `<div class="row"><span>订单号</span><span>${escape(view.orderNo)}</span></div>` +
      `<div class="row"><span>商品</span><span>${escape(view.subject)}</span></div></div>` +
      `<form method="post" action="${escape(action)}"><button type="submit">确认付款</button></form>` +
      `<p class="note">沙箱环境：确认后即视为付款成功，不会产生真实扣款</p>`,
  )
}

/**
 * The flag picks both the colour class and the closing note, while the message is shown either
 * way. Without a view the order and amount rows are left out, so a result can be shown even when
 * no order is at hand.
 */
export function resultPage(ok: boolean, message: string, view?: CashierView): string {
  const detail = view ? `<div class="row"><span>订单号</span><span>${escape(view.orderNo)}</span></div><div class="row"><span>金额</span><span>￥${escape(view.amount)}</span></div>` : ''
  return page(
    '支付宝收银台',
    `<div class="card"><div class="result ${ok ? 'ok' : 'bad'}">${escape(message)}</div>${detail}</div>` +
      `<p class="note">${ok ? '请返回应用查看订单' : '请返回应用重新发起支付'}</p>`,
  )
}
