// The result screen's orders and price range, and the `filter` object they send.
import type { SearchFilter } from '@/common/types'

/** 0 none, 1 ascending, 2 descending */
export type OrderStep = 0 | 1 | 2

export interface FilterState {
  allSort: boolean
  soleSort: OrderStep
  priceSort: OrderStep
  hotSort: OrderStep
  /** as typed in the sheet (a number field may hand over a number) */
  min: string | number
  max: string | number
  /** -1 none, 1 free shipping, 0 not free: kept and shown, sent by no request */
  isShipFree: -1 | 0 | 1
}

export const nextStep = (step: OrderStep): OrderStep => ((step + 1) % 3) as OrderStep

const direction = (step: OrderStep) => (step === 1 ? 'asc' : 'desc') as 'asc' | 'desc'
const typedText = (typed: string | number) => String(typed).trim()
const aboveZero = (typed: string | number) => typedText(typed) !== '' && Number(typedText(typed)) > 0

/** members in this order, each only when it applies */
export function buildFilter(state: FilterState): SearchFilter {
  const filter: SearchFilter = {}
  if (state.allSort) filter.created_at = 'desc'
  if (state.soleSort) filter.sole_count = direction(state.soleSort)
  if (state.priceSort) filter.price = direction(state.priceSort)
  if (state.hotSort) filter.review_count = direction(state.hotSort)
  if (aboveZero(state.min)) filter.pricemin = { operate: '>=', price: typedText(state.min) }
  if (aboveZero(state.max)) filter.pricemax = { pricemax: '<=', price: typedText(state.max) }
  return filter
}
