// The mini-program cashier's request for WeChat Pay parameters.
import { config } from '@/config'

export const PAY_PARAMS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const
export type PayParams = Record<(typeof PAY_PARAMS)[number], string>

/** a parameter as text, or null when it is missing or empty */
function paramText(value: unknown): string | null {
  return (typeof value === 'string' || typeof value === 'number') && String(value) !== '' ? String(value) : null
}

/** the five parameters at the top of the reply, or null when one is missing or empty */
export function payParamsOf(body: unknown): PayParams | null {
  if (!body || typeof body !== 'object') return null
  const [timeStamp, nonceStr, pkg, signType, paySign] = PAY_PARAMS.map((name) => paramText(Reflect.get(body, name)))
  if (timeStamp === null || nonceStr === null || pkg === null || signType === null || paySign === null) return null
  return { timeStamp, nonceStr, package: pkg, signType, paySign }
}

/**
 * The cashier address to ask, or null. The sign-in code goes along, so only an http(s) address of the
 * shop's own service is asked, as WeChat allows a mini program only the request domains it was given.
 */
export function cashierAddress(payUrl: string | undefined, base = config.baseUrl): string | null {
  if (!payUrl) return null
  try {
    const url = new URL(payUrl)
    const service = new URL(base, location.href)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    return url.origin === service.origin ? payUrl : null
  } catch {
    return null
  }
}
