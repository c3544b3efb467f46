// @vitest-environment jsdom
// jsdom, not happy-dom: the description goes through the sanitizer, which needs a faithful DOM.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PullRefresh from 'vant/es/pull-refresh'
import { ok, status, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { restDrawn } from '@/test/detailBlocks'
import { registerScreen } from '@/frame/screens'
import type { ExchangeLine, PointsProduct, ScoreCard } from '@/common/types'

// the screen and its description body compile once before the first case, so no case pays for it on a busy machine
beforeAll(() => Promise.all([import('./scoreDetail.vue'), import('./parts/DescriptionBody.vue')]), 60000)


/**
 * The id in this address is repeated in the product fixture, in the faked product path and in the
 * expected request addresses, so a change to it has to be made in all of them together.
 */
const DETAIL = '/pages/goodsCategory/scoreDetail?id=5'
const CONFIRM = '/pages/order/scoreConfirm/index?obj='

// Exchanging navigates to the checkout. A plain stub under that route is enough here, because the
// cases read the address that was attempted and not what the checkout draws.
registerScreen('/pages/order/scoreConfirm/index', defineComponent({ render: () => h('p', 'checkout') }))

/**
 * Overrides are spread last and only one level deep, so passing for example reviews replaces the
 * whole list and does not merge into it. The price of 150 and the stock of 30 come back in the
 * expected checkout line.
 */
function product(over: Partial<PointsProduct> = {}): PointsProduct {
  return {
    id: 5,
    title: '澜屿集定制保温杯 500ml',
    image: '/s/5.png',
    banner: ['/s/5-a.png', '/s/5-b.png'],
    score: 150,
    store: 30,
    sole_count: 1320,
    product_tags: ['会员专享'],
    address: '积分商城 · 包邮到家',
    shipping_content: '兑换后72小时内发货',
    review_num: 2,
    reviews: [
      { id: 1, user: { avatar: '', nickname: '小澜' }, rate: 5, num: 1, product_sku_text: '白色 500ml', content: '很好用', images: [], reply: '', created_at: '2025-01-01 10:00:00' },
      { id: 2, user: { avatar: '/a/2.png', nickname: '阿屿' }, rate: 5, num: 2, product_sku_text: '黑色 500ml', content: '保温很久', images: [], reply: '', created_at: '2025-01-02 10:00:00' },
    ],
    description: '<P>保温12小时</P><IMG SRC="/d/1.png" onerror="alert(1)"><img src="/d/2.png">',
    ...over,
  }
}

const card = (id: number): Partial<ScoreCard> => ({ id, image: `/s/${id}.png`, title: `积分推荐${id}`, score: 300 })

/**
 * The replies are registered before the screen opens, because opening it already sends the
 * requests. Other products are answered by page number: page 1 gives card 21, page 2 gives card
 * 22, and a page without an entry gives an empty list. The pages are cloned for each call, so a
 * screen that changes its rows cannot alter what a later call of the same page receives.
 */
async function openDetail(pages: Record<number, Partial<ScoreCard>[]> = { 1: [card(21)], 2: [card(22)] }): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', '/score-product/5', () => ok(product()))
  app.fake.http.reply('GET', '/recommend/others', (call: FakeCall) => ok({ data: structuredClone(pages[Number(call.params.page)] ?? []) }))
  app.fake.http.reply('GET', '/user', ok({ id: 8 }))
  app.fake.http.reply('GET', '/promote', ok({ share_image: '/img/share.png', qrcode: '/img/qr.png', invite_code: 'LY8', mini_qrcode: '' }))
  await app.open(DETAIL)
  await restDrawn(app)
  return app
}

const gets = (app: Harness) => app.requests().map((r) => r.path)
const cards = (app: Harness) => app.findAll('.score-goods__title').map((t) => t.text())
/**
 * Reads the lines handed to the checkout out of the last navigation attempt. The prefix is checked
 * before slicing, so a wrong destination fails with the address itself and not with a JSON error
 * from a badly cut string.
 */
const checkoutLines = (app: Harness): ExchangeLine[] => {
  const url = app.attempts().at(-1)!.url
  expect(url.startsWith(CONFIRM)).toBe(true)
  return JSON.parse(decodeURIComponent(url.slice(CONFIRM.length))) as ExchangeLine[]
}

let app: Harness | undefined
// Cleaning up here and not at the end of each case means it also runs after a failed expectation.
// The optional call covers a case that failed before its app was assigned, and restoring the
// timers keeps the faked ones of the poster case from leaking into the next.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

describe('the points product', () => {
  it('loads the product, other points products and the sharing data, and shows the price in points only', async () => {
    app = await openDetail()
    // Comparing the whole list fixes the order of the requests as well as their number, so an
    // extra or repeated call fails the case too.
    expect(gets(app)).toEqual(['/score-product/5', '/recommend/others?page=1&limit=10&id=5&type=score', '/user', '/promote'])
    expect(app.find('.detail-summary__price').text()).toBe('150积分')
    const text = app.text()
    for (const part of ['成交数 1320', '会员专享', '积分商城 · 包邮到家', '兑换后72小时内发货', '商品评价（2）', '购买数量： 2', '其他商品', '立即兑换', '首页']) {
      expect(text).toContain(part)
    }
    expect(text).not.toContain('赠送')
    expect(text).not.toContain('购物车')
    expect(cards(app)).toEqual(['积分推荐21'])
    expect(app.fake.system.statusBarColors).toContain('#ffffff')
    expect(app.fake.ui.loading).toBe(false)
  })

  it('shows an empty picture for a reviewer without avatar, and links the reviews with type=score', async () => {
    app = await openDetail()
    // The first reviewer has an empty avatar string and gets a SPAN without a source, while the
    // second gets a real IMG. Comparing tag names tells the placeholder from an image with an
    // empty source.
    expect(app.findAll('.review-block__avatar').map((a) => [a.element.tagName, a.attributes('src')])).toEqual([
      ['SPAN', undefined],
      ['IMG', '/a/2.png'],
    ])
    await app.tap('.review-block__more')
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: '/pages/goodsCategory/reviewList?product_id=5&type=score' })
  })

  // The fixture writes one picture as upper-case IMG with an error handler and one as plain img,
  // so both spellings have to come out with the same width and height.
  it('rewrites the description sanitized, pictures at full width whatever the tag case', async () => {
    app = await openDetail()
    const pictures = app.findAll('.detail-description img')
    expect(pictures.map((p) => [p.attributes('src'), p.attributes('width'), p.attributes('height')])).toEqual([
      ['/d/1.png', '100%', 'auto'],
      ['/d/2.png', '100%', 'auto'],
    ])
    expect(app.find('.detail-description').html()).not.toContain('onerror')
  })

  it('shows placeholders, not an empty price, while the product is on its way', async () => {
    app = await startApp({ storage: { token: 'T' } })
    // This promise never settles, which holds the screen in its waiting state for as long as the
    // case looks at it.
    app.fake.http.reply('GET', '/score-product/5', () => new Promise(() => undefined))
    app.fake.http.reply('GET', '/', ok({ data: [] }))
    await app.open(DETAIL)
    expect(app.exists('.detail-summary--wait')).toBe(true)
    expect(app.exists('.detail-summary__price')).toBe(false)
  })
})

describe('exchanging', () => {
  it('picks a quantity in the points picker: minus stops at 1, 3 × 150 hands amount 3 and price 150', async () => {
    app = await openDetail()
    await app.tap('.detail-footer__btn--buy')
    expect(app.find('.detail-sheet__title').text()).toBe('立即兑换')
    expect(app.find('.product-row__price').text()).toBe('150积分')
    // The quantity starts at 1, so this tap must leave it there. Two plus taps then give 3, not 2
    // as they would from 0. The price handed on stays that of one piece, 150, and is not
    // multiplied to 450.
    await app.tap('.quantity-row__minus')
    expect((app.find('.quantity-row__input').element as HTMLInputElement).value).toBe('1')
    await app.tap('.quantity-row__plus')
    await app.tap('.quantity-row__plus')
    await app.tap('.goods-attr__confirm')
    expect(checkoutLines(app)).toEqual([{ product_id: 5, title: '澜屿集定制保温杯 500ml', image: '/s/5.png', amount: 3, price: 150, score: 150, stock: 30 }])
    expect(app.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})

describe('coming back and refreshing', () => {
  it('reloads the product and starts the other products again at page 1 when shown again', async () => {
    app = await openDetail()
    await app.reachBottom()
    expect(cards(app)).toEqual(['积分推荐21', '积分推荐22'])
    app.top().hooks.emit('hide')
    app.top().hooks.emit('show')
    await app.settle()
    expect(gets(app).filter((p) => p === '/score-product/5')).toHaveLength(2)
    expect(cards(app)).toEqual(['积分推荐21'])
    // One more page is loaded to show that the page counter was reset along with the rows. After
    // the return to page 1 the next request asks for page 2, where a counter left running would
    // have asked for page 3.
    await app.reachBottom()
    expect(gets(app).filter((p) => p.startsWith('/recommend/')).at(-1)).toBe('/recommend/others?page=2&limit=10&id=5&type=score')
  })

  it.each([
    ['the product comes', () => undefined],
    ['the product fails to come', (a: Harness) => {
      const answer = a.fake.http.handler
      a.fake.http.handler = (call) => (call.path.startsWith('/score-product/') ? status(500) : answer(call))
    }],
  ])('ends a pull-down when %s', async (_name, arrange) => {
    app = await openDetail()
    // The arrangement comes after the first load, so in the failing case only the reload gets the
    // 500. The title expected at the end is then the one already drawn, which a failed refresh
    // must not remove.
    arrange(app)
    // The search is tied to the route's own element, so a pull-refresh belonging to another
    // mounted screen cannot be picked by mistake.
    const refresh = app.wrapper.findAllComponents(PullRefresh).find((c) => c.element.closest('[data-route="pages/goodsCategory/scoreDetail"]'))!
    // Sets the control to its refreshing state first, as the gesture would. Without this the final
    // check for false could pass although nothing had ended the refresh.
    refresh.vm.$emit('update:modelValue', true)
    await app.pullDown()
    expect(refresh.props('modelValue')).toBe(false)
    expect(app.find('.detail-summary__title').text()).toBe('澜屿集定制保温杯 500ml')
  })
})

describe('the header', () => {
  it.each([
    ['the home tab', '/pages/index/index', { kind: 'switchTab', url: '/pages/index/index' }],
    ['the points tab', '/pages/index/score/index', { kind: 'back' }],
  ])('goes back from a product opened from %s', async (_label, beneath, expected) => {
    registerScreen(beneath, defineComponent({ render: () => h('div', 'beneath') }))
    // This first opening serves to install the replies. The screen beneath is then opened and the
    // product pushed on top of it, so the back button has the wanted screen under it: home is
    // reached by a tab switch, the points tab by a plain step back.
    app = await openDetail()
    await app.open(beneath)
    await app.push(DETAIL)
    await app.tap('.detail-header__back')
    expect(app.attempts().at(-1)).toMatchObject(expected)
  })
})

describe('sharing', () => {
  it('draws the poster, exports it 1500 ms later, once, and opens the share sheet', async () => {
    // The timers are faked before the app starts, so the export delay set later falls under the
    // test's control. Only the timeout functions are replaced; Date and intervals keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app = await openDetail()
    await app.tap('分享')
    expect(app.fake.canvas.surfaces[0].calls.map((c) => c.op)).not.toContain('toFile')
    await app.wait(1500)
    expect(app.fake.canvas.surfaces).toHaveLength(1)
    // The first argument of each call is dropped, leaving the geometry: one picture at 0,0 sized
    // 690 by 800, one at 480,650 sized 120 by 120, and the export with nothing further. Three
    // entries in all mean that the export ran once.
    expect(app.fake.canvas.surfaces[0].calls.map((c) => c.args.slice(1))).toEqual([[0, 0, 690, 800], [480, 650, 120, 120], []])
    const names = Array.from(document.querySelectorAll('.van-share-sheet__name')).map((n) => n.textContent)
    expect(names).toEqual(['微信好友', '微信朋友圈', '更多'])
    expect(app.fake.ui.loading).toBe(false)
  })
})
