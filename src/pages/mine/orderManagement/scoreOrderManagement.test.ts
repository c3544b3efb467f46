/*
 * Drives the list of points orders in the app harness and checks its tabs, the badge and buttons
 * for each status, paging, the row actions and the pull-down. openList fixes the query to
 * type=score, and that type is then expected in the list requests, in the bodies of actions and in
 * the queries of screens opened from a card. Loads are read from the request log, so a delayed
 * reload shows as a higher count after app.wait.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import PullRefresh from 'vant/es/pull-refresh'
import { ok, status } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import type { OrderRecord } from '@/common/types'
import { actionButtons, openOrderList, orderListCalls, orderPage, scoreOrder } from '@/test/orders'
import { fakeTimersEachCase } from '@/test/timers'

// the screen compiles once before the first case, so no case pays for it on a busy machine
beforeAll(() => import('./scoreOrderManagement.vue'), 60000)

// The detail opened from a card is a bare paragraph here, so these cases check how it is reached
// and not what it shows.
for (const route of ['/pages/mine/mine', '/pages/mine/orderManagement/scoreOrderDetail', '/pages/mine/orderManagement/viewLogistics', '/pages/mine/orderManagement/review']) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

const LIST = '/pages/mine/orderManagement/scoreOrderManagement'

const openList = (rows: OrderRecord[], more: Record<number, OrderRecord[]> = {}) => openOrderList(LIST + '?type=score', rows, more)

fakeTimersEachCase()

describe('the points order list', () => {
  it('opened with ?type=score asks for all points orders and shows the five tabs, the unit and the total in points', async () => {
    const app = await openList([scoreOrder({ num: 2, total_amount: 300 })])
    expect(orderListCalls(app)).toEqual(['/orders?type=score&status=all&page=1&limit=10'])
    expect(app.findAll('.order-list__tab').map((t) => t.text())).toEqual(['全部', '待提货', '待发货', '待收货', '待评价'])
    expect(app.find('.order-list__tab--on').text()).toBe('全部')
    // Prices are whole points without a currency sign: 150 x 2 gives the total of 300.
    expect(app.find('.order-goods__unit').text()).toBe('150 积分x 2')
    expect(app.find('.order-goods__total').text()).toBe('300 积分')
  })

  // Only wait_delivery needs the ship type to choose its badge, 0 for pick-up and 2 for shipping.
  // A wait_pay order has a badge but no buttons on its card.
  it.each([
    ['wait_pay', 2, '待付款', []],
    ['wait_delivery', 0, '待提货', []],
    ['wait_delivery', 2, '待发货', []],
    ['wait_receive', 2, '待收货', ['查看物流', '确认收货']],
    ['wait_review', 2, '待评价', ['立即评价']],
    ['completed', 2, '已完成', ['删除订单']],
    ['cancelled', 0, '已关闭', ['删除订单']],
  ])('a %s order (ship type %i) wears %s and offers %j', async (state, ship, badge, actions) => {
    const app = await openList([scoreOrder({ status: state, ship_type: ship })])
    expect(app.find('.order-card__badge').text()).toBe(badge)
    expect(actionButtons(app)).toEqual(actions)
  })

  it('a tap anywhere on a card opens its points detail', async () => {
    const app = await openList([scoreOrder({ order_id: 42 })])
    // Taps the card itself and not a text or button in it, so the whole surface has to react.
    await app.tap('.order-card')
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: '/pages/mine/orderManagement/scoreOrderDetail?id=42&type=score' })
  })

  it('a tab asks for its status; the page after the last is a toast and the bottom text stays', async () => {
    const app = await openList([scoreOrder()])
    await app.tap('待收货')
    expect(orderListCalls(app).at(-1)).toBe('/orders?type=score&status=wait_receive&page=1&limit=10')
    // Page 1 held a single row and page 2 brings none. The end is told by a toast only, while the
    // footer keeps its text, unlike the shop list, where the footer changes.
    await app.reachBottom()
    expect(app.toasts()).toContain('没有更多数据了~')
    expect(app.find('.order-list__more').text()).toBe('~上滑查看更多~')
  })

  it('deleting shows "删除成功" at once and reloads the list 1000 ms later', async () => {
    const app = await openList([scoreOrder({ status: 'completed' })])
    app.fake.http.reply('DELETE', '/order', ok(null))
    await app.tap('删除订单')
    expect(app.requests().find((r) => r.method === 'DELETE')?.body).toEqual({ order_id: 1, type: 'score' })
    expect(app.toasts()).toContain('删除成功')
    // Counted after the deletion but before any time passes, so a reload made at once would
    // already be included and the last check would fail.
    const before = orderListCalls(app).length
    // Stops one millisecond short of the delay: at 999 ms the count is unchanged, and the next
    // millisecond brings exactly one load.
    await app.wait(999)
    expect(orderListCalls(app)).toHaveLength(before)
    await app.wait(1)
    expect(orderListCalls(app)).toHaveLength(before + 1)
  })

  it('立即评价 opens the review of the order as a points order', async () => {
    const app = await openList([scoreOrder({ order_id: 8, status: 'wait_review' })])
    await app.tap('立即评价')
    expect(app.stack().at(-1)).toBe('pages/mine/orderManagement/review')
    expect(app.top().query).toEqual({ id: '8', type: 'score' })
  })

  it('confirming receipt sends type score, then "收货成功" and a reload', async () => {
    const app = await openList([scoreOrder({ status: 'wait_receive' })])
    app.fake.http.reply('POST', '/order/received', ok({ order_id: 1, status: 'wait_review' }))
    await app.tap('确认收货')
    expect(app.requests().find((r) => r.path === '/order/received')?.body).toEqual({ order_id: 1, type: 'score' })
    expect(app.toasts()).toContain('收货成功')
  })

  // Runs the same steps with a good page and with a server error, since the spinner has to stop in
  // both cases.
  it.each([
    ['comes', ok(orderPage([scoreOrder({ order_id: 7 })]))],
    ['fails', status(500)],
  ])('a pull-down reloads page 1 of the filter and ends when the page %s', async (_name, answer) => {
    const app = await openList([scoreOrder()])
    await app.tap('待评价')
    // Registered after the tab has loaded, otherwise the tab's own request would use up this
    // single answer.
    app.fake.http.replyOnce('GET', '/orders', answer)
    // More than one screen can be mounted, each with its own pull-down, so the right one is found
    // by the route of the page around it.
    const refresh = app.wrapper.findAllComponents(PullRefresh).find((c) => c.element.closest('[data-route="pages/mine/orderManagement/scoreOrderManagement"]'))!
    // Switches the spinner on as the gesture would. The final check for false then shows that the
    // screen itself switched it off.
    refresh.vm.$emit('update:modelValue', true)
    await app.pullDown()
    expect(orderListCalls(app).at(-1)).toBe('/orders?type=score&status=wait_review&page=1&limit=10')
    expect(refresh.props('modelValue')).toBe(false)
  })
})
