// The addresses the points product screen leads to.
import type { ExchangeLine } from '@/common/types'
import { SCORE_CONFIRM_ROUTE, checkoutUrl } from '@/orders/routes'

export function scoreReviewListUrl(productId: number | string): string {
  return `/pages/goodsCategory/reviewList?product_id=${productId}&type=score`
}

/** the points checkout with the one exchange line; no `from`, so it is an exchange, not a prize claim */
export function scoreConfirmUrl(line: ExchangeLine): string {
  return checkoutUrl(SCORE_CONFIRM_ROUTE, [line])
}
