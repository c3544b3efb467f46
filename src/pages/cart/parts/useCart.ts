// The cart screen's state and operations. The cart lives on the service: every change reloads page 1.
// Ticks are kept by product_sku_id across the reload after a step or a removal; a new visit starts
// with none. A line appears once however the pages overlap.
import { computed, ref } from 'vue'
import api from '@/common/request/api'
import { useAction } from '@/common/action'
import { ignoreSilent } from '@/common/errors'
import { lineTotal } from '@/common/money'
import { usePagedList, type PagedList } from '@/common/paging'
import { useScreenData } from '@/common/screenData'
import { usePageScope } from '@/frame/pageScope'
import { platform } from '@/platform'
import type { CartItem, CartRow } from './types'

const CONFIRM_ROUTE = '/pages/order/confirm/index'

/** the service may send counts as text ("10"); anything unreadable counts as 0 */
function count(value: unknown): number {
  const n = Number(typeof value === 'string' ? value.trim() : value)
  return Number.isFinite(n) ? n : 0
}

export const lineKey = (item: { product_sku_id: number | string }): string => String(item.product_sku_id).trim()

export function useCart() {
  const scope = usePageScope()
  const toast = (title: string): void => scope.toast({ title, icon: 'none' })

  // every page of the cart comes in the first page's shape: the lines are the reply's `data`
  const paged = usePagedList<CartItem>({
    fetch: (page, limit) => api.cartlist(`?page=${page}&limit=${limit}`),
  })
  const goodsList = paged.list
  const page = paged.page
  const limit = paged.limit

  const cartList = ref<CartRow[]>([])
  const ischeckedAll = ref(false)
  const isedit = ref(false)
  const selectCartList = ref<CartRow[]>([])

  const checked = computed(() => cartList.value.filter((item) => item.ischecked))
  const totalPrice = computed(() => lineTotal(checked.value, (item) => item.price, (item) => item.amount))

  /** the lines on screen: each product_sku_id once, the ticks of `keep` kept */
  function rebuild(keep: ReadonlySet<string> = new Set()): void {
    const seen = new Set<string>()
    const rows: CartRow[] = []
    for (const item of goodsList.value) {
      const key = lineKey(item)
      if (seen.has(key)) continue
      seen.add(key)
      rows.push({ ...item, ischecked: keep.has(key) })
    }
    cartList.value = rows
    ischeckedAll.value = rows.length > 0 && rows.every((row) => row.ischecked)
  }

  const tickedKeys = (): Set<string> => new Set(checked.value.map(lineKey))

  /** page 1 afresh; `keepTicks` keeps the lines that were ticked ticked (a step, a removal) */
  async function getGoodsList(keepTicks = false): Promise<void> {
    const keep = keepTicks ? tickedKeys() : new Set<string>()
    await paged.reload()
    rebuild(keep)
  }

  // the cart's first data: the skeleton, the lines (or the empty cart), or the failure state
  const screen = useScreenData(() => getGoodsList())

  /** at every show: everything unticked, page 1 afresh */
  function show(): void {
    ischeckedAll.value = false
    screen.load().catch(ignoreSilent)
  }

  /** a further page; only a page that brought lines rebuilds the list (and so clears the ticks) */
  async function loadMore(): Promise<void> {
    const before = goodsList.value.length
    await paged.loadMore()
    if (goodsList.value.length !== before) rebuild()
  }

  /** what the list's end pages through: the cart's list, with the cart's own next page */
  const pages: PagedList<unknown> = { ...(paged as PagedList<unknown>), loadMore }

  function checkedGoods(item: CartRow): void {
    item.ischecked = !item.ischecked
    ischeckedAll.value = item.ischecked ? cartList.value.every((row) => row.ischecked) : false
  }

  function changeCheckedAll(): void {
    ischeckedAll.value = !ischeckedAll.value
    for (const item of cartList.value) item.ischecked = ischeckedAll.value
  }

  /** the line whose step is on its way: its stepper shows it, and no other step starts meanwhile */
  const stepping = ref<string | null>(null)
  const step = useAction(async (item: CartRow, type: 'increase' | 'reduce') => {
    stepping.value = lineKey(item)
    try {
      await api.cart({ product_sku_id: item.product_sku_id, amount: 1, type })
      await getGoodsList(true)
    } finally {
      stepping.value = null
    }
  })

  function reduceNum(item: CartRow): void {
    // one step at a time: a double tap steps once; the quantity never goes below 1 from here
    if (step.busy.value || count(item.amount) < 2) return
    step.run(item, 'reduce')
  }

  function addNum(item: CartRow): void {
    if (step.busy.value) return
    if (count(item.stock) <= count(item.amount)) {
      toast('没有更多库存了~')
      return
    }
    step.run(item, 'increase')
  }

  // one removal at a time; it ends however it ends, so "删除商品" never goes dead
  const removal = useAction(async () => {
    const ticked = checked.value
    if (ticked.length === 0) {
      toast('请选择要删除的商品')
      return
    }
    platform.ui.showLoading('删除中...')
    let results: PromiseSettledResult<unknown>[]
    try {
      const calls = [...ticked].reverse().map((item) => api.cartremove({ product_sku_id: item.product_sku_id }))
      // success is told only once every removal has come back, and the cart reloads once after them
      results = await Promise.allSettled(calls)
    } finally {
      platform.ui.hideLoading()
    }
    const removed = results.filter((result) => result.status === 'fulfilled').length
    if (removed === results.length) toast('删除成功')
    // the removed lines are gone with their ticks; a line whose removal failed stays ticked
    if (removed > 0) await getGoodsList(true)
  })

  function goSettlement(): void {
    selectCartList.value = checked.value
    const selected = selectCartList.value
    if (selected.length === 0) {
      toast('请选择商品进行结算')
      return
    }
    if (selected.some((item) => item.type !== selected[0].type)) {
      toast('请选择通类商品进行结算')
      return
    }
    const obj = encodeURIComponent(JSON.stringify(selected))
    scope.push(`${CONFIRM_ROUTE}?obj=${obj}&from=cart`).catch(ignoreSilent)
  }

  function goShopping(): void {
    scope.switchTab('/pages/index/index').catch(ignoreSilent)
  }

  function goDetail(item: CartRow): void {
    scope.push(`/pages/goodsCategory/goodsDetails?id=${item.product_id}`).catch(ignoreSilent)
  }

  function toggleEdit(): void {
    isedit.value = !isedit.value
  }

  return {
    cartList,
    goodsList,
    page,
    limit,
    pages,
    ischeckedAll,
    isedit,
    /** 0 while a removal is on its way */
    canSubmit: computed(() => (removal.busy.value ? 0 : 1)),
    selectCartList,
    state: screen.state,
    retry: screen.retry,
    stepping,
    totalPrice,
    show,
    getGoodsList,
    checkedGoods,
    changeCheckedAll,
    reduceNum,
    addNum,
    deleteGoods: removal.run,
    goSettlement,
    goShopping,
    goDetail,
    toggleEdit,
  }
}
