// The cart's lines. The cart lives on the service: every change reloads page 1, and a line appears
// once however the pages overlap. Ticks are kept by product_sku_id across the reload after a step or
// a removal; a new visit starts with none.
import type { Ref } from 'vue'
import api from '@/common/request/api'
import { ignoreSilent } from '@/common/errors'
import { usePagedList, type PagedList } from '@/common/paging'
import { useScreenData } from '@/common/screenData'
import type { useTicks } from './ticks'
import type { CartItem, CartRow } from './types'

export const lineKey = (item: { product_sku_id: number | string }): string => String(item.product_sku_id).trim()

type Ticks = Pick<ReturnType<typeof useTicks<CartRow>>, 'all' | 'ticked' | 'recount'>

export function useCartLines(cartList: Ref<CartRow[]>, ticks: Ticks) {
  // every page of the cart comes in the first page's shape: the lines are the reply's `data`
  const paged = usePagedList<CartItem>({
    fetch: (page, limit) => api.cartlist(`?page=${page}&limit=${limit}`),
  })
  const loaded = paged.list

  /** the lines on screen: each product_sku_id once, the ticks of `keep` kept */
  function rebuild(keep: ReadonlySet<string> = new Set()): void {
    const seen = new Set<string>()
    const rows: CartRow[] = []
    for (const item of loaded.value) {
      const key = lineKey(item)
      if (seen.has(key)) continue
      seen.add(key)
      rows.push({ ...item, ischecked: keep.has(key) })
    }
    cartList.value = rows
    ticks.recount()
  }

  /** page 1 afresh; `keepTicks` keeps the lines that were ticked ticked (a step, a removal) */
  async function reload(keepTicks = false): Promise<void> {
    const keep = keepTicks ? new Set(ticks.ticked.value.map(lineKey)) : new Set<string>()
    await paged.reload()
    rebuild(keep)
  }

  // the cart's first data: the skeleton, the lines (or the empty cart), or the failure state
  const screen = useScreenData(() => reload())

  /** at every show: everything unticked, page 1 afresh */
  function show(): void {
    ticks.all.value = false
    screen.load().catch(ignoreSilent)
  }

  /** a further page; only a page that brought lines rebuilds the list (and so clears the ticks) */
  async function loadMore(): Promise<void> {
    const before = loaded.value.length
    await paged.loadMore()
    if (loaded.value.length !== before) rebuild()
  }

  /** what the list's end pages through: the cart's list, with the cart's own next page */
  const pages: PagedList<unknown> = { ...(paged as PagedList<unknown>), loadMore }

  return { cartList, pages, state: screen.state, retry: screen.retry, show, reload }
}
