/*
 * Drives the sale, group-buying, pavilion and activity screens through a started app with faked
 * replies, then checks what they draw against the requests they sent. Replies are registered
 * before a screen opens, since opening it already asks for data. The fakes give rows for page 1
 * and an empty list afterwards, so reaching the bottom once is enough to meet the end of a list.
 * The sale cases also fake the clock, which is put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'

const card = (id: number) => ({ id, image: `/p/${id}.svg`, title: `商品${id}`, price: '9.90', original_price: '19.90' })
/**
 * Keeps the order in which the calls were sent, so the last entry is the latest request. The path
 * has to match exactly.
 */
const bodies = (app: Harness, path: string) => app.requests().filter((r) => r.path === path).map((r) => r.body)

afterEach(() => vi.useRealTimers())

describe('time-limited sale', () => {
  // Months count from 0, so this is 10 January at 14:05 local time.
  const NOW = new Date(2025, 0, 10, 14, 5, 0).getTime()
  // The slots carry their times in seconds, while Date works in milliseconds.
  const sec = (ms: number) => ms / 1000
  // Measured from 14:05, the first slot ran from 12:00 to 14:00 and is over, the second began at
  // 14:00 and ends at 16:05, the third begins in 90 seconds, and the fourth begins in 20 hours,
  // which falls on the next day.
  const SLOTS = [
    { id: 1, hour: '12:00', start_time: sec(NOW - 2 * 3600_000 - 300_000), end_time: sec(NOW - 300_000) },
    { id: 2, hour: '14:00', start_time: sec(NOW - 300_000), end_time: sec(NOW + 2 * 3600_000) },
    { id: 3, hour: '14:06', start_time: sec(NOW + 90_000), end_time: sec(NOW + 3600_000) },
    { id: 4, hour: '明日10:00', start_time: sec(NOW + 20 * 3600_000), end_time: sec(NOW + 22 * 3600_000) },
  ]

  // The clock is faked and set before the app starts, so the screen never sees the real time. Date
  // and the interval are faked together, so each tick finds a matching current time.
  async function open(slots = SLOTS): Promise<Harness> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] })
    vi.setSystemTime(NOW)
    const app = await startApp({ storage: { token: 'T' } })
    // The card id is built from the request as slot times 10 plus category, which lets a case tell
    // from a card which question it answered: slot 4 with category 8 gives 48.
    app.fake.http.reply('POST', '/seckill', (call: FakeCall) =>
      ok({
        seckills: slots,
        categories: [{ id: 1, name: '数码家电' }, { id: 8, name: '美妆个护' }],
        products: { data: Number(call.params.page) === 1 ? [card(Number(call.params.seckill_id ?? 0) * 10 + Number(call.params.cate_id))] : [] },
      }),
    )
    await app.open('/pages/index/seckill')
    return app
  }
  const countdown = (app: Harness) => app.find('.seckill__countdown').text().replace(/\s+/g, '')

  it('gives every slot its status, chooses the first, and emphasises the first category with cate_id 0', async () => {
    const app = await open()
    expect(app.findAll('.seckill__status').map((s) => s.text())).toEqual(['已开抢', '正在抢购', '正在抢购', '明日开抢'])
    // The first request cannot name a slot because none is known yet. Its reply brings the slots,
    // the first is chosen, and the products are asked for again with its id.
    expect(bodies(app, '/seckill')).toEqual([{ cate_id: 0, page: 1, limit: 10 }, { cate_id: 0, seckill_id: 1, page: 1, limit: 10 }])
    expect(app.find('.category-strip__item--active').text()).toBe('数码家电')
    expect(countdown(app)).toBe('本场已结束')
  })

  // A running slot counts to its end and a coming one to its start. The second slot has 2 hours
  // left, so it reads 02:00:00 and 01:59:59 a second later; the third starts in 90 seconds, hence
  // 00:01:30.
  it.each([
    [1, '本场于02:00:00后结束', '本场于01:59:59后结束'],
    [2, '本场于00:01:30后开抢', '本场于00:01:29后开抢'],
    [3, '本场于20:00:00后开抢', '本场于19:59:59后开抢'],
  ])('slot %i counts down on the one clock of the screen', async (index, first, second) => {
    const app = await open()
    await app.findAll('.seckill__slot')[index].trigger('click')
    await app.settle()
    expect(countdown(app)).toBe(first)
    await app.wait(1000)
    expect(countdown(app)).toBe(second)
  })

  it('a countdown stops at zero until another slot is chosen', async () => {
    const app = await open()
    await app.findAll('.seckill__slot')[2].trigger('click')
    // Five seconds more than the 90 left to the start. The countdown must rest at 00:00:00,
    // neither going negative nor turning by itself to the end of the slot.
    await app.wait(95_000)
    expect(countdown(app)).toBe('本场于00:00:00后开抢')
  })

  it('the cards follow the chosen slot\'s status; a category filters; the end is a toast', async () => {
    const app = await open()
    await app.findAll('.seckill__slot')[3].trigger('click')
    await app.settle()
    expect(app.find('.timelimit__state').text()).toBe('明日开抢')
    expect(app.exists('.timelimit__go--waiting')).toBe(true)
    await app.tap('美妆个护')
    expect(bodies(app, '/seckill').at(-1)).toEqual({ cate_id: 8, seckill_id: 4, page: 1, limit: 10 })
    await app.reachBottom()
    expect(bodies(app, '/seckill').at(-1)).toEqual({ cate_id: 8, seckill_id: 4, page: 2, limit: 10 })
    expect(app.toasts()).toEqual(['没有更多数据了~'])
    await app.tap('.timelimit__card')
    // Id 48 confirms that the card drawn belongs to slot 4 and category 8, and that the empty
    // second page did not remove it.
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: '/pages/goodsCategory/goodsDetails?id=48' })
  })

  it('a reply without slots keeps its products and reads "本场已结束"', async () => {
    const app = await open([])
    // Without a slot to choose there is no second request, so the products of the first reply are
    // the ones that stay.
    expect(bodies(app, '/seckill')).toHaveLength(1)
    expect(app.findAll('.timelimit__card')).toHaveLength(1)
    expect(countdown(app)).toBe('本场已结束')
  })
})

describe('group buying', () => {
  it('reloads page 1 at every show, first category emphasised with cate 0; a category sends its id', async () => {
    const app = await startApp({ storage: { token: 'T' } })
    app.fake.http.reply('POST', '/group', (call: FakeCall) =>
      ok({
        categories: [{ id: 1, name: '数码家电' }, { id: 8, name: '美妆个护' }],
        products: { data: Number(call.params.page) === 1 ? [{ ...card(1), price_text: '2人团', iconUrl: '/i.svg', channel: '已团12件' }] : [] },
      }),
    )
    await app.open('/pages/index/groupbuy')
    expect(app.find('.category-strip__item--active').text()).toBe('数码家电')
    expect(app.find('.groupbuy__price').text()).toBe('2人团￥9.90')
    expect(app.text()).toContain('马上团')
    await app.tap('美妆个护')
    expect(bodies(app, '/group').map((b) => b!.cate)).toEqual([0, 8])
    app.top().hooks.emit('hide')
    app.top().hooks.emit('show')
    await app.settle()
    // Showing the screen again keeps the chosen category: the third request repeats cate 8 from
    // page 1 and does not fall back to 0.
    expect(bodies(app, '/group')).toEqual([{ cate: 0, page: 1, limit: 10 }, { cate: 8, page: 1, limit: 10 }, { cate: 8, page: 1, limit: 10 }])
  })
})

describe('national pavilion', () => {
  async function open(venues: unknown[]): Promise<Harness> {
    const app = await startApp({ storage: { token: 'T' } })
    // Here the page travels in the path, not in separate parameters. The ampersand after page=1
    // keeps a page such as 10 from matching as the first.
    app.fake.http.reply('GET', /^\/pavilion\/\d+/, (call: FakeCall) =>
      ok({ data: call.path.includes('page=1&') ? [{ brand: { id: 3, name: '樱之屋', logo: '', products: [card(5)] } }] : [] }),
    )
    app.fake.http.reply('GET', '/pavilion', ok(venues))
    await app.open('/pages/index/nationalPavilion')
    return app
  }

  it('loads the first venue\'s brands and pages on by path; "品牌主页" is not offered without a brand page', async () => {
    const app = await open([{ id: 2, name: '日本馆', english_name: 'JAPAN' }, { id: 4, name: '法国馆', english_name: 'FRANCE' }])
    expect(app.find('.pavilion__venue--active').text()).toBe('日本馆JAPAN')
    expect(app.find('.pavilion__price').text()).toBe('会员价￥9.90')
    await app.reachBottom()
    await app.tap('法国馆')
    // The venue list request is cut off the front. Venue 2 had reached page 2, and choosing venue
    // 4 must start at page 1 again.
    expect(app.requests().map((r) => r.path).slice(1)).toEqual(['/pavilion/2?page=1&limit=10', '/pavilion/2?page=2&limit=10', '/pavilion/4?page=1&limit=10'])
    // the brand's head still names it, with no dead control beside it
    expect(app.find('.pavilion__brand-name').text()).toBe('樱之屋')
    expect(app.text()).not.toContain('品牌主页')
    expect(app.exists('.pavilion__home')).toBe(false)
  })

  it('an empty venue list shows an empty state and asks for no brands', async () => {
    const app = await open([])
    expect(app.text()).toContain('暂无场馆，敬请期待')
    expect(app.requests()).toHaveLength(1)
  })
})

describe('activity area', () => {
  it('shows the title, its rich text and the carousel, previews a picture, and pages on', async () => {
    const app = await startApp({ storage: { token: 'T' } })
    app.fake.http.reply('POST', '/activity/3', (call: FakeCall) =>
      ok({
        activity: { id: 3, title: '春季焕新节', content: '<p>满减<img src="/a.svg" style="width:20px"></p>' },
        banners: ['/b1.svg', '/b2.svg'],
        product: { data: Number(call.params.page) === 1 ? [card(1), card(2)] : [] },
      }),
    )
    await app.open('/pages/index/activityArea?id=3')
    expect(app.find('.top-bar__title').text()).toBe('春季焕新节')
    expect(app.find('.activity__intro').text()).toBe('满减')
    expect(app.find('.activity__intro img').attributes('width')).toBe('100%')
    expect(bodies(app, '/activity/3')[0]).toEqual({ page: 1, limit: 10, type: 'bproduct' })
    await app.findAll('.banner__image')[1].trigger('click')
    // The preview gets the whole carousel and a position counted from 0, so tapping the second
    // picture gives 1.
    expect(app.fake.ui.previews.at(-1)).toEqual({ urls: ['/b1.svg', '/b2.svg'], current: 1 })
    await app.reachBottom()
    expect(app.toasts()).toEqual(['没有更多数据了~'])
    expect(app.findAll('.goodslist__card')).toHaveLength(2)
  })
})
