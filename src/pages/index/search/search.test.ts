/*
 * Runs the search and result screens inside a started app whose HTTP replies are canned, then
 * reads back request bodies, route pushes, toasts and the rendered tags or cards. The openers
 * register their replies before the screen opens, because the result screen sends its first search
 * on opening. The history is read both from the tags and from the state store, since it has to
 * outlive the screen. The last group holds one reply back to control the order of arrival.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { useStateStore } from '@/store'

const card = (id: number) => ({ id, image: `/p/${id}.svg`, title: `商品${id}`, price: '9.90', product_tags: ['包邮'], sole_count: id, review_rate: '99%' })
/**
 * Ids run on from the first: cards(10, 10) gives 10 to 19 and cards(20, 10) gives 20 to 29, so two
 * pages share no id.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

async function openSearch(): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', '/hot/search', ok([{ id: 1, title: '手机' }, { id: 2, title: '坚果' }]))
  app.fake.http.reply('POST', '/search', (call: FakeCall) => ok({ data: Number(call.params.page) === 1 ? cards(1, 10) : [] }))
  await app.open('/pages/index/search/search')
  return app
}

/**
 * Leaves the app on the result screen. A case that searches again from the search screen has to go
 * back first, since a keyword typed on the result screen does not join the history.
 */
async function searchFor(app: Harness, keyword: string): Promise<void> {
  await app.type('.search-bar__input', keyword)
  await app.tap('搜索')
}

const pushes = (app: Harness) => app.attempts().filter((a) => a.kind === 'push').map((a) => a.url)
const historyTags = (app: Harness) => app.findAll('.search__tag--history').map((t) => t.text())
const searches = (app: Harness) => app.requests().filter((r) => r.path === '/search').map((r) => r.body!)

afterEach(() => vi.useRealTimers())

describe('search screen', () => {
  it('shows the hot words, sent without the token', async () => {
    const app = await openSearch()
    expect(app.findAll('.search__tag').map((t) => t.text())).toEqual(['手机', '坚果'])
    const hot = app.requests().find((r) => r.path === '/hot/search')!
    // A token is in storage, so its absence here is the request's own doing. Names are lower-cased
    // because header names ignore case.
    expect(Object.keys(hot.headers).map((h) => h.toLowerCase())).not.toContain('authorization')
  })

  it('refuses an empty keyword with a toast and opens nothing', async () => {
    const app = await openSearch()
    await app.tap('搜索')
    expect(app.toasts()).toEqual(['请输入输入关键字搜索'])
    expect(pushes(app)).toEqual([])
  })

  it('keeps the history in the order searched, A, B, A, after leaving and opening the screen again', async () => {
    const app = await openSearch()
    // The repeated A shows that duplicates are kept and not moved.
    for (const keyword of ['A', 'B', 'A']) {
      await searchFor(app, keyword)
      await app.tap('.search-bar__back')
    }
    expect(historyTags(app)).toEqual(['A', 'B', 'A'])
    // Leaves the search screen itself, so the tags shown after the push come from the store and
    // not from the old screen's state.
    await app.tap('.search-bar__back')
    await app.push('/pages/index/search/search')
    expect(historyTags(app)).toEqual(['A', 'B', 'A'])
    await searchFor(app, 'C')
    expect(useStateStore().searchlist).toEqual(['A', 'B', 'A', 'C'])
  })

  it('a tag searches for its text without touching the history', async () => {
    const app = await openSearch()
    await app.tap('坚果')
    expect(pushes(app)).toEqual(['/pages/index/search/searchResult?word=%E5%9D%9A%E6%9E%9C'])
    expect(useStateStore().searchlist).toEqual([])
  })

  it('clears the history after the confirmation, and keeps it when cancelled', async () => {
    const app = await openSearch()
    await searchFor(app, 'A')
    await app.tap('.search-bar__back')
    // One queued answer serves the first dialog; the second clear finds the queue empty and is
    // confirmed, as the emptied tags show.
    app.fake.ui.modalAnswers.push('cancel')
    await app.tap('.search__clear')
    expect(app.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '确认清空搜索历史？', showCancel: true })
    expect(historyTags(app)).toEqual(['A'])
    await app.tap('.search__clear')
    expect(historyTags(app)).toEqual([])
    expect((app.find('.search-bar__input').element as HTMLInputElement).value).toBe('')
  })

  // Put raw into the query, "&" would end the value, "#" would cut the route and a lone "%" would
  // not decode. Encoded, "100%" travels as "100%25" and must be decoded once.
  it.each(['&-keyword', 'a#b?c', '100%', '%'])('"%s" reaches the result screen whole', async (keyword) => {
    const app = await openSearch()
    await searchFor(app, keyword)
    expect(app.stack().at(-1)).toBe('pages/index/search/searchResult')
    expect(searches(app)[0]).toMatchObject({ search: keyword, page: 1, limit: 10, filter: {} })
    expect((app.find('.search-bar__input').element as HTMLInputElement).value).toBe(keyword)
  })
})

async function openResult(word = '%E6%89%8B%E6%9C%BA'): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  // Pages 1 and 2 are full, with ids 10 to 19 and 20 to 29; page 3 is empty, which ends the list.
  app.fake.http.reply('POST', '/search', (call: FakeCall) => ok({ data: Number(call.params.page) <= 2 ? cards(Number(call.params.page) * 10, 10) : [] }))
  await app.open(`/pages/index/search/searchResult?word=${word}`)
  return app
}

describe('search result screen', () => {
  it('sends an empty filter first, then shows "综合" as chosen', async () => {
    const app = await openResult()
    expect(searches(app)).toEqual([{ search: '手机', page: 1, limit: 10, filter: {} }])
    expect(app.find('.sort-key--active').text()).toBe('综合')
    expect(app.findAll('.goods-home__card')).toHaveLength(10)
  })

  it('"价格" pressed three times asks up, down, then no price order, each a new page 1', async () => {
    const app = await openResult()
    for (let i = 0; i < 3; i++) await app.tap('价格')
    // The opening search is skipped. The third press drops the price order, which reads as
    // undefined.
    expect(searches(app).slice(1).map((b) => [b.page, (b.filter as Record<string, unknown>).price])).toEqual([[1, 'asc'], [1, 'desc'], [1, undefined]])
  })

  it('sends created_at, sole_count and price in that order for "销量" up, "价格" down and "综合" on', async () => {
    const app = await openResult()
    await app.tap('销量')
    await app.tap('价格')
    await app.tap('价格')
    // Compared as text because toEqual ignores key order, while JSON.stringify keeps the order of
    // insertion.
    expect(JSON.stringify(searches(app).at(-1)!.filter)).toBe('{"created_at":"desc","sole_count":"asc","price":"desc"}')
  })

  it('a keyword typed here searches without joining the history or changing the route', async () => {
    const app = await openResult()
    await app.type('.search-bar__input', '坚果')
    await app.tap('搜索')
    expect(searches(app).at(-1)).toMatchObject({ search: '坚果', page: 1 })
    expect(useStateStore().searchlist).toEqual([])
    expect(app.top().query.word).toBe('%E6%89%8B%E6%9C%BA')
  })

  it('the sheet: "完成" searches with the range and closes; "重置" clears and stays open', async () => {
    const app = await openResult()
    await app.tap('筛选')
    await app.type('input[name="min"]', '50')
    await app.type('input[name="max"]', '0')
    await app.tap('包邮')
    await app.tap('完成')
    // The maximum of 0 adds no upper bound, while the minimum stays the string that was typed.
    expect(searches(app).at(-1)!.filter).toEqual({ created_at: 'desc', pricemin: { operate: '>=', price: '50' } })
    expect(app.exists('.sort-key--active:last-child')).toBe(false)
    await app.tap('筛选')
    await app.tap('重置')
    expect(app.exists('.filter-sheet__tag--on')).toBe(false)
    // The two are the opening search and the one from "完成"; "重置" sends nothing.
    expect(searches(app)).toHaveLength(2)
  })

  it('the back action closes the sheet before the results page', async () => {
    const app = await openResult()
    await app.tap('筛选')
    expect(app.exists('.filter-sheet')).toBe(true)
    const stack = app.stack()
    expect(await app.backKey()).toBe('overlay')
    expect(app.stack()).toEqual(stack)
    expect(app.find('.filter-sheet').isVisible()).toBe(false)
    // the sheet is gone: the next back is the page's own
    expect(await app.backKey()).not.toBe('overlay')
  })

  it('pages on with the filter of the moment, then ends with "没有更多数据了~"', async () => {
    const app = await openResult()
    await app.tap('销量')
    await app.reachBottom()
    expect(searches(app).at(-1)).toMatchObject({ page: 2, filter: { created_at: 'desc', sole_count: 'asc' } })
    expect(app.findAll('.goods-home__card')).toHaveLength(20)
    expect(app.text()).toContain('~上滑查看更多好物~')
    // The third page comes back empty, and that brings up the closing text.
    await app.reachBottom()
    expect(app.text()).toContain('没有更多数据了~')
  })

  it('a lone "%" in the route does not break the screen', async () => {
    // decodeURIComponent throws on a lone "%", so the screen has to fall back to the raw word.
    const app = await openResult('%')
    expect(searches(app)[0]).toMatchObject({ search: '%' })
  })
})

describe('search result replies that arrive late', () => {
  it('a late first page for an earlier order is dropped: the latest choice wins', async () => {
    const app = await startApp({ storage: { token: 'T' } })
    let release: () => void = () => {}
    app.fake.http.reply('POST', '/search', (call: FakeCall) => {
      const filter = call.params.filter as Record<string, unknown>
      // Holds back the search with a price order alone. Once "销量" is pressed the filter has
      // sole_count as well, so that later search is answered at once.
      if (filter.price && !filter.sole_count) return new Promise((resolve) => (release = () => resolve(ok({ data: cards(100, 3) }))))
      return ok({ data: cards(1, 10) })
    })
    await app.open('/pages/index/search/searchResult?word=abc')
    await app.tap('价格')
    await app.tap('销量')
    // The old reply of 3 cards arrives after the newer search was answered with 10; ten cards left
    // means it was dropped.
    release()
    await app.settle()
    expect(app.findAll('.goods-home__card')).toHaveLength(10)
    expect(app.find('.goods-home__card').text()).toContain('商品1')
  })
})
