// @vitest-environment jsdom
// jsdom, not happy-dom: the description goes through the sanitizer, which needs a faithful DOM.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { restDrawn } from '@/test/detailBlocks'
import { registerScreen } from '@/frame/screens'
import { holdLaunchPictures, launchDrawn, picturesHeld } from '@/frame/launchPictures'
import type { CheckoutItem, ProductCard, ProductDetail, ReviewRecord, SkuEntry } from '@/common/types'

// the screen and its description body compile once before the first case, so no case pays for it on a busy machine
beforeAll(() => Promise.all([import('./goodsDetails.vue'), import('./parts/DescriptionBody.vue')]), 60000)


/**
 * The id must agree with the "/product/1" reply and with the id expected in the recommendation
 * requests.
 */
const DETAIL = '/pages/goodsCategory/goodsDetails?id=1'

/** a product as a service may send it: fields of the record, its reviews and its combinations left out */
type SentProduct = Partial<Omit<ProductDetail, 'reviews' | 'product_sku'>> & {
  reviews?: Partial<ReviewRecord>[]
  product_sku?: { attrs: Record<string, string[]>; sku: Partial<SkuEntry>[] }
}

/**
 * `over` is spread last and replaces whole fields, not parts of them: passing `product_sku` swaps
 * both its options and its combinations, so a case must give the two together.
 */
function product(over: SentProduct = {}): SentProduct {
  return {
    id: 1,
    title: '澜屿 Pro 12 5G智能手机',
    image: '/p/1.png',
    banner: ['/p/1-a.png', '/p/1-b.png'],
    price: '2999.00',
    score: 300,
    sole_count: 3862,
    product_tags: ['新品', '包邮'],
    address: '浙江杭州',
    shipping_content: '48小时内发货',
    review_num: 2,
    reviews: [
      { id: 1, user: { avatar: '', nickname: '小澜' }, num: 1, created_at: '2024-05-01', content: '手感很好' },
      { id: 2, user: { avatar: '/a/2.png', nickname: '阿屿' }, num: 2, created_at: '2024-05-02', content: '物流很快' },
    ],
    description: '<p>旗舰影像</p><IMG SRC="/d/1.png" onerror="alert(1)"><img src="/d/2.png">',
    cart_nums: 0,
    product_sku: {
      attrs: { 颜色: ['曜石黑', '冰川蓝'] } as never,
      sku: [
        { id: 11, sku_id: 11, 颜色: '曜石黑', price: '2999.00', stock: 8, score: 300 },
        { id: 12, sku_id: 12, 颜色: '冰川蓝', price: '3099.00', stock: 2 },
      ],
    },
    ...over,
  }
}

/**
 * Title and picture are derived from the id, so `card(21)` can be recognised on the screen as
 * "推荐21".
 */
const card = (id: number): ProductCard => ({ id, image: `/p/${id}.png`, title: `推荐${id}`, price: '99.00', original_price: '129.00', product_tags: [], sole_count: 1, review_rate: '98%', score: 0 })

/** product 1 opened, its top drawn; recommendation pages come from `pages` by number (missing: empty) */
async function openTop(
  over: SentProduct = {},
  pages: Record<number, ProductCard[]> = { 1: [card(21), card(22)] },
  storage: Record<string, unknown> = { token: 'T' },
): Promise<Harness> {
  // The default storage holds a token, so cases run signed in unless they pass their own.
  const app = await startApp({ storage })
  // A function, so each request builds a new product and a reload can't see changes made to an
  // earlier reply.
  app.fake.http.reply('GET', '/product/1', () => ok(product(over)))
  app.fake.http.reply('GET', '/recommend/others', (call: FakeCall) =>
    // a fresh copy each time, as a real transport parses every reply anew
    ok({ data: structuredClone(pages[Number(call.params.page)] ?? []) }),
  )
  app.fake.http.reply('GET', '/user', ok({ id: 8, nickname: '小澜' }))
  app.fake.http.reply('GET', '/promote', ok({ share_image: '/img/share.png', qrcode: '/img/qr.png', invite_code: 'LY8', mini_qrcode: '' }))
  await app.open(DETAIL)
  return app
}

/** the details of product 1, the blocks under the top drawn too */
async function openDetail(...args: Parameters<typeof openTop>): Promise<Harness> {
  // `openTop` returns when just the upper part is drawn. Waiting for the rest here lets cases look
  // for reviews, description and recommendations straight away.
  const app = await openTop(...args)
  await restDrawn(app)
  return app
}

const gets = (app: Harness) => app.requests().filter((r) => r.method === 'GET').map((r) => r.path)
/**
 * The badge has no element when the cart is empty; returning an empty text lets the 0 case be
 * compared like the others instead of failing in `find`.
 */
const badge = (app: Harness) => (app.exists('.detail-footer__badge') ? app.find('.detail-footer__badge').text() : '')
const cards = (app: Harness) => app.findAll('.goods-home__title').map((t) => t.text())

let app: Harness | undefined
// Unmounting ends the page of one case before the next starts, and clearing the variable keeps a
// case that fails early from unmounting an old app again.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

describe('showing a product', () => {
  it("lets the launch's other pictures go at once when the product has no pictures of its own", async () => {
    // The hold has to be in place before the page opens, as the case is about what releases it; an
    // empty banner leaves no picture of its own to wait for.
    holdLaunchPictures()
    app = await openTop({ banner: [] })
    launchDrawn()
    // the launch would otherwise hold them for its whole wait (1.5 s)
    await vi.waitFor(() => expect(picturesHeld.value).toBe(false), { timeout: 300 })
  })

  it('loads the product, the first page of others and the sharing data, and shows them', async () => {
    app = await openDetail()
    // The exact list fixes the order as well as the number of requests: product first, then
    // recommendations that carry the product's id, then the member and the sharing data.
    expect(gets(app)).toEqual(['/product/1', '/recommend/others?page=1&limit=10&id=1', '/user', '/promote'])
    const text = app.text()
    for (const part of ['￥2999.00', '赠送300积分', '成交数 3862', '新品', '浙江杭州', '48小时内发货', '商品评价（2）', '购买数量： 2', '手感很好', '商品详情', '其他商品', '~上滑查看更多~']) {
      expect(text).toContain(part)
    }
    // The first reviewer's avatar is an empty text and falls back to the placeholder picture,
    // while the second keeps its own.
    expect(app.findAll('.review-block__avatar').map((i) => i.attributes('src'))).toEqual(['/static/image/user.svg', '/a/2.png'])
    expect(app.findAll('.detail-gallery__picture')).toHaveLength(2)
    expect(cards(app)).toEqual(['推荐21', '推荐22'])
    expect(app.fake.system.statusBarColors).toContain('#ffffff')
    expect(app.fake.ui.loading).toBe(false)
  })

  it('renders the description sanitized, with pictures at full width whatever the tag case', async () => {
    app = await openDetail()
    const pictures = app.findAll('.detail-description img')
    // The first picture is written in the product as an upper-case tag and attribute, the second
    // in lower case. Both must come out with the same width and height.
    expect(pictures.map((p) => [p.attributes('src'), p.attributes('width'), p.attributes('height')])).toEqual([
      ['/d/1.png', '100%', 'auto'],
      ['/d/2.png', '100%', 'auto'],
    ])
    // The first picture carries this handler in the source, so its absence here shows that the
    // sanitizer ran on the drawn text.
    expect(app.find('.detail-description').html()).not.toContain('onerror')
  })

  it('draws the top first, builds the blocks below after that frame and fills them after the next', async () => {
    // Animation frames are faked as well as timeouts, so the page moves to its next drawing step
    // when `frame` says so and the states in between can be checked.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const frame = async () => {
      // This runs the callbacks due at the next frame; the 1 ms wait after it lets the work they
      // started reach the page.
      vi.advanceTimersToNextFrame()
      await app!.wait(1)
    }
    app = await openTop()
    expect(app.find('.detail-summary__title').text()).toBe('澜屿 Pro 12 5G智能手机')
    expect(app.find('.detail-summary__amount').text()).toBe('2999.00')
    expect(app.exists('.detail-footer')).toBe(true)
    // the first picture stands where the carousel will
    expect(app.findAll('.detail-gallery__picture').map((p) => p.attributes('src'))).toEqual(['/p/1-a.png'])
    // The product has two pictures but the carousel isn't built yet, so the single one found above
    // is the stand-alone first picture.
    expect(app.exists('.detail-gallery__swipe')).toBe(false)
    expect(app.exists('.review-block')).toBe(false)
    await frame()
    // built with their placeholders
    expect(app.exists('.review-block__bar')).toBe(true)
    expect(app.text()).not.toContain('手感很好')
    // After the first frame the review block exists with its bars but without its text, and the
    // description isn't there at all; both are filled one frame later.
    expect(app.exists('.detail-description')).toBe(false)
    await frame()
    // The selector starts at the carousel, so the two pictures must now be inside it and not
    // beside it.
    expect(app.findAll('.detail-gallery__swipe .detail-gallery__picture')).toHaveLength(2)
    expect(app.text()).toContain('手感很好')
    expect(app.exists('.review-block__bar')).toBe(false)
    expect(app.find('.detail-description').text()).toContain('旗舰影像')
    expect(cards(app)).toEqual(['推荐21', '推荐22'])
  })

  it.each([
    ['a list of values each', { 颜色: ['曜石黑', '冰川蓝'], 容量: ['8GB+128GB'] }, [['颜色', '曜石黑 · 冰川蓝'], ['容量', '8GB+128GB']]],
    ['a value sent as one text', { 颜色: '曜石黑' }, [['颜色', '曜石黑']]],
    ['no options', {}, []],
  ])('lists the options beside the gallery (for wide screens) from %s', async (_case, attrs, rows) => {
    // The cast lets a row send one text where the type asks for a list, as the second row does;
    // the screen must show it as a single value and not split it into characters.
    app = await openDetail({ product_sku: { attrs: attrs as never, sku: [{ id: 11, sku_id: 11, 颜色: '曜石黑', price: '2999.00', stock: 8 }] } })
    // Several values of one option are joined by " · " in a single row, and a product without
    // options gives no rows.
    expect(app.findAll('.detail-specs__row').map((r) => [r.find('dt').text(), r.find('dd').text()])).toEqual(rows)
  })

  it('keeps the reviews and the description drawn when the page is shown again', async () => {
    app = await openDetail()
    // Showing again restarts the recommendations, so this makes sure the restart doesn't put the
    // other blocks back to their placeholders.
    app.top().hooks.emit('show')
    await app.settle()
    expect(app.text()).toContain('手感很好')
    expect(app.find('.detail-description').text()).toContain('旗舰影像')
  })

  it('opens the reviews of the product', async () => {
    app = await openDetail()
    await app.tap('.review-block__more')
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: '/pages/goodsCategory/reviewList?product_id=1&type=normal' })
  })
})

describe('the cart badge', () => {
  // 99 is the last count shown in full; from 100 on the badge reads "99+".
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('reads %i as %j', async (cartNums, shown) => {
    app = await openDetail({ cart_nums: cartNums })
    expect(badge(app)).toBe(shown)
  })

  it('grows at once after adding 3 to a cart of 98, without reloading the product', async () => {
    app = await openDetail({ cart_nums: 98 })
    app.fake.http.reply('POST', '/cart', ok(null))
    await app.tap('加入购物车')
    expect(app.find('.detail-sheet__title').text()).toBe('加入购物车')
    // The amount starts at 1, so two taps give the 3 that the request must carry.
    await app.tap('.quantity-row__plus')
    await app.tap('.quantity-row__plus')
    await app.tap('.goods-attr__confirm')
    // No option was tapped, so the id 11 shows that the first combination is already chosen when
    // the picker opens.
    expect(app.requests().filter((r) => r.method === 'POST')).toMatchObject([{ path: '/cart', body: { type: 'increase', amount: 3, product_sku_id: 11 } }])
    // 98 + 3 = 101, which is past 99. A badge that counted the tap as one product would read "99".
    expect(badge(app)).toBe('99+')
    expect(app.toasts()).toContain('添加成功')
    // The product was asked for once in the whole case, so the new count was worked out on the
    // page from the added amount.
    expect(gets(app).filter((p) => p === '/product/1')).toHaveLength(1)
  })

  it('closes the sheet when the page is left, so an add that never came back leaves no waiting button', async () => {
    app = await openDetail()
    // The first add gets a promise that never settles, which is what leaves a button waiting; the
    // second add gets the ordinary reply.
    app.fake.http.replyOnce('POST', '/cart', () => new Promise(() => undefined)).reply('POST', '/cart', ok(null))
    await app.tap('加入购物车')
    await app.tap('.goods-attr__confirm')
    app.top().hooks.emit('hide')
    await app.settle()
    expect(app.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    app.top().hooks.emit('show')
    await app.settle()
    await app.tap('加入购物车')
    await app.tap('.goods-attr__confirm')
    // Two requests prove that the confirm button works again although the first add is still open.
    expect(app.requests().filter((r) => r.method === 'POST')).toHaveLength(2)
    expect(app.toasts()).toContain('添加成功')
  })

  // The cart is pushed over the product, so back returns here, while the home page is reached by
  // switching tabs.
  it.each([
    ['购物车', { kind: 'push', url: '/pages/cart/cart' }],
    ['首页', { kind: 'switchTab', url: '/pages/index/index' }],
  ])('opens %s from the footer', async (label, expected) => {
    app = await openDetail()
    await app.tap(label)
    expect(app.attempts().at(-1)).toEqual(expected)
  })
})

describe('buy now', () => {
  it('hands the chosen combination to the order confirmation as one encoded CheckoutItem', async () => {
    app = await openDetail()
    await app.tap('立即购买')
    expect(app.find('.detail-sheet__title').text()).toBe('立即购买')
    await app.tap('冰川蓝')
    await app.tap('.goods-attr__confirm')
    const url = app.attempts().at(-1)!.url
    // The address has nothing after the encoded list, so everything past this prefix can be
    // decoded as one JSON text.
    const prefix = '/pages/order/confirm/index?obj='
    expect(url.startsWith(prefix)).toBe(true)
    const items = JSON.parse(decodeURIComponent(url.slice(prefix.length))) as CheckoutItem[]
    // Price and stock come from the chosen combination: 3099.00 and 2, not the product's 2999.00.
    // That combination carries no score, so 0 is sent instead of the product's 300. The option
    // text keeps a space after the value.
    expect(items).toEqual([
      { product_sku_id: 12, product_id: 1, title: '澜屿 Pro 12 5G智能手机', image: '/p/1.png', amount: 1, price: '3099.00', product_sku_text: '冰川蓝 ', stock: 2, score: 0 },
    ])
  })
})

describe('the header', () => {
  it('fades in with scrolling and shows the tabs only past 120 px', async () => {
    app = await openDetail()
    await app.scroll(50)
    expect(app.find('.detail-header__bg').attributes('style')).toContain('opacity: 0.5')
    // The limit itself doesn't count: at 120 the tabs are still absent and at 121 they appear.
    await app.scroll(120)
    expect(app.exists('.detail-header__tabs')).toBe(false)
    await app.scroll(121)
    expect(app.findAll('.detail-header__tab').map((t) => t.text())).toEqual(['商品', '详情'])
    expect(app.find('.detail-header__back').classes()).toContain('detail-header__back--dark')
    await app.tap('详情')
    expect(app.find('.detail-header__tab--on').text()).toBe('详情')
  })

  // The points home is reached by a tab switch, whose address ends in a bare "?", while the home
  // tab is reached by a plain step back.
  it.each([
    ['the points home', '/pages/index/score/index', { kind: 'switchTab', url: '/pages/index/score/index?' }],
    ['the home tab', '/pages/index/index', { kind: 'back' }],
  ])('goes back from a product opened from %s', async (_label, beneath, expected) => {
    registerScreen(beneath, defineComponent({ render: () => h('div', 'beneath') }))
    app = await openDetail()
    // Opening the page beneath and then pushing the product puts the two in the order the back
    // button looks at; the earlier `openDetail` serves to register the replies.
    await app.open(beneath)
    await app.push(DETAIL)
    await app.tap('.detail-header__back')
    expect(app.attempts().at(-1)).toMatchObject(expected)
  })
})

describe('other products', () => {
  it('keeps the shown pages and asks for the next one when page 1 fails to come again', async () => {
    app = await openDetail({}, { 1: [card(21)], 2: [card(22)], 3: [card(23)] })
    await app.reachBottom()
    // The existing handler is kept and still answers the other requests. The "&" in the match
    // matters: "page=1&" fits page 1 but not page 10.
    const answer = app.fake.http.handler
    app.fake.http.handler = (call) => (call.path.includes('page=1&') ? Promise.reject(new Error('offline')) : answer(call))
    app.top().hooks.emit('hide')
    app.top().hooks.emit('show')
    await app.settle()
    await app.reachBottom()
    // The failed page 1 neither empties the list nor resets the counter, so the next request is
    // for page 3 and 23 joins 21 and 22.
    expect(cards(app)).toEqual(['推荐21', '推荐22', '推荐23'])
  })

  it('pages on, ends with "没有更多数据了~", and starts again at page 1 when shown again', async () => {
    app = await openDetail({}, { 1: [card(21)], 2: [card(22)] })
    await app.reachBottom()
    expect(cards(app)).toEqual(['推荐21', '推荐22'])
    expect(app.fake.ui.loadingTitles.at(-1)).toBe('加载中...')
    // Page 3 has no entry in `pages`, so it comes back empty, and that is what ends the list.
    await app.reachBottom()
    expect(app.text()).toContain('没有更多数据了~')

    // coming back from another page
    app.top().hooks.emit('hide')
    app.top().hooks.emit('show')
    await app.settle()
    const recommend = gets(app).filter((p) => p.startsWith('/recommend/'))
    // The empty page 3 was really asked for; after the return the count starts at 1 again, and the
    // list shrinks to the first page.
    expect(recommend.map((p) => new URLSearchParams(p.split('?')[1]).get('page'))).toEqual(['1', '2', '3', '1'])
    expect(cards(app)).toEqual(['推荐21'])
    // the list starts again, and so does its end text
    expect(app.text()).toContain('~上滑查看更多~')
    expect(app.text()).not.toContain('没有更多数据了~')
  })
})

describe('while the product is on its way', () => {
  it('shows placeholders and no invented facts, then a way to ask again when it fails', async () => {
    // A constant keeps its type inside the callbacks below, where the shared `app` could be
    // undefined again; `app` is still set so the clean-up finds it.
    const started = await startApp({ storage: { token: 'T' } })
    app = started
    // Replacing the whole handler leaves every request open, so the page stays in its waiting
    // state for as long as the case needs.
    started.fake.http.handler = () => new Promise(() => undefined)
    await started.open(DETAIL)
    // the blocks below the top come with their placeholders after the page's first frame
    await vi.waitFor(() => expect(started.exists('.review-block')).toBe(true))
    const text = started.text()
    // Each of these would come from drawing a product that isn't there yet, such as a zero score
    // or a review count of 0.
    for (const invented of ['￥', '赠送0积分', '成交数 0', '（0）', '~上滑查看更多~']) expect(text).not.toContain(invented)
    expect(started.findAll('.card-skeleton__card').length).toBeGreaterThan(0)
    // the footer opens no empty picker
    await started.tap('加入购物车')
    // The whole document is searched, so a picker drawn outside the app's own element would be
    // found too.
    expect(document.querySelector('.goods-attr')).toBeNull()

    started.fake.http.handler = () => Promise.reject(new Error('offline'))
    await started.open(DETAIL)
    expect(started.exists('[data-test="load-failed"]')).toBe(true)
    expect(started.exists('.detail-summary--wait')).toBe(false)
    // Both requests must work again: recommendation addresses get a list, and any other address
    // gets the product.
    started.fake.http.handler = (call) => Promise.resolve(ok(call.path.startsWith('/recommend/') ? { data: [card(21)] } : product()))
    await started.tap('重新加载')
    expect(started.text()).toContain('￥2999.00')
    // The recommendations may arrive after the product is drawn, so this waits for them where the
    // price is read directly.
    await vi.waitFor(() => expect(cards(started)).toEqual(['推荐21']))
    expect(started.exists('[data-test="load-failed"]')).toBe(false)
  })
})

describe('coming back from another page', () => {
  const pagesAsked = (h: Harness) => gets(h).filter((p) => p.startsWith('/recommend/')).map((p) => new URLSearchParams(p.split('?')[1]).get('page'))

  it('reloads page 1 of the other products and stops there until the end comes into view again', async () => {
    app = await openDetail({}, { 1: [card(21)], 2: [card(22)], 3: [card(23)] })
    // The push below needs a screen at this address to cover the product page.
    registerScreen('/pages/goodsCategory/reviewList', defineComponent({ render: () => h('p', '评价') }))
    await app.reachBottom()
    expect(pagesAsked(app)).toEqual(['1', '2'])

    await app.push('/pages/goodsCategory/reviewList?product_id=1&type=normal')
    // the page beneath asks for nothing while it is covered
    await app.reachBottom()
    await app.backKey()
    // Returning asks for page 1 once. A "2" before the "1" would mean the covered page had reacted
    // to the scrolling, and one after it that the list ran on by itself.
    expect(pagesAsked(app)).toEqual(['1', '2', '1'])
    expect(cards(app)).toEqual(['推荐21'])
    await app.reachBottom()
    // After the restart the next page is 2 again, not 3, so the counter went back together with
    // the list.
    expect(pagesAsked(app)).toEqual(['1', '2', '1', '2'])
  })
})

describe('signed out', () => {
  it('still asks for the member and goes to the login page when the service says so', async () => {
    // Started without storage, so there is no token; that is why the member request must carry no
    // authorization header.
    const out = await startApp()
    app = out
    out.fake.http.reply('GET', '/product/1', () => ok(product()))
    out.fake.http.reply('GET', '/recommend/others', ok({ data: [] }))
    out.fake.http.reply('GET', '/user', code(401001, '请先登录'))
    out.fake.http.reply('GET', '/promote', code(401001, '请先登录'))
    await out.open(DETAIL)
    expect(gets(out)).toContain('/user')
    expect(out.requests().find((r) => r.path === '/user')?.headers.Authorization).toBeUndefined()
    // The product itself loads without a sign-in; the redirect comes from the 401001 answers to
    // the member and sharing requests.
    expect(out.attempts()).toContainEqual({ kind: 'redirect', url: '/pages/login/login' })
    expect(out.fake.ui.loading).toBe(false)
  })
})

describe('sharing', () => {
  it('composes the poster and opens the share sheet with its three entries', async () => {
    app = await openDetail()
    await app.tap('分享')
    expect(app.fake.canvas.surfaces).toHaveLength(2)
    // The first argument of each call is dropped, so positions and sizes are compared. The 120 by
    // 120 area at 480, 650 ends at 600, 770 and so stays inside the 690 by 800 poster.
    expect(app.fake.canvas.surfaces[1].calls.map((c) => c.args.slice(1))).toEqual([[0, 0, 690, 800], [480, 650, 120, 120], []])
    const names = Array.from(document.querySelectorAll('.van-share-sheet__name')).map((n) => n.textContent)
    expect(names).toEqual(['微信好友', '微信朋友圈', '更多'])
    expect(document.querySelector('.van-share-sheet__cancel')?.textContent).toBe('取消分享')
  })
})
