// One order list: status tabs, ten orders a page, and the actions of every card. The shop, points and
// prize lists run this with their own OrderListConfig.
import { computed, ref } from 'vue'
import api from '@/common/request/api'
import { useAction } from '@/common/action'
import { ignoreSilent, quietly } from '@/common/errors'
import { usePagedList } from '@/common/paging'
import { useScreenData } from '@/common/screenData'
import { onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/frame/lifecycle'
import { usePageScope } from '@/frame/pageScope'
import { platform } from '@/platform'
import type { OrderAction } from './orderActions'
import { QUESTIONS, askAndChange } from './orderChange'
import { HOME_ROUTE, type ChangeTiming, type OrderListConfig } from './orderLists'
import { LOGISTICS_ROUTE, REVIEW_ROUTE } from './routes'
import type { OrderRecord } from './orderRecord'
import { ORDER_TABS } from './orderStatus'
import { PayDispatch } from './payDispatch'

/** The highlighted tab and the filter the list asks for: one value, so a failed switch brings both back. */
interface ListChoice {
  index: number
  status: string
}

export function useOrderList(config: OrderListConfig) {
  const scope = usePageScope()
  const tabs = ORDER_TABS[config.kind]
  // a query may ask for a filter while the first tab stays highlighted, so the two travel together
  const choice = ref<ListChoice>({ index: 0, status: 'all' })
  const current = computed(() => choice.value.index)
  const status = computed(() => choice.value.status)

  const paged = usePagedList({
    fetch: (page, limit) => api.orderlist({ type: config.kind, status: status.value, page, limit }),
    endAs: config.endAs,
    choice,
  })
  // the first page of the list: skeleton, content, or the failure state with "重新加载"
  const { state, load, retry } = useScreenData(() => paged.reload())
  const refresh = (): void => quietly(load())

  onLoad((query) => {
    if (Object.keys(query).length === 0) return
    const asked = config.statusFromQuery && query.status ? query.status : 'all'
    choice.value = { index: 0, status: asked }
  })

  onShow(() => {
    platform.system.setStatusBarColor('#ffffff')
    refresh()
  })

  // where the page table turns pull-down on (the points list), it reloads page 1 of the filter and
  // always ends, also when that page never comes
  onPullDownRefresh(() => {
    load()
      .catch(ignoreSilent)
      .finally(stopPullDownRefresh)
  })

  function selectTab(index: number): void {
    const tab = tabs[index]
    if (!tab) return
    if (choice.value.index === index && choice.value.status === tab.status) return refresh()
    // the rows of the previous tab are not this tab's: the skeleton shows until they come, and they
    // come back with their tab when this one fails
    choice.value = { index, status: tab.status }
    refresh()
  }

  function openDetail(order: OrderRecord): void {
    scope.push(`${config.detailRoute}?id=${order.order_id}&type=${config.detailType}`).catch(ignoreSilent)
  }

  // the loading indicator of a change that waits for its toast; it ends with the page if that goes first
  let indicatorUntilToast = false
  onUnload(() => {
    if (indicatorUntilToast) platform.ui.hideLoading()
  })

  async function afterChange(timing: ChangeTiming, done: string): Promise<void> {
    if (timing.reloadAfter > 0) scope.later(timing.reloadAfter, refresh)
    else refresh()
    if (timing.toastAfter > 0) {
      indicatorUntilToast = true
      await scope.wait(timing.toastAfter)
      indicatorUntilToast = false
    }
    platform.ui.hideLoading()
    scope.toast({ title: done, icon: 'none' })
  }

  async function cancel(order: OrderRecord): Promise<void> {
    const changed = await askAndChange(scope, {
      question: QUESTIONS.cancel,
      loading: '取消中...',
      call: () => api.ordercancel({ order_id: order.order_id, type: config.kind }),
    })
    if (changed) await afterChange(config.cancel, '取消成功')
  }

  async function remove(order: OrderRecord): Promise<void> {
    const changed = await askAndChange(scope, {
      question: QUESTIONS.remove,
      loading: '删除中...',
      defaultButtons: config.deleteDefaultButtons,
      call: () => api.orderdelete({ order_id: order.order_id, type: config.kind }),
    })
    if (changed) await afterChange(config.remove, '删除成功')
  }

  async function receive(order: OrderRecord): Promise<void> {
    const changed = await askAndChange(scope, {
      question: QUESTIONS.receive,
      call: () => api.orderreceived({ order_id: order.order_id, type: config.kind }),
    })
    if (!changed) return
    scope.toast({ title: '收货成功', icon: 'success' })
    refresh()
  }

  function pay(order: OrderRecord): Promise<void> {
    return PayDispatch(
      { order_no: order.order_no, order_type: order.order_type, pay_type: order.pay_type },
      { page: scope, paid: refresh, roads: config.roads },
    )
  }

  // one question or call at a time: a second tap while one runs does nothing, and every ending ends it
  const changes: Partial<Record<OrderAction, (order: OrderRecord) => Promise<void>>> = { cancel, delete: remove, receive, pay }
  const action = useAction((change: (order: OrderRecord) => Promise<void>, order: OrderRecord) => change(order))

  function act(kind: OrderAction, order: OrderRecord): void {
    const change = changes[kind]
    if (change) return action.run(change, order)
    if (kind === 'logistics') scope.push(`${LOGISTICS_ROUTE}?order_id=${order.order_id}&order_type=${config.logisticsType}`).catch(ignoreSilent)
    else if (kind === 'review') scope.push(`${REVIEW_ROUTE}?id=${order.order_id}&type=${config.kind}`).catch(ignoreSilent)
  }

  function goShopping(): void {
    scope.switchTab(HOME_ROUTE).catch(ignoreSilent)
  }

  return {
    tabs,
    status,
    current,
    state,
    retry,
    paged,
    loaded: paged.loaded,
    orderList: paged.list,
    selectTab,
    openDetail,
    act,
    goShopping,
  }
}
