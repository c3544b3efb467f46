/*
 * Drives the home screen in a started app with faked replies and checks its feed, its links, its
 * carousels and the order in which its pictures start. `openHome` answers the home data, the
 * chips, the user and a feed whose content follows from the category and page asked for, so a
 * card's title tells which request brought it. Tests then tap, pull or scroll and compare the page
 * with the recorded requests. Some swap the fake's handler after opening, keeping the old one for
 * the calls they do not disturb. The picture tests share a hold kept outside the app, which has to
 * be released before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PullRefresh from 'vant/es/pull-refresh'
import Swipe from 'vant/es/swipe'
import { ok, status, type FakeCall } from '@/platform/fake'
import type { ProductCard } from '@/common/types'
import { registerScreen } from '@/frame/screens'
import { HOLD_MS, holdLaunchPictures, launchDrawn, picturesHeld } from '@/frame/launchPictures'
import { startApp, type Harness } from '@/test/harness'

// stand-ins for the screens the home screen opens, so these tests watch only the home screen
for (const route of ['/pages/login/login', '/pages/goodsCategory/goodsDetails', '/pages/marketing/signed/signed', '/pages/index/notice/notice']) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

/**
 * Its categories feed the shortcuts, while the chips come from a separate reply with the same two
 * ids and titles.
 */
const HOME = {
  banner: [{ image: '/pics/b-1.png' }, { image: '/pics/b-2.png' }],
  categories: [
    { id: 1, title: '数码家电', icon: '/pics/c-1.png' },
    { id: 8, title: '美妆个护', icon: '/pics/c-8.png' },
  ],
  broadcast: { titles: ['新人专享：注册即送100积分', '五一大促全场包邮'], ids: [3, 4] },
}
const CHIPS = [
  { id: 1, title: '数码家电' },
  { id: 8, title: '美妆个护' },
]

/**
 * The id is built from category, page and position: `cards(8, 2)` starts at 8200. Ids stay
 * distinct while a page has at most 100 cards. The default of 10 equals the limit the feed asks
 * for, so it makes a full page.
 */
function cards(category: number, page: number, count = 10): ProductCard[] {
  return Array.from({ length: count }, (_, i) => ({
    id: category * 1000 + page * 100 + i,
    image: `/pics/p-${category}-${page}-${i}.png`,
    title: `商品${category}-${page}-${i}`,
    price: '19.90',
    original_price: '29.90',
    product_tags: [],
    sole_count: 0,
    review_rate: '',
    score: 0,
  }))
}

/** the feed answers two full pages of every category, then empty pages */
async function openHome(storage: Record<string, unknown> = {}, user: unknown = { id: 7 }): Promise<Harness> {
  // Without a stored token the app starts signed out; the user reply is registered all the same
  // and is simply not asked for.
  const app = await startApp({ storage })
  app.fake.http.reply('GET', '/index', ok(HOME))
  app.fake.http.reply('GET', '/categories', ok(CHIPS))
  app.fake.http.reply('GET', '/user', ok(user))
  app.fake.http.reply('GET', '/hots/', (call: FakeCall) => {
    const page = Number(call.params.page)
    // "全部" sends no category, which becomes 0 here, so its cards are `cards(0, page)` and cannot
    // be mistaken for a chip's.
    const category = Number(call.params.category_id ?? 0)
    // The end of a list shows only through an empty page 3, as page 2 is still full.
    return ok({ data: page <= 2 ? cards(category, page) : [] })
  })
  await app.open('/pages/index/index')
  return app
}

const feedCalls = (app: Harness) => app.requests().filter((r) => r.path.startsWith('/hots/')).map((r) => r.path)
const titles = (app: Harness) => app.findAll('.goods-home__title').map((t) => t.text())
const footer = (app: Harness) => app.find('[data-test="list-end"]').text()
/**
 * Only pushes are kept, so reopening home with `open` between taps does not appear in the result.
 */
const pushed = (app: Harness) => app.attempts().filter((a) => a.kind === 'push').map((a) => a.url)

afterEach(() => {
  vi.useRealTimers()
})

describe('home screen', () => {
  it('loads the home data, the chips and page 1 of all products together', async () => {
    const app = await openHome()
    // No token is stored, so the exact list also shows that the user is not asked for.
    expect(app.requests().map((r) => r.path)).toEqual(['/index', '/categories?type=normal', '/hots/normal?page=1&limit=10'])
    expect(app.findAll('.banner__image').map((img) => img.attributes('src'))).toEqual(['/pics/b-1.png', '/pics/b-2.png'])
    expect(app.findAll('.home-notice__item').map((n) => n.text())).toEqual(HOME.broadcast.titles)
    expect(app.findAll('.home-shortcuts__title').map((t) => t.text())).toEqual(['数码家电', '美妆个护'])
    expect(app.findAll('.home-hot__chip').map((c) => c.text())).toEqual(['全部', '数码家电', '美妆个护'])
    expect(titles(app)).toEqual(cards(0, 1).map((c) => c.title))
    expect(footer(app)).toBe('~上滑查看更多~')
    // the placeholders tell the wait: no indicator, which would hold the tab bar too
    expect(app.fake.ui.loadingTitles).toEqual([])
    expect(app.fake.system.statusBarColors).toContain('#ea9f56')
  })

  it('appends the next page, ends with "没有更多数据了~", and starts the text again on a chip or a pull-down', async () => {
    const app = await openHome()
    await app.reachBottom()
    expect(titles(app)).toEqual([...cards(0, 1), ...cards(0, 2)].map((c) => c.title))
    expect(footer(app)).toBe('~上滑查看更多~')

    // Asks for page 3, which is empty: the 20 cards stay and the text changes.
    await app.reachBottom()
    expect(titles(app)).toHaveLength(20)
    expect(footer(app)).toBe('没有更多数据了~')

    // an ended list asks for nothing more
    await app.reachBottom()
    // Three scrolls to the bottom after page 1 gave only pages 2 and 3; the last one sent nothing.
    expect(feedCalls(app)).toEqual([1, 2, 3].map((page) => `/hots/normal?page=${page}&limit=10`))
    // One indicator for each further page asked for, 2 and 3, and none for page 1.
    expect(app.fake.ui.loadingTitles).toEqual(['加载中...', '加载中...'])
    expect(app.fake.ui.loading).toBe(false)

    // a list that starts again may have more again
    await app.tap('.home-hot__chips button:nth-child(3)')
    expect(footer(app)).toBe('~上滑查看更多~')
    // The new category also has two full pages, so the second scroll meets its empty page 3 and
    // ends the list again.
    await app.reachBottom()
    await app.reachBottom()
    expect(footer(app)).toBe('没有更多数据了~')
    await app.pullDown()
    expect(footer(app)).toBe('~上滑查看更多~')
  })

  it('a chip sends its category; "全部" sends none; the active chip is marked', async () => {
    const app = await openHome()
    // Moves the feed to page 2 first, so the chip's request for page 1 shows that the counter
    // starts over.
    await app.reachBottom()
    // "全部" is the first button, so the second is category 1 and the third category 8.
    await app.tap('.home-hot__chips button:nth-child(2)')
    expect(feedCalls(app).at(-1)).toBe('/hots/normal?category_id=1&page=1&limit=10')
    expect(titles(app)).toEqual(cards(1, 1).map((c) => c.title))
    expect(app.find('.home-hot__chip--active').text()).toBe('数码家电')

    await app.reachBottom()
    expect(feedCalls(app).at(-1)).toBe('/hots/normal?category_id=1&page=2&limit=10')

    await app.tap('全部')
    expect(feedCalls(app).at(-1)).toBe('/hots/normal?page=1&limit=10')
    expect(titles(app)).toEqual(cards(0, 1).map((c) => c.title))
    expect(app.find('.home-hot__chip--active').text()).toBe('全部')
  })

  // Chip, cards and page number must change together or not at all. If a failed restart had
  // already moved one of them, the next scroll would add cards of the wrong category or skip
  // pages.
  it.each([
    ['a chip', (app: Harness) => app.tap('.home-hot__chips button:nth-child(3)')],
    ['a pull-down', (app: Harness) => app.pullDown()],
  ])('%s whose page 1 never arrives keeps the feed, its chip and its next page', async (_name, act) => {
    const app = await openHome()
    await app.tap('.home-hot__chips button:nth-child(2)')
    await app.reachBottom()
    const answer = app.fake.http.handler
    // Only first pages fail; the ampersand keeps a page such as 10 from matching. Everything else
    // goes to the handler saved above.
    app.fake.http.handler = (call) => (call.path.includes('page=1&') ? Promise.reject(new Error('offline')) : answer(call))
    await act(app)
    // In the chip case another chip was tapped, so the mark has to be back on category 1, whose
    // cards are still shown.
    expect(app.find('.home-hot__chip--active').text()).toBe('数码家电')
    expect(titles(app)).toEqual([...cards(1, 1), ...cards(1, 2)].map((c) => c.title))
    await app.reachBottom()
    // Two pages are loaded, so the next is 3: the failed restart has not reset the count.
    expect(feedCalls(app).at(-1)).toBe('/hots/normal?category_id=1&page=3&limit=10')
  })

  it('the feed belongs to the highlighted chip: a page 1 that arrives late for an earlier chip is dropped', async () => {
    const app = await openHome()
    const answer = app.fake.http.handler
    const held: Array<() => void> = []
    // Holds back page 1 of category 1 only. Its answer is built at release, by which time category
    // 8 has taken over.
    app.fake.http.handler = (call) =>
      call.path.includes('category_id=1&page=1') ? new Promise((resolve) => held.push(() => resolve(answer(call)))) : answer(call)
    await app.tap('.home-hot__chips button:nth-child(2)')
    // while page 1 of the new chip is on its way: placeholder cards and no bottom text
    expect(titles(app)).toEqual([])
    expect(app.findAll('.card-skeleton__card').length).toBeGreaterThan(0)
    expect(footer(app)).toBe('')
    await app.tap('.home-hot__chips button:nth-child(3)')
    // The old answer arrives after the newer chip was tapped. Without a check on arrival it would
    // replace the cards of category 8 while that chip stays marked.
    held.forEach((release) => release())
    await app.settle()
    expect(app.find('.home-hot__chip--active').text()).toBe('美妆个护')
    expect(titles(app)).toEqual(cards(8, 1).map((c) => c.title))
    await app.reachBottom()
    // The dropped answer must not touch the page counter either, so the next page is 2 and belongs
    // to category 8.
    expect(feedCalls(app).at(-1)).toBe('/hots/normal?category_id=8&page=2&limit=10')
    expect(titles(app)).toEqual([...cards(8, 1), ...cards(8, 2)].map((c) => c.title))
  })

  it('shows placeholders, not an empty list with its bottom text, until the first data arrives', async () => {
    const app = await startApp()
    // A promise that never settles keeps the screen in its first wait for the whole test.
    app.fake.http.handler = () => new Promise(() => undefined)
    await app.open('/pages/index/index')
    expect(app.findAll('.skeleton-block').length).toBeGreaterThan(10)
    expect(app.exists('.home-shortcuts__title')).toBe(false)
    expect(footer(app)).toBe('')
    expect(app.text()).not.toContain('~上滑查看更多~')
  })

  it('a pull-down reloads all three and restarts the chosen category at page 1', async () => {
    const app = await openHome()
    await app.tap('.home-hot__chips button:nth-child(3)')
    await app.reachBottom()
    // Marks where the reload begins, so the requests from opening and scrolling stay out of the
    // comparison.
    const before = app.requests().length
    await app.pullDown()
    expect(app.requests().slice(before).map((r) => r.path)).toEqual([
      '/index',
      '/categories?type=normal',
      '/hots/normal?category_id=8&page=1&limit=10',
    ])
    expect(titles(app)).toEqual(cards(8, 1).map((c) => c.title))
    await app.reachBottom()
    expect(feedCalls(app).at(-1)).toBe('/hots/normal?category_id=8&page=2&limit=10')
  })

  it('a pull-down ends with the home data, and also when reloading it fails', async () => {
    const app = await openHome()
    const refresh = app.wrapper.findComponent(PullRefresh)
    const pullDown = async () => {
      // The emitted event sets the component's bound value to true, as a pull by hand does. The
      // checks for false then prove that the screen ended the refresh itself.
      refresh.vm.$emit('update:modelValue', true)
      await app.pullDown()
    }
    await pullDown()
    expect(refresh.props('modelValue')).toBe(false)

    const answer = app.fake.http.handler
    // Fails the home data alone; the chips and the feed still get their answers.
    app.fake.http.handler = (call) => (call.path === '/index' ? status(500) : answer(call))
    await pullDown()
    expect(refresh.props('modelValue')).toBe(false)
    expect(app.fake.ui.loading).toBe(false)
    // The failed reload leaves the two pictures of the earlier load in place.
    expect(app.findAll('.banner__image')).toHaveLength(2)
  })

  it('the search box, the shortcuts and the cards open their pages signed in or not', async () => {
    const app = await openHome()
    await app.tap('.home-bar__search')
    await app.open('/pages/index/index')
    await app.tap('.home-shortcuts__item:nth-child(2)')
    await app.open('/pages/index/index')
    await app.tap('.goods-home__card')
    expect(pushed(app)).toEqual([
      '/pages/index/search/search',
      '/pages/goodsCategory/normalCagtegory?id=8',
      `/pages/goodsCategory/goodsDetails?id=${cards(0, 1)[0].id}`,
    ])
    // The push is recorded at once, but the page may join the stack a little later, hence the
    // wait.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index', 'pages/goodsCategory/goodsDetails']))
  })

  // The middle case has a token, yet the service answers with user id 0, and that counts as signed
  // out. So a stored token alone does not open the sign-in page or the notices.
  it.each([
    ['no token is stored', '/pages/login/login', '/pages/login/login', {}, { id: 7 }],
    ['the service knows no user', '/pages/login/login', '/pages/login/login', { token: 'T' }, { id: 0 }],
    ['the token is accepted', '/pages/marketing/signed/signed', '/pages/index/notice/notice', { token: 'T' }, { id: 7 }],
  ])('when %s, "签到" leads to %s and the notices to %s', async (_case, sign, notices, storage, user) => {
    const app = await openHome(storage, user)
    // The user is asked for exactly when a token is stored.
    expect(app.requests().some((r) => r.path === '/user')).toBe('token' in storage)
    await app.tap('签到')
    // Lets the first page arrive before home is opened again, so the two moves do not overlap.
    await vi.waitFor(() => expect(app.stack()).toHaveLength(2))
    await app.open('/pages/index/index')
    await app.tap('.home-notice__bar')
    expect(pushed(app)).toEqual([sign, notices])
  })
})

describe('carousels', () => {
  it('the banner and the notices turn only while home is the page shown', async () => {
    const app = await openHome()
    // Banner first, notices second. The property may be text or a number, so it is converted
    // before comparing. A value of 0 turns a carousel's own movement off.
    const turning = () => app.wrapper.findAllComponents(Swipe).map((s) => Number(s.props('autoplay')))
    expect(turning()).toEqual([5000, 3000])
    await app.push('/pages/index/notice/notice')
    // Home remains mounted under the pushed page, so its carousels are still found and must have
    // been stopped, not removed.
    expect(turning()).toEqual([0, 0])
    await app.backKey()
    expect(turning()).toEqual([5000, 3000])
  })
})


describe('pictures at launch', () => {
  afterEach(async () => {
    // a failed case must not leave the next one holding
    await vi.waitFor(() => expect(picturesHeld.value).toBe(false), { timeout: HOLD_MS + 500 })
  })

  // A picture held back is in the page without a source; null marks it, so the position of each
  // one is kept in the list.
  const sources = (app: Harness, selector: string) => app.findAll(selector).map((img) => img.attributes('src') ?? null)

  it('draws the first banner picture before the other slides, the shortcut icons and the cards start', async () => {
    // The hold has to begin before the page opens, or the pictures would get their sources on the
    // first draw.
    holdLaunchPictures()
    const app = await openHome()
    launchDrawn()
    expect(sources(app, '.banner__image')).toEqual(['/pics/b-1.png', null])
    expect(sources(app, '.home-shortcuts__icon')).toEqual([null, null])
    expect(sources(app, '.card-grid__image').every((src) => src === null)).toBe(true)

    // The test page does not load pictures by itself, so the event that ends the hold is sent by
    // hand.
    await app.find('.banner__image').trigger('load')
    await vi.waitFor(() => expect(picturesHeld.value).toBe(false))
    // The hold is over at this point, but the page still has to draw again before the sources
    // appear.
    await app.settle()
    expect(sources(app, '.banner__image')).toEqual(['/pics/b-1.png', '/pics/b-2.png'])
    expect(sources(app, '.home-shortcuts__icon')).toEqual(['/pics/c-1.png', '/pics/c-8.png'])
    expect(sources(app, '.card-grid__image')[0]).toBe('/pics/p-0-1-0.png')
  })

  it('lets them go when the first banner picture fails', async () => {
    holdLaunchPictures()
    const app = await openHome()
    launchDrawn()
    // An error has to release the others as a load does; otherwise one broken banner would keep
    // the icons and cards without their pictures for longer.
    await app.find('.banner__image').trigger('error')
    await vi.waitFor(() => expect(sources(app, '.home-shortcuts__icon')).toEqual(['/pics/c-1.png', '/pics/c-8.png']))
  })
})
