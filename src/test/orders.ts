// Orders as the service answers them, for the order screens' tests.
import type { OrderLine, OrderRecord } from '@/common/types'
import { ok, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from './harness'

export function orderLine(over: Partial<OrderLine> = {}): OrderLine {
  return {
    id: 11,
    product_id: 11,
    product_sku_id: 101,
    image: '/pics/goods/11.svg',
    title: '澜屿 X5 Pro 5G手机 12+256G',
    price: '12.5',
    amount: 3,
    product_sku_text: '曜石黑 256G ',
    score: 10,
    ...over,
  }
}

export function shopOrder(over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    order_id: 1,
    order_no: 'LY202612240001',
    type: 'normal',
    order_type: 'normal',
    status: 'wait_pay',
    ship_type: 2,
    pay_type: 'wechat',
    product: [orderLine()],
    num: 3,
    total_amount: '37.50',
    score: 30,
    remark: '',
    address: { contact_name: '林小澜', contact_phone: '13800138000', address: '浙江省杭州市西湖区文三路 100 号' },
    pick_up_shop: '',
    pick_up_address: '',
    created_at: '2026-12-24 09:05:00',
    paid_at: '',
    ship_at: '',
    received_at: '',
    cancel_at: '',
    pay_expire_at: '',
    express_company: '',
    express_no: '',
    reviewed: false,
    review: null,
    ...over,
  }
}

/** a points order: one product at 150 points */
export function scoreOrder(over: Partial<OrderRecord> = {}): OrderRecord {
  return shopOrder({
    type: 'score',
    order_type: 'score',
    status: 'wait_delivery',
    ship_type: 0,
    pay_type: 'score',
    product: { id: 41, image: '/pics/p-41-1.svg', title: '澜屿集定制保温杯 500ml', score: 150 },
    num: 1,
    total_amount: 150,
    score: 150,
    address: { contact_name: '林小澜', contact_phone: '13800138000', address: '' },
    pick_up_shop: '澜屿集杭州旗舰店',
    pick_up_address: '浙江省杭州市西湖区文三路 100 号',
    paid_at: '2026-12-24 09:05:00',
    ...over,
  })
}

/** a claimed prize: one product worth 500 points */
export function prizeOrder(over: Partial<OrderRecord> = {}): OrderRecord {
  return scoreOrder({
    type: 'turntable',
    order_type: 'turntable',
    pay_type: 'turntable',
    product: { id: 31, image: '/pics/p-31-1.svg', title: '手工蛋黄酥礼盒 6枚', score: 500 },
    num: 1,
    total_amount: 500,
    ...over,
  })
}

/** a page of `orderlist` as the service sends it */
export function orderPage(rows: OrderRecord[]): { data: OrderRecord[]; current_page: number; per_page: number; total: number } {
  return { data: rows, current_page: 1, per_page: 10, total: rows.length }
}

/**
 * An order list opened over "我的" at `url`; the service answers page 1 of every filter with `rows` and
 * further pages from `more` (empty beyond).
 */
export async function openOrderList(url: string, rows: OrderRecord[], more: Record<number, OrderRecord[]> = {}): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', '/orders', (call: FakeCall) => {
    const page = Number(call.params.page)
    return ok(orderPage(structuredClone(page === 1 ? rows : more[page] ?? [])))
  })
  await app.open('/pages/mine/mine')
  await app.push(url)
  return app
}

/** the addresses of the list requests so far */
export const orderListCalls = (app: Harness): string[] => app.requests().filter((r) => r.method === 'GET' && r.path.startsWith('/orders')).map((r) => r.path)

/** the action buttons on screen, in order */
export const actionButtons = (app: Harness): string[] => app.findAll('.order-actions__button').map((b) => b.text())
