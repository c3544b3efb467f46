// The bank account handed over in `pay`, what the transfer must bring and by when, and where the page
// goes once the transfer is reported.
import { toFixed2 } from '@/common/money'
import type { BankAccount, OrderRecord } from '@/common/types'
import { ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE } from '@/orders/routes'

/** the account rows the page shows */
export type BankcardPayInfo = Pick<BankAccount, 'bankcard_name' | 'bankcard_bank' | 'bankcard_number'>

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** `pay` (URI-encoded JSON) as a record; an empty one when it does not decode */
export function payRecordOf(pay: string | undefined): Record<string, unknown> {
  let parsed: unknown = null
  try {
    parsed = pay ? JSON.parse(decodeURIComponent(pay)) : null
  } catch {
    parsed = null
  }
  return isRecord(parsed) ? parsed : {}
}

/** the account of `pay`; a field that is missing, or a `pay` that does not decode, shows "-" */
export function payInfoOf(pay: string | undefined): BankcardPayInfo {
  const record = payRecordOf(pay)
  const shown = (field: keyof BankcardPayInfo): string => {
    const value = record[field]
    return typeof value === 'string' || typeof value === 'number' ? String(value) || '-' : '-'
  }
  return { bankcard_name: shown('bankcard_name'), bankcard_bank: shown('bankcard_bank'), bankcard_number: shown('bankcard_number') }
}

/** what the transfer must bring ("1599.00") and the time by which it must arrive ('' when the order names none) */
export interface TransferDue {
  amount: string
  deadline: string
}

const MONEY = /^\d+(\.\d+)?$/

function moneyText(value: unknown): string | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return MONEY.test(text) ? toFixed2(text) : null
}

/**
 * From the order (the service's word on the amount and its payment deadline) and, for the amount, the
 * account handed over; null when neither names an amount.
 */
export function transferDue(order: Partial<OrderRecord>, handedAmount?: unknown): TransferDue | null {
  const amount = moneyText(order.total_amount) ?? moneyText(handedAmount)
  if (amount === null) return null
  return { amount, deadline: typeof order.pay_expire_at === 'string' ? order.pay_expire_at.trim() : '' }
}

export type AfterSubmit = { kind: 'back' } | { kind: 'redirect'; url: string; delay: number }

/** by the page beneath: the product detail ends on the order list, the order detail opens again, else back */
export function afterSubmit(beneath: string | undefined, orderId: string): AfterSubmit {
  if (beneath === 'pages/goodsCategory/goodsDetails') {
    return { kind: 'redirect', url: `${ORDER_LIST_ROUTE}?type=normal`, delay: 1000 }
  }
  if (beneath === ORDER_DETAIL_ROUTE.slice(1)) {
    return { kind: 'redirect', url: `${ORDER_DETAIL_ROUTE}?id=${orderId}&type=normal`, delay: 1000 }
  }
  return { kind: 'back' }
}
