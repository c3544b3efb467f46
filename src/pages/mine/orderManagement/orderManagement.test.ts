/*
 * Drives the shop order list in a started app against a scripted service, and checks both what the
 * shopper sees and which requests went out. A typical case opens the list with a query and some
 * rows, taps or scrolls, and then reads the cards, tabs, modals, toasts or page stack. Reloads are
 * measured through the recorded list calls: a case notes their number before an action and
 * compares it afterwards. Timers are faked, so a delayed toast is reached by waiting through the
 * harness, and replies that must come late or out of order are held as unresolved promises.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpResponse } from '@/platform'
import { code, ok } from '@/platform/fake'
import { back } from '@/frame/navigator'
import { registerScreen } from '@/frame/screens'
import type { OrderRecord } from '@/common/types'
import { startApp, type Harness } from '@/test/harness'
import { fakeTimersEachCase } from '@/test/timers'
import { openOrderList, orderLine, orderPage, shopOrder } from '@/test/orders'

// Navigation needs a registered screen at each route the list leads to or lies over. These render
// just their route as text, so nothing but the list itself loads orders here.
for (const route of [
  '/pages/index/index',
  '/pages/mine/mine',
  '/pages/mine/orderManagement/orderDetails',
  '/pages/mine/orderManagement/viewLogistics',
  '/pages/mine/orderManagement/review',
]) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

/**
 * Written with a leading slash for opening; the page stack reports routes without it, which is why
 * the expectations read 'pages/…'.
 */
const LIST = '/pages/mine/orderManagement/orderManagement'

/** the list opened with `query`; the service answers page 1 of every filter with `rows`, other pages from `more` */
const openList = (query: string, rows: OrderRecord[], more: Record<number, OrderRecord[]> = {}) => openOrderList(LIST + query, rows, more)

/**
 * The recorded path includes the query string, so the match is on its beginning. '/order/cancel'
 * and '/order' do not begin with '/orders' and stay out of the count.
 */
const listCalls = (app: Harness) => app.requests().filter((r) => r.method === 'GET' && r.path.startsWith('/orders'))
/**
 * With no call recorded this gives undefined, so the comparison fails cleanly instead of throwing.
 */
const lastList = (app: Harness) => listCalls(app).at(-1)?.path
const highlighted = (app: Harness) => app.find('.order-list__tab--on').text()
const cardNos = (app: Harness) => app.findAll('.order-card__no').map((n) => n.text())

fakeTimersEachCase()

describe('opening the shop order list', () => {
  it('from "我的" (?type=normal): all shop orders, "全部" highlighted, each card with its number, badge and money', async () => {
    // One order with two goods lines, so that units and totals are checked per line and not per
    // order.
    const app = await openList('?type=normal', [shopOrder({ product: [orderLine(), orderLine({ title: '快充头', price: '19.90', amount: 2 })] })])
    // Without a status in the query the list asks for status=all, and it starts at page 1 with ten
    // orders a page.
    expect(lastList(app)).toBe('/orders?type=normal&status=all&page=1&limit=10')
    expect(highlighted(app)).toBe('全部')
    expect(app.findAll('.order-list__tab').map((t) => t.text())).toEqual(['全部', '待付款', '待提货', '待发货', '待收货', '待评价'])
    expect(cardNos(app)).toEqual(['订单号：LY202612240001'])
    expect(app.find('.order-card__badge').text()).toBe('待付款')
    // The unit price is shown without padding (12.5), while the line total below has two decimals:
    // 12.5 × 3 = 37.50 and 19.90 × 2 = 39.80.
    expect(app.findAll('.order-goods__unit').map((u) => u.text())).toEqual(['¥ 12.5x 3', '¥ 19.90x 2'])
    expect(app.findAll('.order-goods__total').map((u) => u.text())).toEqual(['¥ 37.50', '¥ 39.80'])
    expect(app.findAll('.order-actions__button').map((b) => b.text())).toEqual(['取消订单', '立即支付'])
    expect(app.text()).toContain('~上滑查看更多~')
  })

  it('with a status in the query: that filter is asked for while "全部" stays highlighted', async () => {
    const app = await openList('?status=wait_receive', [shopOrder({ status: 'wait_receive' })])
    // The query named no type, so this also holds the default: type=normal.
    expect(lastList(app)).toBe('/orders?type=normal&status=wait_receive&page=1&limit=10')
    expect(highlighted(app)).toBe('全部')
  })

  it.each([
    [{ status: 'wait_deilvery', ship_type: 0 }, '待提货', false],
    [{ status: 'wait_deilvery', ship_type: 2 }, '待发货', false],
    [{ status: 'wait_withdraw', ship_type: 0 }, '待提现', false],
    [{ status: 'cancelled', ship_type: 2 }, '已关闭', true],
  ])('an order %j wears the badge %s (grey: %s)', async (over, badge, grey) => {
    // The status alone does not settle the badge: wait_deilvery reads 待提货 with ship_type 0 but 待发货
    // with ship_type 2. The table's fields are laid over the default order.
    const app = await openList('', [shopOrder(over)])
    const el = app.find('.order-card__badge')
    expect([el.text(), el.classes().includes('order-card__badge--grey')]).toEqual([badge, grey])
  })

  it('an order its coupon paid in full offers no "立即支付" on its card', async () => {
    // The second order is the control: it is also unpaid but not covered by a coupon, so it keeps
    // both buttons and shows that the first card alone loses 立即支付.
    const app = await openList('', [shopOrder({ status: 'wait_pay', pay_type: 'coupon', total_amount: '0.00' }), shopOrder({ order_id: 2, order_no: 'W2' })])
    expect(app.findAll('.order-card').map((card) => card.findAll('.order-actions__button').map((b) => b.text()))).toEqual([['取消订单'], ['取消订单', '立即支付']])
  })

  it('a status without a badge shows none', async () => {
    // The same status gets a badge with ship_type 0 or 2; with 1 the element must be absent, not
    // just empty.
    const app = await openList('', [shopOrder({ status: 'wait_deilvery', ship_type: 1 })])
    expect(app.exists('.order-card__badge')).toBe(false)
  })

  it('shows a skeleton, not an empty list or a footer, until the first page comes; an empty one offers "去逛逛"', async () => {
    // The app is started by hand here because the first reply must stay pending while the skeleton
    // is checked.
    const app = await startApp({ storage: { token: 'T' } })
    // A placeholder until the request arrives; the handler below then swaps in the resolver of
    // that request's promise. Calling it before the list has asked would do nothing.
    let answer: (reply: HttpResponse) => void = () => undefined
    app.fake.http.reply('GET', '/orders', () => new Promise<HttpResponse>((resolve) => (answer = resolve)))
    await app.open('/pages/mine/mine')
    await app.push(LIST)
    expect(app.exists('.order-skeleton')).toBe(true)
    expect(app.text()).not.toContain('当前没有订单')
    expect(app.text()).not.toContain('~上滑查看更多~')
    answer(ok(orderPage([])))
    await app.settle()
    expect(app.exists('.order-skeleton')).toBe(false)
    expect(app.text()).toContain('当前没有订单')
    expect(app.text()).not.toContain('~上滑查看更多~')
    await app.tap('去逛逛')
    // The stack holds the index page alone: 去逛逛 leaves neither "我的" nor the list beneath it.
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})

describe('tabs and paging', () => {
  it('a tab asks for its status from page 1; of two quick taps the later tab wins, whichever reply comes last', async () => {
    const app = await openList('', [shopOrder()])
    // One resolver per status, so the test can release the two replies in whichever order it
    // wants.
    const held = new Map<string, (reply: HttpResponse) => void>()
    // Replaced only after the list has opened, so the first load is answered normally and just the
    // tab requests are held.
    app.fake.http.handler = (call) =>
      new Promise<HttpResponse>((resolve) => held.set(String(call.params.status), resolve))
    await app.tap('待付款')
    await app.tap('待收货')
    expect(highlighted(app)).toBe('待收货')
    expect(listCalls(app).slice(-2).map((r) => r.path)).toEqual([
      '/orders?type=normal&status=wait_pay&page=1&limit=10',
      '/orders?type=normal&status=wait_receive&page=1&limit=10',
    ])
    // The later tab is answered first and the earlier one last. A list that simply showed the
    // latest reply would end up with P2 under the 待收货 tab.
    held.get('wait_receive')?.(ok(orderPage([shopOrder({ order_id: 3, order_no: 'R3', status: 'wait_receive' })])))
    await app.settle()
    held.get('wait_pay')?.(ok(orderPage([shopOrder({ order_id: 2, order_no: 'P2' })])))
    await app.settle()
    expect(cardNos(app)).toEqual(['订单号：R3'])
  })

  it('the end of the list appends the next page; an empty page ends the list, and the end asks for nothing more', async () => {
    // Ten rows fill page 1 exactly, matching the limit of 10 in the request.
    const first = Array.from({ length: 10 }, (_, i) => shopOrder({ order_id: i + 1, order_no: `N${i + 1}` }))
    const app = await openList('', first, { 2: [shopOrder({ order_id: 11, order_no: 'N11' })] })
    await app.reachBottom()
    expect(cardNos(app)).toHaveLength(11)
    // Page 2 brought a single order, yet that does not end the list. Page 3 is still asked for,
    // and its empty reply is what sets the end text.
    await app.reachBottom()
    expect(app.find('.order-list__more').text()).toBe('没有更多数据了~')
    await app.reachBottom()
    // Three arrivals at the bottom, but only pages 2 and 3 were added to the first load; the last
    // arrival sent nothing.
    expect(listCalls(app).map((r) => new URLSearchParams(r.path.split('?')[1]).get('page'))).toEqual(['1', '2', '3'])
    expect(cardNos(app)).toHaveLength(11)
    expect(app.find('.order-list__more').text()).toBe('没有更多数据了~')
  })

  it('coming back from a detail reloads page 1 and drops the pages loaded before', async () => {
    const first = Array.from({ length: 10 }, (_, i) => shopOrder({ order_id: i + 1, order_no: `N${i + 1}` }))
    const app = await openList('', first, { 2: [shopOrder({ order_id: 11, order_no: 'N11' })] })
    await app.reachBottom()
    await app.tap('订单号：N1')
    expect(app.stack().at(-1)).toBe('pages/mine/orderManagement/orderDetails')
    expect(app.top().query).toEqual({ id: '1', type: 'normal' })
    // Counted while the detail is on top, so the difference afterwards is due to the return alone.
    const loadsBefore = listCalls(app).length
    await back()
    await app.settle()
    // One request, not one for each page loaded earlier: the 11 cards shrink to the 10 of page 1.
    expect(listCalls(app)).toHaveLength(loadsBefore + 1)
    expect(lastList(app)).toBe('/orders?type=normal&status=all&page=1&limit=10')
    expect(cardNos(app)).toHaveLength(10)
  })
})

describe('order actions', () => {
  // Gives the bodies sent to exactly this method and path; an empty array therefore means that no
  // such call was made.
  const sentTo = (app: Harness, method: string, path: string) =>
    app.requests().filter((r) => r.method === method && r.path === path).map((r) => r.body)

  it.each([
    ['取消订单', 'wait_pay', '确认取消订单？', '取消中...', 'POST', '/order/cancel', '取消成功'],
    ['删除订单', 'completed', '确认删除订单？', '删除中...', 'DELETE', '/order', '删除成功'],
  ])('%s: asks, then sends under its loading text, reloads at once and toasts 500 ms later', async (button, status, question, loading, method, path, done) => {
    const app = await openList('', [shopOrder({ order_id: 9, status })])
    // The table types the method as a plain string, so the cast is for the type checker only; at
    // run time it may be DELETE.
    app.fake.http.reply(method as 'POST', path, ok(null))
    // A single scripted answer: the first question is dismissed, and the second tap finds no entry
    // left and is confirmed.
    app.fake.ui.modalAnswers = ['cancel']
    await app.tap(button)
    expect(app.modals()[0]).toMatchObject({ title: '温馨提示', content: question, cancelText: '取消', confirmText: '确定' })
    expect(sentTo(app, method, path)).toEqual([])
    const loads = listCalls(app).length
    await app.tap(button)
    expect(sentTo(app, method, path)).toEqual([{ order_id: 9, type: 'normal' }])
    expect(app.fake.ui.loadingTitles).toEqual([loading])
    expect(listCalls(app)).toHaveLength(loads + 1)
    // The list has already reloaded at this point, while the success text is still to come.
    expect(app.toasts()).toEqual([])
    await app.wait(500)
    expect(app.fake.ui.loading).toBe(false)
    expect(app.fake.ui.toasts).toEqual([{ title: done, icon: 'none' }])
  })

  it('a refused cancel shows the service\'s message, ends the indicator and leaves the list as it was', async () => {
    const app = await openList('', [shopOrder()])
    app.fake.http.reply('POST', '/order/cancel', code(422, '订单已支付，不能取消'))
    const loads = listCalls(app).length
    await app.tap('取消订单')
    // Long enough for a delayed success toast to show, so the empty toast list below means
    // something.
    await app.wait(500)
    expect(app.modals().map((m) => m.content)).toEqual(['确认取消订单？', '订单已支付，不能取消'])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.toasts()).toEqual([])
    expect(listCalls(app)).toHaveLength(loads)
  })

  it('确认收货: "是否确认收货？", then "收货成功" with the success icon and a reload; dismissed it sends nothing', async () => {
    const app = await openList('', [shopOrder({ order_id: 4, status: 'wait_receive' })])
    app.fake.http.reply('POST', '/order/received', ok({ order_id: 4, status: 'wait_review' }))
    app.fake.ui.modalAnswers = ['cancel']
    await app.tap('确认收货')
    expect(sentTo(app, 'POST', '/order/received')).toEqual([])
    const loads = listCalls(app).length
    await app.tap('确认收货')
    expect(app.modals().map((m) => m.content)).toEqual(['是否确认收货？', '是否确认收货？'])
    expect(sentTo(app, 'POST', '/order/received')).toEqual([{ order_id: 4, type: 'normal' }])
    // No wait comes before this check: the receipt toasts at once, unlike cancel and delete with
    // their 500 ms.
    expect(app.fake.ui.toasts).toEqual([{ title: '收货成功', icon: 'success' }])
    expect(listCalls(app)).toHaveLength(loads + 1)
  })

  it.each([
    ['查看物流', 'wait_receive', 'pages/mine/orderManagement/viewLogistics', { order_id: '4', order_type: 'normal' }],
    ['立即评价', 'wait_review', 'pages/mine/orderManagement/review', { id: '4', type: 'normal' }],
  ])('%s opens its screen for the order', async (button, status, route, query) => {
    const app = await openList('', [shopOrder({ order_id: 4, status })])
    await app.tap(button)
    expect(app.stack().at(-1)).toBe(route)
    // The two screens take differently named parameters, order_id and order_type against id and
    // type, and the numeric id 4 arrives as the string '4'.
    expect(app.top().query).toEqual(query)
  })

  it('立即支付 pays by the order\'s own road and reloads the list once paid; a weapp order makes no call', async () => {
    const app = await openList('', [shopOrder({ order_no: 'W1', pay_type: 'wechat', order_type: 'normal' })])
    app.fake.http.reply('POST', '/order/payment', ok({ appid: 'wx', prepayid: 'P' }))
    const loads = listCalls(app).length
    await app.tap('立即支付')
    // Payment identifies the order by order_no, whereas cancel, delete and receipt send order_id.
    expect(sentTo(app, 'POST', '/order/payment')).toEqual([{ order_no: 'W1', order_type: 'normal' }])
    expect(app.toasts()).toEqual(['支付成功'])
    expect(listCalls(app)).toHaveLength(loads + 1)

    // The weapp order gets an app of its own, so the payment sent above cannot appear among its
    // requests.
    const weapp = await openList('', [shopOrder({ order_no: 'M1', pay_type: 'weapp' })])
    await weapp.tap('立即支付')
    expect(weapp.requests().filter((r) => r.method === 'POST')).toEqual([])
    expect(weapp.modals().map((m) => m.content)).toEqual(['请在微信小程序端支付此订单！'])
  })
})
