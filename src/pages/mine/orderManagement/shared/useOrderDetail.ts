// One order's detail: loaded on every show, with the actions of its status.
import { ref } from 'vue'
import api from '@/common/request/api'
import { ignoreSilent, quietly } from '@/common/errors'
import { onLoad, onShow } from '@/frame/lifecycle'
import { push, redirect } from '@/frame/navigator'
import { platform } from '@/platform'
import type { OrderAction } from './orderActions'
import { QUESTIONS, askAndChange } from './orderChange'
import type { OrderDetailConfig } from './orderDetailConfig'
import { LOGISTICS_ROUTE, REVIEW_ROUTE } from './orderLists'
import type { OrderRecord } from './orderRecord'
import type { OrderKind } from './orderStatus'
import { PayDispatch } from './payDispatch'

/**
 * Guards the cast in onLoad: the query is free text, and a `type` outside these three never
 * reaches the service calls as an OrderKind.
 */
const KINDS: readonly string[] = ['normal', 'score', 'turntable']

export function useOrderDetail(config: OrderDetailConfig) {
  const id = ref('')
  const type = ref<OrderKind>('normal')
  const order = ref<OrderRecord | null>(null)

  // Reads `type` and `id` at the moment of the call and swaps the whole record in once the reply
  // is there. Until then, and when the call rejects, `order` keeps its earlier record, so a reload
  // never blanks the page.
  function getOrderDetail(): void {
    quietly(async () => {
      const reply = await api.orderdetail({ type: type.value, id: id.value })
      order.value = reply.data
    })
  }

  // Has to fill `id` and `type` before the show hook runs, because that hook's request reads both.
  onLoad((query) => {
    id.value = query.id ?? ''
    // `type=score` is taken over; `type=other` or no type at all leaves "normal".
    if (query.type && KINDS.includes(query.type)) type.value = query.type as OrderKind
  })

  onShow(() => {
    platform.system.setStatusBarColor('#ffffff')
    getOrderDetail()
  })

  // A falsy answer from askAndChange ends the action with nothing changed. The indicator "取消中..."
  // is taken down here, before the toast, and the reload then brings the order's new status.
  function cancel(current: OrderRecord): void {
    quietly(async () => {
      const changed = await askAndChange({
        question: QUESTIONS.cancel,
        loading: '取消中...',
        call: () => api.ordercancel({ order_id: current.order_id, type: type.value }),
      })
      if (!changed) return
      platform.ui.hideLoading()
      platform.ui.toast({ title: '取消成功', icon: 'success' })
      getOrderDetail()
    })
  }

  function remove(): void {
    quietly(async () => {
      const changed = await askAndChange({
        question: QUESTIONS.remove,
        loading: '删除中...',
        call: () => api.orderdelete({ order_id: id.value, type: type.value }),
      })
      if (!changed) return
      platform.ui.hideLoading()
      platform.ui.toast({ title: '删除成功', icon: 'none' })
      // The deleted order is not loaded again. The toast stays readable for 1000 ms, then the list
      // chosen by the configuration replaces the page, so going back does not lead to the deleted
      // order.
      const target = config.afterDelete(type.value)
      setTimeout(() => redirect(target).catch(ignoreSilent), 1000)
    })
  }

  // Passes no `loading` title, unlike cancel and remove, which is why there is no indicator to
  // hide before the toast.
  function receive(): void {
    quietly(async () => {
      const changed = await askAndChange({
        question: QUESTIONS.receive,
        defaultButtons: config.receiveDefaultButtons,
        call: () => api.orderreceived({ order_id: id.value, type: type.value }),
      })
      if (!changed) return
      platform.ui.toast({ title: '收货成功', icon: 'none' })
      getOrderDetail()
    })
  }

  // Actions before the first detail has arrived are dropped, since cancel, pay and logistics need
  // fields of the loaded record.
  function act(action: OrderAction): void {
    const current = order.value
    if (!current) return
    switch (action) {
      case 'cancel':
        return cancel(current)
      case 'delete':
        return remove()
      case 'receive':
        return receive()
      case 'pay':
        // `order_type` comes from the loaded record here, not from the page's `type`. The reload
        // runs only after an in-app payment; the two cashier roads end in a redirect to the order
        // list instead.
        void PayDispatch(
          { order_no: current.order_no, order_type: current.order_type, pay_type: current.pay_type },
          { paid: getOrderDetail, roads: config.roads },
        )
        return
      case 'logistics':
        push(`${LOGISTICS_ROUTE}?order_id=${current.order_id}&order_type=${type.value}`).catch(ignoreSilent)
        return
      case 'review':
        push(`${REVIEW_ROUTE}?id=${id.value}&type=${type.value}`).catch(ignoreSilent)
        return
    }
  }

  function openProduct(productId: number | string): void {
    push(`/pages/goodsCategory/goodsDetails?id=${productId}`).catch(ignoreSilent)
  }

  return { id, type, order, getOrderDetail, act, openProduct }
}
