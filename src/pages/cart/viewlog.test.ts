/*
 * Drives the browsing-history screen in a test app with scripted HTTP replies, from opening the
 * list to deleting entries and buying again. `open` fakes the timers, starts a signed-in app and
 * registers the list reply before the page opens, so the first request already finds its answer.
 * The cases then act by taps and by moving the list's end into view, and read results back from
 * rendered classes, recorded requests, toasts and modals. Real timers return after each case,
 * since `open` leaves fake ones running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { code, ok, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'

/**
 * The two ids differ on purpose: removal sends the entry id, while detail links use the product
 * id, so entry 3 deletes as 3 but opens as 103.
 */
const entry = (id: number, type: 'normal' | 'score' = 'normal') => ({ id, product_id: 100 + id, type, title: `商品${id}`, image: `/p/${id}.svg`, price: '9.90', score: 300 })
/**
 * One day holds two entries and the other a single points entry, so a day can be seen half ticked
 * as well as completed by one tap.
 */
const DAYS = [
  { date: '2025-01-10', data: [entry(1), entry(2)] },
  { date: '2025-01-09', data: [entry(3, 'score')] },
]

async function open(days: unknown[] = DAYS): Promise<Harness> {
  // Naming just these two timers leaves Date and animation frames real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
  const app = await startApp({ storage: { token: 'T' } })
  // Page 1 carries the days and later pages come back empty, which ends the list. The clone keeps
  // changes made to a reply out of the shared DAYS.
  app.fake.http.reply('GET', /^\/view\/logs/, (call: FakeCall) => ok(Number(call.params.page) === 1 ? structuredClone(days) : []))
  await app.open('/pages/cart/viewlog')
  return app
}
const ticks = (app: Harness) => app.findAll('.cart-tick').map((t) => t.attributes('aria-checked') === 'true')
const tick = async (app: Harness, label: string) => app.tap(`[aria-label="${label}"]`)
/**
 * Bodies come in sending order, so the length of the result also counts how many removals went
 * out.
 */
const removals = (app: Harness) => app.requests().filter((r) => r.method === 'DELETE').map((r) => r.body)

afterEach(() => vi.useRealTimers())

describe('browsing history', () => {
  it('groups the entries by day with shop prices and points; pictures open the right detail', async () => {
    const app = await open()
    expect(app.findAll('.viewlog__date').map((d) => d.text())).toEqual(['2025-01-10', '2025-01-09'])
    expect(app.findAll('.viewlog__price').map((p) => p.text())).toEqual(['￥9.90', '￥9.90', '300积分'])
    // Index 2 is the points entry and index 0 a normal one. The expected addresses follow this
    // click order, and the slice drops earlier navigation such as opening the page.
    await app.findAll('.viewlog__image')[2].trigger('click')
    await app.findAll('.viewlog__image')[0].trigger('click')
    expect(app.attempts().map((a) => a.url).slice(-2)).toEqual(['/pages/goodsCategory/scoreDetail?id=103', '/pages/goodsCategory/goodsDetails?id=101'])
  })

  it('an empty history still switches between "管理" and "完成"', async () => {
    const app = await open([])
    expect(app.text()).toContain('当前没有浏览记录～')
    await app.tap('管理')
    expect(app.exists('完成')).toBe(true)
    await app.tap('完成')
    expect(app.exists('管理')).toBe(true)
  })

  it('ticks: both entries of a day select it, one off clears the day and "全选"; "全选" selects all', async () => {
    const app = await open()
    await app.tap('管理')
    // order: day 1, entry 1, entry 2, day 2, entry 3, "全选"
    await tick(app, '选择商品1')
    await tick(app, '选择商品2')
    expect(ticks(app)).toEqual([true, true, true, false, false, false])
    await tick(app, '选择商品3')
    // Entry 3 is alone on its day, so one tap completes day 2, and with day 1 already complete
    // "全选" turns on as well.
    expect(ticks(app)).toEqual([true, true, true, true, true, true])
    await tick(app, '选择商品1')
    // Clearing entry 1 takes its day and "全选" with it, but entry 2 and the whole of day 2 keep
    // their ticks.
    expect(ticks(app)).toEqual([false, false, true, true, true, false])
    await tick(app, '全选')
    expect(ticks(app)).toEqual([true, true, true, true, true, true])
  })

  it('"删除" sends the selected ids, reloads, toasts, and leaves management 500 ms later', async () => {
    const app = await open()
    app.fake.http.reply('DELETE', '/view/logs', ok(null))
    await app.tap('管理')
    await tick(app, '选择2025-01-09')
    await app.tap('删除')
    expect(removals(app)).toEqual([{ ids: [3] }])
    expect(app.toasts()).toEqual(['删除成功'])
    // The fake still answers with the same days after the removal, so entry 3 is listed again; it
    // must come back unticked.
    expect(ticks(app).every((t) => !t)).toBe(true)
    expect(app.exists('.viewlog__bar')).toBe(true)
    // The bar is still up during the 500 ms, and this tap must add no second request: the count
    // stays at 1.
    await app.tap('删除')
    expect(removals(app)).toHaveLength(1)
    await app.wait(500)
    expect(app.exists('.viewlog__bar')).toBe(false)
  })

  it('"删除" with nothing selected sends an empty list; a failed removal opens "删除" again', async () => {
    const app = await open()
    app.fake.http.replyOnce('DELETE', '/view/logs', code(400001, '请选择要删除的浏览记录'))
    await app.tap('管理')
    await app.tap('删除')
    // An empty selection is sent as it is; the refusal comes from the service, and its message is
    // what the modal shows.
    expect(removals(app)).toEqual([{ ids: [] }])
    expect(app.modals().at(-1)?.content).toBe('请选择要删除的浏览记录')
    expect(app.toasts()).toEqual([])
    app.fake.http.reply('DELETE', '/view/logs', ok(null))
    await tick(app, '选择商品2')
    await app.tap('删除')
    // No time passes between the failure and this tap, so the button has to open as soon as the
    // refusal arrives.
    expect(removals(app)).toEqual([{ ids: [] }, { ids: [2] }])
    expect(app.toasts()).toEqual(['删除成功'])
  })

  it('pages through the list\'s end: a short first page still pages, and a failed page is asked for again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    const app = await startApp({ storage: { token: 'T' } })
    // Page 2 fails once and then answers, and the general address at the end gives later pages an
    // empty list.
    app.fake.http
      .replyOnce('GET', '/view/logs?page=1', ok(structuredClone(DAYS)))
      .replyOnce('GET', '/view/logs?page=2', code(500001, '服务繁忙'))
      .reply('GET', '/view/logs?page=2', ok([{ date: '2025-01-08', data: [entry(4)] }]))
      .reply('GET', '/view/logs', ok([]))
    await app.open('/pages/cart/viewlog')
    const pages = () => app.requests().filter((r) => r.path.startsWith('/view/logs')).map((r) => r.path)
    // two days do not fill the window: the end stays in view and the next page is asked for
    await app.endInView(true)
    expect(pages()).toEqual(['/view/logs?page=1&limit=10', '/view/logs?page=2&limit=10'])
    expect(app.modals().at(-1)?.content).toBe('服务繁忙')
    // the failed page is not skipped: the end coming into view again asks for page 2 again
    await app.endInView(false)
    await app.endInView(true)
    // One return of the end asks for two pages: page 2 adds a single day, the end stays in view,
    // and page 3 follows at once.
    expect(pages().slice(2)).toEqual(['/view/logs?page=2&limit=10', '/view/logs?page=3&limit=10'])
    expect(app.findAll('.viewlog__date').map((d) => d.text())).toEqual(['2025-01-10', '2025-01-09', '2025-01-08'])
    // an empty page ends the list; the history tells no end text
    await app.endInView(false)
    await app.endInView(true)
    expect(pages()).toHaveLength(4)
    expect(app.text()).not.toContain('没有更多数据了~')
  })
})

describe('buying again from the history', () => {
  const product = {
    id: 101,
    title: '商品1',
    image: '/p/1.svg',
    banner: ['/p/1.svg'],
    price: '9.90',
    product_sku: { attrs: { 颜色: ['曜石黑', '冰川蓝'] }, sku: [{ sku_id: 5, 颜色: '曜石黑', price: '9.90', stock: 3, score: 1 }, { sku_id: 6, 颜色: '冰川蓝', price: '12.90', stock: 0, score: 1 }] },
  }

  it('loads the product, opens its picker, and hands the chosen combination to the order confirmation', async () => {
    const app = await open()
    app.fake.http.reply('GET', '/product/101', ok(product))
    // Three entries but two buttons, as the points entry gets none.
    expect(app.findAll('.viewlog__buy')).toHaveLength(2)
    await app.tap('[aria-label="再次购买商品1"]')
    expect(app.requests().at(-1)!.path).toBe('/product/101')
    await app.tap('曜石黑')
    await app.tap('.goods-attr__confirm')
    const url = app.attempts().at(-1)!.url
    expect(url).toMatch(/^\/pages\/order\/confirm\/index\?obj=.+&from=cart$/)
    // The value runs from the first "=" to "&from=". Encoding turns any "=" or "&" inside the JSON
    // into escapes, so these cuts can't fall within it.
    const [item] = JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1, url.indexOf('&from='))))
    expect(item).toMatchObject({ product_sku_id: 5, product_id: 101, amount: 1, price: '9.90', title: '商品1' })
  })

  it('the back action closes the picker sheet before the history', async () => {
    const app = await open()
    app.fake.http.reply('GET', '/product/101', ok(product))
    await app.tap('[aria-label="再次购买商品1"]')
    expect(app.exists('.goods-attr__confirm')).toBe(true)
    const stack = app.stack()
    expect(await app.backKey()).toBe('overlay')
    expect(app.stack()).toEqual(stack)
    // Visibility is checked instead of existence, as the closed sheet's element is still found in
    // the page.
    expect(app.find('.buy-again').isVisible()).toBe(false)
    expect(await app.backKey()).not.toBe('overlay')
  })

  it('offers no buying for points entries or while managing', async () => {
    const app = await open()
    expect(app.exists('[aria-label="再次购买商品3"]')).toBe(false)
    await app.tap('管理')
    expect(app.findAll('.viewlog__buy')).toHaveLength(0)
  })
})
