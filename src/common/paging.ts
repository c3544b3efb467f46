// The paged list that some twenty screens share: page 1 replaces the rows, the list's end coming into
// view appends the next page (`ListFoot` watches it), and an empty page ends the list with a text or a
// toast. The latest choice wins: a reply for a page 1 asked before the latest reload is dropped when it
// arrives.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'

export const LOAD_MORE_TEXT = '~上滑查看更多~'
export const NO_MORE_TEXT = '没有更多数据了~'

export interface PagedListOptions<Row, Reply> {
  /** asks the service for one page */
  fetch: (page: number, limit: number) => Promise<Reply>
  /** the rows of a reply; by default `data` when it is a list, else `data.data` */
  rows?: (reply: Reply) => Row[] | null | undefined
  /** page size; default 10 */
  limit?: number
  /** how the end is told: the footer text (default) or a toast that leaves the text alone */
  endAs?: 'text' | 'toast'
  /** after the end every reach of the bottom asks for the next page number again; default true */
  keepCounting?: boolean
  /** a first page with fewer rows than this ends the list at once */
  firstPageEndBelow?: number
  /** loading indicator shown while a further page loads, e.g. "加载中..." */
  moreLoadingText?: string
  /** footer text before the end; default "~上滑查看更多~" */
  initialText?: string
  /**
   * The highlighted chip or tab the list belongs to. A reload for another choice clears the rows at once
   * (the screen shows its skeleton); when that page 1 fails, the choice, rows and page counter of the list
   * still shown come back, so the highlight always names the rows beneath it.
   */
  choice?: Ref<unknown>
}

export interface PagedList<Row> {
  list: Ref<Row[]>
  /** last page asked for */
  page: Ref<number>
  loadText: Ref<string>
  /** the current list has reached its end */
  finished: Ref<boolean>
  /** page 1 of the current choice is on its way */
  loading: Ref<boolean>
  /** a further page is on its way */
  loadingMore: Ref<boolean>
  /** a page of the shown list has arrived: until then a screen shows a skeleton and no footer text */
  loaded: Ref<boolean>
  limit: number
  /** page 1, replacing the rows; rejects as the service call does */
  reload: () => Promise<void>
  /** the next page, appended; rejects as the service call does */
  loadMore: () => Promise<void>
}

function defaultRows<Row>(reply: unknown): Row[] {
  const data = (reply as { data?: unknown } | null | undefined)?.data
  if (Array.isArray(data)) return data as Row[]
  const inner = (data as { data?: unknown } | null | undefined)?.data
  return Array.isArray(inner) ? (inner as Row[]) : []
}

/** the rows a reply carries: its `data` when that is a list, else `data.data` */
export type RowsOf<Reply> = Reply extends { data: infer Data }
  ? NonNullable<Data> extends readonly (infer Row)[]
    ? Row
    : NonNullable<Data> extends { data: readonly (infer Row)[] }
      ? Row
      : never
  : never

/** a list read by the default reader: its rows are typed from the fetch's reply */
export function usePagedList<Reply extends { data: unknown }>(options: PagedListOptions<RowsOf<Reply>, Reply> & { rows?: undefined }): PagedList<RowsOf<Reply>>
/** a list with its own reader: the rows are what `rows` returns */
export function usePagedList<Row, Reply>(options: PagedListOptions<Row, Reply> & { rows: (reply: Reply) => Row[] | null | undefined }): PagedList<Row>
/** @deprecated a row type named by hand is not checked against the reply: leave the type argument out */
export function usePagedList<Row>(options: PagedListOptions<Row, unknown>): PagedList<Row>
export function usePagedList<Row, Reply>(options: PagedListOptions<Row, Reply>): PagedList<Row> {
  const limit = options.limit ?? 10
  const initialText = options.initialText ?? LOAD_MORE_TEXT
  const keepCounting = options.keepCounting ?? true
  const readRows = (reply: Reply): Row[] => (options.rows ? options.rows(reply) ?? [] : defaultRows<Row>(reply))

  const list = ref([]) as Ref<Row[]>
  const page = ref(1)
  const loadText = ref(initialText)
  const finished = ref(false)
  const loading = ref(false)
  const loadingMore = ref(false)
  const loaded = ref(false)

  // every reload starts a new generation; a reply of an older one is dropped on arrival
  let generation = 0
  let moreInFlight: number | null = null
  // the choice whose rows are on screen (undefined before any page arrived)
  let shownChoice: { value: unknown } | undefined
  // the list as it stood before the reloads now on their way: what a failed latest page 1 brings back
  let before: { rows: Row[]; page: number; finished: boolean; loaded: boolean } | null = null

  function end(fromFirstPage: boolean): void {
    finished.value = true
    if (options.endAs === 'toast') {
      if (!fromFirstPage) platform.ui.toast({ title: NO_MORE_TEXT, icon: 'none' })
    } else {
      loadText.value = NO_MORE_TEXT
    }
  }

  async function reload(): Promise<void> {
    const asked = ++generation
    const choice = options.choice?.value
    before ??= { rows: list.value, page: page.value, finished: finished.value, loaded: loaded.value }
    page.value = 1
    finished.value = false
    loading.value = true
    if (options.choice && shownChoice && !Object.is(shownChoice.value, choice)) {
      list.value = []
      loaded.value = false
    }
    let reply: Reply
    try {
      reply = await options.fetch(1, limit)
    } catch (error) {
      if (asked === generation && before) {
        // the list still shown stays as it was, and so does the choice it belongs to
        loading.value = false
        list.value = before.rows
        page.value = before.page
        finished.value = before.finished
        loaded.value = before.loaded
        before = null
        if (options.choice && shownChoice) options.choice.value = shownChoice.value
      }
      throw error
    }
    if (asked !== generation) return
    before = null
    const rows = readRows(reply)
    list.value = [...rows]
    loading.value = false
    loaded.value = true
    shownChoice = { value: choice }
    // a list that starts again may have more again
    loadText.value = initialText
    if (options.firstPageEndBelow !== undefined && rows.length < options.firstPageEndBelow) end(true)
  }

  async function loadMore(): Promise<void> {
    // one further page of a list at a time, so pages are never appended twice or out of order; while
    // page 1 of a new choice is on its way there is no list to continue
    if (moreInFlight === generation || loading.value) return
    if (finished.value && !keepCounting) return
    const asked = generation
    moreInFlight = asked
    loadingMore.value = true
    page.value += 1
    const pageNo = page.value
    if (options.moreLoadingText) platform.ui.showLoading(options.moreLoadingText)
    let rows: Row[]
    try {
      rows = readRows(await options.fetch(pageNo, limit))
    } catch (error) {
      // the failed page is asked for again at the next reach of the bottom
      if (asked === generation && page.value === pageNo) page.value = pageNo - 1
      throw error
    } finally {
      if (moreInFlight === asked) {
        moreInFlight = null
        loadingMore.value = false
      }
      if (options.moreLoadingText) platform.ui.hideLoading()
    }
    if (asked !== generation) return
    if (rows.length > 0) list.value.push(...rows)
    else end(false)
  }

  return { list, page, loadText, finished, loading, loadingMore, loaded, limit, reload, loadMore }
}
