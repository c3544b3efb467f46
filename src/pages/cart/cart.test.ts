/*
 * Drives the cart page through the app harness with a fake transport and checks what a shopper
 * sees against what was sent. A test opens the cart with prepared lines, taps by selector or text,
 * then reads ticks, total, toasts, navigation attempts and recorded requests. Replies that a step
 * needs are registered before the step that triggers them. Request counts include the load made on
 * opening, so one cart load means that nothing was reloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { code, ok, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import type { CartItem } from './parts/types'

/**
 * The question mark ties this pattern to the paged list request, while the end anchor of
 * CART_CHANGE keeps a removal from being counted as a quantity change.
 */
const CART_PAGE = /^\/cart\?/
const CART_CHANGE = /^\/cart$/
const CART_REMOVE = /^\/cart\/remove$/

/**
 * Builds a valid cart line in which product_id differs from product_sku_id by 100, so an assertion
 * can tell which of the two was used. `over` is spread last and therefore wins over the defaults.
 */
function line(id: number, over: Partial<CartItem> = {}): CartItem {
  return {
    product_sku_id: id,
    product_id: 100 + id,
    image: `/static/goods/${id}.png`,
    title: `商品${id}`,
    product_sku_text: '曜石黑 256G ',
    price: '19.90',
    amount: 2,
    stock: 10,
    type: 'normal',
    ...over,
  }
}

const threeLines = [line(1), line(2), line(3)]

/** the cart opened on the given first page; further pages come from `more` by page number */
async function openCart(lines: CartItem[], more: Record<number, CartItem[]> = {}): Promise<Harness> {
  // The page asks for its first page while opening, so the reply has to be registered between
  // startApp and open. Pages absent from `more` answer with an empty list.
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', CART_PAGE, (call: FakeCall) => {
    const page = Number(call.params.page)
    // a fresh copy each time, as a real transport parses every reply anew
    return ok(structuredClone(page === 1 ? lines : more[page] ?? []))
  })
  await app.open('/pages/cart/cart')
  return app
}

const cartLoads = (app: Harness) => app.requests().filter((r) => r.method === 'GET' && CART_PAGE.test(r.path))
const sent = (app: Harness, path: RegExp) => app.requests().filter((r) => r.method === 'POST' && path.test(r.path))
/**
 * Reads the ticks of the lines in display order; the select-all tick sits in the bar and is read
 * by allTick instead.
 */
const ticks = (app: Harness) => app.findAll('.cart-goods .cart-tick').map((t) => t.attributes('aria-checked') === 'true')
const allTick = (app: Harness) => app.find('.cart-bar .cart-tick').attributes('aria-checked') === 'true'
const total = (app: Harness) => app.find('.cart-bar__total').text()

/**
 * `index` is the position on screen, not a product_sku_id: index 0 is product 1 in most fixtures.
 * Settling afterwards lets the page finish reacting before the next step reads it.
 */
async function tick(app: Harness, index: number): Promise<void> {
  await app.findAll('.cart-goods .cart-tick')[index].trigger('click')
  await app.settle()
}

async function tickAll(app: Harness): Promise<void> {
  await app.tap('.cart-bar__all')
}

// Puts real timers back after each test, so that fake ones cannot carry over into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('cart list', () => {
  it('loads page 1 with limit 10 and shows every line unticked', async () => {
    const app = await openCart(threeLines)
    expect(cartLoads(app).map((r) => r.path)).toEqual(['/cart?page=1&limit=10'])
    expect(app.findAll('.cart-goods')).toHaveLength(3)
    expect(app.text()).toContain('曜石黑 256G')
    expect(ticks(app)).toEqual([false, false, false])
    expect(total(app)).toBe('合计:￥0.00')
    expect(app.text()).toContain('结算商品')
  })

  it('shows the empty cart, whose "去逛逛" switches to the home tab', async () => {
    const app = await openCart([])
    expect(app.text()).toContain('当前购物车没有商品')
    expect(app.exists('.cart-bar')).toBe(false)
    // The home screen's requests need an answer before the tap, because the tap is what brings
    // that screen up.
    app.fake.http.reply('*', /^\/(index|categories|hots)/, ok([]))
    await app.tap('去逛逛')
    expect(app.attempts()).toContainEqual({ kind: 'switchTab', url: '/pages/index/index' })
    // the home screen loads lazily; the switch has to land before the next test starts
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })

  it('pushes the product detail from a picture', async () => {
    const app = await openCart(threeLines)
    await app.findAll('.cart-goods__image')[1].trigger('click')
    await app.settle()
    // The second picture belongs to the line with product_sku_id 2 and product_id 102, so the
    // detail must be opened by product_id.
    expect(app.attempts()).toContainEqual({ kind: 'push', url: '/pages/goodsCategory/goodsDetails?id=102' })
  })
})

describe('ticks and select all', () => {
  // Each row gives the taps in order, the ticks expected per line, and the select-all state. For
  // ['all', 1, 1] the ticks go from all set, to the middle one clear, to all set again, which
  // shows that select all follows the lines and is not a separate switch.
  it.each([
    ['every line ticked one by one sets select all', [0, 1, 2], [true, true, true], true],
    ['two of three ticked leave it clear', [0, 2], [true, false, true], false],
    ['unticking one after select all clears it', ['all', 1], [true, false, true], false],
    ['ticking that one again sets it again', ['all', 1, 1], [true, true, true], true],
    ['select all twice unticks everything', ['all', 'all'], [false, false, false], false],
    ['select all after one tick ticks every line', [1, 'all'], [true, true, true], true],
  ] as const)('%s', async (_name, taps, expected, all) => {
    const app = await openCart(threeLines)
    for (const target of taps) {
      if (target === 'all') await tickAll(app)
      else await tick(app, target)
    }
    expect(ticks(app)).toEqual(expected)
    expect(allTick(app)).toBe(all)
  })

  it('clears every tick when the cart is shown again', async () => {
    const app = await openCart(threeLines)
    await tickAll(app)
    // Showing the page again drops the ticks, whereas the reload after a quantity change or a
    // removal keeps them for the lines that remain.
    app.top().hooks.emit('hide')
    app.top().hooks.emit('show')
    await app.settle()
    expect(ticks(app)).toEqual([false, false, false])
    expect(allTick(app)).toBe(false)
  })
})

describe('total', () => {
  // The first row is 59.70 + 0.10 = 59.80. Adding 0.1 and 0.2 as floating-point numbers gives
  // 0.30000000000000004, which must not reach the screen. In the fourth row only the second line
  // is ticked, so 7 × 5.00 = 35.00 and the 59.70 of the first stays out.
  it.each([
    ['3 × 19.90 + 1 × 0.10', [line(1, { amount: 3, price: '19.90' }), line(2, { amount: 1, price: '0.10' })], [0, 1], '59.80'],
    ['prices as numbers and as texts', [line(1, { amount: 3, price: 19.9 }), line(2, { amount: 1, price: '0.10' })], [0, 1], '59.80'],
    ['0.10 + 0.20 stays exact', [line(1, { amount: 1, price: '0.10' }), line(2, { amount: 1, price: '0.20' })], [0, 1], '0.30'],
    ['only ticked lines count', [line(1, { amount: 3, price: '19.90' }), line(2, { amount: 7, price: '5.00' })], [1], '35.00'],
    ['nothing ticked', [line(1, { amount: 3, price: '19.90' })], [], '0.00'],
  ] as const)('%s', async (_name, lines, ticked, expected) => {
    // The rows are readonly because of `as const`, so the lines are spread into a fresh array that
    // openCart accepts.
    const app = await openCart([...lines])
    for (const index of ticked) await tick(app, index)
    expect(total(app)).toBe(`合计:￥${expected}`)
  })
})

describe('quantity', () => {
  // The last column is the `type` expected in the request body; null means the tap must be stopped
  // on the page, with no request and no reload.
  it.each([
    ['minus at amount 1 is dimmed and sends nothing', '.cart-goods__minus', { amount: 1, stock: 9 }, null],
    ['plus at the stock shows the stock toast and sends nothing', '.cart-goods__plus', { amount: 5, stock: 5 }, null],
    ['minus above 1 reduces by one', '.cart-goods__minus', { amount: 2, stock: 9 }, 'reduce'],
    ['plus below the stock increases by one', '.cart-goods__plus', { amount: 4, stock: 5 }, 'increase'],
  ] as const)('%s', async (_name, button, over, type) => {
    const app = await openCart([line(7, over)])
    app.fake.http.reply('POST', CART_CHANGE, ok({ amount: 1 }))
    await app.tap(button)
    if (type === null) {
      expect(sent(app, CART_CHANGE)).toHaveLength(0)
      expect(cartLoads(app)).toHaveLength(1)
    } else {
      // `amount` is the size of the step, not the resulting quantity: going from 4 to 5 sends 1
      // with 'increase', and going from 2 to 1 sends 1 with 'reduce'.
      expect(sent(app, CART_CHANGE).map((r) => r.body)).toEqual([{ product_sku_id: 7, amount: 1, type }])
      // the cart reloads after the change
      expect(cartLoads(app)).toHaveLength(2)
    }
    // Only the upper limit is explained to the shopper; minus at amount 1 stays silent.
    expect(app.toasts()).toEqual(button === '.cart-goods__plus' && type === null ? ['没有更多库存了~'] : [])
    expect(app.fake.ui.toasts.every((t) => t.icon === 'none')).toBe(true)
    // The fake cart serves the same amount again after the change, so the dimming is still judged
    // by the starting amount: a line that began at 2 comes back as 2 and is not dimmed.
    expect(app.find('.cart-goods__minus').classes('cart-goods__minus--dim')).toBe(over.amount < 2)
  })
})

describe('settlement', () => {
  // The line of the other kind sits in the middle, so indexes 0 and 1 make a mixed selection while
  // 0 and 2 make a uniform one.
  const mixed = [line(1), line(2, { type: 'seckill' }), line(3)]

  it.each([
    ['nothing ticked', [], '请选择商品进行结算'],
    ['lines of two kinds', [0, 1], '请选择通类商品进行结算'],
  ] as const)('%s: a toast and no navigation', async (_name, ticked, toast) => {
    const app = await openCart(mixed)
    for (const index of ticked) await tick(app, index)
    await app.tap('结算商品')
    expect(app.toasts()).toEqual([toast])
    // The single attempt is the opening of the cart itself.
    expect(app.attempts()).toHaveLength(1)
  })

  it('pushes the confirmation with the ticked records and from=cart', async () => {
    const app = await openCart(mixed)
    // The ticks are set last line first, yet the records are expected in list order, 1 before 3.
    await tick(app, 2)
    await tick(app, 0)
    await app.tap('结算商品')
    // The comparison is on encoded JSON text, so key order matters: `ischecked` has to come after
    // the fields of the line.
    const obj = encodeURIComponent(JSON.stringify([{ ...line(1), ischecked: true }, { ...line(3), ischecked: true }]))
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: `/pages/order/confirm/index?obj=${obj}&from=cart` })
    expect(app.toasts()).toEqual([])
  })
})

describe('removal', () => {
  // Leaves the cart in its managing state with every line ticked, which is where a removal starts.
  // The check for "完成" proves that the mode has switched before anything is ticked.
  async function editAndTickAll(lines = threeLines): Promise<Harness> {
    const app = await openCart(lines)
    await app.tap('管理')
    expect(app.text()).toContain('完成')
    await tickAll(app)
    return app
  }

  // Each ticked line is removed by its own request, so the answer is chosen per product_sku_id and
  // some removals can fail while others succeed.
  const removeAnswers = (failing: number[]) => (call: FakeCall) =>
    failing.includes(Number(call.params.product_sku_id)) ? code(422001, '购物车中没有该商品') : ok({ cart_nums: 0 })

  it('asks for a tick first', async () => {
    const app = await openCart(threeLines)
    await app.tap('管理')
    await app.tap('删除商品')
    expect(app.toasts()).toEqual(['请选择要删除的商品'])
    expect(sent(app, CART_REMOVE)).toHaveLength(0)
  })

  // The columns are the ids that fail, the toasts, and the reloads after the removal. One failure
  // out of three suppresses the success toast and shows one modal, but the cart still reloads
  // because two lines went; with three failures there are three modals and nothing to reload.
  it.each([
    ['every removal succeeds', [], ['删除成功'], 1],
    ['one removal fails', [2], [], 1],
    ['every removal fails', [1, 2, 3], [], 0],
  ] as const)('%s', async (_name, failing, toasts, reloads) => {
    const app = await editAndTickAll()
    app.fake.http.reply('POST', CART_REMOVE, removeAnswers([...failing]))
    await app.tap('删除商品')
    // last line first
    expect(sent(app, CART_REMOVE).map((r) => r.body)).toEqual([3, 2, 1].map((id) => ({ product_sku_id: id })))
    expect(app.toasts()).toEqual(toasts)
    expect(app.modals().map((m) => m.content)).toEqual(failing.map(() => '购物车中没有该商品'))
    expect(cartLoads(app)).toHaveLength(1 + reloads)
    expect(app.fake.ui.loading).toBe(false)
    // the button works again
    if (!ticks(app)[0]) await tick(app, 0)
    await app.tap('删除商品')
    expect(sent(app, CART_REMOVE).length).toBeGreaterThan(3)
  })

  it('tells of success only once every removal has come back', async () => {
    const app = await editAndTickAll([line(1), line(2)])
    // The promise executor runs at once, so `release` is assigned before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    app.fake.http.reply('POST', CART_REMOVE, async (call: FakeCall) => {
      // Only product 1 is held back. Product 2 is answered straight away, so the page is caught
      // with one removal done and one pending.
      if (call.params.product_sku_id === 1) await held
      return ok({ cart_nums: 0 })
    })
    await app.tap('删除商品')
    expect(app.toasts()).toEqual([])
    expect(cartLoads(app)).toHaveLength(1)
    // a second tap while the removal runs does nothing
    await app.tap('删除商品')
    // Still one request per line: the second tap added none.
    expect(sent(app, CART_REMOVE)).toHaveLength(2)
    release()
    await app.settle()
    expect(app.toasts()).toEqual(['删除成功'])
    expect(cartLoads(app)).toHaveLength(2)
  })
})

describe('further pages', () => {
  // Ten lines fill a page at the limit of 10.
  const firstPage = Array.from({ length: 10 }, (_, i) => line(i + 1))

  it('appends the next page when the end of the list comes into view, one page at a time', async () => {
    const app = await openCart(firstPage, { 2: [line(11), line(12)] })
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The handler set up by openCart is kept and wrapped, so that only page 2 waits and every
    // other request is answered as before.
    const answer = app.fake.http.handler
    app.fake.http.handler = async (call) => {
      if (call.path === '/cart?page=2&limit=10') await held
      return answer(call)
    }
    // A tick set before paging gives the later check that all ticks are clear something to prove.
    await tick(app, 0)
    await app.reachBottom()
    // the end comes into view again while page 2 is on its way: nothing more is asked
    await app.reachBottom()
    expect(cartLoads(app).map((r) => r.path)).toEqual(['/cart?page=1&limit=10', '/cart?page=2&limit=10'])
    release()
    await app.settle()
    expect(app.findAll('.cart-goods')).toHaveLength(12)
    expect(app.findAll('.cart-goods__title').at(-1)?.text()).toBe('商品12')
    // the list is rebuilt with every tick cleared
    expect(ticks(app).some(Boolean)).toBe(false)
    await app.reachBottom()
    // A page of two lines does not end the list: page 3 is still asked for, and its empty answer
    // leaves the 12 rows as they were.
    expect(cartLoads(app).at(-1)?.path).toBe('/cart?page=3&limit=10')
    expect(app.findAll('.cart-goods')).toHaveLength(12)
  })

  it('asks for the next page when the end of the page comes into view', async () => {
    const app = await openCart(firstPage, { 2: [line(11)] })
    await app.reachBottom()
    expect(cartLoads(app).at(-1)?.path).toBe('/cart?page=2&limit=10')
    expect(app.findAll('.cart-goods')).toHaveLength(11)
  })

  it('starts again from page 1 after a change', async () => {
    const app = await openCart(firstPage, { 2: [line(11)] })
    app.fake.http.reply('POST', CART_CHANGE, ok({ amount: 3 }))
    await app.reachBottom()
    expect(app.findAll('.cart-goods')).toHaveLength(11)
    // The tap lands on the first line, which has amount 2 and stock 10, so the step is allowed.
    // The reload then replaces the whole list, and the row from page 2 disappears until the end is
    // reached again.
    await app.tap('.cart-goods__plus')
    expect(cartLoads(app).at(-1)?.path).toBe('/cart?page=1&limit=10')
    expect(app.findAll('.cart-goods')).toHaveLength(10)
  })
})

describe('reloads after a change', () => {
  it.each([
    ['+', '.cart-goods__plus', 3, '合计:￥99.50'],
    ['−', '.cart-goods__minus', 1, '合计:￥59.70'],
  ] as const)('a step with %s keeps the ticked lines ticked and the total follows', async (_sign, button, amount, expected) => {
    let amounts = [2, 2, 2]
    const app = await startApp({ storage: { token: 'T' } })
    // `amounts` is read on every request, so the load that follows the change sees the new
    // quantity.
    app.fake.http.reply('GET', CART_PAGE, () => ok(amounts.map((a, i) => line(i + 1, { amount: a }))))
    app.fake.http.reply('POST', CART_CHANGE, () => {
      amounts = [amount, 2, 2]
      return ok({ amount })
    })
    await app.open('/pages/cart/cart')
    await tick(app, 0)
    await tick(app, 2)
    await app.tap(button)
    expect(cartLoads(app)).toHaveLength(2)
    expect(ticks(app)).toEqual([true, false, true])
    expect(total(app)).toBe(expected)
  })

  it('a removal takes the removed lines with their ticks and keeps a line whose removal failed ticked', async () => {
    let lines = [line(1), line(2), line(3)]
    const app = await openCartWith(() => lines)
    app.fake.http.reply('POST', CART_REMOVE, (call: FakeCall) => {
      if (call.params.product_sku_id === 3) return code(400001, '删除失败')
      lines = lines.filter((l) => l.product_sku_id !== call.params.product_sku_id)
      return ok({ cart_nums: 4 })
    })
    await app.tap('管理')
    await tick(app, 0)
    await tick(app, 2)
    await app.tap('删除商品')
    expect(app.findAll('.cart-goods__title').map((t) => t.text())).toEqual(['商品2', '商品3'])
    // Product 3 moved from the third row to the second and kept its tick, so ticks follow the
    // product_sku_id and not the position.
    expect(ticks(app)).toEqual([false, true])
  })
})

describe('lines from pages that overlap', () => {
  it('shows each product_sku_id once and totals the distinct lines', async () => {
    const firstPage = Array.from({ length: 10 }, (_, i) => line(i + 1, { amount: 1, price: '1.00' }))
    // a line added on another phone pushed line 10 onto page 2 as well
    const app = await openCart(firstPage, { 2: [line(10, { amount: 1, price: '1.00' }), line(11, { amount: 1, price: '1.00' })] })
    await app.reachBottom()
    expect(app.findAll('.cart-goods__title').map((t) => t.text())).toEqual([...firstPage.map((l) => l.title), '商品11'])
    await tickAll(app)
    // Twelve lines arrive but product 10 comes twice, so 11 distinct lines at 1.00 are summed;
    // counting the repeat would give 12.00.
    expect(total(app)).toBe('合计:￥11.00')
  })
})

describe('numbers sent as text', () => {
  // Compared as text, "10" sorts before "9", which would refuse the first step and allow the
  // second. The rows therefore hold only if amount and stock are compared as numbers.
  it.each([
    ['plus at a stock of "10" with 9 in the cart still steps', '.cart-goods__plus', { amount: '9', stock: '10' }, 1],
    ['plus at a stock of "9" with "10" in the cart shows the stock toast', '.cart-goods__plus', { amount: '10', stock: '9' }, 0],
    ['minus at "10" steps down', '.cart-goods__minus', { amount: '10', stock: '20' }, 1],
  ])('%s', async (_name, button, over, changes) => {
    const app = await openCart([line(7, over as unknown as Partial<CartItem>)])
    app.fake.http.reply('POST', CART_CHANGE, ok({ amount: 1 }))
    await app.tap(button)
    expect(sent(app, CART_CHANGE)).toHaveLength(changes)
  })

  it('adds a price with blanks around it as a number', async () => {
    // 19.99 × 2 = 39.98, with the price carrying a leading blank and the amount given as text.
    const app = await openCart([line(1, { price: ' 19.99', amount: '2' as unknown as number })])
    await tickAll(app)
    expect(total(app)).toBe('合计:￥39.98')
  })
})

describe('while the cart is on its way', () => {
  it('shows placeholders, then a way to try again when it fails, never an empty cart', async () => {
    const app = await startApp({ storage: { token: 'T' } })
    // A promise that never settles keeps the page in its loading state for as long as the test
    // looks at it.
    app.fake.http.handler = () => new Promise(() => undefined)
    await app.open('/pages/cart/cart')
    expect(app.findAll('.skeleton-block').length).toBeGreaterThan(0)
    expect(app.text()).not.toContain('合计')

    app.fake.http.handler = () => Promise.reject(new Error('offline'))
    await app.open('/pages/cart/cart')
    expect(app.text()).toContain('加载失败')
    expect(app.exists('.skeleton-block')).toBe(false)
    // The handler is swapped before the tap, so that the retry succeeds where the load before it
    // failed.
    app.fake.http.handler = () => Promise.resolve(ok([line(1)]))
    await app.tap('重新加载')
    expect(app.findAll('.cart-goods')).toHaveLength(1)
    expect(app.exists('[data-test="load-failed"]')).toBe(false)
  })
})

/**
 * Unlike openCart, which serves a fixed first page, this calls `lines` on every load, so a test
 * can change the stored cart between requests. Pages after the first are empty.
 */
async function openCartWith(lines: () => CartItem[]): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', CART_PAGE, (call: FakeCall) => ok(Number(call.params.page) === 1 ? structuredClone(lines()) : []))
  await app.open('/pages/cart/cart')
  return app
}
