/*
 * Drives the cart, the cart list and the invitation sharing through requests to a service that is
 * started anew for each test, with one member signed in. The tests take SKU ids from the product
 * replies but rely on the seeded products: product 1 needs at least four SKUs, and product 3
 * starts with one that has a stock of 3. Most checks read the reply's code, message or data, and
 * several then read the cart again to prove what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'

let s: TestService
let token: string
beforeEach(async () => {
  s = await startService()
  token = await s.signIn()
})
// Returns the promise of close(), so vitest waits for the service to shut down before the next
// test starts.
afterEach(() => s.app.close())

/**
 * Returns the reply without asserting anything, so accepted and refused requests can share it.
 */
const cart = (json: Record<string, unknown>) => s.call('POST', '/cart', { token, json })
const skusOf = async (productId: number) => (await s.call('GET', `/product/${productId}`, { token })).data.product_sku.sku as Array<{ sku_id: number; stock: number; price: string }>

describe('adding to the cart', () => {
  it('adds up to the stock and refuses beyond it', async () => {
    // the charger's first entry has a stock of 3
    const [sku] = await skusOf(3)
    expect(sku.stock).toBe(3)
    expect(await cart({ product_sku_id: sku.sku_id, amount: 2, type: 'increase' })).toMatchObject({ code: 200001, message: '添加成功', data: { amount: 2, cart_nums: 2 } })
    // 2 in the cart plus 2 more would be 4, over the stock of 3. The refusal must leave the line
    // at 2, which the next step proves by adding 1 and getting 3.
    expect(await cart({ product_sku_id: sku.sku_id, amount: 2, type: 'increase' })).toMatchObject({ code: 400001, message: '库存不足，该规格仅剩3件' })
    expect((await cart({ product_sku_id: sku.sku_id, amount: 1, type: 'increase' })).data.amount).toBe(3)
    // cart_nums counts pieces, not lines: one line of 3 gives 3. Without a token the same product
    // answers 0.
    expect((await s.call('GET', '/product/3', { token })).data.cart_nums).toBe(3)
    expect((await s.call('GET', '/product/3')).data.cart_nums).toBe(0)
  })

  it('adds up two taps at once on a new line, within the stock', async () => {
    const [sku] = await skusOf(3)
    // The requests are sent without waiting for each other while the line does not exist yet. All
    // three fit the stock of 3, and a single line with amount 3 at the end shows that no add was
    // lost and no second line was made.
    const replies = await Promise.all([1, 2, 3].map(() => cart({ product_sku_id: sku.sku_id, amount: 1, type: 'increase' })))
    expect(replies.map((r) => r.code)).toEqual([200001, 200001, 200001])
    expect((await cart({ product_sku_id: sku.sku_id, amount: 1, type: 'increase' })).message).toBe('库存不足，该规格仅剩3件')
    expect((await s.call('GET', '/cart?page=1&limit=10', { token })).data).toMatchObject([{ product_sku_id: sku.sku_id, amount: 3 }])
  })

  it('takes away one at a time but never below 1', async () => {
    const [sku] = await skusOf(1)
    await cart({ product_sku_id: sku.sku_id, amount: 2, type: 'increase' })
    // 2 - 1 leaves 1, the lowest amount a line may have; the next reduce would reach 0 and is
    // refused, so removing a line needs /cart/remove.
    expect((await cart({ product_sku_id: sku.sku_id, amount: 1, type: 'reduce' })).data.amount).toBe(1)
    expect(await cart({ product_sku_id: sku.sku_id, amount: 1, type: 'reduce' })).toMatchObject({ code: 400001, message: '商品数量不能少于1件' })
  })

  it.each([
    [2, 2],
    ['3', 3],
    ['03', 3],
  ])('takes the quantity %j as written, a whole number or digits only', async (amount, taken) => {
    // The cart starts empty for each row, so the amount in the reply is exactly the quantity that
    // was read: '03' counts as 3.
    const [sku] = await skusOf(1)
    expect((await cart({ product_sku_id: sku.sku_id, amount, type: 'increase' })).data.amount).toBe(taken)
  })

  // These bodies have readable fields with values the shop refuses, and each gets its own
  // sentence. The last row is refused because the cart is empty, not because of its values.
  it.each([
    [{ product_sku_id: 0, amount: 1, type: 'increase' }, '请选择商品规格'],
    [{ product_sku_id: 1, amount: 0, type: 'increase' }, '购买数量不正确'],
    [{ product_sku_id: 1, amount: 1.5, type: 'increase' }, '购买数量不正确'],
    [{ product_sku_id: 1, amount: 1, type: 'double' }, '操作类型不正确'],
    [{ product_sku_id: 99999, amount: 1, type: 'increase' }, '商品不存在或已下架'],
    [{ product_sku_id: 1, amount: 1, type: 'reduce' }, '购物车中没有该商品'],
  ])('refuses %j', async (body, message) => {
    expect((await cart(body)).message).toBe(message)
  })
})

describe('the cart list', () => {
  it('answers every page in one shape: the lines in data, in the order they were added, and an empty page at the end', async () => {
    const skus = (await skusOf(1)).slice(0, 3)
    for (const sku of skus) {
      await cart({ product_sku_id: sku.sku_id, amount: 1, type: 'increase' })
      // Moves the service's clock one second on, so the lines get different times and their order
      // is clear.
      s.clock.now += 1000
    }
    const first = await s.call('GET', '/cart?page=1&limit=2', { token })
    expect(first.data.map((l: { product_sku_id: number }) => l.product_sku_id)).toEqual([skus[0].sku_id, skus[1].sku_id])
    // Three lines at two per page make two pages; page 2 holds the one left over, and page 3 is an
    // empty list, not an error.
    expect(first.meta).toEqual({ current_page: 1, per_page: 2, total: 3, last_page: 2 })
    expect(first.data[0]).toMatchObject({ product_id: 1, title: expect.stringContaining('澜屿 Pro 12'), product_sku_text: '曜石黑 8GB+128GB', price: '2999.00', amount: 1, stock: expect.any(Number), type: 'normal' })
    const second = await s.call('GET', '/cart?page=2&limit=2', { token })
    expect(second.data).toHaveLength(1)
    expect((await s.call('GET', '/cart?page=3&limit=2', { token })).data).toEqual([])
  })

  it('pages without a repeat or a gap while another phone adds and steps lines between two pages', async () => {
    const skus = (await skusOf(1)).slice(0, 4)
    for (const sku of skus.slice(0, 3)) await cart({ product_sku_id: sku.sku_id, amount: 1, type: 'increase' })
    const ids = (reply: { data: Array<{ product_sku_id: number }> }) => reply.data.map((l) => l.product_sku_id)
    const first = await s.call('GET', '/cart?page=1&limit=2', { token })
    // A second sign-in of the same member: the lines added with this token must show up in the
    // list read with the first one.
    const otherPhone = await s.signIn()
    // Between the pages a fourth line is added and the first one grows to 2. Page 2 must still
    // give the third and fourth lines; if a changed line moved in the list, one would be repeated
    // or skipped.
    await Promise.all([
      s.call('POST', '/cart', { token: otherPhone, json: { product_sku_id: skus[3].sku_id, amount: 1, type: 'increase' } }),
      s.call('POST', '/cart', { token: otherPhone, json: { product_sku_id: skus[0].sku_id, amount: 1, type: 'increase' } }),
    ])
    const second = await s.call('GET', '/cart?page=2&limit=2', { token })
    expect([...ids(first), ...ids(second)]).toEqual(skus.map((sku) => sku.sku_id))
  })

  it('removes a line, once', async () => {
    const [sku] = await skusOf(1)
    await cart({ product_sku_id: sku.sku_id, amount: 1, type: 'increase' })
    // Removing takes the whole line whatever its amount. A second try finds nothing and gets the
    // same sentence as reducing a product that is not in the cart.
    expect(await s.call('POST', '/cart/remove', { token, json: { product_sku_id: sku.sku_id } })).toMatchObject({ code: 200001, data: { cart_nums: 0 } })
    expect((await s.call('POST', '/cart/remove', { token, json: { product_sku_id: sku.sku_id } })).message).toBe('购物车中没有该商品')
  })
})

describe('sharing', () => {
  it('promote carries the poster background and a real QR code of the invitation link', async () => {
    const data = (await s.call('GET', '/promote', { token })).data
    expect(data).toMatchObject({ invite_code: 'LYJ888', invite_url: 'https://shop.example/#/pages/login/register/register?invite_code=LYJ888' })
    expect(data.share_image).toMatch(/\/pics\/share\.svg$/)
    // inject calls the app directly, so only the path of the absolute URL is used.
    const share = await s.app.inject({ url: new URL(data.share_image).pathname })
    expect(share.body).toMatch(/width="690" height="800"/)
    const qr = await s.app.inject({ url: new URL(data.qrcode).pathname })
    expect(qr.headers['content-type']).toBe('image/png')
    // This header lets a page from another origin read the image's pixels, for example after
    // drawing it on a canvas.
    expect(qr.headers['access-control-allow-origin']).toBe('*')
    // A PNG file begins with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(qr.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await s.app.inject({ url: new URL(data.mini_qrcode).pathname })).statusCode).toBe(200)
    expect((await s.app.inject({ url: '/pics/qrcode/NOBODY.png' })).statusCode).toBe(404)
  })
})

describe('malformed cart requests', () => {
  // Here a field is missing or has the wrong shape, so the answer is 422001 with the field's name,
  // unlike the refusals in the shop's own words above.
  it.each([
    [{ product_sku_id: 'abc', amount: 1, type: 'increase' }, '参数错误：product_sku_id'],
    [{ amount: 1, type: 'increase' }, '参数错误：product_sku_id'],
    [{ product_sku_id: { $gt: 1 }, amount: 1, type: 'increase' }, '参数错误：product_sku_id'],
    [{ product_sku_id: 1, amount: 1, type: 'x'.repeat(5000) }, '参数错误：type'],
  ])('answers %j with the field it got wrong and changes nothing', async (body, message) => {
    expect(await cart(body)).toMatchObject({ code: 422001, message, data: null })
    // Reading the list afterwards proves that the refused request left no line behind.
    expect((await s.call('GET', '/cart?page=1&limit=10', { token })).data).toEqual([])
  })
})
