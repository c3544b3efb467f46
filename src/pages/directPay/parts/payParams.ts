// The mini-program cashier's request for WeChat Pay parameters.
import { config } from '@/config'

export const PAY_PARAMS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const
export type PayParams = Record<(typeof PAY_PARAMS)[number], string>

/** the five parameters at the top of the reply, or null when one is missing or empty */
export function payParamsOf(body: unknown): PayParams | null {
  if (!body || typeof body !== 'object') return null
  const record = body as Record<string, unknown>
  const params = {} as PayParams
  for (const name of PAY_PARAMS) {
    const value = record[name]
    if ((typeof value !== 'string' && typeof value !== 'number') || String(value) === '') return null
    params[name] = String(value)
  }
  return params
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
