// The paged list that some twenty screens share: page 1 replaces the rows, reaching the bottom appends
// the next page, and an empty page ends the list with a text or a toast.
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
  /** a reload sets the footer text back; default false (it stays until the screen is created again) */
  resetEndOnReload?: boolean
  /** a first page with fewer rows than this ends the list at once */
  firstPageEndBelow?: number
  /** loading indicator shown while a further page loads, e.g. "加载中..." */
  moreLoadingText?: string
  /** footer text before the end; default "~上滑查看更多~" */
  initialText?: string
  /**
   * the reload asked for last wins: a first page that arrives after a later reload was asked for is
   * dropped (lists whose filter the user switches, such as status tabs); default false, the reply that
   * arrives last is shown
   */
  latestWins?: boolean
}

export interface PagedList<Row> {
  list: Ref<Row[]>
  /** last page asked for */
  page: Ref<number>
  loadText: Ref<string>
  /** the current list has reached its end */
  finished: Ref<boolean>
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

export function usePagedList<Row, Reply = unknown>(options: PagedListOptions<Row, Reply>): PagedList<Row> {
  const limit = options.limit ?? 10
  const initialText = options.initialText ?? LOAD_MORE_TEXT
  const keepCounting = options.keepCounting ?? true
  const readRows = (reply: Reply): Row[] => (options.rows ? options.rows(reply) ?? [] : defaultRows<Row>(reply))

  const list = ref([]) as Ref<Row[]>
  const page = ref(1)
  const loadText = ref(initialText)
  const finished = ref(false)

  // every reload starts a new generation; a further page of an older one is dropped on arrival
  let generation = 0
  let moreInFlight: number | null = null

  function end(fromFirstPage: boolean): void {
    finished.value = true
    if (options.endAs === 'toast') {
      if (!fromFirstPage) platform.ui.toast({ title: NO_MORE_TEXT, icon: 'none' })
    } else {
      loadText.value = NO_MORE_TEXT
    }
  }

  async function reload(): Promise<void> {
    generation += 1
    page.value = 1
    finished.value = false
    const asked = generation
    const reply = await options.fetch(1, limit)
    if (options.latestWins && asked !== generation) return
    const rows = readRows(reply)
    // the reply that arrives last is what the list shows
    list.value = [...rows]
    if (options.resetEndOnReload) loadText.value = initialText
    if (options.firstPageEndBelow !== undefined && rows.length < options.firstPageEndBelow) end(true)
  }

  async function loadMore(): Promise<void> {
    // one further page of a list at a time, so pages are never appended twice or out of order
    if (moreInFlight === generation) return
    if (finished.value && !keepCounting) return
    const asked = generation
    moreInFlight = asked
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
      if (moreInFlight === asked) moreInFlight = null
      if (options.moreLoadingText) platform.ui.hideLoading()
    }
    if (asked !== generation) return
    if (rows.length > 0) list.value.push(...rows)
    else end(false)
  }

  return { list, page, loadText, finished, limit, reload, loadMore }
}
