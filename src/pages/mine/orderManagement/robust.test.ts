// The order screens under faults: a first load that fails, work that arrives after the shopper left,
// a login that expired in the middle of an action, double taps, and lists that must page by themselves.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpResponse } from '@/platform'
import { code, ok, status, type FakeCall } from '@/platform/fake'
import { back } from '@/frame/navigator'
import { registerScreen } from '@/frame/screens'
import type { OrderRecord } from '@/common/types'
import { startApp, type Harness } from '@/test/harness'
import { fakeTimersEachCase } from '@/test/timers'
import { orderListCalls, orderPage, prizeOrder, scoreOrder, shopOrder } from '@/test/orders'

const ROOT = '/pages/mine/orderManagement'
/**
 * Serves two purposes: the page placed under the review screen, and the page a goods line of the
 * order detail opens.
 */
const BENEATH = '/pages/goodsCategory/goodsDetails'

// Plain screens showing only their route. The login route is needed because an expired login leads
// there, and the order screens themselves are not replaced.
for (const route of ['/pages/mine/mine', '/pages/login/login', '/pages/index/index', BENEATH]) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

type Method = 'GET' | 'POST' | 'DELETE'

/** `url` opened over "我的" (over a page beneath it too, when asked); `serve` scripts the service first */
async function openOver(url: string, serve: (app: Harness) => void, beneath?: string): Promise<Harness> {
  // Starts with a stored token, so the screens open as for a logged-in member.
  const app = await startApp({ storage: { token: 'T' } })
  // The replies have to be in place before the push, because the screen sends its first request as
  // it opens.
  serve(app)
  await app.open('/pages/mine/mine')
  if (beneath) await app.push(beneath)
  await app.push(url)
  return app
}

/**
 * The courier data answered for /order/query, with one tracking step in `process`.
 */
const LOGISTICS = { express_company: '顺丰速运', express_no: 'SF1234567890', process: [{ context: '【杭州市】快件已由本人签收', time: '2026-12-24 15:20:00' }] }

/**
 * One order screen and the request that fills it. `reply` is a function, so every call gets a
 * newly built answer.
 */
interface Screen {
  name: string
  url: string
  method: Method
  path: string
  reply: () => HttpResponse
}

/**
 * The two scoreOrderDetail rows differ in the type of their query, as that one page shows both
 * points and activity orders. Lists load by GET, details and logistics by POST.
 */
const SCREENS: Screen[] = [
  { name: '订单管理', url: `${ROOT}/orderManagement?type=normal`, method: 'GET', path: '/orders', reply: () => ok(orderPage([shopOrder({ status: 'wait_receive' })])) },
  { name: '积分订单', url: `${ROOT}/scoreOrderManagement?type=score`, method: 'GET', path: '/orders', reply: () => ok(orderPage([scoreOrder()])) },
  { name: '活动订单', url: `${ROOT}/TurntableOrderManagement?type=turntable`, method: 'GET', path: '/orders', reply: () => ok(orderPage([prizeOrder()])) },
  { name: '订单详情', url: `${ROOT}/orderDetails?id=5&type=normal`, method: 'POST', path: '/order/detail', reply: () => ok(shopOrder({ order_id: 5 })) },
  { name: '积分订单详情', url: `${ROOT}/scoreOrderDetail?id=5&type=score`, method: 'POST', path: '/order/detail', reply: () => ok(scoreOrder({ order_id: 5 })) },
  { name: '活动订单详情', url: `${ROOT}/scoreOrderDetail?id=5&type=turntable`, method: 'POST', path: '/order/detail', reply: () => ok(prizeOrder({ order_id: 5 })) },
  { name: '物流详情', url: `${ROOT}/viewLogistics?order_id=5&order_type=normal`, method: 'POST', path: '/order/query', reply: () => ok(LOGISTICS) },
]

/** the screen with the service answering its first call with `first`, every later one as usual */
const openScreen = (screen: Screen, first?: HttpResponse) =>
  openOver(screen.url, (app) => {
    // The one-off fault is used up by the first load, after which the lasting reply below takes
    // over; that is what lets 重新加载 succeed.
    if (first) app.fake.http.replyOnce(screen.method, screen.path, first)
    app.fake.http.reply(screen.method, screen.path, () => screen.reply())
  })

/**
 * Each fault is paired with the modal text it must produce. Only the refusal carries the service's
 * own words; a reply without data and a lost one share the general message.
 */
const FAULTS: Array<[string, HttpResponse, string]> = [
  ['is refused ("订单不存在")', code(422, '订单不存在'), '订单不存在'],
  ['comes without data', ok(null), '服务器开小差了，请稍后重试'],
  ['is lost (HTTP 502)', status(502), '服务器开小差了，请稍后重试'],
]

/**
 * Whole recorded requests for an exact method and path; the cases below use their number to tell
 * one attempt from two.
 */
const sent = (app: Harness, method: Method, path: string) => app.requests().filter((r) => r.method === method && r.path === path)

fakeTimersEachCase()

describe('a first load that fails', () => {
  // Every screen is crossed with every fault, 7 × 3 = 21 cases. The two names come first in each
  // tuple because they fill the %s places of the title.
  it.each(SCREENS.flatMap((screen) => FAULTS.map(([fault, reply, message]) => [screen.name, fault, screen, reply, message] as const)))(
    '%s: a first load that %s shows "加载失败"; "重新加载" brings the screen as on a normal open',
    async (_name, _fault, screen, reply, message) => {
      // The text of an undisturbed open is the yardstick, so the retry can be compared in full
      // without spelling out each screen's content.
      const normal = (await openScreen(screen)).text()
      const app = await openScreen(screen, reply)
      expect(app.modals().map((m) => m.content)).toEqual([message])
      expect(app.exists('[data-test="load-failed"]')).toBe(true)
      // The skeleton must make way for the failure notice, otherwise the screen would look as if
      // it were still loading.
      expect(app.exists('.order-skeleton')).toBe(false)
      expect(app.text()).toContain('加载失败')
      await app.tap('重新加载')
      expect(app.exists('[data-test="load-failed"]')).toBe(false)
      // Equality with the whole text also catches leftovers of the failure notice and parts that
      // the retry did not fill.
      expect(app.text()).toBe(normal)
    },
  )
})

// the screens of the actions below, each serving one order
const shopList = (order: OrderRecord) => openOver(`${ROOT}/orderManagement?type=normal`, (app) => app.fake.http.reply('GET', '/orders', () => ok(orderPage([structuredClone(order)]))))
/**
 * The order is cloned for each answer, so nothing a screen does to the received object can change
 * what a later reload returns.
 */
const pointsList = (order: OrderRecord) => openOver(`${ROOT}/scoreOrderManagement?type=score`, (app) => app.fake.http.reply('GET', '/orders', () => ok(orderPage([structuredClone(order)]))))
const prizeList = (order: OrderRecord) => openOver(`${ROOT}/TurntableOrderManagement?type=turntable`, (app) => app.fake.http.reply('GET', '/orders', () => ok(orderPage([structuredClone(order)]))))
/**
 * The order's own type picks the page: normal opens orderDetails and the others scoreOrderDetail.
 * A points order 5 thus opens scoreOrderDetail?id=5&type=score.
 */
const detailOf = (order: OrderRecord, beneath?: string) =>
  openOver(
    `${ROOT}/${order.type === 'normal' ? 'orderDetails' : 'scoreOrderDetail'}?id=${order.order_id}&type=${order.type}`,
    (app) => app.fake.http.reply('POST', '/order/detail', () => ok(structuredClone(order))),
    beneath,
  )
/**
 * No reply is scripted for the opening. The page beneath is there so that going back once too
 * often would show in the stack.
 */
const review = () => openOver(`${ROOT}/review?id=5&type=normal`, () => undefined, BENEATH)

/**
 * Picks four stars and enters a text. It has to run before 提交评价 is tapped.
 */
async function writeReview(app: Harness): Promise<void> {
  await app.tap('[data-star="4"]')
  await app.type('textarea[name="content"]', '很好用')
}

/**
 * One action on one screen: how to reach it, which call it sends and the toast that proves
 * success. `prepare` is for a screen that needs input before its button is tapped.
 */
interface Change {
  screen: string
  button: string
  open: () => Promise<Harness>
  method: Method
  path: string
  /** the question asked before the call; none for a payment or a review */
  question: string | null
  done: string
  prepare?: (app: Harness) => Promise<void>
}

/**
 * The successful reply for each path, looked up by a change's `path`. For a deletion ok(null) is
 * enough, although a first load without data counts as a failure.
 */
const ANSWERS: Record<string, HttpResponse> = {
  '/order/cancel': ok({ order_id: 5, status: 'cancelled' }),
  '/order': ok(null),
  '/order/received': ok({ order_id: 5, status: 'wait_review' }),
  '/order/payment': ok({ appid: 'wx', prepayid: 'P' }),
  '/reviews': ok({ order_id: 5, status: 'completed' }),
}

/**
 * The status given to each order is what makes its button appear: completed for 删除订单, wait_receive
 * for 确认收货. Every order has id 5, matching the answers above.
 */
const CHANGES: Change[] = [
  { screen: '订单管理', button: '取消订单', open: () => shopList(shopOrder({ order_id: 5 })), method: 'POST', path: '/order/cancel', question: '确认取消订单？', done: '取消成功' },
  { screen: '订单管理', button: '删除订单', open: () => shopList(shopOrder({ order_id: 5, status: 'completed' })), method: 'DELETE', path: '/order', question: '确认删除订单？', done: '删除成功' },
  { screen: '订单管理', button: '确认收货', open: () => shopList(shopOrder({ order_id: 5, status: 'wait_receive' })), method: 'POST', path: '/order/received', question: '是否确认收货？', done: '收货成功' },
  { screen: '订单管理', button: '立即支付', open: () => shopList(shopOrder({ order_id: 5 })), method: 'POST', path: '/order/payment', question: null, done: '支付成功' },
  { screen: '积分订单', button: '确认收货', open: () => pointsList(scoreOrder({ order_id: 5, status: 'wait_receive' })), method: 'POST', path: '/order/received', question: '是否确认收货？', done: '收货成功' },
  { screen: '积分订单', button: '删除订单', open: () => pointsList(scoreOrder({ order_id: 5, status: 'completed' })), method: 'DELETE', path: '/order', question: '确认删除订单？', done: '删除成功' },
  { screen: '活动订单', button: '取消订单', open: () => prizeList(prizeOrder({ order_id: 5, status: 'wait_pay' })), method: 'POST', path: '/order/cancel', question: '确认取消订单？', done: '取消成功' },
  { screen: '活动订单', button: '删除订单', open: () => prizeList(prizeOrder({ order_id: 5, status: 'completed' })), method: 'DELETE', path: '/order', question: '确认删除订单？', done: '删除成功' },
  { screen: '订单详情', button: '取消订单', open: () => detailOf(shopOrder({ order_id: 5 })), method: 'POST', path: '/order/cancel', question: '确认取消订单？', done: '取消成功' },
  { screen: '订单详情', button: '删除订单', open: () => detailOf(shopOrder({ order_id: 5, status: 'completed' })), method: 'DELETE', path: '/order', question: '确认删除订单？', done: '删除成功' },
  { screen: '订单详情', button: '确认收货', open: () => detailOf(shopOrder({ order_id: 5, status: 'wait_receive' })), method: 'POST', path: '/order/received', question: '是否确认收货？', done: '收货成功' },
  { screen: '订单详情', button: '立即支付', open: () => detailOf(shopOrder({ order_id: 5 })), method: 'POST', path: '/order/payment', question: null, done: '支付成功' },
  { screen: '积分订单详情', button: '确认收货', open: () => detailOf(scoreOrder({ order_id: 5, status: 'wait_receive', ship_type: 2 })), method: 'POST', path: '/order/received', question: '是否确认收货？', done: '收货成功' },
  { screen: '积分订单详情', button: '删除订单', open: () => detailOf(scoreOrder({ order_id: 5, status: 'completed' })), method: 'DELETE', path: '/order', question: '确认删除订单？', done: '删除成功' },
  { screen: '订单评价', button: '提交评价', open: review, method: 'POST', path: '/reviews', question: null, done: '评价成功', prepare: writeReview },
]

describe('a login that expired during an action', () => {
  it.each(CHANGES.map((c) => [c.screen, c.button, c] as const))('%s, %s: the action ends, and works again once the member is back', async (_screen, _button, change) => {
    const app = await change.open()
    // The first attempt meets the expired login, and the lasting reply on the next line serves the
    // second, so the outcome changes without any scripting in between.
    app.fake.http.replyOnce(change.method, change.path, code(401200, '登录已过期'))
    app.fake.http.reply(change.method, change.path, ANSWERS[change.path])
    // Runs once, before the first tap only; for changes without input it is a no-op.
    await change.prepare?.(app)
    await app.tap(change.button)
    // Checked with toContain because an action that asks first has already put its own question
    // among the modals.
    expect(app.modals().map((m) => m.content)).toContain('登录已过期，请重新登录')
    // The indicator must end before the login page covers the screen, as nothing would be left to
    // close it there.
    expect(app.fake.ui.loading).toBe(false)
    expect(app.stack().at(-1)).toBe('pages/login/login')
    // Returning from the login page uncovers the same screen, still holding its state.
    await back()
    await app.settle()
    // This tap only works if the failed attempt released its hold on the action. For the review it
    // also shows that the stars and text survived the trip to the login page.
    await app.tap(change.button)
    // Covers the 500 ms by which the shop list delays its cancel and delete toasts.
    await app.wait(500)
    // Two calls: the one refused for the login and the one that went through.
    expect(sent(app, change.method, change.path)).toHaveLength(2)
    expect(app.toasts()).toContain(change.done)
    expect(app.fake.ui.loading).toBe(false)
  })
})

describe('one action at a time', () => {
  // Payments and the review send without a question, so the open-question stage tested here does
  // not apply to them.
  const asking = CHANGES.filter((c) => c.question !== null)

  it.each(asking.map((c) => [c.screen, c.button, c] as const))('%s, %s: a second tap asks nothing while the question is open or the call is on its way', async (_screen, _button, change) => {
    const app = await change.open()
    let answer: (reply: HttpResponse) => void = () => undefined
    app.fake.http.reply(change.method, change.path, () => new Promise<HttpResponse>((resolve) => (answer = resolve)))
    // Keeps the question open until answerModal is called, which gives the second tap a moment to
    // arrive in between.
    app.fake.ui.holdModals = true
    await app.tap(change.button)
    await app.tap(change.button)
    expect(app.modals().map((m) => m.content)).toEqual([change.question])
    app.fake.ui.answerModal('confirm')
    await app.settle()
    // The third tap falls into the other gap: the question is confirmed, but the service has not
    // answered yet.
    await app.tap(change.button)
    expect(app.modals()).toHaveLength(1)
    answer(ANSWERS[change.path])
    // Long enough for the delayed success toasts, and for a second call or question to surface if
    // one had been queued.
    await app.wait(1000)
    expect(sent(app, change.method, change.path)).toHaveLength(1)
    expect(app.toasts()).toContain(change.done)
  })

  it.each([
    ['订单管理: an order\'s number', () => shopList(shopOrder({ order_id: 5 })), '[data-test="head"]', 'pages/mine/orderManagement/orderDetails'],
    ['积分订单: a card', () => pointsList(scoreOrder({ order_id: 5 })), '.order-card', 'pages/mine/orderManagement/scoreOrderDetail'],
    ['活动订单: its goods', () => prizeList(prizeOrder({ order_id: 5 })), '.order-goods', 'pages/mine/orderManagement/scoreOrderDetail'],
    ['订单管理: 查看物流', () => shopList(shopOrder({ order_id: 5, status: 'wait_receive' })), '[data-action="logistics"]', 'pages/mine/orderManagement/viewLogistics'],
    ['订单详情: a goods line', () => detailOf(shopOrder({ order_id: 5 })), '[data-test="line"]', 'pages/goodsCategory/goodsDetails'],
  ] as const)('%s tapped twice opens its page once', async (_name, open, selector, route) => {
    const app = await open()
    // The element is looked up once and clicked twice before the app settles, so the second click
    // comes while the first page is still being opened.
    const target = app.find(selector)
    await target.trigger('click')
    await target.trigger('click')
    await app.settle()
    // Counts the route in the whole stack: a page pushed twice would look right from the top
    // alone.
    expect(app.stack().filter((r) => r === route)).toHaveLength(1)
    expect(app.stack().at(-1)).toBe(route)
  })
})

describe('work that arrives after the shopper left', () => {
  /** the delete or cancel call held until the test answers it */
  function hold(app: Harness, method: Method, path: string): () => void {
    let answer: (reply: HttpResponse) => void = () => undefined
    app.fake.http.reply(method, path, () => new Promise<HttpResponse>((resolve) => (answer = resolve)))
    // Reads `answer` when it is called, not when it is created, so it reaches the resolver that
    // the request has put there meanwhile. Call it only after the request was sent.
    return () => answer(ANSWERS[path])
  }

  it.each([
    [
      'the order detail\'s redirect after "删除成功"',
      async () => {
        const app = await detailOf(shopOrder({ order_id: 5, status: 'completed' }))
        app.fake.http.reply('DELETE', '/order', ok(null))
        // Returns with the toast shown and the redirect still pending, which is the state the
        // shared steps below need.
        await app.tap('删除订单')
        expect(app.toasts()).toEqual(['删除成功'])
        return app
      },
    ],
    [
      'the points order detail\'s redirect after "删除成功"',
      async () => {
        const app = await detailOf(scoreOrder({ order_id: 5, status: 'completed' }))
        app.fake.http.reply('DELETE', '/order', ok(null))
        await app.tap('删除订单')
        return app
      },
    ],
    [
      'a deletion the service answers after the detail closed',
      async () => {
        const app = await detailOf(shopOrder({ order_id: 5, status: 'completed' }))
        const answer = hold(app, 'DELETE', '/order')
        await app.tap('删除订单')
        // The detail closes while the deletion is on its way; the answer comes only afterwards.
        await app.backKey()
        answer()
        await app.settle()
        return app
      },
    ],
  ])('%s: nothing opens over "我的"', async (_name, act) => {
    const app = await act()
    // The first two scenarios come back with the detail still open, the third has already left it.
    // The check avoids going back a second time from "我的".
    if (app.stack().length > 1) await app.backKey()
    // Lets a redirect that was not cancelled fire, so that it would show in the stack.
    await app.wait(1500)
    expect(app.stack()).toEqual(['pages/mine/mine'])
    // An upper bound, because the scenarios differ: a toast may have shown before the shopper
    // left, but none may be added by the late work.
    expect(app.toasts().filter((t) => t === '删除成功').length).toBeLessThanOrEqual(1)
    expect(app.fake.ui.loading).toBe(false)
  })

  it('the review\'s go-back 1000 ms after "评价成功" does not close the page beneath', async () => {
    const app = await review()
    app.fake.http.reply('POST', '/reviews', ANSWERS['/reviews'])
    await writeReview(app)
    await app.tap('提交评价')
    expect(app.toasts()).toEqual(['评价成功'])
    // Leaves by hand before the 1000 ms are over, so the timer would come due on the page beneath.
    await app.backKey()
    await app.wait(1500)
    // If the timed go-back still ran, it would remove the goods page too and leave "我的" alone. The
    // slice drops the leading slash, as the stack lists routes without it.
    expect(app.stack()).toEqual(['pages/mine/mine', BENEATH.slice(1)])
  })

  it.each([
    ['订单管理: the toast 500 ms after a cancel', () => shopList(shopOrder({ order_id: 5 })), '取消订单', '取消成功', 0],
    ['订单管理: the toast 500 ms after a deletion', () => shopList(shopOrder({ order_id: 5, status: 'completed' })), '删除订单', '删除成功', 0],
    ['积分订单: the reload 1000 ms after a deletion', () => pointsList(scoreOrder({ order_id: 5, status: 'completed' })), '删除订单', '删除成功', 1],
  ] as const)('%s: leaving first, no toast or reload lands and the indicator ends', async (_name, open, button, done, toastsAtOnce) => {
    const app = await open()
    // Method and path follow from the button, since the table holds just the label: 取消订单 posts to
    // /order/cancel, the other deletes at /order.
    app.fake.http.reply(button === '取消订单' ? 'POST' : 'DELETE', button === '取消订单' ? '/order/cancel' : '/order', ok(null))
    await app.tap(button)
    // Taken after the tap, so a reload that the action made at once is already included and only a
    // later one would raise the number.
    const loads = orderListCalls(app).length
    await app.backKey()
    await app.wait(1500)
    expect(app.stack()).toEqual(['pages/mine/mine'])
    // The shop list had not toasted yet when it was left, so 0 is expected. The points list toasts
    // at once and only its reload is late, hence 1.
    expect(app.toasts().filter((t) => t === done)).toHaveLength(toastsAtOnce)
    expect(orderListCalls(app)).toHaveLength(loads)
    expect(app.fake.ui.loading).toBe(false)
  })

  it('a receipt the service answers after the list closed shows no "收货成功"', async () => {
    const app = await shopList(shopOrder({ order_id: 5, status: 'wait_receive' }))
    const answer = hold(app, 'POST', '/order/received')
    await app.tap('确认收货')
    await app.backKey()
    // The list is already gone when the receipt succeeds, so its success must pass without a
    // toast.
    answer()
    await app.wait(1000)
    expect(app.toasts()).toEqual([])
  })
})

describe('the lists page by themselves', () => {
  // Each row has a builder that turns a number into an order, so n = 4 becomes order_id 4 and
  // order_no N4, and the cards reveal which page they came from.
  const LISTS = [
    ['订单管理', `${ROOT}/orderManagement?type=normal`, (n: number) => shopOrder({ order_id: n, order_no: `N${n}` })],
    ['积分订单', `${ROOT}/scoreOrderManagement?type=score`, (n: number) => scoreOrder({ order_id: n, order_no: `N${n}` })],
    ['活动订单', `${ROOT}/TurntableOrderManagement?type=turntable`, (n: number) => prizeOrder({ order_id: n, order_no: `N${n}` })],
  ] as const

  /** the list whose page 1 holds `first` orders and page 2 `second`; a fault for the filter `failing` */
  async function openList(url: string, order: (n: number) => OrderRecord, first: number, second: number, failing?: string): Promise<Harness> {
    return openOver(url, (app) =>
      app.fake.http.reply('GET', '/orders', (call: FakeCall) => {
        // Only the filter named by `failing` is refused; the others go on to the paging below.
        if (call.params.status === failing) return code(500100, '网络繁忙')
        const page = Number(call.params.page)
        // The offset keeps the numbers running across pages. With 3 and 2 orders, page 1 gives N1
        // to N3, page 2 starts from 3 and gives N4 and N5, and page 3 has a count of 0, an empty
        // page.
        const from = page === 1 ? 0 : page === 2 ? first : first + second
        const count = page === 1 ? first : page === 2 ? second : 0
        return ok(orderPage(Array.from({ length: count }, (_, i) => order(from + i + 1))))
      }),
    )
  }

  const cardNos = (app: Harness) => app.findAll('.order-card__no').map((n) => n.text())
  // The page number of each list call in the order sent, which shows skipped or repeated pages as
  // well as their count.
  const pages = (app: Harness) => orderListCalls(app).map((p) => new URLSearchParams(p.split('?')[1]).get('page'))

  it.each(LISTS)('%s: a short first page in a tall window still asks for the next, up to the end', async (_name, url, order) => {
    const app = await openList(url, order, 3, 2)
    // Brings the end of the list into view without any scrolling. Three orders do not fill the
    // window, so the list must go on by itself until the empty page 3 stops it.
    await app.endInView(true)
    expect(pages(app)).toEqual(['1', '2', '3'])
    expect(cardNos(app)).toEqual(['N1', 'N2', 'N3', 'N4', 'N5'].map((n) => `订单号：${n}`))
  })

  it.each(LISTS)('%s: a failed switch of tab brings back the previous tab and its rows', async (_name, url, order) => {
    const app = await openList(url, order, 2, 0, 'wait_receive')
    // Noted under 全部 before the switch, to prove that the failed load neither emptied nor replaced
    // the rows.
    const before = cardNos(app)
    await app.tap('待收货')
    expect(app.modals().map((m) => m.content)).toEqual(['网络繁忙'])
    expect(app.find('.order-list__tab--on').text()).toBe('全部')
    expect(cardNos(app)).toEqual(before)
    expect(app.exists('.order-skeleton')).toBe(false)
    // The failure notice belongs to a first load; here there are earlier rows to return to, so the
    // modal is the only sign.
    expect(app.exists('[data-test="load-failed"]')).toBe(false)
  })

  it('订单管理: the end text goes back to "~上滑查看更多~" when the list loads again', async () => {
    // A full page 1 and an empty page 2, so a single arrival at the bottom is enough to reach the
    // end text.
    const app = await openList(`${ROOT}/orderManagement?type=normal`, (n) => shopOrder({ order_id: n, order_no: `N${n}` }), 10, 0)
    await app.reachBottom()
    expect(app.find('.order-list__more').text()).toBe('没有更多数据了~')
    // A new filter starts again at page 1, and the ten orders it brings mean the end reached under
    // 全部 no longer holds.
    await app.tap('待付款')
    expect(app.find('.order-list__more').text()).toBe('~上滑查看更多~')
  })
})
