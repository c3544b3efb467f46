// The cards an order list draws, kept light however long the list grows. Two lists of cards take
// turns: the one shown always holds the first rows of the list as they are now; when the list moves
// on (another tab, a reload) and the shown cards would lose many rows at once, they are hidden and
// taken down a chunk at a time while the other list draws the new rows. Rows that come back (a failed
// switch brings the old list back) return to the cards still holding them, and many new rows at once
// are drawn a chunk at a time after the first. No step costs more than a chunk of cards.
import { shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { usePageScope, type Cancel } from '@/frame/pageScope'

/** cards mounted or taken down in one step */
export const CHUNK = 40

export interface DrawnRows<Row> {
  /** the two lists of cards; only `shown` is visible, the other is being taken down */
  lists: readonly [ShallowRef<Row[]>, ShallowRef<Row[]>]
  shown: Ref<0 | 1>
}

/** how many rows at the head of `drawn` are the same rows, by key, as at the head of `rows` */
function sharedHead<Row>(drawn: Row[], rows: Row[], keyOf: (row: Row) => unknown): number {
  const max = Math.min(drawn.length, rows.length)
  let n = 0
  while (n < max && keyOf(drawn[n]) === keyOf(rows[n])) n++
  return n
}

export function useDrawnRows<Row>(source: Ref<Row[]>, keyOf: (row: Row) => unknown): DrawnRows<Row> {
  const scope = usePageScope()
  const lists = [shallowRef<Row[]>([]), shallowRef<Row[]>([])] as const
  const shown = shallowRef<0 | 1>(0)
  let next: Cancel | null = null

  function step(): void {
    next?.()
    next = null
    const rows = source.value
    const head = lists.map((list) => sharedHead(list.value, rows, keyOf))
    const now = shown.value
    const other = now === 0 ? 1 : 0
    // what each list of cards would lose to show the rows
    const lose = lists.map((list, i) => list.value.length - head[i])
    // the other cards take over when they hold more of the rows and lose few (rows coming back), or
    // when these would lose more than a step takes down (only two switches within a few steps leave
    // both lists long)
    const swap = (head[other] > head[now] && lose[other] <= CHUNK) || lose[now] > CHUNK
    if (swap) shown.value = other
    const drawn = lists[shown.value]
    const kept = head[shown.value]
    // the shown cards never hold a row that is not the list's: what they hold beyond the shared head
    // goes now, and at most a chunk of new rows comes
    const length = Math.min(rows.length, kept + CHUNK)
    if (length !== drawn.value.length || drawn.value.some((row, i) => row !== rows[i])) drawn.value = rows.slice(0, length)
    const away = lists[shown.value === 0 ? 1 : 0]
    // the cards just hidden wait for the next step: this one has drawn the switch
    if (away.value.length > 0 && !swap) away.value = away.value.slice(0, Math.max(0, away.value.length - CHUNK))
    if (drawn.value.length < rows.length || away.value.length > 0) next = scope.later(0, step)
  }

  // page 1 and every further page come through here at once; the rest follows a step at a time
  watch(() => [source.value, source.value.length], step, { immediate: true })

  return { lists, shown }
}
