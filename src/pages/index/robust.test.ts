// The browsing screens against a service that fails, expires a sign-in, answers without data or is
// slow, and against quick second taps: each case is a table over the screens.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok, type FakeCall } from '@/platform/fake'
import type { HttpResponse } from '@/platform/types'
import { registerScreen } from '@/frame/screens'
import * as navigator from '@/frame/navigator'
import { useStateStore } from '@/store'
import { startApp, type Harness } from '@/test/harness'

// stand-ins for the screens these open, so only the browsing screens are watched
for (const route of ['/pages/login/login', '/pages/goodsCategory/goodsDetails', '/pages/goodsCategory/scoreDetail', '/pages/marketing/signed/signed']) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

// the screens compile once before the first case, so no case pays for it on a busy machine
beforeAll(
  () =>
    Promise.all([
      import('./index.vue'),
      import('./score/index.vue'),
      import('./seckill.vue'),
      import('./groupbuy.vue'),
      import('./nationalPavilion.vue'),
      import('./activityArea.vue'),
      import('./search/search.vue'),
      import('./search/searchResult.vue'),
      import('./notice/notice.vue'),
      import('./notice/detail.vue'),
    ]),
  60_000,
)

const HOME = {
  banner: [{ image: '/pics/b-1.png' }],
  categories: [{ id: 1, title: '数码家电', icon: '/pics/c-1.png' }],
  broadcast: { titles: ['新人专享：注册即送100积分'], ids: [3] },
}
/**
 * The ids match those in `STRIP`, so a tap on "美妆个护" means category 8 on the home, points, sale
 * and group-buying screens alike. Only the label's field differs: `title` here, `name` there.
 */
const CHIPS = [
  { id: 1, title: '数码家电' },
  { id: 8, title: '美妆个护' },
]
const STRIP = [
  { id: 1, name: '数码家电' },
  { id: 8, name: '美妆个护' },
]
/**
 * The first venue is the one the pavilion opens with, so its brands are asked from /pavilion/2 and
 * the switch cases go to venue 4.
 */
const VENUES = [
  { id: 2, name: '日本馆', english_name: 'JAPAN' },
  { id: 4, name: '法国馆', english_name: 'FRANCE' },
]

/** ten cards of one list's page, titled by what asked for them */
function cards(tag: string, page: number): Array<Record<string, unknown>> {
  // The tag and page stay in the title, so rows of different choices or pages can be told apart by
  // their text. The id drops every non-word character, because a search tag contains JSON: tag
  // "hot0", page 1, card 3 gives "hot0133". One card carries the fields of several card designs,
  // so the same helper serves all the product lists.
  return Array.from({ length: 10 }, (_, i) => ({
    id: `${tag}-${page}-${i}`.replace(/\W/g, '') + i,
    image: `/pics/${tag}-${page}-${i}.png`,
    title: `商品${tag}-${page}-${i}`,
    price: '19.90',
    original_price: '29.90',
    score: 150,
    price_text: '2人团',
    channel: '已团12件',
  }))
}

/**
 * A call without a page becomes NaN, which is not <= 2, so `upTo2` answers it with an empty list.
 */
const pageOf = (call: FakeCall) => Number(call.params.page)
/** every list has two full pages, then an empty one */
const upTo2 = <T>(call: FakeCall, rows: () => T[]): T[] => (pageOf(call) <= 2 ? rows() : [])

/**
 * Times are taken from the clock at each reply, so slot 1 is halfway through and slot 2 an hour
 * ahead whenever the tests run. The hour labels are plain texts for the cases to tap and need not
 * agree with the times.
 */
function seckillSlots() {
  const now = Math.floor(Date.now() / 1000)
  return [
    { id: 1, hour: '10:00', start_time: now - 3600, end_time: now + 3600 },
    { id: 2, hour: '22:00', start_time: now + 3600, end_time: now + 7200 },
  ]
}

/** a service that answers every browsing screen */
function serve(app: Harness): void {
  const http = app.fake.http
  http.reply('GET', '/index', ok(HOME))
  http.reply('GET', '/categories', ok(CHIPS))
  http.reply('GET', '/user', ok({ id: 7, available_score: 2180 }))
  http.reply('GET', '/socre-index', ok({ banner: [{ id: 1, image: '/pics/sb-1.png', url: '' }] }))
  // The category goes into the tag: cards of "全部" are titled "商品hot0-…", those of chip 8
  // "商品hot8-…". A list left with the wrong chip's cards therefore shows in its titles.
  http.reply('GET', '/hots/', (call) => ok({ data: upTo2(call, () => cards(`hot${call.params.category_id ?? 0}`, pageOf(call))) }))
  http.reply('GET', '/broadcast/5', ok({ id: 5, title: '平台公告', time: '2025-01-10 10:00:00', content: '<p>正文</p>' }))
  // Ids run 100 to 109 on page 1 and 200 to 209 on page 2, so no notice repeats across pages.
  http.reply('GET', '/broadcasts', (call) =>
    ok({ data: upTo2(call, () => Array.from({ length: 10 }, (_, i) => ({ id: pageOf(call) * 100 + i, title: `通告${pageOf(call)}-${i}`, created_at: '2025-01-10', is_read: 0 }))) }),
  )
  // One reply carries the slots, the category strip and the products, whatever was asked. Slot 1
  // with category 0 gives the tag "sale1c0", so both choices can be read from a card's title.
  http.reply('POST', '/seckill', (call) =>
    ok({
      seckills: seckillSlots(),
      categories: STRIP,
      products: { data: upTo2(call, () => cards(`sale${call.params.seckill_id ?? 0}c${call.params.cate_id}`, pageOf(call))) },
    }),
  )
  http.reply('POST', '/group', (call) => ok({ categories: STRIP, products: { data: upTo2(call, () => cards(`group${call.params.cate}`, pageOf(call))) } }))
  http.reply('POST', '/activity/3', (call) =>
    ok({ activity: { id: 3, title: '春季焕新节', content: '' }, banners: ['/b1.svg'], product: { data: upTo2(call, () => cards('act', pageOf(call))) } }),
  )
  // The venue is read from the path, not from a parameter. The assertion after `exec` holds
  // because this reply is registered for paths of the same shape.
  http.reply('GET', /^\/pavilion\/\d+/, (call) => {
    const venue = Number(/^\/pavilion\/(\d+)/.exec(call.path)![1])
    // Each page holds a single brand with two products; venue 2 gives brand 201 on page 1 and 202
    // on page 2, and venue 4 starts at 401.
    return ok({ data: upTo2(call, () => [{ brand: { id: venue * 100 + pageOf(call), name: `品牌${venue}-${pageOf(call)}`, logo: '', products: cards(`pav${venue}`, pageOf(call)).slice(0, 2) } }]) })
  })
  http.reply('GET', '/pavilion', ok(VENUES))
  // The filter is written into the titles, so results fetched under another filter are
  // recognisable.
  http.reply('POST', '/search', (call) => ok({ data: upTo2(call, () => cards(`find${JSON.stringify(call.params.filter)}`, pageOf(call))) }))
  http.reply('GET', '/agreements', ok({ aggrement: '<p>协议正文</p>' }))
  http.reply('GET', '/hot/search', ok([{ id: 1, title: '手机' }]))
}

/** the first call that `match` names gets `response`; every other call the service's own answer */
function answerFirst(app: Harness, match: (call: FakeCall) => boolean, response: HttpResponse): void {
  // Keeps the handler in place at this moment and puts itself in front, so it can also be used on
  // a screen that is already open, as the switch cases do.
  const answer = app.fake.http.handler
  let done = false
  app.fake.http.handler = (call) => {
    if (!done && match(call)) {
      // Set before answering, so a second matching call, such as the one from "重新加载", gets the
      // normal reply.
      done = true
      // The copy keeps a screen that alters its reply from altering the object the case passed in.
      return structuredClone(response)
    }
    return answer(call)
  }
}

async function openScreen(url: string, storage: Record<string, unknown> = { token: 'T' }, arrange?: (app: Harness) => void): Promise<Harness> {
  const app = await startApp({ storage })
  serve(app)
  // After `serve`, so there is a full service to override, and before `open`, so the screen's very
  // first calls already meet the override.
  arrange?.(app)
  await app.open(url)
  return app
}

/**
 * `call.path` includes the query, so both the bare path and the path followed by "?" count.
 * '/pavilion' thus matches the venue list but not '/pavilion/2?page=1', which takes `prefix`.
 */
const path = (p: string) => (call: FakeCall) => call.path === p || call.path.startsWith(p + '?')
const prefix = (p: string) => (call: FakeCall) => call.path.startsWith(p)

/**
 * The placeholders of all the screens in one selector. `expectFailed` can notice a placeholder
 * left behind only if its class is listed here, so a new one has to be added.
 */
const SKELETON = [
  '.skeleton-block',
  '.card-skeleton__card',
  '.notices__bone',
  '.notice-detail__bone',
  '.agreement__bone',
  '.search__tag--skeleton',
  '.seckill__slot--bone',
  '.activity__banner-bone',
  '.qualification__bone',
  '.score-home__figure--wait',
].join(', ')

/**
 * One way for a screen's first load to go wrong, together with what the screen is expected to do
 * about it. The flags describe how screens differ, so the cases below need no special code for a
 * particular one.
 */
interface Screen {
  name: string
  url: string
  /** the call of its first data that the case makes fail */
  call: (call: FakeCall) => boolean
  /** what only the loaded screen shows */
  content: string
  /** whether the screen needs the call's data (its catalog entry refuses a reply without it) */
  needsData: boolean
  /** the screen asks again by itself each time it comes back on top */
  reloadsOnShow?: boolean
  /** what shows instead of `content` once the expired sign-in is gone, if it differs */
  afterLogin?: string
  /** the call goes out without the token: no sign-in can expire on it */
  anonymous?: boolean
  /** an expired sign-in on its token-bearing GET puts the login page in its place */
  replacedByLogin?: boolean
}

/**
 * A screen has one row for each call of its first load that is tested, since each may fail while
 * the others succeed: home appears three times. The sale has two rows because it first asks
 * without a slot to learn the slots, then asks again for slot 1. The rows run through the failed
 * load, the reply without data and, unless `anonymous`, the expired sign-in.
 */
const SCREENS: Screen[] = [
  { name: 'home (its data)', url: '/pages/index/index', call: path('/index'), content: '.home-shortcuts__title', needsData: true },
  { name: 'home (its chips)', url: '/pages/index/index', call: path('/categories'), content: '.home-hot__chip', needsData: true },
  { name: 'home (its feed)', url: '/pages/index/index', call: prefix('/hots/'), content: '.goods-home__card', needsData: false },
  { name: 'the points tab (its banners)', url: '/pages/index/score/index', call: path('/socre-index'), content: '.score-goods__card', needsData: true, reloadsOnShow: true },
  // the dead sign-in is gone after the login page: back there the points figure offers the login page
  { name: 'the points tab (the points)', url: '/pages/index/score/index', call: path('/user'), content: '.score-home__figure', afterLogin: '.score-home__login', needsData: true, reloadsOnShow: true },
  { name: 'the points tab (its products)', url: '/pages/index/score/index', call: prefix('/hots/'), content: '.score-goods__card', needsData: false, reloadsOnShow: true },
  { name: 'the notice list', url: '/pages/index/notice/notice', call: path('/broadcasts'), content: '.notices__row', needsData: false, reloadsOnShow: true, replacedByLogin: true },
  { name: 'the notice detail', url: '/pages/index/notice/detail?id=5', call: path('/broadcast/5'), content: '.notice-detail__title', needsData: true, replacedByLogin: true },
  { name: 'the sale (its slots)', url: '/pages/index/seckill', call: (c) => c.path === '/seckill' && c.params.seckill_id === undefined, content: '.timelimit__card', needsData: true },
  { name: 'the sale (the first slot)', url: '/pages/index/seckill', call: (c) => c.path === '/seckill' && c.params.seckill_id === 1, content: '.timelimit__card', needsData: true },
  { name: 'group buying', url: '/pages/index/groupbuy', call: path('/group'), content: '.row-card', needsData: true, reloadsOnShow: true },
  { name: 'the activity area', url: '/pages/index/activityArea?id=3', call: path('/activity/3'), content: '.goodslist__card', needsData: true },
  { name: 'the national pavilion (its venues)', url: '/pages/index/nationalPavilion', call: path('/pavilion'), content: '.pavilion__product', needsData: true, replacedByLogin: true },
  { name: 'the national pavilion (its brands)', url: '/pages/index/nationalPavilion', call: prefix('/pavilion/2'), content: '.pavilion__product', needsData: false, replacedByLogin: true },
  { name: 'the search results', url: '/pages/index/search/searchResult?word=abc', call: path('/search'), content: '.goods-home__card', needsData: false },
  { name: 'the search screen (its hot words)', url: '/pages/index/search/search', call: path('/hot/search'), content: '.search__tag', needsData: false, anonymous: true },
  { name: 'an agreement', url: '/pages/index/agreement/commonAggrement?title=关于平台&type=1', call: prefix('/agreements'), content: '.agreement__body', needsData: true, anonymous: true },
  { name: 'the user agreement', url: '/pages/index/agreement/userAgreement', call: prefix('/agreements'), content: '.agreement__body', needsData: true, anonymous: true },
]

const failedState = (app: Harness) => app.exists('[data-test="load-failed"]')

/**
 * The content must be gone even if its own call succeeded: when the banners of the points tab
 * fail, no product card may show either. One failed call puts the whole screen into the failure
 * state.
 */
function expectFailed(app: Harness, screen: Screen): void {
  expect(failedState(app)).toBe(true)
  expect(app.text()).toContain('加载失败')
  expect(app.exists(screen.content)).toBe(false)
  // the failure state replaces the placeholders: none is left waiting for data that will not come
  expect(app.findAll(SKELETON)).toEqual([])
}

// Done here and not at the end of the case that fakes the timers, so that a case failing midway
// does not leave the next one with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('a failed first load', () => {
  it.each(SCREENS)('$name: shows 加载失败, and 重新加载 brings the screen as on a normal open', async (screen) => {
    const app = await openScreen(screen.url, { token: 'T' }, (a) => answerFirst(a, screen.call, code(500100, '服务繁忙')))
    expectFailed(app, screen)
    // Exactly one message, in the service's own words; the screen's other calls add none.
    expect(app.modals().map((m) => m.content)).toEqual(['服务繁忙'])
    // Counted before the retry, so the last check proves that the service was asked again and not
    // just that the failure state was hidden.
    const asked = app.requests().length
    await app.tap('重新加载')
    expect(failedState(app)).toBe(false)
    expect(app.exists(screen.content)).toBe(true)
    expect(app.requests().length).toBeGreaterThan(asked)
  })

  it('the certificate picture: a placeholder while it loads, the failure state when it fails, and again on 重新加载', async () => {
    // No service replies are set up: the picture comes from the route, and the case fires its
    // `error` and `load` events itself.
    const app = await startApp()
    await app.open('/pages/index/merchantQualification/merchantQualification?qualification=%2Fpics%2Fcert.png')
    expect(app.exists('.qualification__bone')).toBe(true)
    await app.find('.qualification__picture').trigger('error')
    await app.settle()
    expect(app.text()).toContain('加载失败')
    expect(app.exists('.qualification__bone')).toBe(false)
    // A retry returns to the placeholder first; the picture becomes visible only after its `load`.
    await app.tap('重新加载')
    expect(app.exists('.qualification__bone')).toBe(true)
    await app.find('.qualification__picture').trigger('load')
    await app.settle()
    expect(app.find('.qualification__picture').isVisible()).toBe(true)
    expect(app.exists('.qualification__bone')).toBe(false)
  })
})

describe('a reply without data', () => {
  it.each(SCREENS)('$name: is a failure where the screen needs it, an empty list where it does not, never a crash', async (screen) => {
    const app = await openScreen(screen.url, { token: 'T' }, (a) => answerFirst(a, screen.call, ok(null)))
    if (screen.needsData) {
      expectFailed(app, screen)
      // The reply counts as a success and brings no error text, so the member sees the app's
      // general message.
      expect(app.modals().map((m) => m.content)).toEqual(['服务器开小差了，请稍后重试'])
    } else {
      expect(failedState(app)).toBe(false)
      // An empty list must also take its placeholders away, or the screen would look as if it were
      // still loading.
      expect(app.findAll('.card-skeleton__card, .search__tag--skeleton, .notices__bone')).toEqual([])
    }
    expect(app.fake.ui.loading).toBe(false)
  })
})

describe('a sign-in that expired on the first load', () => {
  // The two tab pages are opened directly; the other screens are pushed over home, which then lies
  // beneath the login page.
  const isTab = (url: string) => ['/pages/index/index', '/pages/index/score/index'].includes(url)

  it.each(SCREENS.filter((s) => !s.anonymous))('$name: leads to the login page, and back there the screen can load again', async (screen) => {
    const app = await startApp({ storage: { token: 'T' } })
    serve(app)
    // the screen is opened from home, as a shopper would
    if (!isTab(screen.url)) await app.open('/pages/index/index')
    // Set only once home has loaded, so that none of its calls can use up the single expired
    // reply.
    answerFirst(app, screen.call, code(401200, '登录已过期'))
    await (isTab(screen.url) ? app.open(screen.url) : app.push(screen.url))
    // The login page opens as a consequence of the reply, at a moment the test does not control,
    // hence the wait.
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/login/login'))
    expect(app.fake.ui.loading).toBe(false)
    if (screen.replacedByLogin) {
      // nothing of the screen is left waiting: the login page took its place
      expect(app.stack()).toEqual(['pages/index/index', 'pages/login/login'])
      // The screen has left the stack, so there is nothing to go back to and no reload to check.
      return
    }
    await app.backKey()
    // A screen that reloads on show has recovered by itself by now; the others stay in the failure
    // state until the member taps.
    if (!screen.reloadsOnShow) {
      expectFailed(app, screen)
      await app.tap('重新加载')
    }
    expect(failedState(app)).toBe(false)
    expect(app.exists(screen.afterLogin ?? screen.content)).toBe(true)
  })
})

describe('a visitor on the points tab', () => {
  it('is sent to the login page once; backing out shows the tab with the points figure offering the login page', async () => {
    const app = await startApp()
    serve(app)
    await app.open('/pages/index/score/index')
    expect(app.stack()).toEqual(['pages/index/score/index', 'pages/login/login'])
    await app.backKey()
    expect(app.stack()).toEqual(['pages/index/score/index'])
    expect(app.exists('.score-goods__card')).toBe(true)
    expect(app.find('.score-home__login').text()).toBe('登录后查看')
    // Coming back makes the tab load again, and this must not open the login page a second time,
    // or a visitor could never stay on the tab. Only the tap below does that.
    expect(app.attempts().filter((a) => a.url === '/pages/login/login')).toHaveLength(1)
    await app.tap('登录后查看')
    expect(app.stack()).toEqual(['pages/index/score/index', 'pages/login/login'])
  })
})

describe('a slow first reply of home', () => {
  it('shows the placeholders without a loading indicator, and the tab bar still works', async () => {
    const app = await startApp({ storage: { token: 'T' } })
    serve(app)
    const answer = app.fake.http.handler
    // The promise for these calls never settles, which holds home in the middle of its first load;
    // everything else, including the points tab's calls, is answered as usual.
    app.fake.http.handler = (call) => (['/index', '/categories?type=normal'].includes(call.path) || call.path.startsWith('/hots/normal') ? new Promise(() => undefined) : answer(call))
    await app.open('/pages/index/index')
    expect(app.findAll('.skeleton-block').length).toBeGreaterThan(0)
    expect(app.fake.ui.loadingTitles).toEqual([])
    const points = app.wrapper.findAll('.tab-bar__item').find((tab) => tab.text().includes('积分兑换'))!
    await points.trigger('click')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/score/index']))
  })
})

/**
 * A choice on a screen that already shows rows, and the means to check that a failed change to
 * another choice leaves no trace.
 */
interface Switch {
  name: string
  url: string
  /** the switch whose page 1 fails */
  choose: (app: Harness) => Promise<void>
  /** its page 1 */
  call: (call: FakeCall) => boolean
  /** the highlighted choice */
  active: string
  /**
   * Selector of the texts compared before and after. They carry the choice or the page they came
   * from, so mixed lists would differ.
   */
  rows: string
  /** the list's calls, as "path body" */
  list: (call: { path: string }) => boolean
  /** the next call after coming back: the third page of the choice shown */
  next: string
}

const tapText = (text: string) => (app: Harness) => app.tap(text)
/**
 * Some lists send their page in the path and others in the body; joining both lets a single text
 * describe either, as in '/group {"cate":0,"page":3,"limit":10}'. The body's keys are compared in
 * the order they were sent.
 */
const callText = (r: { path: string; body?: unknown }) => `${r.path}${r.body ? ' ' + JSON.stringify(r.body) : ''}`

/**
 * In each row `next` names the choice from before the switch and page 3, because two pages are on
 * screen when the switch fails. For the chips that choice is "全部", so the expected path has no
 * category at all.
 */
const SWITCHES: Switch[] = [
  {
    name: 'a home chip',
    url: '/pages/index/index',
    choose: tapText('美妆个护'),
    // The page is part of the match, so it is the first page of chip 8 that fails.
    call: (c) => c.path.startsWith('/hots/normal?category_id=8&page=1'),
    active: '.home-hot__chip--active',
    rows: '.goods-home__title',
    list: (r) => r.path.startsWith('/hots/'),
    next: '/hots/normal?page=3&limit=10',
  },
  {
    name: 'a chip of the points tab',
    url: '/pages/index/score/index',
    choose: tapText('美妆个护'),
    call: (c) => c.path.startsWith('/hots/score?category_id=8&page=1'),
    active: '.home-hot__chip--active',
    rows: '.score-goods__title',
    list: (r) => r.path.startsWith('/hots/'),
    next: '/hots/score?page=3&limit=10',
  },
  {
    name: 'a sale slot',
    url: '/pages/index/seckill',
    choose: (app) => app.tap('22:00'),
    // The slot opened at first is 1, so only the tapped slot's request can match.
    call: (c) => c.path === '/seckill' && c.params.seckill_id === 2,
    active: '.seckill__slot--active',
    rows: '.row-card__title',
    list: (r) => r.path === '/seckill',
    next: '/seckill {"cate_id":0,"seckill_id":1,"page":3,"limit":10}',
  },
  {
    name: 'a sale category',
    url: '/pages/index/seckill',
    choose: tapText('美妆个护'),
    call: (c) => c.path === '/seckill' && c.params.cate_id === 8,
    active: '.category-strip__item--active',
    rows: '.row-card__title',
    list: (r) => r.path === '/seckill',
    next: '/seckill {"cate_id":0,"seckill_id":1,"page":3,"limit":10}',
  },
  {
    name: 'a group-buying category',
    url: '/pages/index/groupbuy',
    choose: tapText('美妆个护'),
    call: (c) => c.path === '/group' && c.params.cate === 8,
    active: '.category-strip__item--active',
    rows: '.row-card__title',
    list: (r) => r.path === '/group',
    next: '/group {"cate":0,"page":3,"limit":10}',
  },
  {
    name: 'a venue of the national pavilion',
    url: '/pages/index/nationalPavilion',
    choose: tapText('法国馆'),
    call: (c) => c.path.startsWith('/pavilion/4?page=1'),
    active: '.pavilion__venue--active',
    rows: '.pavilion__brand-name',
    // The trailing slash leaves out the call for the venue list itself.
    list: (r) => r.path.startsWith('/pavilion/'),
    next: '/pavilion/2?page=3&limit=10',
  },
]

describe('a failed switch', () => {
  it.each(SWITCHES)('of $name brings back the previous choice with its rows, and its next page follows them', async (s) => {
    const app = await openScreen(s.url)
    // Brings in page 2. With a single page shown, a counter wrongly reset by the switch could not
    // be told from one that was kept.
    await app.reachBottom()
    const active = app.find(s.active).text()
    const rows = app.findAll(s.rows).map((r) => r.text())
    // Guards the comparison below: a selector that matches nothing would give two equal empty
    // lists and prove nothing.
    expect(rows.length).toBeGreaterThan(1)
    answerFirst(app, s.call, code(500100, '服务繁忙'))
    await s.choose(app)
    expect(app.modals().map((m) => m.content)).toEqual(['服务繁忙'])
    expect(app.find(s.active).text()).toBe(active)
    expect(app.findAll(s.rows).map((r) => r.text())).toEqual(rows)
    await app.reachBottom()
    // A counter left at page 1 would ask for page 2 again and repeat rows, and a choice not given
    // back would append the rows of another category.
    expect(callText(app.requests().filter(s.list).at(-1)!)).toBe(s.next)
  })
})

describe('lists page by themselves', () => {
  it.each([
    ['home', '/pages/index/index', '.goods-home__card'],
    ['the points tab', '/pages/index/score/index', '.score-goods__card'],
    ['the notice list', '/pages/index/notice/notice', '.notices__row'],
    ['the search results', '/pages/index/search/searchResult?word=abc', '.goods-home__card'],
    ['the sale', '/pages/index/seckill', '.timelimit__card'],
    ['group buying', '/pages/index/groupbuy', '.row-card'],
    ['the activity area', '/pages/index/activityArea?id=3', '.goodslist__card'],
    ['the national pavilion', '/pages/index/nationalPavilion', '.pavilion__brand'],
  ])('%s: a first page that leaves the end in view still pages, to the end', async (_name, url, row) => {
    const app = await startApp({ storage: { token: 'T' } })
    serve(app)
    // Set before opening, so the end of the list counts as in view from the first page on and no
    // scrolling is there to ask for more.
    await app.endInView(true)
    await app.open(url)
    // Each page has to arrive before the next is asked for, so the list is settled and counted
    // repeatedly until it is long enough.
    await vi.waitFor(async () => {
      await app.settle()
      // Two pages of ten make 20 rows. The pavilion counts brands, one to a page, so it is done at
      // 2.
      expect(app.findAll(row).length).toBeGreaterThanOrEqual(url.includes('Pavilion') ? 2 : 20)
    })
  })
})

/**
 * An element to tap twice, and the page stack that a single tap would leave.
 */
interface DoubleTap {
  name: string
  /** pages opened first, bottom to top */
  urls: string[]
  arrange?: (app: Harness) => Promise<void>
  tap: string
  stack: string[]
  /**
   * For effects the stack does not show, such as a request sent twice.
   */
  after?: (app: Harness) => void
}

/**
 * Most rows expect one page more than was opened. The back arrow expects one less, and starts
 * three pages deep so that a second step back would be visible: it would leave home alone.
 */
const DOUBLE_TAPS: DoubleTap[] = [
  { name: 'a home card', urls: ['/pages/index/index'], tap: '.goods-home__card', stack: ['pages/index/index', 'pages/goodsCategory/goodsDetails'] },
  { name: 'a points card', urls: ['/pages/index/score/index'], tap: '.score-goods__card', stack: ['pages/index/score/index', 'pages/goodsCategory/scoreDetail'] },
  { name: 'a sale card', urls: ['/pages/index/seckill'], tap: '.timelimit__card', stack: ['pages/index/seckill', 'pages/goodsCategory/goodsDetails'] },
  { name: 'a group-buying card', urls: ['/pages/index/groupbuy'], tap: '.row-card', stack: ['pages/index/groupbuy', 'pages/goodsCategory/goodsDetails'] },
  { name: 'a pavilion product', urls: ['/pages/index/nationalPavilion'], tap: '.pavilion__product', stack: ['pages/index/nationalPavilion', 'pages/goodsCategory/goodsDetails'] },
  { name: 'an activity card', urls: ['/pages/index/activityArea?id=3'], tap: '.goodslist__card', stack: ['pages/index/activityArea', 'pages/goodsCategory/goodsDetails'] },
  { name: 'a search result', urls: ['/pages/index/search/searchResult?word=abc'], tap: '.goods-home__card', stack: ['pages/index/search/searchResult', 'pages/goodsCategory/goodsDetails'] },
  { name: 'a notice', urls: ['/pages/index/notice/notice'], tap: '.notices__row', stack: ['pages/index/notice/notice', 'pages/index/notice/detail'] },
  {
    name: '"搜索"',
    urls: ['/pages/index/search/search'],
    arrange: (app) => app.type('.search-bar__input', '坚果'),
    tap: '.search-bar__submit',
    stack: ['pages/index/search/search', 'pages/index/search/searchResult'],
    after: (app) => {
      // A second run of the search could add the word again or send another request while the
      // stack still looked right.
      expect(useStateStore().searchlist).toEqual(['坚果'])
      expect(app.requests().filter((r) => r.path === '/search')).toHaveLength(1)
    },
  },
  { name: 'a hot word', urls: ['/pages/index/search/search'], tap: '.search__tag', stack: ['pages/index/search/search', 'pages/index/search/searchResult'] },
  {
    name: 'the back arrow of the search header',
    urls: ['/pages/index/index', '/pages/index/search/search', '/pages/index/search/searchResult?word=abc'],
    tap: '.search-bar__back',
    stack: ['pages/index/index', 'pages/index/search/search'],
  },
]

describe('a double tap', () => {
  it.each(DOUBLE_TAPS)('on $name acts once', async (d) => {
    const app = await openScreen(d.urls[0])
    for (const url of d.urls.slice(1)) await app.push(url)
    await d.arrange?.(app)
    const target = app.find(d.tap)
    // Not awaited, so the second click lands before the screen has had time to redraw or the first
    // navigation to finish.
    void target.trigger('click')
    await target.trigger('click')
    await app.settle()
    await vi.waitFor(() => expect(app.stack()).toEqual(d.stack))
    await app.settle()
    // Checked again after everything has settled: the wait above is content as soon as the right
    // stack appears and would miss a second page arriving later.
    expect(app.stack()).toEqual(d.stack)
    d.after?.(app)
  })

  it('on "清空" asks its question once', async () => {
    const app = await openScreen('/pages/index/search/search')
    // Keeps the question open, so both taps fall while it is unanswered.
    app.fake.ui.holdModals = true
    const clear = app.find('.search__clear')
    void clear.trigger('click')
    await clear.trigger('click')
    await app.settle()
    expect(app.modals().map((m) => m.content)).toEqual(['确认清空搜索历史？'])
    app.fake.ui.answerModal(true)
    await app.settle()
    // Once answered, a new tap must ask again, making two questions in all; the guard against
    // double taps may not outlast the question it guards.
    await app.tap('.search__clear')
    expect(app.modals()).toHaveLength(2)
  })
})

describe('late work', () => {
  it.each([
    ['left by "立即体验"', (app: Harness) => app.tap('立即体验')],
    ['closed by a tab switch from a page over it', async (app: Harness) => {
      // Here the guide is not the top page when it goes: it lies under the search page and is
      // closed along with it by the tab switch.
      await app.push('/pages/index/search/search')
      await navigator.switchTab('/pages/index/index')
    }],
  ])('the guide %s sends nobody home when its 5 s are up', async (_name, leave) => {
    // Only the timers and the date are faked, so the guide's 5 s can be passed at once while
    // promises go on resolving by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const app = await startApp()
    serve(app)
    app.fake.http.reply('GET', '/guide/page', ok(['/pics/g-1.png']))
    await app.open('/pages/index/loading')
    // Leaves with about 4 s of the guide's time still to run, so its timer is pending at that
    // moment.
    await app.wait(1000)
    await leave(app)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
    // A page over home makes a late jump visible: switching to the home tab would close it.
    await app.push('/pages/index/search/search')
    const switches = app.attempts().filter((a) => a.kind === 'switchTab').length
    await app.wait(5000)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/index/search/search'])
    // Attempts are counted as well as the stack, so a late switch that was tried without effect is
    // still caught.
    expect(app.attempts().filter((a) => a.kind === 'switchTab')).toHaveLength(switches)
  })
})
