// The one step every in-app payment shares: the phone's provider takes the payment information, shown
// only while the page that asked is on top. Orders paid from a list or a detail (PayDispatch), the
// checkouts and the mini-program cashier all pay through it.
import type { PageScope } from '@/frame/pageScope'
import { platform } from '@/platform'

export type PayProvider = 'wxpay' | 'alipay'

/**
 * True once the provider took the payment; false when it refused, was cancelled or is not on this
 * phone; undefined when the page was left before the sheet could show, so nothing opens over another.
 */
export async function payWithProvider(page: PageScope, provider: PayProvider, info: unknown): Promise<boolean | undefined> {
  const offered = await platform.payment.providers().catch(() => [] as string[])
  if (!page.isTop()) return undefined
  if (!offered.includes(provider)) return false
  return page.whileTop(() => platform.payment.pay(provider, info).then(() => true, () => false))
}
