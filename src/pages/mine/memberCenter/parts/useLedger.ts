// One ledger of the points account, page by page: page 1 replaces the rows, the list's end coming into
// view appends the next page, an empty page ends it with "没有更多数据了~".
import { toValue, type MaybeRefOrGetter } from 'vue'
import api from '@/common/request/api'
import { usePagedList, type PagedListOptions } from '@/common/paging'
import type { PointsLedgerEntry } from '@/common/types'

/** 4 is the available ledger; 0 to 3 the frozen ones */
export type LedgerKind = 0 | 1 | 2 | 3 | 4

type LedgerOptions = Pick<PagedListOptions<PointsLedgerEntry, unknown>, 'firstPageEndBelow' | 'moreLoadingText' | 'choice'>

/** `kind` is the ledger asked for; a ref when the screen switches between ledgers (then its tab is the `choice`) */
export function useLedger(kind: MaybeRefOrGetter<LedgerKind>, options: LedgerOptions = {}) {
  return usePagedList({ fetch: (page, limit) => api.scoreLog({ type: toValue(kind), page, limit }), ...options })
}
