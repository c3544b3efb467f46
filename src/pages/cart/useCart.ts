// The cart screen's state and operations. The cart lives on the service: every change reloads page 1,
// which also clears every tick.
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

  const checked = computed(() => cartList.value.filter((item) => item.ischecked))
  const totalPrice = computed(() => lineTotal(checked.value, (item) => item.price, (item) => item.amount))

  function rebuild(): void {
    cartList.value = goodsList.value.map((item) => ({ ...item, ischecked: false }))
    ischeckedAll.value = false
  }

  async function getGoodsList(): Promise<void> {
    await paged.reload()
    rebuild()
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
      .then(() => getGoodsList())
      .catch(ignoreSilent)
  }

  function reduceNum(item: CartRow): void {
    // the quantity never goes below 1 from here
    if (item.amount < 2) return
    changeAmount(item, 'reduce')
  }

  function addNum(item: CartRow): void {
    if (item.stock <= item.amount) {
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
      if (removed > 0) await getGoodsList().catch(ignoreSilent)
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
