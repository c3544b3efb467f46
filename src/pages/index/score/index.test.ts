/*
 * Drives the points tab through the app harness, with scripted replies standing in for the
 * service. openTab starts the app, registers the replies and opens the tab last, because opening
 * it already sends requests. The cases then tap, scroll or pull down, and compare the request log,
 * the navigation attempts and the rendered elements with what is expected. The running harness
 * sits in a shared variable, so that afterEach can unmount it even when a case fails halfway.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import PullRefresh from 'vant/es/pull-refresh'
import { ok, status, type FakeCall } from '@/platform/fake'
import type { ScoreCard } from '@/common/types'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

// the screen compiles once before the first case, so no case pays for it on a busy machine
beforeAll(() => import('./index.vue'), 60000)

// stand-ins for the screens the points tab opens
for (const route of ['/pages/login/login', '/pages/goodsCategory/scoreDetail', '/pages/marketing/signed/signed', '/pages/index/search/search']) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

const SCORE_TAB = '/pages/index/score/index'
const CHIPS = [
  { id: 41, title: '积分好物' },
  { id: 42, title: '数码配件' },
]

/** a page of cards as the service sends it; a card may come without its tags */
function cards(category: number, page: number, count = 10): Partial<ScoreCard>[] {
  // The id encodes where a card came from: cards(41, 1)[1] gets 41 * 1000 + 1 * 100 + 1 = 41101.
  // Ids stay distinct while a page holds at most 100 cards and page numbers stay below 10. Just
  // the first card has tags, which gives the tag case one card of each sort.
  return Array.from({ length: count }, (_, i) => ({
    id: category * 1000 + page * 100 + i,
    image: `/pics/s-${category}-${page}-${i}.png`,
    title: `积分商品${category}-${page}-${i}`,
    score: 150,
    product_tags: i === 0 ? ['热兑', '限量'] : undefined,
  }))
}

/** every chip answers two full pages, then empty pages */
async function openTab(storage: Record<string, unknown> = { token: 'T' }): Promise<Harness> {
  const app = await startApp({ storage })
  app.fake.http.reply('GET', '/socre-index', ok({ banner: [{ id: 1, image: '/pics/sb-1.png', url: '' }] }))
  app.fake.http.reply('GET', '/categories', ok(CHIPS))
  app.fake.http.reply('GET', '/user', ok({ id: 7, available_score: 2180 }))
  // The answer is a function because it depends on the call: without category_id the cards are
  // those of category 0, and page 3 is the first empty one.
  app.fake.http.reply('GET', '/hots/', (call: FakeCall) => {
    const page = Number(call.params.page)
    return ok({ data: page <= 2 ? cards(Number(call.params.category_id ?? 0), page) : [] })
  })
  await app.open(SCORE_TAB)
  return app
}

const feedCalls = (app: Harness) => app.requests().filter((r) => r.path.startsWith('/hots/')).map((r) => r.path)
const titles = (app: Harness) => app.findAll('.score-goods__title').map((t) => t.text())
const footer = (app: Harness) => app.find('[data-test="list-end"]').text()

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the points tab', () => {
  it('shows the available points, the banners, the chips and page 1 of all points products', async () => {
    app = await openTab()
    // toEqual also fixes the order of the requests, and shows that the feed starts without a
    // category_id.
    expect(app.requests().map((r) => r.path)).toEqual(['/socre-index', '/categories?type=score', '/hots/score?page=1&limit=10', '/user'])
    expect(app.find('.score-home__figure').text()).toBe('2180')
    expect(app.text()).toContain('当前可用积分')
    expect(app.findAll('.banner__image').map((i) => i.attributes('src'))).toEqual(['/pics/sb-1.png'])
    expect(app.findAll('.home-hot__chip').map((c) => c.text())).toEqual(['全部', '积分好物', '数码配件'])
    expect(titles(app)).toEqual(cards(0, 1).map((c) => c.title))
    expect(app.findAll('.score-goods__price')[0].text()).toBe('150积分')
    expect(app.text()).toContain('立即兑换')
    expect(footer(app)).toBe('~上滑查看更多~')
    expect(app.fake.system.statusBarColors).toContain('#ea9f56')
    expect(app.fake.ui.loading).toBe(false)
  })

  it('shows a placeholder, not 0, until the points have come', async () => {
    app = await startApp({ storage: { token: 'T' } })
    // This promise never settles, so the points stay pending for the whole case.
    app.fake.http.reply('GET', '/user', () => new Promise(() => undefined))
    app.fake.http.reply('GET', '/categories', ok([]))
    app.fake.http.reply('GET', '/', ok({ data: [] }))
    await app.open(SCORE_TAB)
    expect(app.exists('.score-home__figure--wait')).toBe(true)
    // The exact match on the label proves that no figure is rendered beside it, not even 0.
    expect(app.find('.score-home__points').text()).toBe('当前可用积分')
  })

  it('tags a card only when it has product_tags, and every card opens the points detail', async () => {
    app = await openTab()
    const first = app.findAll('.score-goods__card')[0]
    const second = app.findAll('.score-goods__card')[1]
    expect(first.findAll('.score-goods__tag').map((t) => t.text())).toEqual(['热兑', '限量'])
    // The second card has product_tags undefined, so the tag container itself must be missing, not
    // merely empty.
    expect(second.find('.score-goods__tags').exists()).toBe(false)
    await second.trigger('click')
    await app.settle()
    // The expected id is 0 * 1000 + 1 * 100 + 1 = 101.
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: `/pages/goodsCategory/scoreDetail?id=${cards(0, 1)[1].id}` })
  })

  it('a chip sends its category and "全部" none; the end text starts again with a chip change', async () => {
    app = await openTab()
    // Opening the tab loaded page 1. The first scroll brings page 2 and the second gets the empty
    // page 3, which switches the end text.
    await app.reachBottom()
    await app.reachBottom()
    expect(footer(app)).toBe('没有更多数据了~')
    await app.tap('积分好物')
    expect(feedCalls(app).at(-1)).toBe('/hots/score?category_id=41&page=1&limit=10')
    expect(app.find('.home-hot__chip--active').text()).toBe('积分好物')
    expect(titles(app)).toEqual(cards(41, 1).map((c) => c.title))
    expect(footer(app)).toBe('~上滑查看更多~')
    await app.tap('全部')
    // The parameter must be absent altogether; a category_id of 0 or an empty one would fail here.
    expect(feedCalls(app).at(-1)).toBe('/hots/score?page=1&limit=10')
  })

  it('a pull-down reloads the banners and page 1 of the active chip, not the chips', async () => {
    app = await openTab()
    await app.tap('数码配件')
    await app.reachBottom()
    // Counted after the chip and the scroll, so the slice below holds just what the pull-down
    // sends.
    const before = app.requests().length
    await app.pullDown()
    expect(app.requests().slice(before).map((r) => r.path)).toEqual(['/socre-index', '/hots/score?category_id=42&page=1&limit=10'])
    expect(app.find('.home-hot__chip--active').text()).toBe('数码配件')
    await app.reachBottom()
    // Page 2 had been loaded before the pull-down, so asking for it again shows that paging
    // restarted; a counter left alone would ask for page 3.
    expect(feedCalls(app).at(-1)).toBe('/hots/score?category_id=42&page=2&limit=10')
  })

  it('ends the pull-down also when the banners fail to come', async () => {
    app = await openTab()
    // Picks the pull-refresh by the screen it sits in, since other mounted screens may have their
    // own. The route attribute has no leading slash.
    const refresh = app.wrapper.findAllComponents(PullRefresh).find((c) => c.element.closest(`[data-route="pages/index/score/index"]`))!
    // Keeps the scripted answers for the other requests, so the banners alone fail.
    const answer = app.fake.http.handler
    app.fake.http.handler = (call) => (call.path === '/socre-index' ? status(500) : answer(call))
    // Puts the control into its refreshing state first; otherwise the check for false below could
    // pass without anything having ended it.
    refresh.vm.$emit('update:modelValue', true)
    await app.pullDown()
    expect(refresh.props('modelValue')).toBe(false)
    expect(app.fake.ui.loading).toBe(false)
    // The banner from the first load stays on screen after the failed reload.
    expect(app.findAll('.banner__image')).toHaveLength(1)
  })

  it('"获取积分" switches to the home tab; "签到" and the search box open their pages', async () => {
    app = await openTab()
    await app.tap('签到')
    await app.open(SCORE_TAB)
    await app.tap('.home-bar__search')
    await app.open(SCORE_TAB)
    await app.tap('获取积分')
    // Leaves out the relaunch entries, so the list compares just the moves made by the three taps,
    // in order.
    expect(app.attempts().filter((a) => a.kind !== 'relaunch')).toEqual([
      { kind: 'push', url: '/pages/marketing/signed/signed' },
      { kind: 'push', url: '/pages/index/search/search' },
      { kind: 'switchTab', url: '/pages/index/index' },
    ])
  })

  it('sends a signed-out member to the login page at every show, without asking for the user', async () => {
    // Empty storage means there is no token, unlike openTab's default.
    app = await openTab({})
    expect(app.attempts().at(-1)).toEqual({ kind: 'redirect', url: '/pages/login/login' })
    expect(app.requests().some((r) => r.path === '/user')).toBe(false)
  })
})
