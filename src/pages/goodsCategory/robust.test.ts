// @vitest-environment jsdom
// jsdom, not happy-dom: the product descriptions go through the sanitizer, which needs a faithful DOM.
// The catalogue screens under faults: a first load that fails, a reply without data, a link to a
// product that is not there, work that comes back after the shopper left, a login that expired, a
// double tap, and a switch of chip, sort or kind whose first page fails.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { code, ok, type FakeCall } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

beforeAll(async () => {
  for (const screen of [import('./goodsDetails.vue'), import('./scoreDetail.vue'), import('./goodsCategory.vue'), import('./normalCagtegory.vue'), import('./goodsCategoryList.vue'), import('./reviewList.vue'), import('./parts/DescriptionBody.vue')]) await screen
}, 60000)

const stub = (text: string) => defineComponent({ render: () => vnode('p', text) })
// the pages these screens lead to, as stand-ins
for (const route of ['/pages/order/confirm/index', '/pages/order/scoreConfirm/index', '/pages/login/login', '/pages/cart/cart', '/pages/index/notice/notice']) {
  registerScreen(route, stub(route))
}
const BENEATH = '/pages/index/notice/notice'

type Method = 'GET' | 'POST'
type Reply = HttpResponse | ((call: FakeCall) => HttpResponse | Promise<HttpResponse>)

const card = (id: number) => ({ id, image: `/p/${id}.svg`, title: `商品${id}`, price: '9.90', score: 100, product_tags: [], sole_count: 1, review_rate: '98%' })
const cardPage = (call: FakeCall, base = 10) => {
  const page = Number(call.params.page)
  return ok({ data: page <= 2 ? [card(base + page * 2), card(base + page * 2 + 1)] : [] })
}

const product = {
  id: 1,
  title: '澜屿 Pro 12 5G智能手机',
  image: '/p/1.png',
  banner: ['/p/1-a.png'],
  price: '2999.00',
  score: 300,
  sole_count: 10,
  review_num: 0,
  reviews: [],
  description: '<p>旗舰影像</p>',
  cart_nums: 0,
  product_sku: { attrs: { 颜色: ['曜石黑'] }, sku: [{ sku_id: 11, 颜色: '曜石黑', price: '2999.00', stock: 8, score: 300 }] },
}
const pointsProduct = { id: 5, title: '定制保温杯', image: '/s/5.png', banner: ['/s/5-a.png'], score: 150, store: 30, sole_count: 3, review_num: 0, reviews: [], description: '<p>保温</p>' }
const share = (app: Harness) => {
  app.fake.http.reply('GET', '/user', ok({ id: 8 }))
  app.fake.http.reply('GET', '/promote', ok({ share_image: '/img/share.png', qrcode: '/img/qr.png', invite_code: 'LY8', mini_qrcode: '' }))
}
const tops = [{ id: 1, name: '数码家电' }, { id: 2, name: '美妆个护' }]
const levels: Record<string, unknown[]> = { 1: [{ id: 11, name: '手机通讯', image: '/c/11.svg' }], 2: [{ id: 21, name: '面部护理', image: '/c/21.svg' }], 11: [{ id: 111, name: '智能手机', image: '/c/111.svg' }], 21: [] }
const review = (id: number) => ({ id, user: { nickname: `买家${id}`, avatar: '' }, rate: 5, num: 1, created_at: '2025-01-09', content: `评价${id}` })
/** a full first page of ten reviews of one kind (ids from kind × 100), then nothing */
const reviewPage = (call: FakeCall) =>
  Number(call.params.page) === 1 ? Array.from({ length: 10 }, (_, i) => review(Number(call.params.status) * 100 + i + 1)) : []

/** the next call that `matches` fails with a refusal; every other call is answered as before */
function failNext(app: Harness, matches: (call: FakeCall) => boolean): void {
  const answer = app.fake.http.handler
  let failed = false
  app.fake.http.handler = (call) => {
    if (!failed && matches(call)) {
      failed = true
      return Promise.resolve(code(500001, '服务繁忙'))
    }
    return answer(call)
  }
}

interface Screen {
  name: string
  url: string
  /** the call of the screen's first data */
  first: [Method, string | RegExp]
  /** every call the screen makes, answered well */
  replies: (app: Harness) => void
  /** a text the loaded screen shows */
  shows: string
}

const SCREENS: Screen[] = [
  {
    name: 'the product detail',
    url: '/pages/goodsCategory/goodsDetails?id=1',
    first: ['GET', '/product/1'],
    replies: (app) => {
      app.fake.http.reply('GET', '/product/1', ok(product))
      app.fake.http.reply('GET', '/recommend/others', (call: FakeCall) => cardPage(call))
      share(app)
    },
    shows: '￥2999.00',
  },
  {
    name: 'the points product detail',
    url: '/pages/goodsCategory/scoreDetail?id=5',
    first: ['GET', '/score-product/5'],
    replies: (app) => {
      app.fake.http.reply('GET', '/score-product/5', ok(pointsProduct))
      app.fake.http.reply('GET', '/recommend/others', (call: FakeCall) => cardPage(call))
      share(app)
    },
    shows: '定制保温杯',
  },
  {
    name: 'the category browser',
    url: '/pages/goodsCategory/goodsCategory',
    first: ['GET', '/categories'],
    replies: (app) => {
      app.fake.http.reply('GET', '/categories', ok(tops))
      app.fake.http.reply('POST', '/categories/search', (call: FakeCall) => ok(levels[String(call.params.parent_id)] ?? []))
    },
    shows: '智能手机',
  },
  {
    name: 'the category search list',
    url: '/pages/goodsCategory/normalCagtegory?id=5',
    first: ['GET', '/categories'],
    replies: (app) => {
      app.fake.http.reply('GET', '/categories', ok([{ id: 5, title: '美妆个护' }, { id: 7, title: '食品生鲜' }]))
      app.fake.http.reply('POST', '/search', (call: FakeCall) => cardPage(call, Number(call.params.category_id) * 100))
    },
    shows: '商品502',
  },
  {
    name: 'the category product list',
    url: '/pages/goodsCategory/goodsCategoryList?id=111&name=%E6%89%8B%E6%9C%BA',
    first: ['POST', '/category/111'],
    replies: (app) => {
      app.fake.http.reply('POST', '/category/111', (call: FakeCall) => cardPage(call, call.params.type === 'desc' ? 500 : 100))
    },
    shows: '商品102',
  },
  {
    name: 'the review list',
    url: '/pages/goodsCategory/reviewList?product_id=7&type=normal',
    first: ['GET', '/reviews'],
    replies: (app) => {
      app.fake.http.reply('GET', '/reviews', (call: FakeCall) =>
        ok({ data: reviewPage(call), count: { all: 3, images: 1, good: 2, middle: 1, bad: 0 } }),
      )
    },
    shows: '评价10',
  },
]

const byName = (name: string): Screen => SCREENS.find((s) => s.name === name)!

async function open(screen: Screen, before: (app: Harness) => void = () => undefined): Promise<Harness> {
  const started = await startApp({ storage: { token: 'T' } })
  app = started
  // a route added first answers first
  before(started)
  screen.replies(started)
  await started.open(screen.url)
  return started
}

/** the screen as drawn a few frames after its data (product pages build and fill their lower blocks then) */
async function drawn(h: Harness): Promise<string> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await new Promise((resolve) => setTimeout(resolve, 0))
    await h.settle()
  }
  return h.text()
}

const failedShown = (h: Harness) => h.exists('[data-test="load-failed"]') && h.text().includes('加载失败')
const anySkeleton = (h: Harness) =>
  ['.detail-summary--wait', '.card-skeleton__card', '.category-browser__bone', '.reviews__bone', '.review-block__bar'].some((s) => h.exists(s))

const offline = (): Promise<HttpResponse> => Promise.reject(new Error('offline'))
const FAULTS: Array<[string, Reply]> = [
  ['no reply at all', offline],
  ['a refusal of the service', code(500001, '服务繁忙，请稍后再试')],
]

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('a failed first load', () => {
  const cases = SCREENS.flatMap((screen) => FAULTS.map(([fault, reply]) => [screen.name, fault, reply] as const))

  it.each(cases)('%s after %s shows the failure state, and "重新加载" brings the screen as on a normal open', async (name, _fault, reply) => {
    const screen = byName(name)
    const normal = await open(screen)
    const asOpened = await drawn(normal)
    expect(asOpened).toContain(screen.shows)
    normal.unmount()

    const h = await open(screen, (a) => a.fake.http.replyOnce(screen.first[0], screen.first[1], reply))
    expect(failedShown(h)).toBe(true)
    expect(anySkeleton(h)).toBe(false)
    expect(h.fake.ui.loading).toBe(false)
    expect(h.modals()).toHaveLength(1)
    await h.tap('重新加载')
    expect(failedShown(h)).toBe(false)
    expect(await drawn(h)).toBe(asOpened)
  })
})

describe('a reply without data', () => {
  const withData = ['the product detail', 'the points product detail', 'the category browser', 'the category search list']

  it.each(withData)('%s shows the service failure and the failure state, never a blank or frozen page', async (name) => {
    const screen = byName(name)
    const h = await open(screen, (a) => a.fake.http.replyOnce(screen.first[0], screen.first[1], ok(null)))
    expect(h.modals().map((m) => m.content)).toEqual(['服务器开小差了，请稍后重试'])
    expect(failedShown(h)).toBe(true)
    expect(h.fake.ui.loading).toBe(false)
  })

  it.each([
    ['the product detail', '/pages/goodsCategory/goodsDetails?id=1', '/product/1', { id: 1, title: '只有名字的商品', price: '9.90' }],
    ['the points product detail', '/pages/goodsCategory/scoreDetail?id=5', '/score-product/5', { id: 5, title: '只有名字的商品', score: 10 }],
  ])('%s shows a product the service sent without pictures, reviews or table', async (_name, url, path, bare) => {
    const h = await startApp({ storage: { token: 'T' } })
    app = h
    h.fake.http.reply('GET', path, ok(bare))
    h.fake.http.reply('GET', '/recommend/others', ok({ data: [] }))
    share(h)
    await h.open(url)
    expect(h.text()).toContain('只有名字的商品')
    expect(failedShown(h)).toBe(false)
  })
})

describe('one bad product link', () => {
  const everyCall: Array<[string, Reply]> = [
    ['a product that is not there (and others that refuse its id)', code(404001, '商品不存在或已下架')],
    ['no reply to any call', offline],
    ['replies without data', ok(null)],
  ]
  const cases = ['the product detail', 'the points product detail'].flatMap((name) => everyCall.map(([fault, reply]) => [name, fault, reply] as const))

  it.each(cases)('%s with %s shows one dialog', async (name, _fault, reply) => {
    const screen = byName(name)
    const h = await startApp({ storage: { token: 'T' } })
    app = h
    h.fake.http.handler = (call) => (typeof reply === 'function' ? reply(call) : Promise.resolve(structuredClone(reply)))
    await h.open(screen.url)
    expect(h.modals()).toHaveLength(1)
    expect(failedShown(h)).toBe(true)
    expect(h.fake.ui.loading).toBe(false)
  })
})

describe('late work after leaving', () => {
  /** the product detail pushed over another page, its calls answered well */
  async function pushedDetail(before: (app: Harness) => void = () => undefined): Promise<Harness> {
    const h = await startApp({ storage: { token: 'T' } })
    app = h
    before(h)
    byName('the product detail').replies(h)
    await h.open(BENEATH)
    await h.push('/pages/goodsCategory/goodsDetails?id=1')
    return h
  }

  it('a product that comes after its page closed asks for nothing more', async () => {
    let release!: () => void
    const h = await pushedDetail((a) =>
      a.fake.http.replyOnce('GET', '/product/1', () => new Promise<HttpResponse>((resolve) => (release = () => resolve(ok(product))))),
    )
    await h.backKey()
    release()
    await h.settle()
    expect(h.requests().map((r) => r.path)).toEqual(['/product/1'])
    expect(h.fake.ui.loading).toBe(false)
  })

  it.each([
    ['went back', async (a: Harness) => {
      // the back action closes the sheet first, then the page
      await a.backKey()
      await a.backKey()
    }],
    ['opened another page', (a: Harness) => a.push('/pages/cart/cart')],
  ])('an add to the cart that comes back after the shopper %s tells nothing over the page on top', async (_left, leave) => {
    let release!: () => void
    const h = await pushedDetail()
    h.fake.http.reply('POST', '/cart', () => new Promise<HttpResponse>((resolve) => (release = () => resolve(ok({ cart_nums: 1 })))))
    await h.tap('加入购物车')
    await h.tap('.goods-attr__confirm')
    await leave(h)
    expect(h.stack().at(-1)).not.toBe('pages/goodsCategory/goodsDetails')
    release()
    await h.settle()
    expect(h.toasts()).not.toContain('添加成功')
  })
})

describe('login expiry', () => {
  it.each([
    [401200, '登录已过期'],
    [401001, '请先登录'],
  ])('a cart add answered %i ends its busy state, so "确定" adds again', async (expiry, message) => {
    const h = await open(byName('the product detail'))
    h.fake.http.replyOnce('POST', '/cart', code(expiry, message)).reply('POST', '/cart', ok({ cart_nums: 1 }))
    // the shopper closes the login question and stays
    h.fake.ui.modalAnswers.push('cancel')
    await h.tap('加入购物车')
    await h.tap('.goods-attr__confirm')
    expect(h.modals()).toHaveLength(1)
    expect(h.find('.goods-attr__confirm').attributes('aria-busy')).toBeUndefined()
    await h.tap('.goods-attr__confirm')
    expect(h.requests().filter((r) => r.method === 'POST' && r.path === '/cart')).toHaveLength(2)
    expect(h.toasts()).toContain('添加成功')
  })
})

describe('double taps', () => {
  async function doubleTap(h: Harness, selector: string): Promise<void> {
    const el = h.find(selector)
    await el.trigger('click')
    await el.trigger('click')
    await h.settle()
  }

  it.each([
    ['"立即购买" of the product sheet opens one checkout', 'the product detail', '立即购买', 'pages/order/confirm/index'],
    ['"确定" of the points sheet opens one checkout', 'the points product detail', '.detail-footer__btn--buy', 'pages/order/scoreConfirm/index'],
  ])('%s', async (_name, name, opener, route) => {
    const h = await open(byName(name))
    const below = h.stack().length
    await h.tap(opener)
    await doubleTap(h, '.goods-attr__confirm')
    expect(h.stack()).toHaveLength(below + 1)
    expect(h.stack().at(-1)).toBe(route)
    expect(h.attempts().filter((a) => a.url.startsWith(`/${route}`))).toHaveLength(1)
  })

  it('"确定" of the cart sheet adds once', async () => {
    const h = await open(byName('the product detail'))
    h.fake.http.reply('POST', '/cart', ok({ cart_nums: 1 }))
    await h.tap('加入购物车')
    await doubleTap(h, '.goods-attr__confirm')
    expect(h.requests().filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(h.find('.detail-footer__badge').text()).toBe('1')
  })

  it.each([
    ['the product detail', '.goods-home__card'],
    ['the category search list', '.goods-home__card'],
    ['the category product list', '.goodslist__card'],
  ])('a card of %s opens its page once', async (name, selector) => {
    const h = await open(byName(name))
    await drawn(h)
    registerScreen('/pages/goodsCategory/goodsDetails', stub('detail'))
    try {
      const below = h.stack().length
      await doubleTap(h, selector)
      expect(h.stack()).toHaveLength(below + 1)
    } finally {
      // the real detail again for the cases after this one
      registerScreen('/pages/goodsCategory/goodsDetails', (await import('./goodsDetails.vue')).default)
    }
  })
})

describe('a switch whose first page fails', () => {
  it.each([
    ['the category search list', '食品生鲜', '.category-strip__item--active', '美妆个护', ['商品502', '商品503'], (r: FakeCall) => r.params.category_id === 7, { category_id: '5', page: 2 }],
    ['the category product list', '销量', '.sort-key[data-step="2"]', '', ['商品102', '商品103'], (r: FakeCall) => r.params.order === 'sold_count', { page: 2, order: 'synthesis', type: 'asc' }],
    ['the review list', '带图(1)', '.reviews__kind--active', '全部(3)', Array.from({ length: 10 }, (_, i) => `评价${i + 1}`), (r: FakeCall) => Number(r.params.status) === 1, { status: '0', page: '2' }],
  ] as const)('%s brings back the previous choice and its rows, and pages on with them', async (name, tap, active, activeText, rows, isSwitch, nextPage) => {
    const h = await open(byName(name))
    failNext(h, isSwitch)
    await h.tap(tap)
    expect(h.modals().map((m) => m.content)).toEqual(['服务繁忙'])
    if (activeText) expect(h.find(active).text()).toBe(activeText)
    else expect(h.exists(active)).toBe(false)
    const titles = h.findAll('.card-grid__title, .reviews__content').map((t) => t.text())
    expect(titles).toEqual(rows)
    await h.reachBottom()
    expect(h.fake.http.requests.at(-1)?.params).toMatchObject(nextPage)
  })
})

describe('the levels of the category browser', () => {
  it.each([
    ['the second level', 1, '手机通讯'],
    ['the third level', 11, '智能手机'],
  ])('%s that failed is asked for again on its own', async (_level, parent, shown) => {
    const screen = byName('the category browser')
    const h = await open(screen, (a) => failNext(a, (call) => call.params.parent_id === parent))
    // the top row stays; only the level that did not come shows the failure state
    expect(h.find('.category-browser__primary--active').text()).toBe('数码家电')
    expect(failedShown(h)).toBe(true)
    expect(h.text()).not.toContain(shown)
    await h.tap('重新加载')
    expect(failedShown(h)).toBe(false)
    expect(h.text()).toContain(shown)
    expect(h.exists('.category-browser__bone')).toBe(false)
  })

  it('a level that fails after a switch is asked for again for the chosen entry', async () => {
    const h = await open(byName('the category browser'))
    failNext(h, (call) => call.params.parent_id === 2)
    await h.tap('美妆个护')
    expect(failedShown(h)).toBe(true)
    expect(h.find('.category-browser__primary--active').text()).toBe('美妆个护')
    await h.tap('重新加载')
    expect(h.text()).toContain('面部护理')
    expect(h.text()).toContain('该分类下暂无子分类')
  })
})
