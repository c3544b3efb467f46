/*
 * Starts the app on faked HTTP, opens the review list for product 7, and checks both what is drawn
 * and which requests went out. `open` registers the caller's reply before it opens the screen, so
 * the first load is already answered. Each case builds its own app and shapes the paging or the
 * counts through that reply function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'

/**
 * Pictures and a merchant reply belong to id 1 alone, so a page of ten holds exactly one picture;
 * `review(2, rate)` has neither.
 */
const review = (id: number, rate = 5) => ({ id, user: { nickname: `买家${id}`, avatar: '' }, rate, num: 2, created_at: '2025-01-09', content: `好评${id}`, images: id === 1 ? ['/r/1.svg'] : undefined, reply: id === 1 ? '谢谢支持' : '' })
const reviews = (n: number) => Array.from({ length: n }, (_, i) => review(i + 1))
const COUNT = { all: 12, images: 3, good: 9, middle: 2, bad: 1 }

async function open(reply: (call: FakeCall) => unknown): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', /^\/reviews/, (call: FakeCall) => ok(reply(call)))
  await app.open('/pages/goodsCategory/reviewList?product_id=7&type=normal')
  return app
}
const tags = (app: Harness) => app.findAll('.reviews__kind').map((t) => t.text())
const sent = (app: Harness) => app.requests().map((r) => r.path)

afterEach(() => vi.useRealTimers())

describe('review list', () => {
  it.each([
    [9, '没有更多数据了~'],
    [10, '~上滑查看更多~'],
  ])('a first page of %i reviews shows "%s"', async (n, text) => {
    const app = await open(() => ({ data: reviews(n), count: COUNT }))
    expect(app.findAll('.reviews__item')).toHaveLength(n)
    expect(app.text()).toContain(text)
  })

  it('shows the kinds with their numbers, asks anonymously, and a kind sends its status', async () => {
    // `count` is sent only while `status` converts to 0; the second kind sends status=1, so its
    // reply comes without numbers.
    const app = await open((call) => ({ data: reviews(10), ...(Number(call.params.status) === 0 ? { count: COUNT } : {}) }))
    expect(tags(app)).toEqual(['全部(12)', '带图(3)', '好评(9)', '中评(2)', '差评(1)'])
    // A token is stored by `open`, so a missing header means the call left it out, not that nobody
    // was signed in.
    expect(Object.keys(app.requests()[0].headers).map((h) => h.toLowerCase())).not.toContain('authorization')
    await app.tap('带图(3)')
    expect(sent(app).at(-1)).toBe('/reviews?page=1&limit=10&product_id=7&type=normal&status=1')
    // a reply without count keeps the numbers shown before
    expect(tags(app)).toEqual(['全部(12)', '带图(3)', '好评(9)', '中评(2)', '差评(1)'])
    expect(app.find('.reviews__kind--active').text()).toBe('带图(3)')
  })

  it.each([
    [5, 5],
    [1, 1],
    [3, 3],
  ])('a rating of %i draws %i filled stars and no empty ones', async (rate, stars) => {
    const app = await open(() => ({ data: [review(2, rate)] }))
    expect(app.findAll('.van-rate__item')).toHaveLength(stars)
    expect(app.findAll('.van-rate__icon--full')).toHaveLength(stars)
  })

  it('shows pictures and the merchant reply; pages on; reloads page 1 at every show', async () => {
    const app = await open((call) => ({ data: Number(call.params.page) <= 2 ? reviews(10) : [] }))
    expect(app.findAll('.reviews__picture')).toHaveLength(1)
    expect(app.text()).toContain('商家回复: 谢谢支持')
    expect(app.text()).toContain('购买数量： 2')
    await app.reachBottom()
    expect(app.findAll('.reviews__item')).toHaveLength(20)
    app.top().hooks.emit('hide')
    app.top().hooks.emit('show')
    await app.settle()
    // The `&` keeps page=10 from matching; one hit comes from opening, the other from the show.
    expect(sent(app).filter((p) => p.includes('page=1&'))).toHaveLength(2)
    expect(app.fake.ui.loading).toBe(false)
  })
})
