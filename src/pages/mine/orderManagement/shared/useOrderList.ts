// One order list: status tabs, ten orders a page, and the actions of every card. The shop, points and
// prize lists run this with their own OrderListConfig.
import { ref } from 'vue'
import api from '@/common/request/api'
import { ignoreSilent, quietly } from '@/common/errors'
import { usePagedList } from '@/common/paging'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/frame/lifecycle'
import { push, switchTab } from '@/frame/navigator'
import { platform } from '@/platform'
import type { OrderAction } from './orderActions'
import { QUESTIONS, askAndChange } from './orderChange'
import { HOME_ROUTE, LOGISTICS_ROUTE, REVIEW_ROUTE, type ChangeTiming, type OrderListConfig } from './orderLists'
import type { OrderRecord } from './orderRecord'
import { ORDER_TABS } from './orderStatus'
import { PayDispatch } from './payDispatch'

/**
 * Zero or less runs at once, in the same turn, rather than through a timer of 0 ms. Two calls with
 * 0 therefore take effect strictly in the order they are written.
 */
function later(ms: number, run: () => void): void {
  if (ms <= 0) run()
  else setTimeout(run, ms)
}

export function useOrderList(config: OrderListConfig) {
  const tabs = ORDER_TABS[config.kind]
  const status = ref<string>('all')
  const current = ref(0)
  // false until the first page of the current filter has arrived: the skeleton stands in meanwhile
  const loaded = ref(false)

  // `fetch` reads `status` when it is called, so each page is asked for under the filter selected
  // at that moment. Whoever changes the filter must set `status` before reloading.
  const paged = usePagedList<OrderRecord>({
    fetch: (page, limit) => api.orderlist({ type: config.kind, status: status.value, page, limit }),
    endAs: config.endAs,
    latestWins: true,
  })

  // Remembers the filter it was started for. If tab A is still loading when the user picks tab B,
  // A's end finds another `status` and leaves `loaded` false, so the skeleton stays until B's own
  // reload is done. A rejected reload does not touch `loaded` either.
  function reload(): Promise<void> {
    const asked = status.value
    const done = paged.reload().then(() => {
      if (status.value === asked) loaded.value = true
    })
    // The same promise is both handled here and returned: show, tab and payment callers can drop
    // it, while pull-down waits for its end.
    quietly(done)
    return done
  }

  // Settles the filter before the first show loads the list. Without a query the initial "all"
  // stands, and a `status` in the query counts only where the configuration allows it.
  onLoad((query) => {
    if (Object.keys(query).length === 0) return
    current.value = 0
    if (config.statusFromQuery && query.status) status.value = query.status
  })

  onShow(() => {
    platform.system.setStatusBarColor('#ffffff')
    reload()
  })

  // where the page table turns pull-down on (the points list), it reloads page 1 of the filter and
  // always ends, also when that page never comes
  onPullDownRefresh(() => {
    // This chain is separate from the one reload hands to quietly, so it needs its own catch; a
    // failure would otherwise surface a second time from here.
    reload()
      .catch(ignoreSilent)
      .finally(stopPullDownRefresh)
  })

  onReachBottom(() => {
    // An empty list means the first page is still due or the filter has no orders. Scrolling then
    // must not ask for a following page.
    if (paged.list.value.length > 0) quietly(paged.loadMore())
  })

  // An index without a tab changes nothing. `status` is set before reload because both the request
  // and the check for a late reply read it. Picking the current tab again also clears and reloads
  // it.
  function selectTab(index: number): void {
    const tab = tabs[index]
    if (!tab) return
    current.value = index
    status.value = tab.status
    // the rows of the previous tab are not this tab's: the skeleton shows until they come
    loaded.value = false
    // Emptying the rows also stops the reach-bottom hook from loading more until the new tab's
    // first page is in.
    paged.list.value = []
    reload()
  }

  function openDetail(order: OrderRecord): void {
    push(`${config.detailRoute}?id=${order.order_id}&type=${config.detailType}`).catch(ignoreSilent)
  }

  // Both delays count from the same moment and neither waits for the other. With `reloadAfter` 0
  // and `toastAfter` 500, say, the list reloads at once while the indicator stays up for 500 ms
  // and then gives way to the toast, whether or not the reload has finished.
  function afterChange(timing: ChangeTiming, done: string): void {
    later(timing.reloadAfter, reload)
    later(timing.toastAfter, () => {
      platform.ui.hideLoading()
      platform.ui.toast({ title: done, icon: 'none' })
    })
  }

  function cancel(order: OrderRecord): void {
    quietly(async () => {
      const changed = await askAndChange({
        question: QUESTIONS.cancel,
        loading: '取消中...',
        call: () => api.ordercancel({ order_id: order.order_id, type: config.kind }),
      })
      if (changed) afterChange(config.cancel, '取消成功')
    })
  }

  function remove(order: OrderRecord): void {
    quietly(async () => {
      const changed = await askAndChange({
        question: QUESTIONS.remove,
        loading: '删除中...',
        defaultButtons: config.deleteDefaultButtons,
        call: () => api.orderdelete({ order_id: order.order_id, type: config.kind }),
      })
      if (changed) afterChange(config.remove, '删除成功')
    })
  }

  // No `loading` title is passed, so there is no indicator to take down, and the toast and the
  // reload follow at once without a configured timing.
  function receive(order: OrderRecord): void {
    quietly(async () => {
      const changed = await askAndChange({
        question: QUESTIONS.receive,
        call: () => api.orderreceived({ order_id: order.order_id, type: config.kind }),
      })
      if (!changed) return
      platform.ui.toast({ title: '收货成功', icon: 'success' })
      reload()
    })
  }

  function act(action: OrderAction, order: OrderRecord): void {
    switch (action) {
      case 'cancel':
        return cancel(order)
      case 'delete':
        return remove(order)
      case 'receive':
        return receive(order)
      case 'pay':
        // Only the roads in the configuration are offered; another `pay_type` gets the
        // dispatcher's notice. The promise that reload returns is ignored by `paid`, which is fine
        // because reload has already handed it to quietly.
        void PayDispatch(
          { order_no: order.order_no, order_type: order.order_type, pay_type: order.pay_type },
          { paid: reload, roads: config.roads },
        )
        return
      case 'logistics':
        // The logistics page takes its own type name from the configuration, as the detail page
        // does; the review page below gets the list's `kind`.
        push(`${LOGISTICS_ROUTE}?order_id=${order.order_id}&order_type=${config.logisticsType}`).catch(ignoreSilent)
        return
      case 'review':
        push(`${REVIEW_ROUTE}?id=${order.order_id}&type=${config.kind}`).catch(ignoreSilent)
        return
    }
  }

  function goShopping(): void {
    switchTab(HOME_ROUTE).catch(ignoreSilent)
  }

  return {
    tabs,
    status,
    current,
    loaded,
    orderList: paged.list,
    loadText: paged.loadText,
    selectTab,
    openDetail,
    act,
    goShopping,
  }
}
