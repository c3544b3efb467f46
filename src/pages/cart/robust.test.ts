// The cart and the browsing history under faults: a first load that fails, a reply without data,
// work that comes back after the shopper left, a login that expired, and double taps.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpResponse } from '@/platform'
import { code, ok, type FakeCall } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'
import type { CartItem } from './parts/types'

// Both screens are imported for their effect alone, as nothing is taken from the modules. The hook
// may run for 60000 ms.
beforeAll(async () => {
  await import('./cart.vue')
  await import('./viewlog.vue')
}, 60000)

/**
 * A stub page renders its own route as text, so the tests can navigate to these routes without the
 * real pages.
 */
const stub = (text: string) => defineComponent({ render: () => h('p', text) })
const BENEATH = '/pages/index/notice/notice'
for (const route of [BENEATH, '/pages/order/confirm/index', '/pages/goodsCategory/goodsDetails', '/pages/goodsCategory/scoreDetail', '/pages/login/login']) {
  registerScreen(route, stub(route))
}

/**
 * `over` is spread last, so a test's own values win over the defaults.
 */
const line = (id: number, over: Partial<CartItem> = {}): CartItem => ({
  product_sku_id: id,
  product_id: 100 + id,
  image: `/p/${id}.png`,
  title: `商品${id}`,
  product_sku_text: '曜石黑 ',
  price: '19.90',
  amount: 1,
  stock: 10,
  type: 'normal',
  ...over,
})
const entry = (id: number) => ({ id, product_id: 100 + id, type: 'normal', title: `记录${id}`, image: `/p/${id}.svg`, price: '9.90', score: 0 })
const DAYS = [{ date: '2025-01-10', data: [entry(1), entry(2)] }]
const PRODUCT = { id: 101, title: '商品1', image: '/p/1.svg', banner: ['/p/1.svg'], price: '9.90', product_sku: { attrs: {}, sku: [{ sku_id: 5, price: '9.90', stock: 3 }] } }

/**
 * What the shared tests need to know of a screen: how to open it, which request its first load
 * sends (`first`, where faults are injected), and the texts that tell a loaded screen (`shows`)
 * from an empty one.
 */
interface Screen {
  name: string
  url: string
  first: [string, string | RegExp]
  replies: (app: Harness) => void
  shows: string
  /** what a reply without data shows: the screen's empty state */
  empty: string
}

/**
 * The fake service's cart: quantity by product_sku_id. `replies` sets it anew for each app, so
 * steps made in one test don't reach the next.
 */
let amounts: Record<number, number> = {}
const SCREENS: Screen[] = [
  {
    name: 'the cart',
    url: '/pages/cart/cart',
    first: ['GET', /^\/cart\?/],
    replies: (app) => {
      amounts = { 1: 1, 2: 3 }
      // Only page 1 has lines; a further page comes back empty and adds nothing to the list.
      // Object keys are text, hence `Number(id)`.
      app.fake.http.reply('GET', /^\/cart\?/, (call: FakeCall) =>
        ok(Number(call.params.page) === 1 ? Object.entries(amounts).map(([id, amount]) => line(Number(id), { amount })) : []),
      )
      // A removal is accepted but `amounts` keeps the line, so the reload after it brings the same
      // lines back.
      app.fake.http.reply('POST', '/cart/remove', ok({ cart_nums: 0 }))
      // A step changes `amounts`, so the cart request that follows already carries the new
      // quantity.
      app.fake.http.reply('POST', '/cart', (call: FakeCall) => {
        const id = Number(call.params.product_sku_id)
        amounts[id] += call.params.type === 'increase' ? 1 : -1
        return ok({ amount: amounts[id] })
      })
    },
    shows: '商品2',
    empty: '当前购物车没有商品',
  },
  {
    name: 'the browsing history',
    url: '/pages/cart/viewlog',
    first: ['GET', '/view/logs'],
    replies: (app) => {
      // Each reply is a fresh copy, so whatever a screen does to its days leaves `DAYS` as it is
      // for later tests.
      app.fake.http.reply('GET', '/view/logs', (call: FakeCall) => ok(Number(call.params.page) === 1 ? structuredClone(DAYS) : []))
      app.fake.http.reply('DELETE', '/view/logs', ok({ removed: 1 }))
      // Entry 1 has product_id 101, so buying 记录1 again asks for this path.
      app.fake.http.reply('GET', '/product/101', ok(PRODUCT))
    },
    shows: '2025-01-10',
    empty: '当前没有浏览记录～',
  },
]
const byName = (name: string): Screen => SCREENS.find((s) => s.name === name)!

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * `before` and the standard replies are both in place before the screen opens, so a fault queued
 * in `before` meets the first load. With `over`, the screen is pushed on top of BENEATH, which
 * gives the back key a page to return to.
 */
async function open(screen: Screen, before: (a: Harness) => void = () => undefined, over = false): Promise<Harness> {
  const started = await startApp({ storage: { token: 'T' } })
  app = started
  before(started)
  screen.replies(started)
  if (over) {
    await started.open(BENEATH)
    await started.push(screen.url)
  } else {
    await started.open(screen.url)
  }
  return started
}

/** every call that `matches` waits until the returned release is called */
function hold(a: Harness, matches: (call: FakeCall) => boolean): () => void {
  // Wraps the handler in place at this moment, so calls already answered are not affected and
  // released calls get their usual reply.
  const answer = a.fake.http.handler
  // The promise's executor runs at once, so `release` is set before anyone can call it; the `!`
  // tells the type-check so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  a.fake.http.handler = async (call) => {
    // All matching calls wait on one promise: a single release frees them together, and later
    // matches pass without delay.
    if (matches(call)) await held
    return answer(call)
  }
  return () => release()
}

/** the next call that `matches` is answered with `reply`; every other call as before */
function answerNext(a: Harness, matches: (call: FakeCall) => boolean, reply: HttpResponse): void {
  const answer = a.fake.http.handler
  let used = false
  a.fake.http.handler = (call) => {
    if (!used && matches(call)) {
      // Marked before the reply is returned, so of two matching calls sent together only the first
      // gets it.
      used = true
      return Promise.resolve(reply)
    }
    return answer(call)
  }
}

/**
 * Nothing settles between the two clicks, so the second lands while the work of the first may
 * still be under way.
 */
async function doubleTap(a: Harness, selector: string): Promise<void> {
  const el = a.find(selector)
  await el.trigger('click')
  await el.trigger('click')
  await a.settle()
}

const failedShown = (a: Harness) => a.exists('[data-test="load-failed"]') && a.text().includes('加载失败')
const skeleton = (a: Harness) => a.exists('.skeleton-block') || a.exists('.viewlog__bone')
/**
 * Counts requests as sent, including those still held without an answer.
 */
const sent = (a: Harness, method: string, path: RegExp) => a.requests().filter((r) => r.method === method && path.test(r.path))

describe('a failed first load', () => {
  // The faults are functions, so the rejected promise is created only when the request is made;
  // one created up front would be a rejection nobody handles yet.
  const faults: Array<[string, () => HttpResponse | Promise<HttpResponse>]> = [
    ['no reply at all', () => Promise.reject(new Error('offline'))],
    ['a refusal of the service', () => code(500001, '服务繁忙，请稍后再试')],
  ]
  // Two screens times two faults give four cases.
  const cases = SCREENS.flatMap((s) => faults.map(([fault, reply]) => [s.name, fault, reply] as const))

  it.each(cases)('%s after %s shows the failure state, and "重新加载" brings the screen as on a normal open', async (name, _fault, reply) => {
    const screen = byName(name)
    const normal = await open(screen)
    // The text of an undisturbed open is the measure for the screen after the retry.
    const asOpened = normal.text()
    expect(asOpened).toContain(screen.shows)
    // The next `open` overwrites `app`, and `afterEach` would then unmount only the second
    // harness, so this one is unmounted here.
    normal.unmount()

    // The fault answers one request only, so "重新加载" meets the standard replies.
    const a = await open(screen, (h) => h.fake.http.replyOnce(screen.first[0] as 'GET', screen.first[1], reply))
    expect(failedShown(a)).toBe(true)
    expect(skeleton(a)).toBe(false)
    expect(a.fake.ui.loading).toBe(false)
    expect(a.modals()).toHaveLength(1)
    await a.tap('重新加载')
    expect(failedShown(a)).toBe(false)
    expect(a.text()).toBe(asOpened)
  })
})

describe('a reply without data', () => {
  it.each(SCREENS.map((s) => s.name))('%s shows its empty state, not a crash or a skeleton', async (name) => {
    const screen = byName(name)
    // The service reports success here but with null as its data, which is a different path from
    // the failure state above.
    const a = await open(screen, (h) => h.fake.http.replyOnce(screen.first[0] as 'GET', screen.first[1], ok(null)))
    expect(a.text()).toContain(screen.empty)
    expect(skeleton(a)).toBe(false)
    expect(a.fake.ui.loading).toBe(false)
  })
})

describe('late work after leaving', () => {
  it.each([
    [
      'a removal in the cart',
      'the cart',
      async (a: Harness) => {
        await a.tap('管理')
        await a.tap('.cart-bar__all')
        await a.tap('删除商品')
      },
      (call: FakeCall) => call.path === '/cart/remove',
      '删除成功',
    ],
    [
      'a removal in the history',
      'the browsing history',
      async (a: Harness) => {
        await a.tap('管理')
        await a.tap('[aria-label="全选"]')
        await a.tap('删除')
      },
      (call: FakeCall) => call.method === 'DELETE',
      '删除成功',
    ],
  ] as const)('%s that comes back after the shopper went back tells nothing over the page beneath', async (_name, name, start, isHeld, toast) => {
    const a = await open(byName(name), () => undefined, true)
    // Held only after the screen has opened, so the first load goes through and just the removal
    // stays pending.
    const release = hold(a, isHeld)
    await start(a)
    await a.backKey()
    // The stack lists routes without the leading slash.
    expect(a.stack()).toEqual([BENEATH.slice(1)])
    release()
    await a.settle()
    expect(a.toasts()).not.toContain(toast)
  })

  it('a product to buy again that comes after the shopper opened another page opens no sheet over it', async () => {
    const a = await open(byName('the browsing history'), () => undefined, true)
    const release = hold(a, (call) => call.path === '/product/101')
    await a.tap('[aria-label="再次购买记录1"]')
    await a.push('/pages/goodsCategory/scoreDetail?id=3')
    release()
    await a.settle()
    // The whole document is searched, so a sheet rendered outside the app's own element would be
    // found as well.
    expect(document.querySelector('.goods-attr')).toBeNull()
  })
})

describe('login expiry ends the busy state', () => {
  const tickAll = async (a: Harness) => {
    await a.tap('管理')
    await a.tap('.cart-bar__all')
  }

  // The last number is the requests over both taps: a step sends 1 + 1 = 2, and the cart's removal
  // sends one for each of two ticked lines, 2 + 2 = 4.
  it.each([
    // the step is sent again
    ['a step in the cart', 'the cart', '.cart-goods__plus', 'POST', /^\/cart$/, () => Promise.resolve(), 2],
    // both ticked lines stay in the cart here, so both are sent again
    ['a removal in the cart', 'the cart', '删除商品', 'POST', /^\/cart\/remove$/, tickAll, 4],
    ['a removal in the history', 'the browsing history', '删除', 'DELETE', /^\/view\/logs$/, (a: Harness) => a.tap('管理'), 2],
  ] as const)('%s answered 401200 leaves its control working', async (_name, name, control, method, path, prepare, sentInAll) => {
    const a = await open(byName(name))
    await prepare(a)
    // Set after `prepare` and used up by the first matching call, so the second tap gets the
    // normal reply.
    answerNext(a, (call) => call.method === method && path.test(call.path), code(401200, '登录已过期'))
    // the shopper closes the login question and stays
    a.fake.ui.modalAnswers.push('cancel')
    await a.tap(control)
    // Of the cart's two removals only the first is answered 401200, and a single login question is
    // expected.
    expect(a.modals().map((m) => m.content)).toEqual(['登录已过期，请重新登录'])
    await a.tap(control)
    expect(sent(a, method, path)).toHaveLength(sentInAll)
    expect(a.fake.ui.loading).toBe(false)
  })
})

describe('double taps', () => {
  it('the stepper steps once and shows its step pending until the cart has reloaded', async () => {
    const a = await open(byName('the cart'))
    const release = hold(a, (call) => call.path === '/cart')
    await doubleTap(a, '.cart-goods__plus')
    expect(sent(a, 'POST', /^\/cart$/)).toHaveLength(1)
    const stepper = a.findAll('.cart-goods__stepper')[0]
    expect(stepper.classes()).toContain('cart-goods__stepper--pending')
    expect(stepper.attributes('aria-busy')).toBe('true')
    // another line's step waits for this one too
    await a.findAll('.cart-goods__minus')[1].trigger('click')
    await a.settle()
    expect(sent(a, 'POST', /^\/cart$/)).toHaveLength(1)
    release()
    await a.settle()
    // The first line went from 1 to 2; a second step slipping through would show 3.
    expect((a.find('.cart-goods__amount').element as HTMLInputElement).value).toBe('2')
    expect(a.exists('.cart-goods__stepper--pending')).toBe(false)
    // A fresh tap is sent again, so the stepper is free once the reload is done.
    await a.tap('.cart-goods__plus')
    expect(sent(a, 'POST', /^\/cart$/)).toHaveLength(2)
  })

  it.each([
    ['"结算商品" opens one confirmation', 'the cart', (a: Harness) => a.tap('.cart-bar__all'), '.cart-bar__button', 'pages/order/confirm/index'],
    ['a cart line opens its product once', 'the cart', () => Promise.resolve(), '.cart-goods__image', 'pages/goodsCategory/goodsDetails'],
    ['a history entry opens its product once', 'the browsing history', () => Promise.resolve(), '.viewlog__image', 'pages/goodsCategory/goodsDetails'],
  ] as const)('%s', async (_name, name, prepare, selector, route) => {
    const a = await open(byName(name))
    await prepare(a)
    await doubleTap(a, selector)
    // Exactly two pages: a second navigation from the double tap would add a third.
    expect(a.stack()).toEqual([byName(name).url.slice(1), route])
  })

  it.each([
    ['"删除" of the history removes once', 'the browsing history', (a: Harness) => a.tap('管理'), '.viewlog__delete', 'DELETE', /^\/view\/logs$/],
    ['"删除商品" of the cart removes each line once', 'the cart', async (a: Harness) => {
      await a.tap('管理')
      await a.tap('.cart-bar__all')
    }, '.cart-bar__button--remove', 'POST', /^\/cart\/remove$/],
    ['buying again asks for the product once', 'the browsing history', () => Promise.resolve(), '[aria-label="再次购买记录1"]', 'GET', /^\/product\/101$/],
  ] as const)('%s', async (_name, name, prepare, selector, method, path) => {
    const a = await open(byName(name))
    await prepare(a)
    // The hold keeps the first tap's request unanswered during the second tap, so the control must
    // refuse it while busy.
    const release = hold(a, (call) => path.test(call.path))
    await doubleTap(a, selector)
    release()
    await a.settle()
    // The cart has two ticked lines and sends one request for each, so a repeated removal would
    // make 4; the other cases send one.
    expect(sent(a, method, path)).toHaveLength(name === 'the cart' ? 2 : 1)
  })
})
