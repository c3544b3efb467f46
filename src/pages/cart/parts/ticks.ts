// Ticks on a list and its "全选", as the cart and the browsing history both keep them. A row may hold
// rows of its own (a day of the history and its entries): ticking it ticks them, and it is ticked once
// they all are.
import { computed, ref, type Ref } from 'vue'

export interface Tickable {
  ischecked: boolean
}

type Group<T extends Tickable> = Tickable & { data: T[] }

/** there is a row and every one is ticked */
export const allTicked = (rows: readonly Tickable[]): boolean => rows.length > 0 && rows.every((row) => row.ischecked)

function setTick(row: Tickable, on: boolean): void {
  row.ischecked = on
  const inner = (row as Partial<Group<Tickable>>).data
  if (Array.isArray(inner)) for (const item of inner) setTick(item, on)
}

export function useTicks<R extends Tickable>(rows: Ref<R[]>) {
  /** "全选" */
  const all = ref(false)
  const ticked = computed(() => rows.value.filter((row) => row.ischecked))

  /** "全选" as the rows now stand (after a reload or a further page) */
  function recount(): void {
    all.value = allTicked(rows.value)
  }

  /** flips a row (and whatever it holds) */
  function toggle(row: R): void {
    setTick(row, !row.ischecked)
    recount()
  }

  /** flips one item inside a row; the row follows once all its items agree */
  function toggleIn<T extends Tickable>(row: R & Group<T>, item: T): void {
    item.ischecked = !item.ischecked
    row.ischecked = row.data.every((one) => one.ischecked)
    recount()
  }

  /** gives every row the new state of "全选" */
  function toggleAll(): void {
    all.value = !all.value
    for (const row of rows.value) setTick(row, all.value)
  }

  return { all, ticked, recount, toggle, toggleIn, toggleAll }
}
