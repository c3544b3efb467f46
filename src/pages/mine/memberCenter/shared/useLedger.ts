// One ledger of the points account, page by page: page 1 replaces the rows, the bottom appends the next
// page, an empty page ends it with "没有更多数据了~" (which then stays while the screen lives).
import { ref } from 'vue'
import api from '@/common/request/api'
import { usePagedList, type PagedListOptions } from '@/common/paging'
import type { PointsLedgerEntry } from '@/common/types'

/** 4 is the available ledger; 0 to 3 the frozen ones */
export type LedgerKind = 0 | 1 | 2 | 3 | 4

export function useLedger(kind: LedgerKind, options: Pick<PagedListOptions<PointsLedgerEntry, unknown>, 'firstPageEndBelow' | 'moreLoadingText'> = {}) {
  const ledger = usePagedList<PointsLedgerEntry>({ fetch: (page, limit) => api.scoreLog({ type: kind, page, limit }), ...options })
  /** page 1 has come at least once: until then the rows are placeholders, not an empty ledger */
  const loaded = ref(false)

  async function reload(): Promise<void> {
    await ledger.reload()
    loaded.value = true
  }

  return { ...ledger, loaded, reload }
}
