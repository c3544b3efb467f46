// The browsing history's selection: entries, their days and "全选" keep each other in step.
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

/** every day is selected (and there is one) */
export const allChecked = (days: CheckedDay[]): boolean => days.length > 0 && days.every((d) => d.ischecked)
const everyDay = allChecked

/** flips an entry; its day follows when all its entries agree; answers the new "全选" */
export function checkedGoods(days: CheckedDay[], day: CheckedDay, entry: CheckedEntry): boolean {
  entry.ischecked = !entry.ischecked
  day.ischecked = day.data.every((e) => e.ischecked)
  return day.ischecked && everyDay(days)
}

/** flips a day and gives all its entries its state; answers the new "全选" */
export function checkedDate(days: CheckedDay[], day: CheckedDay): boolean {
  day.ischecked = !day.ischecked
  for (const entry of day.data) entry.ischecked = day.ischecked
  return everyDay(days)
}

/** gives every day and entry the new state of "全选" */
export function changeCheckedAll(days: CheckedDay[], all: boolean): boolean {
  const next = !all
  for (const day of days) {
    day.ischecked = next
    for (const entry of day.data) entry.ischecked = next
  }
  return next
}

export function selectedIds(days: CheckedDay[]): number[] {
  return days.flatMap((day) => day.data.filter((e) => e.ischecked).map((e) => e.id))
}

/** where an entry's picture leads: the points detail for a points product, else the shop detail */
export function entryUrl(entry: Pick<ViewLogEntry, 'type' | 'product_id'>): string {
  return entry.type === 'score' ? '/pages/goodsCategory/scoreDetail?id=' + entry.product_id : '/pages/goodsCategory/goodsDetails?id=' + entry.product_id
}
