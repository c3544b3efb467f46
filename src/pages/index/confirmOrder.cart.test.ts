// The older checkout opened without goods of its own over the real cart: it takes the lines the cart
// ticked at its last "结算商品", and asks for the coupons of their total.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'
import { confirmPrices } from '@/test/confirmPrices'

// Loads the screen ahead of the cases, so its compile time does not count against the first one's
// time limit.
beforeAll(() => import('./confirmOrder.vue'), 60000)
for (const route of ['/pages/order/confirm/index', '/pages/index/t_alipay']) registerScreen(route, defineComponent({ render: () => h('p', route) }))

const line = (id: number, price: string, amount: number, type = 'normal') => ({
  id,
  product_sku_id: id,
  product_id: 100 + id,
  image: `/static/goods/${id}.png`,
  title: `商品${id}`,
  product_sku_text: `曜石黑 ${id}GB`,
  price,
  amount,
  stock: 10,
  score: 0,
  type,
})
/**
 * The first two lines come to 59.70 and 0.10, together 59.80. The third is worth 10.00 and is
 * never ticked, so a total of 69.80 would mean that unticked goods were taken along.
 */
const LINES = [line(1, '19.90', 3), line(2, '0.10', 1), line(3, '5.00', 2)]
const DEFAULT = { id: 5, type: 1, is_master: true, contact_name: '张晓澜', id_card: '', contact_phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路478号' }

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Walks the real path: open the cart, tick lines by their position from 0, optionally tap "结算商品"
 * and step back, then push the older checkout without a query. With settle false the ticks are
 * made but never handed over.
 */
async function overCart(tick: number[], settle = true): Promise<Harness> {
  // The outer variable is set at once as well, so the cleanup still unmounts the app if a later
  // step in this helper fails.
  const a = (app = await startApp({ storage: { token: 'T' } }))
  a.fake.http.reply('GET', /^\/cart\?/, () => ok(structuredClone(LINES)))
  a.fake.http.reply('GET', '/user', ok({ nickname: '澜屿小集' }))
  a.fake.http.reply('GET', '/user_addresses', ok([DEFAULT]))
  a.fake.http.reply('GET', '/confirm', confirmPrices({ 1: '19.90', 2: '0.10', 3: '5.00' }))
  a.fake.http.reply('POST', '/coupon/use', ok([]))
  // Anchored at both ends, so the payment call under /order/third/payment is not answered as a new
  // order.
  a.fake.http.reply('POST', /^\/order$/, ok({ order_id: 1, order_no: 'NO1', order_type: 'normal', pay_type: 't_alipay', total_amount: '59.80', paid: false, pay_info: '' }))
  a.fake.http.reply('POST', '/order/third/payment', ok({ redirectUrl: `${location.origin}/cashier/NO1` }))
  await a.open('/pages/cart/cart')
  for (const index of tick) await a.findAll('.cart-goods .cart-tick')[index].trigger('click')
  await a.settle()
  if (settle) {
    await a.tap('结算商品')
    await a.backKey()
  }
  await a.push('/pages/index/confirmOrder')
  return a
}

const goods = (a: Harness) => a.findAll('[data-test="goods"]').map((g) => g.text())

describe('the older checkout over the cart', () => {
  it('shows the ticked lines with their line totals, asks for the coupons of their sum, and orders them from the cart', async () => {
    const a = await overCart([0, 1])
    expect(goods(a)).toHaveLength(2)
    expect(goods(a)[0]).toContain('商品1')
    expect(goods(a)[0]).toContain('曜石黑 1GB x3')
    expect(goods(a)[0]).toContain('￥59.70')
    expect(goods(a)[1]).toContain('￥0.10')
    expect(a.find('[data-test="due"]').text()).toBe('￥59.80')
    expect(a.requests().filter((r) => r.path === '/coupon/use').map((r) => r.body)).toEqual([{ amount: '59.80' }])
    await a.tap('支付宝支付')
    const order = a.requests().find((r) => r.method === 'POST' && r.path === '/order')
    // Extra fields in the order are allowed, but the items must match in number too, which proves
    // that the unticked third line was left out.
    expect(order?.body).toMatchObject({
      address_id: 5,
      from: 'cart',
      from_cart: true,
      items: [
        { sku_id: 1, channel_type: '', amount: 3 },
        { sku_id: 2, channel_type: '', amount: 1 },
      ],
    })
  })

  // The two rows separate ticking from settling. In the first the button is tapped with nothing
  // ticked; in the second a line is ticked but not settled, and must not reach the checkout. Both
  // still ask for coupons, with an amount of 0.00.
  it.each([
    ['nothing ticked at "结算商品"', [], true],
    ['"结算商品" never tapped', [0], false],
  ])('%s: no goods, a total of 0.00', async (_case, tick, settle) => {
    const a = await overCart(tick, settle)
    expect(goods(a)).toEqual([])
    expect(a.find('[data-test="due"]').text()).toBe('￥0.00')
    expect(a.requests().filter((r) => r.path === '/coupon/use').map((r) => r.body)).toEqual([{ amount: '0.00' }])
  })
})

describe('the older checkout\'s coupons', () => {
  it.each([['seckill'], ['group'], ['normal']])('goods of kind %s: the coupons of the total are asked for', async (goodstype) => {
    const a = (app = await startApp({ storage: { token: 'T' } }))
    a.fake.http.reply('GET', '/user', ok({}))
    a.fake.http.reply('GET', '/user_addresses', ok([DEFAULT]))
    a.fake.http.reply('GET', '/confirm', confirmPrices({ 8: '12.50' }))
    a.fake.http.reply('POST', '/coupon/use', ok([]))
    // This address brings its own goods, so the cart is not involved: one piece at 12.50 makes the
    // total the coupons are asked for.
    await a.open(`/pages/index/confirmOrder?sku_id=8&amount=1&price=12.50&goodstype=${goodstype}`)
    expect(a.requests().filter((r) => r.path === '/coupon/use').map((r) => r.body)).toEqual([{ amount: '12.50' }])
    // The request goes out for all three kinds, but the coupon row is drawn only for normal goods.
    expect(a.exists('[data-test="coupon-row"]')).toBe(goodstype === 'normal')
  })
})
