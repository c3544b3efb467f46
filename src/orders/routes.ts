// Where the order screens are: the lists, details and checkouts a payment, an order change or a purchase
// leads to.
export const ORDER_LIST_ROUTE = '/pages/mine/orderManagement/orderManagement'
export const SCORE_LIST_ROUTE = '/pages/mine/orderManagement/scoreOrderManagement'
export const TURNTABLE_LIST_ROUTE = '/pages/mine/orderManagement/TurntableOrderManagement'
export const ORDER_DETAIL_ROUTE = '/pages/mine/orderManagement/orderDetails'
export const SCORE_DETAIL_ROUTE = '/pages/mine/orderManagement/scoreOrderDetail'
export const LOGISTICS_ROUTE = '/pages/mine/orderManagement/viewLogistics'
export const REVIEW_ROUTE = '/pages/mine/orderManagement/review'
export const CONFIRM_ROUTE = '/pages/order/confirm/index'
export const SCORE_CONFIRM_ROUTE = '/pages/order/scoreConfirm/index'
export const BANKCARD_ROUTE = '/pages/order/bankcardPay/index'
export const ALIPAY_CASHIER_ROUTE = '/pages/index/t_alipay'
export const MINI_PROGRAM_CASHIER = '/pages/directPay/directPay'

/** a checkout with its lines handed over in `obj`, the URI-encoded JSON text of the list */
export function checkoutUrl(route: string, lines: readonly object[]): string {
  return `${route}?obj=${encodeURIComponent(JSON.stringify(lines))}`
}

/** the shop checkout for one line bought now */
export function confirmUrl(line: object): string {
  return checkoutUrl(CONFIRM_ROUTE, [line])
}
