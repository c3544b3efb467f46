/*
 * Covers three screens that lead to products by category: the search list with its chips, the
 * three-level browser, and the product list with its sort keys. Each group has its own `open`,
 * which sets the replies its screen needs before opening it, since the first requests go out on
 * opening. The cases then tap, type or reach the bottom, and compare the recorded request bodies
 * with what is shown. The helpers here build numbered pages of cards and pick the bodies sent to
 * one path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'

const card = (id: number) => ({ id, image: `/p/${id}.svg`, title: `商品${id}`, price: '9.90' })
/**
 * Two cards for each page up to `pages`, then an empty list. Ids come from the page number, 10 and
 * 11 on page 1, 20 and 21 on page 2, so cards of different pages never share an id.
 */
const page = (call: FakeCall, pages = 2) => ok({ data: Number(call.params.page) <= pages ? [card(Number(call.params.page) * 10), card(Number(call.params.page) * 10 + 1)] : [] })
const bodies = (app: Harness, path: RegExp) => app.requests().filter((r) => path.test(r.path)).map((r) => r.body)

afterEach(() => vi.useRealTimers())

describe('category search list', () => {
  async function open(url: string): Promise<Harness> {
    const app = await startApp({ storage: { token: 'T' } })
    // The pattern has no end anchor because the path carries a query, as in
    // /categories?type=normal.
    app.fake.http.reply('GET', /^\/categories/, ok([{ id: 5, title: '美妆个护' }, { id: 7, title: '食品生鲜' }]))
    app.fake.http.reply('POST', '/search', (call: FakeCall) => page(call))
    await app.open(url)
    return app
  }

  it('opened from a home shortcut, chooses the chip whose number matches the route\'s text id, with no keyword', async () => {
    const app = await open('/pages/goodsCategory/normalCagtegory?id=5')
    expect(app.requests()[0].path).toBe('/categories?type=normal')
    expect(app.find('.category-strip__item--active').text()).toBe('美妆个护')
    // The route's id goes out as the text "5", while a tapped chip sends its number, as the next
    // case shows. `toEqual` treats an undefined member as absent, so this proves there is no
    // keyword value.
    expect(bodies(app, /^\/search$/)).toEqual([{ category_id: '5', page: 1, limit: 10 }])
  })

  it('"全部" sends category_id 0; "搜索" sends the keyword with the chosen chip; paging keeps both', async () => {
    const app = await open('/pages/goodsCategory/normalCagtegory?id=5&word=%E9%9D%A2%E8%86%9C')
    await app.tap('全部')
    expect(bodies(app, /^\/search$/).at(-1)).toEqual({ search: '面膜', category_id: 0, page: 1, limit: 10 })
    await app.tap('食品生鲜')
    await app.type('.search-bar__input', '坚果')
    await app.tap('搜索')
    expect(bodies(app, /^\/search$/).at(-1)).toEqual({ search: '坚果', category_id: 7, page: 1, limit: 10 })
    await app.reachBottom()
    expect(bodies(app, /^\/search$/).at(-1)).toEqual({ search: '坚果', category_id: 7, page: 2, limit: 10 })
    // Two pages of two cards make four, so page 2 was added to page 1 and didn't replace it.
    expect(app.findAll('.goods-home__card')).toHaveLength(4)
  })
})

describe('category browser', () => {
  // The children of each category, keyed by the parent's id. The empty lists under 2 and 12
  // provide the empty second and third levels.
  const levels: Record<string, unknown[]> = {
    '1': [{ id: 11, name: '手机通讯', image: '/c/11.svg' }, { id: 12, name: '电脑办公', image: '/c/12.svg' }],
    '2': [],
    '11': [{ id: 111, name: '智能手机 & 配件', image: '/c/111.svg' }],
    '12': [],
  }

  async function open(tops = [{ id: 1, name: '数码家电', title: '数码家电' }, { id: 2, name: '美妆个护', title: '美妆个护' }]): Promise<Harness> {
    const app = await startApp({ storage: { token: 'T' } })
    app.fake.http.reply('GET', '/categories', ok(tops))
    // The sent id is a number and the keys are text, hence the conversion; an unlisted parent gets
    // an empty list.
    app.fake.http.reply('POST', '/categories/search', (call: FakeCall) => ok(levels[String(call.params.parent_id)] ?? []))
    await app.open('/pages/goodsCategory/goodsCategory')
    return app
  }

  it('loads each level from the first entry of the one above, in turn', async () => {
    const app = await open()
    // The order matters: the first top category, 1, gives the parent of the second request, and
    // its first child, 11, the parent of the third.
    expect(app.requests().map((r) => [r.path, r.body?.parent_id])).toEqual([['/categories', undefined], ['/categories/search', 1], ['/categories/search', 11]])
    expect(app.text()).toContain('—— 手机通讯 ——')
    expect(app.find('.category-browser__primary--active').text()).toBe('数码家电')
  })

  it('a third-level entry opens its list with the name encoded', async () => {
    const app = await open()
    await app.tap('智能手机 & 配件')
    // The "&" in the name must go out as %26, or it would end the name and start another query
    // member.
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: '/pages/goodsCategory/goodsCategoryList?id=111&name=%E6%99%BA%E8%83%BD%E6%89%8B%E6%9C%BA%20%26%20%E9%85%8D%E4%BB%B6' })
  })

  it.each([
    ['an empty second level', '美妆个护', '该分类下暂无子分类'],
    ['an empty third level', '电脑办公', '该分类下暂无子分类'],
  ])('%s shows an empty state instead of failing', async (_name, tap, text) => {
    const app = await open()
    await app.tap(tap)
    expect(app.text()).toContain(text)
    // Opening had already filled the third level with one cell, so zero cells also shows that the
    // old ones are cleared.
    expect(app.findAll('.category-browser__cell')).toHaveLength(0)
  })

  it('no top categories at all shows an empty state and asks for no level', async () => {
    const app = await open([])
    expect(app.text()).toContain('暂无分类')
    // Just the request for the top categories went out; without an entry there is no parent to ask
    // for.
    expect(app.requests()).toHaveLength(1)
  })

  it('the latest choice wins when an earlier level arrives late', async () => {
    const app = await open()
    let release: () => void = () => {}
    // Holds back the next reply and hands its resolver to the case. It serves one request, so the
    // tap on "美妆个护" gets the usual empty list at once.
    app.fake.http.replyOnce('POST', '/categories/search', () => new Promise((resolve) => (release = () => resolve(ok(levels['1'])))))
    await app.tap('数码家电')
    await app.tap('美妆个护')
    release()
    await app.settle()
    expect(app.find('.category-browser__primary--active').text()).toBe('美妆个护')
    // The late reply has two entries for "数码家电"; had it been taken, they would stand here under
    // the wrong category.
    expect(app.findAll('.category-browser__secondary')).toHaveLength(0)
  })

  it('the search field opens the search screen', async () => {
    const app = await open()
    await app.tap('.search-bar__field')
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: '/pages/index/search/search' })
  })
})

describe('category product list', () => {
  async function open(): Promise<Harness> {
    const app = await startApp({ storage: { token: 'T' } })
    // Five pages, so paging in the sort cases doesn't run out of products.
    app.fake.http.reply('POST', /^\/category\/111$/, (call: FakeCall) => page(call, 5))
    await app.open('/pages/goodsCategory/goodsCategoryList?id=111&name=%E6%99%BA%E8%83%BD%E6%89%8B%E6%9C%BA%20%26%20%E9%85%8D%E4%BB%B6')
    return app
  }
  const sent = (app: Harness) => bodies(app, /^\/category\/111$/)

  it('shows the decoded name and asks page 1 in the service\'s own order', async () => {
    const app = await open()
    expect(app.find('.top-bar__title').text()).toBe('智能手机 & 配件')
    expect(sent(app)).toEqual([{ page: 1, limit: 10 }])
  })

  // "bottom" in the taps is no label but stands for reaching the end of the list. A tap on a sort
  // key starts again at page 1, while the bottom goes on to page 2 under the current key.
  it.each([
    ['"销量" twice asks desc then asc', ['销量', '销量'], [{ page: 1, limit: 10, order: 'sold_count', type: 'desc' }, { page: 1, limit: 10, order: 'sold_count', type: 'asc' }]],
    ['sales then the bottom keeps the sales direction', ['销量', 'bottom'], [{ page: 1, limit: 10, order: 'sold_count', type: 'desc' }, { page: 2, limit: 10, order: 'sold_count', type: 'desc' }]],
    [
      '"价格" desc, then "综合" and the bottom sends synthesis with desc',
      ['价格', '综合', 'bottom'],
      [{ page: 1, limit: 10, order: 'price', type: 'desc' }, { page: 1, limit: 10, order: 'synthesis' }, { page: 2, limit: 10, order: 'synthesis', type: 'desc' }],
    ],
  ])('%s', async (_name, taps, expected) => {
    const app = await open()
    for (const tap of taps) {
      if (tap === 'bottom') await app.reachBottom()
      else await app.tap(tap)
    }
    // Skips the request sent on opening, which has neither order nor type.
    expect(sent(app).slice(1)).toEqual(expected)
  })

  it('the arrows show each key\'s own direction', async () => {
    const app = await open()
    await app.tap('价格')
    // After one tap the two steps differ, so the keys don't share one direction; the first key has
    // no step attribute at all.
    expect(app.findAll('.sort-key').map((k) => k.attributes('data-step'))).toEqual([undefined, '1', '2'])
  })
})
