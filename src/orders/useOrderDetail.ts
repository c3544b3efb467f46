// One order's detail: loaded on every show, with the actions of its status.
import { ref } from 'vue'
import api from '@/common/request/api'
import { useAction } from '@/common/action'
import { ignoreSilent, quietly } from '@/common/errors'
import { useScreenData } from '@/common/screenData'
import { onLoad, onShow } from '@/frame/lifecycle'
import { usePageScope } from '@/frame/pageScope'
import { platform } from '@/platform'
import type { OrderAction } from './orderActions'
import { QUESTIONS, askAndChange } from './orderChange'
import type { OrderDetailConfig } from './orderDetailConfig'
import { LOGISTICS_ROUTE, REVIEW_ROUTE } from './routes'
import type { OrderRecord } from './orderRecord'
import type { OrderKind } from './orderStatus'
import { PayDispatch } from './payDispatch'

/**
 * A `type` in the page's query counts only if it is exactly one of these; with anything else, or
 * none, the detail keeps 'normal'.
 */
const KINDS: readonly string[] = ['normal', 'score', 'turntable']
/** how long "删除成功" shows before the order's list takes the detail's place */
const AFTER_DELETE_MS = 1000

export function useOrderDetail(config: OrderDetailConfig) {
  const scope = usePageScope()
  const id = ref('')
  const type = ref<OrderKind>('normal')
  const order = ref<OrderRecord | null>(null)

  // the same load on opening, on every show and behind "重新加载"; an unknown order is a failure
  const { state, load, retry } = useScreenData(async (current) => {
    // Both refs are read when a load runs, not when the hook is set up, so the request carries
    // what onLoad took from the query.
    const reply = await api.orderdetail({ type: type.value, id: id.value })
    // A reply for which `current()` no longer holds is dropped, and the order already on screen
    // stays.
    if (current()) order.value = reply.data
  })
  const getOrderDetail = (): void => quietly(load())

  onLoad((query) => {
    id.value = query.id ?? ''
    if (query.type && KINDS.includes(query.type)) type.value = query.type as OrderKind
  })

  onShow(() => {
    platform.system.setStatusBarColor('#ffffff')
    getOrderDetail()
  })

  async function cancel(current: OrderRecord): Promise<void> {
    const changed = await askAndChange(scope, {
      question: QUESTIONS.cancel,
      loading: '取消中...',
      call: () => api.ordercancel({ order_id: current.order_id, type: type.value }),
    })
    if (!changed) return
    platform.ui.hideLoading()
    scope.toast({ title: '取消成功', icon: 'success' })
    getOrderDetail()
  }

  async function remove(): Promise<void> {
    const changed = await askAndChange(scope, {
      question: QUESTIONS.remove,
      loading: '删除中...',
      call: () => api.orderdelete({ order_id: id.value, type: type.value }),
    })
    if (!changed) return
    platform.ui.hideLoading()
    scope.toast({ title: '删除成功', icon: 'none' })
    // the order is gone: nothing more is asked of it while the toast shows
    await scope.wait(AFTER_DELETE_MS)
    // The action is still running through the wait and this redirect, so a tap on another change
    // button meanwhile starts nothing. The order's type picks the destination through the config.
    await scope.redirect(config.afterDelete(type.value))
  }

  async function receive(): Promise<void> {
    const changed = await askAndChange(scope, {
      question: QUESTIONS.receive,
      defaultButtons: config.receiveDefaultButtons,
      call: () => api.orderreceived({ order_id: id.value, type: type.value }),
    })
    // No `loading` text was passed for this question, so there is no hideLoading before the toast,
    // unlike in cancel and remove.
    if (!changed) return
    scope.toast({ title: '收货成功', icon: 'none' })
    getOrderDetail()
  }

  // Returns the dispatch's promise so that the action counts as running until the payment has
  // ended. The reload is handed over as `paid` rather than called here, because only PayDispatch
  // knows the outcome.
  function pay(current: OrderRecord): Promise<void> {
    return PayDispatch(
      { order_no: current.order_no, order_type: current.order_type, pay_type: current.pay_type },
      { page: scope, paid: getOrderDetail, roads: config.roads },
    )
  }

  // one question or call at a time: a second tap while one runs does nothing, and every ending ends it
  const changes: Partial<Record<OrderAction, (current: OrderRecord) => Promise<void>>> = { cancel, delete: remove, receive, pay }
  const action = useAction((change: (current: OrderRecord) => Promise<void>, current: OrderRecord) => change(current))

  // Entry point for every button of the detail. Before the first order has loaded it does nothing.
  // Kinds found in `changes` go through `action`, which lets one run at a time; 'logistics' and
  // 'review' only open another page, so they skip that guard, and any other kind is ignored.
  function act(kind: OrderAction): void {
    const current = order.value
    if (!current) return
    const change = changes[kind]
    if (change) return action.run(change, current)
    if (kind === 'logistics') scope.push(`${LOGISTICS_ROUTE}?order_id=${current.order_id}&order_type=${type.value}`).catch(ignoreSilent)
    else if (kind === 'review') scope.push(`${REVIEW_ROUTE}?id=${id.value}&type=${type.value}`).catch(ignoreSilent)
  }

  function openProduct(productId: number | string): void {
    scope.push(`/pages/goodsCategory/goodsDetails?id=${productId}`).catch(ignoreSilent)
  }

  return { id, type, order, state, retry, getOrderDetail, act, openProduct }
}
