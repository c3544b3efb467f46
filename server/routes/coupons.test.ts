/*
 * Checks which coupons a goods total can use and what a coupon does to an order, through the
 * coupon, order, cancel and payment routes. Coupons are looked up by their seeded names, and
 * prices are set in cents first so that each total can be worked out by hand. The orders follow
 * one path: the coupon is taken off, then the order either waits for payment or, with nothing left
 * to pay, is placed as paid. Refusals and races must leave the stock and the coupon's single use
 * intact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'
import { defaultOf, firstSku, orderRow, type Shop } from '../test/orders'

let s: TestService
let shop: Shop
beforeEach(async () => {
  s = await startService()
  shop = { s, token: await s.signIn() }
})
afterEach(() => s.app.close())

const usable = async (amount: unknown, token = shop.token) => s.call('POST', '/coupon/use', { token, json: { amount } })
/**
 * Fails at once if no coupon has this name, so the tests depend on the seeded names staying as
 * they are.
 */
const couponId = async (name: string) => (await s.db.get<{ id: number }>('SELECT id FROM coupons WHERE name = ?', name))!.id
const setPrice = (skuId: number, cents: number) => s.db.run('UPDATE product_skus SET price_cents = ? WHERE id = ?', cents, skuId)

/** the older checkout's order: one sku, delivered to the default address, with or without a coupon */
async function olderOrder(skuId: number, amount: number, coupon?: number, key?: string) {
  // Sends sku_id and pay_type where the order confirmation sends product_sku_id and payment.
  // ship_type is left out, which the route reads as delivery, so the address must be of type 1.
  // Without a coupon the field is absent altogether.
  return s.call('POST', '/order', {
    token: shop.token,
    headers: key ? { 'idempotency-key': key } : undefined,
    json: { address_id: await defaultOf(shop, 1), items: [{ sku_id: skuId, channel_type: '', amount }], pay_type: 't_alipay', remark: '', from: 'direct', ...(coupon ? { coupon } : {}) },
  })
}

describe('the coupons an amount can use', () => {
  it.each([
    ['0', ['新人专享无门槛减50', '无门槛减5']],
    ['199.00', ['新人专享无门槛减50', '满199减20', '无门槛减5']],
    [1000, ['满999减100', '新人专享无门槛减50', '满199减20', '无门槛减5']],
  ])('%s: unused ones within their dates and minimum, the largest first', async (amount, names) => {
    // The minimum is inclusive: exactly 199.00 already opens the coupon that needs 199. At 1000
    // the values run 100, 50, 20, 5, which shows the order by size. The amount may arrive as a
    // string or a number.
    const reply = await usable(amount)
    expect(reply.data.map((c: { name: string }) => c.name)).toEqual(names)
    expect(reply.data.find((c: { name: string }) => c.name === '新人专享无门槛减50')).toEqual({
      id: expect.any(Number), name: '新人专享无门槛减50', value: '50.00', min_amount: '0.00', expires_at: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
  })

  it('are the member\'s own only, and are asked for with an amount', async () => {
    expect((await usable(1000, await s.signIn('13900139000'))).data).toEqual([])
    // A negative amount does not fit the accepted form and is refused as malformed rather than
    // answered with an empty list.
    expect((await usable('-1')).message).toBe('金额不正确')
    expect((await s.call('POST', '/coupon/use', { json: { amount: 1 } })).code).toBe(401001)
  })
})

describe('an order with a coupon', () => {
  it('takes the coupon off the goods total and uses it up; a cancelled order gives it back', async () => {
    const sku = await firstSku(s, 20)
    // 299.00 less 20.00 leaves 279.00. The same amount is then used to list the coupons, so the
    // coupon's absence there comes from its use and not from its minimum of 199.
    await setPrice(sku.id, 29900)
    const reply = await olderOrder(sku.id, 1, await couponId('满199减20'))
    expect(reply).toMatchObject({ code: 200001, data: { total_amount: '279.00' } })
    expect((await usable(299)).data.map((c: { name: string }) => c.name)).not.toContain('满199减20')
    expect((await olderOrder(sku.id, 1, await couponId('满199减20'))).message).toBe('优惠券已使用')
    // Cancelling must free the coupon as well as close the order; the next listing finds it usable
    // again.
    await s.call('POST', '/order/cancel', { token: shop.token, json: { order_id: reply.data.order_id, type: 'normal' } })
    expect((await usable(299)).data.map((c: { name: string }) => c.name)).toContain('满199减20')
  })

  it('is placed paid when the coupon is worth more than the goods: 0.00, no payment road, waiting to be shipped', async () => {
    const sku = await firstSku(s, 20)
    // Two units at 12.90 come to 25.80, less than the coupon's 50.00, so the total has to stop at
    // zero instead of going negative.
    await setPrice(sku.id, 1290)
    const soldCount = async () => (await s.db.get<{ n: number }>('SELECT sole_count AS n FROM products WHERE id = 20'))!.n
    const sold = await soldCount()
    const reply = await olderOrder(sku.id, 2, await couponId('新人专享无门槛减50'))
    expect(reply).toMatchObject({ code: 200001, data: { total_amount: '0.00', paid: true, pay_type: 'coupon', pay_info: null } })
    const row = await s.db.get<Record<string, unknown>>('SELECT * FROM orders WHERE id = ?', reply.data.order_id)
    // discount_cents keeps the coupon's full 5000 although the goods cost only 2580, so goods
    // minus discount does not give the total here. No deadline is stored, as there is no payment
    // to wait for, and paid_at equals the clock exactly because only the tests move it.
    expect(row).toMatchObject({ total_cents: 0, discount_cents: 5000, status: 'wait_deilvery', pay_type: 'coupon', pay_deadline: null, paid_at: s.clock.now })
    // The sold count rises by both units as soon as the order is placed, since no later payment
    // step will do it.
    expect(await soldCount()).toBe(sold + 2)

    const detail = (await s.call('POST', '/order/detail', { token: shop.token, json: { id: reply.data.order_id, type: 'normal' } })).data
    expect(detail).toMatchObject({ status: 'wait_deilvery', pay_type: 'coupon', pay_expire_at: '' })
    const order = { order_no: reply.data.order_no, order_type: 'normal' }
    for (const road of ['/order/payment', '/order/third/payment']) {
      expect(await s.call('POST', road, { token: shop.token, json: order })).toMatchObject({ code: 400001, message: '该订单无需支付' })
    }
    // it can neither be cancelled as unpaid nor closed when the payment time is up
    expect((await s.call('POST', '/order/cancel', { token: shop.token, json: { order_id: reply.data.order_id, type: 'normal' } })).message).toBe('订单已支付，不能取消')
    s.clock.now += 31 * 60_000
    expect((await orderRow(s, reply.data.order_id)).status).toBe('wait_deilvery')
  })

  it('is placed paid from the order confirmation too, for pick-up at the shop', async () => {
    const sku = await firstSku(s, 20)
    await setPrice(sku.id, 4990)
    const reply = await s.call('POST', '/order', {
      token: shop.token,
      json: { address_id: await defaultOf(shop, 2), items: [{ product_sku_id: sku.id, amount: 1 }], payment: 'wechat', reamrk: '', ship_type: 0, coupon: await couponId('新人专享无门槛减50') },
    })
    expect(reply.data).toMatchObject({ paid: true, pay_type: 'coupon', pay_info: null, total_amount: '0.00' })
    // The list's wait_withdraw filter finds pick-up orders whose stored status is still
    // wait_deilvery; the row shows that status together with ship_type 0.
    const list = (await s.call('GET', '/orders?type=normal&status=wait_withdraw&page=1&limit=10', { token: shop.token })).data.data
    expect(list[0]).toMatchObject({ order_id: reply.data.order_id, status: 'wait_deilvery', ship_type: 0 })
  })

  it('waits for its payment while anything is left to pay', async () => {
    const sku = await firstSku(s, 20)
    // One cent above the coupon's value is the smallest total that still needs paying: 5001 - 5000
    // = 1, written 0.01. The order then keeps the payment method that was asked for.
    await setPrice(sku.id, 5001)
    const reply = await olderOrder(sku.id, 1, await couponId('新人专享无门槛减50'))
    expect(reply.data).toMatchObject({ total_amount: '0.01', paid: false, pay_type: 't_alipay' })
    expect(reply.data.pay_info).toEqual(expect.stringContaining('total_amount=0.01'))
    expect((await orderRow(s, reply.data.order_id)).status).toBe('wait_pay')
  })

  it.each([
    ['below its minimum', '满999减100', '未达到优惠券使用门槛'],
    ['used', '满99减10', '优惠券已使用'],
    ['expired', '满299减30', '优惠券不在有效期内'],
  ])('is refused when the coupon is %s, with the stock untouched', async (_label, name, message) => {
    // At 299.00 only the first coupon, which needs 999, fails on the amount; the other two meet
    // their minimum and are refused for their state.
    const sku = await firstSku(s, 20)
    await setPrice(sku.id, 29900)
    expect((await olderOrder(sku.id, 1, await couponId(name))).message).toBe(message)
    expect((await s.db.get<{ stock: number }>('SELECT stock FROM product_skus WHERE id = ?', sku.id))!.stock).toBe(sku.stock)
  })

  it('uses a coupon once when two orders race for it', async () => {
    const sku = await firstSku(s, 20)
    const coupon = await couponId('无门槛减5')
    // The keys differ on purpose: with one shared key the second request would get the first one's
    // reply, and the coupon's own single use would not be tested.
    const replies = await Promise.all([olderOrder(sku.id, 1, coupon, 'race-key-1'), olderOrder(sku.id, 1, coupon, 'race-key-2')])
    expect(replies.map((r) => r.code).sort()).toEqual([200001, 400001])
    expect(replies.find((r) => r.code === 400001)?.message).toBe('优惠券已使用')
    expect(Number((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE coupon_id = ?', coupon))!.n)).toBe(1)
  })

  it('refuses another member\'s coupon', async () => {
    const other = (await s.db.get<{ id: number }>("SELECT id FROM users WHERE phone = '13900139000'"))!
    // Moves the coupon to the other member directly in the table. Its id is still valid, yet the
    // answer must be the one for a coupon that does not exist.
    await s.db.run('UPDATE coupons SET user_id = ? WHERE id = ?', other.id, await couponId('无门槛减5'))
    expect((await olderOrder((await firstSku(s, 20)).id, 1, await couponId('无门槛减5'))).message).toBe('优惠券不存在')
  })
})
