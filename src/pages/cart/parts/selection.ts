// The browsing history's days as its selection sees them (ticks: `useTicks` in ./ticks).
import type { ViewLogDay, ViewLogEntry } from '@/common/types'

export type CheckedEntry = ViewLogEntry & { ischecked: boolean }
export type CheckedDay = Omit<ViewLogDay, 'data'> & { data: CheckedEntry[]; ischecked: boolean }

/** loaded days with every flag off; a day the service sent without its entries shows none */
export function unchecked(days: ViewLogDay[]): CheckedDay[] {
  return days.map((day) => ({
    ...day,
    ischecked: false,
    data: (Array.isArray(day?.data) ? day.data : []).map((entry) => ({ ...entry, ischecked: false })),
  }))
}

export function selectedIds(days: CheckedDay[]): number[] {
  return days.flatMap((day) => day.data.filter((e) => e.ischecked).map((e) => e.id))
}

/** where an entry's picture leads: the points detail for a points product, else the shop detail */
export function entryUrl(entry: Pick<ViewLogEntry, 'type' | 'product_id'>): string {
  return entry.type === 'score' ? '/pages/goodsCategory/scoreDetail?id=' + entry.product_id : '/pages/goodsCategory/goodsDetails?id=' + entry.product_id
}
