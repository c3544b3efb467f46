// The bank account handed over in `pay`, and where the page goes once the transfer is reported.
import type { BankAccount } from '@/common/types'

/** the account rows the page shows */
export type BankcardPayInfo = Pick<BankAccount, 'bankcard_name' | 'bankcard_bank' | 'bankcard_number'>

const FIELDS = ['bankcard_name', 'bankcard_bank', 'bankcard_number'] as const

/** the account of `pay` (URI-encoded JSON); a field that is missing, or a `pay` that does not decode, shows "-" */
export function payInfoOf(pay: string | undefined): BankcardPayInfo {
  let parsed: unknown = null
  try {
    parsed = pay ? JSON.parse(decodeURIComponent(pay)) : null
  } catch {
    parsed = null
  }
  const record = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  const info = {} as BankcardPayInfo
  for (const field of FIELDS) {
    const value = record[field]
    info[field] = typeof value === 'string' || typeof value === 'number' ? String(value) || '-' : '-'
  }
  return info
}

export type AfterSubmit = { kind: 'back' } | { kind: 'redirect'; url: string; delay: number }

/** by the page beneath: the product detail ends on the order list, the order detail opens again, else back */
export function afterSubmit(beneath: string | undefined, orderId: string): AfterSubmit {
  if (beneath === 'pages/goodsCategory/goodsDetails') {
    return { kind: 'redirect', url: '/pages/mine/orderManagement/orderManagement?type=normal', delay: 1000 }
  }
  if (beneath === 'pages/mine/orderManagement/orderDetails') {
    return { kind: 'redirect', url: `/pages/mine/orderManagement/orderDetails?id=${orderId}&type=normal`, delay: 1000 }
  }
  return { kind: 'back' }
}
