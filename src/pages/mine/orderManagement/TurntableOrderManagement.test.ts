/*
 * Opens the prize order list with rows made by prizeOrder and checks the list queries, badges,
 * buttons and what each action sends. openList puts the query behind the route and passes the rows
 * on; the cases then read requests, navigation, dialogs and toasts from the harness. Timers are
 * under the control of each case, so the delayed reload after a deletion is reached by waiting
 * explicitly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import type { OrderRecord } from '@/common/types'
import { actionButtons, openOrderList, orderListCalls, prizeOrder } from '@/test/orders'
import { fakeTimersEachCase } from '@/test/timers'

for (const route of ['/pages/mine/mine', '/pages/mine/orderManagement/scoreOrderDetail', '/pages/mine/orderManagement/viewLogistics']) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

const LIST = '/pages/mine/orderManagement/TurntableOrderManagement'

/**
 * The default query is the one the entry in "我的" uses.
 */
const openList = (rows: OrderRecord[], query = '?type=turntable') => openOrderList(LIST + query, rows)

fakeTimersEachCase()

describe('the prize order list', () => {
  it('opened from "我的" with ?type=turntable asks for every prize order under "活动订单", with the prize in points', async () => {
    const app = await openList([prizeOrder()])
    // The whole list is compared, so opening must cause a single request, for page 1 with 10 rows.
    expect(orderListCalls(app)).toEqual(['/orders?type=turntable&status=all&page=1&limit=10'])
    expect(app.find('.top-bar__title').text()).toBe('活动订单')
    expect(app.findAll('.order-list__tab').map((t) => t.text())).toEqual(['全部', '待提货', '待发货', '待收货', '已完成'])
    expect(app.find('.order-goods__unit').text()).toBe('500 积分x 1')
    expect(app.find('.order-goods__total').text()).toBe('500 积分')
  })

  // The status is matched letter by letter, so the spelling the tab sends is part of what this
  // case holds fixed.
  it('filters "待发货" with wait_deilvery', async () => {
    const app = await openList([prizeOrder()])
    await app.tap('待发货')
    expect(orderListCalls(app).at(-1)).toBe('/orders?type=turntable&status=wait_deilvery&page=1&limit=10')
  })

  // For a waiting order the ship type picks the badge: 0 gives "待提货" and 2 gives "待发货", under
  // either spelling of the state. Neither offers a button.
  it.each([
    ['wait_pay', 2, '待付款', ['取消订单', '立即支付']],
    ['wait_delivery', 0, '待提货', []],
    ['wait_delivery', 2, '待发货', []],
    // the spelling of its own tab wears the badge too
    ['wait_deilvery', 0, '待提货', []],
    ['wait_deilvery', 2, '待发货', []],
    ['wait_receive', 2, '待收货', ['查看物流', '确认收货']],
    ['wait_review', 2, '待评价', []],
    ['completed', 2, '已完成', ['删除订单']],
    ['cancelled', 0, '已关闭', ['删除订单']],
  ])('a %s prize order (ship type %i) wears %s and offers %j', async (state, ship, badge, actions) => {
    const app = await openList([prizeOrder({ status: state, ship_type: ship })])
    expect(app.find('.order-card__badge').text()).toBe(badge)
    expect(actionButtons(app)).toEqual(actions)
  })

  it('a tap on a card opens the points order detail of kind turntable; logistics is asked for kind normal', async () => {
    const app = await openList([prizeOrder({ order_id: 42, status: 'wait_receive' })])
    await app.tap('查看物流')
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: '/pages/mine/orderManagement/viewLogistics?order_id=42&order_type=normal' })
    await app.open('/pages/mine/mine')
    // Pushed without a query this time, yet the detail url below still carries type=turntable: the
    // kind comes from the screen, not from its query.
    await app.push(LIST)
    await app.tap('.order-goods')
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: '/pages/mine/orderManagement/scoreOrderDetail?id=42&type=turntable' })
  })

  it.each(['bankcard', 'turntable', ''])('pay now on a prize order of pay_type %j ends the payment indicator with a message', async (payType) => {
    const app = await openList([prizeOrder({ status: 'wait_pay', pay_type: payType })])
    await app.tap('立即支付')
    // loadingTitles keeps what was shown and loading tells the present state. Both are needed to
    // prove that the indicator appeared and went away again.
    expect(app.fake.ui.loadingTitles).toContain('支付中...')
    expect(app.fake.ui.loading).toBe(false)
    expect(app.modals().map((m) => m.content)).toEqual(['暂不支持该支付方式'])
    // The refusal happens before anything is sent, so no payment request reaches the service.
    expect(app.requests().filter((r) => r.method === 'POST')).toEqual([])
  })

  it('取消订单 sends the prize kind, then "取消成功" at once and the list again right away', async () => {
    const app = await openList([prizeOrder({ order_id: 9, status: 'wait_pay' })])
    app.fake.http.reply('POST', '/order/cancel', ok(null))
    // Opening has already loaded the list, so the reload is measured against this count.
    const loads = orderListCalls(app).length
    // The tap carries the confirm dialog through as well: the POST is there without a further
    // step.
    await app.tap('取消订单')
    expect(app.modals()[0]).toMatchObject({ title: '温馨提示', content: '确认取消订单？' })
    expect(app.requests().find((r) => r.path === '/order/cancel')?.body).toEqual({ order_id: 9, type: 'turntable' })
    expect(app.toasts()).toEqual(['取消成功'])
    expect(orderListCalls(app)).toHaveLength(loads + 1)
  })

  it('删除订单 asks with the phone\'s own buttons, shows "删除成功" at once and reloads 1000 ms later', async () => {
    const app = await openList([prizeOrder({ order_id: 9, status: 'completed' })])
    app.fake.http.reply('DELETE', '/order', ok(null))
    const loads = orderListCalls(app).length
    await app.tap('删除订单')
    expect(app.modals()).toEqual([{ title: '温馨提示', content: '确认删除订单？', showCancel: true }])
    expect(app.requests().find((r) => r.method === 'DELETE')?.body).toEqual({ order_id: 9, type: 'turntable' })
    expect(app.toasts()).toEqual(['删除成功'])
    // 999 ms must bring no reload and one more millisecond must, which pins the delay to exactly
    // 1000 ms. The toast was already there before the wait.
    await app.wait(999)
    expect(orderListCalls(app)).toHaveLength(loads)
    await app.wait(1)
    expect(orderListCalls(app)).toHaveLength(loads + 1)
  })
})
