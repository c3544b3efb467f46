// What the cart's controls do: a step of a line's quantity, the removal of the ticked lines, the
// settlement of the ticked lines, and the ways out to the shop and to a product.
import { ref, type ComputedRef } from 'vue'
import api from '@/common/request/api'
import { useAction } from '@/common/action'
import { ignoreSilent } from '@/common/errors'
import { exposeState } from '@/frame/lifecycle'
import { usePageScope } from '@/frame/pageScope'
import { platform } from '@/platform'
import { CONFIRM_ROUTE, checkoutUrl } from '@/orders/routes'
import type { CartRow } from './types'
import { lineKey } from './useCartLines'

/** the service may send counts as text ("10"); anything unreadable counts as 0 */
function count(value: unknown): number {
  const n = Number(typeof value === 'string' ? value.trim() : value)
  return Number.isFinite(n) ? n : 0
}

interface Lines {
  /** page 1 afresh, the ticked lines kept ticked */
  reload(keepTicks: boolean): Promise<void>
}

export function useCartActions(lines: Lines, ticked: ComputedRef<CartRow[]>) {
  const scope = usePageScope()
  const toast = (title: string): void => scope.toast({ title, icon: 'none' })
  // the lines ticked at the last "结算商品", as they were; a checkout opened above the cart without
  // lines of its own takes them from here
  const selectCartList = ref<CartRow[]>([])
  exposeState({ selectCartList })

  /** the line whose step is on its way: its stepper shows it, and no other step starts meanwhile */
  const stepping = ref<string | null>(null)
  const step = useAction(async (item: CartRow, type: 'increase' | 'reduce') => {
    stepping.value = lineKey(item)
    try {
      await api.cart({ product_sku_id: item.product_sku_id, amount: 1, type })
      await lines.reload(true)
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
    const chosen = ticked.value
    if (chosen.length === 0) {
      toast('请选择要删除的商品')
      return
    }
    platform.ui.showLoading('删除中...')
    let results: PromiseSettledResult<unknown>[]
    try {
      const calls = [...chosen].reverse().map((item) => api.cartremove({ product_sku_id: item.product_sku_id }))
      // success is told only once every removal has come back, and the cart reloads once after them
      results = await Promise.allSettled(calls)
    } finally {
      platform.ui.hideLoading()
    }
    const removed = results.filter((result) => result.status === 'fulfilled').length
    if (removed === results.length) toast('删除成功')
    // the removed lines are gone with their ticks; a line whose removal failed stays ticked
    if (removed > 0) await lines.reload(true)
  })

  function goSettlement(): void {
    const selected = ticked.value.map((item) => ({ ...item }))
    selectCartList.value = selected
    if (selected.length === 0) {
      toast('请选择商品进行结算')
      return
    }
    if (selected.some((item) => item.type !== selected[0].type)) {
      toast('请选择通类商品进行结算')
      return
    }
    scope.push(`${checkoutUrl(CONFIRM_ROUTE, selected)}&from=cart`).catch(ignoreSilent)
  }

  function goShopping(): void {
    scope.switchTab('/pages/index/index').catch(ignoreSilent)
  }

  function goDetail(item: CartRow): void {
    scope.push(`/pages/goodsCategory/goodsDetails?id=${item.product_id}`).catch(ignoreSilent)
  }

  return { stepping, reduceNum, addNum, deleteGoods: removal.run, goSettlement, goShopping, goDetail }
}
