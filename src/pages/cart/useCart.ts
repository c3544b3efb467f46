// The cart screen's state and operations. The cart lives on the service: every change reloads page 1.
// Ticks are kept by product_sku_id across the reload after a step or a removal; a new visit starts
// with none. A line appears once however the pages overlap.
import { computed, ref } from 'vue'
import api from '@/common/request/api'
import { ignoreSilent } from '@/common/errors'
import { lineTotal } from '@/common/money'
import { usePagedList } from '@/common/paging'
import { push, switchTab } from '@/frame/navigator'
import { platform } from '@/platform'
import type { CartItem, CartRow } from './types'

/** a further page loads once the list's bottom edge is this close to the top of the window */
export const LOAD_MORE_EDGE = 600
/** pause between two scroll-triggered loads */
export const LOAD_MORE_PAUSE = 1000

const CONFIRM_ROUTE = '/pages/order/confirm/index'

function toast(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}

/** the service may send counts as text ("10"); anything unreadable counts as 0 */
function count(value: unknown): number {
  const n = Number(typeof value === 'string' ? value.trim() : value)
  return Number.isFinite(n) ? n : 0
}

const lineKey = (item: { product_sku_id: number | string }): string => String(item.product_sku_id).trim()


export function useCart() {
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
  const canSubmit = ref(1)
  const isLoadmore = ref(true)
  const selectCartList = ref<CartRow[]>([])
  /** the first reply has arrived, so an empty list really is an empty cart */
  const loaded = ref(false)
  /** the first reply failed: the screen offers to try again instead of a skeleton that never ends */
  const loadFailed = ref(false)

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
    loadFailed.value = false
    try {
      await paged.reload()
    } catch (error) {
      if (!loaded.value) loadFailed.value = true
      throw error
    }
    rebuild(keep)
    canSubmit.value = 1
    loaded.value = true
  }

  /** at every show: everything unticked, page 1 afresh */
  function show(): void {
    ischeckedAll.value = false
    getGoodsList().catch(ignoreSilent)
  }

  async function loadMore(): Promise<void> {
    const before = goodsList.value.length
    await paged.loadMore()
    // only a page that brought lines rebuilds the list (and so clears the ticks)
    if (goodsList.value.length !== before) rebuild()
  }

  function askMore(): void {
    if (!isLoadmore.value) return
    isLoadmore.value = false
    setTimeout(() => {
      isLoadmore.value = true
    }, LOAD_MORE_PAUSE)
    loadMore().catch(ignoreSilent)
  }

  /** the page scrolled; `listBottom` is the list's bottom edge measured from the top of the window */
  function onListScrolled(listBottom: number): void {
    if (listBottom <= LOAD_MORE_EDGE) askMore()
  }

  /**
   * The end of the page came into view. On phones taller than about 660 px the list's bottom edge
   * never rises to 600 px (the settlement bar sits below it), so the end of the page asks too.
   */
  function onReachedEnd(): void {
    askMore()
  }

  function checkedGoods(item: CartRow): void {
    item.ischecked = !item.ischecked
    ischeckedAll.value = item.ischecked ? cartList.value.every((row) => row.ischecked) : false
  }

  function changeCheckedAll(): void {
    ischeckedAll.value = !ischeckedAll.value
    for (const item of cartList.value) item.ischecked = ischeckedAll.value
  }

  function changeAmount(item: CartRow, type: 'increase' | 'reduce'): void {
    api
      .cart({ product_sku_id: item.product_sku_id, amount: 1, type })
      .then(() => getGoodsList(true))
      .catch(ignoreSilent)
  }

  function reduceNum(item: CartRow): void {
    // the quantity never goes below 1 from here
    if (count(item.amount) < 2) return
    changeAmount(item, 'reduce')
  }

  function addNum(item: CartRow): void {
    if (count(item.stock) <= count(item.amount)) {
      toast('没有更多库存了~')
      return
    }
    changeAmount(item, 'increase')
  }

  async function deleteGoods(): Promise<void> {
    if (canSubmit.value === 0) return
    const ticked = checked.value
    if (ticked.length === 0) {
      toast('请选择要删除的商品')
      return
    }
    canSubmit.value = 0
    platform.ui.showLoading('删除中...')
    try {
      const calls = [...ticked].reverse().map((item) => api.cartremove({ product_sku_id: item.product_sku_id }))
      // success is told only once every removal has come back, and the cart reloads once after them
      const results = await Promise.allSettled(calls)
      platform.ui.hideLoading()
      const removed = results.filter((result) => result.status === 'fulfilled').length
      if (removed === results.length) toast('删除成功')
      // the removed lines are gone with their ticks; a line whose removal failed stays ticked
      if (removed > 0) await getGoodsList(true).catch(ignoreSilent)
    } finally {
      // a failed removal or reload leaves the button working
      canSubmit.value = 1
    }
  }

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
    push(`${CONFIRM_ROUTE}?obj=${obj}&from=cart`).catch(ignoreSilent)
  }

  function goShopping(): void {
    switchTab('/pages/index/index').catch(ignoreSilent)
  }

  function goDetail(item: CartRow): void {
    push(`/pages/goodsCategory/goodsDetails?id=${item.product_id}`).catch(ignoreSilent)
  }

  function toggleEdit(): void {
    isedit.value = !isedit.value
  }

  return {
    cartList,
    goodsList,
    page,
    limit,
    ischeckedAll,
    isedit,
    canSubmit,
    isLoadmore,
    selectCartList,
    loaded,
    loadFailed,
    totalPrice,
    show,
    getGoodsList,
    onListScrolled,
    onReachedEnd,
    checkedGoods,
    changeCheckedAll,
    reduceNum,
    addNum,
    deleteGoods,
    goSettlement,
    goShopping,
    goDetail,
    toggleEdit,
  }
}
