/*
 * Opens the detail of a points or prize order against a fake platform and checks what it shows,
 * what it sends and where it leads. Cases go through `openDetail`, which stores a record in
 * `served`, answers the detail request from it and pushes the screen over the personal centre. A
 * case that taps a button which calls the service registers that reply first, then reads the
 * recorded requests, toasts or page stack. The kind, "score" or "turntable", travels in the page
 * query and has to come back in the request bodies and onward routes.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import type { OrderRecord } from '@/common/types'
import { startApp, type Harness } from '@/test/harness'
import { actionButtons, scoreOrder } from '@/test/orders'
import { fakeTimersEachCase } from '@/test/timers'

// the screen compiles once before the first case, so no case pays for it on a busy machine
beforeAll(() => import('./scoreOrderDetail.vue'), 60000)

// Stub pages for routes around the detail, registered before any case runs. Each prints its own
// route, so a case can land there without that page's real content or requests.
for (const route of [
  '/pages/mine/mine',
  '/pages/mine/orderManagement/TurntableOrderManagement',
  '/pages/mine/orderManagement/viewLogistics',
  '/pages/mine/orderManagement/review',
  '/pages/goodsCategory/goodsDetails',
]) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

/**
 * Shared by the cases but set anew by each `openDetail`; the reply handler reads it when a request
 * arrives, so a reload gets whatever it holds then.
 */
let served: OrderRecord

/**
 * `over` is spread last, so it wins over the defaults, while `type` goes into both the record and
 * the page query.
 */
async function openDetail(over: Partial<OrderRecord> = {}, type = 'score'): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  served = scoreOrder({ order_id: 5, type, order_type: type, ...over })
  // Registered before the push because the screen asks as it opens. The clone gives each request
  // its own copy, so nothing the screen changes on its record leaks into the next reply.
  app.fake.http.reply('POST', '/order/detail', () => ok(structuredClone(served)))
  await app.open('/pages/mine/mine')
  await app.push(`/pages/mine/orderManagement/scoreOrderDetail?id=5&type=${type}`)
  return app
}

/**
 * Label and value are joined without a separator: `运费` and `￥0.00` give "运费￥0.00".
 */
const rows = (app: Harness, block: string) =>
  app.findAll(`[data-test="${block}"] .detail-rows__row`).map((r) => `${r.find('dt').text()}${r.find('dd').text()}`)

fakeTimersEachCase()

describe('points order detail', () => {
  it.each(['score', 'turntable'])('asks for the %s order and shows the product and every amount in points, 运费 and no payment or points rows', async (type) => {
    const app = await openDetail({ num: 2, total_amount: 300, ship_type: 0, remark: '周末来取' }, type)
    // The id is the string '5' because it comes from the page query, not from the record's number
    // 5.
    expect(app.requests()[0].body).toEqual({ type, id: '5' })
    expect(app.find('[data-test="status"]').text()).toBe('待提货')
    expect(app.find('[data-test="line"]').text()).toContain('150 积分x 2')
    // Compares the whole list in order, so an extra payment or points row would fail here. The
    // total of 300 for 2 pieces matches the 150 points shown on the line.
    expect(rows(app, 'amounts')).toEqual(['商品金额300 积分', '配送方式到店自提', '运费￥0.00', '应付合计300 积分', '实际支付300 积分', '订单备注周末来取'])
    // Looks for "￥300" rather than a bare "￥", since the freight row rightly carries the sign.
    expect(app.find('[data-test="amounts"]').text()).not.toContain('￥300')
  })

  it('a reviewed order shows exactly its rated stars, the text, the pictures and the merchant reply', async () => {
    const review = { rate: 3, content: '还不错', images: ['/u/1.jpg', '/u/2.jpg'], reply: '感谢您的反馈！', created_at: '2026-12-20 10:00:00' }
    const app = await openDetail({ status: 'completed', reviewed: true, review })
    const block = app.find('[data-test="review"]')
    expect(block.text()).toContain('订单评价')
    // Rate 3 gives three star elements, all lit; no unlit ones fill the row up to five.
    expect(block.findAll('.stars__star')).toHaveLength(3)
    expect(block.findAll('.stars__star--on')).toHaveLength(3)
    expect(block.text()).toContain('评论:\u00a0\u00a0还不错')
    expect(block.text()).toContain('商家回复:\u00a0\u00a0感谢您的反馈！')
    expect(block.findAll('img').map((i) => i.attributes('src'))).toEqual(['/u/1.jpg', '/u/2.jpg'])
  })

  // Columns after the name: the record's overrides, whether the block shows, and whether the reply
  // label appears anywhere on the page.
  it.each([
    ['without reply', { reviewed: true, review: { rate: 5, content: '好', images: [], reply: '', created_at: '' } }, true, false],
    ['not reviewed', { reviewed: false, review: null }, false, false],
  ])('a review block %s', async (_name, over, shown, reply) => {
    const app = await openDetail({ status: 'completed', ...over })
    expect(app.exists('[data-test="review"]')).toBe(shown)
    expect(app.text().includes('商家回复')).toBe(reply)
  })

  it('a wait_pay order offers 取消订单 and 立即支付 here, while its list card offers none', async () => {
    const app = await openDetail({ status: 'wait_pay' })
    expect(actionButtons(app)).toEqual(['取消订单', '立即支付'])
  })

  it('立即支付 with a road this detail does not offer ends the loading indicator', async () => {
    // "bankcard" is a known pay type, so only the detail's own list of roads can turn it away.
    // `PayDispatch` shows the loading text before it checks the road, which is why the refusal has
    // to hide it again.
    const app = await openDetail({ status: 'wait_pay', pay_type: 'bankcard' })
    await app.tap('立即支付')
    expect(app.fake.ui.loadingTitles).toEqual(['支付中...'])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.requests().some((r) => r.path === '/order/payment')).toBe(false)
  })

  it('确认收货 asks with "取消" and "确定" and sends the kind of the query', async () => {
    const app = await openDetail({ status: 'wait_receive', ship_type: 2 })
    app.fake.http.reply('POST', '/order/received', ok({ order_id: 5, status: 'wait_review' }))
    await app.tap('确认收货')
    expect(app.modals()[0]).toMatchObject({ title: '温馨提示', content: '是否确认收货？' })
    // `askAndChange` makes its call only after a yes, so a recorded request also proves that the
    // question was agreed to.
    expect(app.requests().find((r) => r.path === '/order/received')?.body).toEqual({ order_id: '5', type: 'score' })
  })

  it.each([
    ['score', 'pages/mine/orderManagement/scoreOrderManagement'],
    ['turntable', 'pages/mine/orderManagement/TurntableOrderManagement'],
  ])('deleting a %s order returns to its own list 1000 ms after "删除成功"', async (type, list) => {
    registerScreen('/pages/mine/orderManagement/TurntableOrderManagement', defineComponent({ render: () => h('p', 'prizes') }))
    const app = await openDetail({ status: 'completed' }, type)
    app.fake.http.reply('DELETE', '/order', ok(null))
    // The points list has no stub above, so an empty list is ready for it when the deletion leads
    // there.
    app.fake.http.reply('GET', '/orders', ok({ data: [] }))
    await app.tap('删除订单')
    expect(app.requests().find((r) => r.method === 'DELETE')?.body).toEqual({ order_id: '5', type })
    expect(app.toasts()).toContain('删除成功')
    await app.wait(1000)
    expect(app.stack().at(-1)).toBe(list)
  })

  it('查看物流 opens the logistics with the kind of the query; copy copies the order number', async () => {
    const app = await openDetail({ status: 'wait_receive', ship_type: 2, order_no: 'S20261224' }, 'turntable')
    await app.tap('复制')
    expect(app.toasts()).toContain('复制成功')
    await app.tap('查看物流')
    expect(app.top().query).toEqual({ order_id: '5', order_type: 'turntable' })
  })

  it.each(['score', 'turntable'])('on a %s order, 取消订单 sends the kind of the query, then "取消成功" and the order again', async (type) => {
    const app = await openDetail({ status: 'wait_pay' }, type)
    app.fake.http.reply('POST', '/order/cancel', ok(null))
    const asked = () => app.requests().filter((r) => r.path === '/order/detail').length
    // Counted after the opening load, so `before + 1` means exactly one reload follows the
    // cancellation.
    const before = asked()
    await app.tap('取消订单')
    // Here the id is the number 5 from the loaded record, whereas receipt and deletion send the
    // query's string '5'.
    expect(app.requests().find((r) => r.path === '/order/cancel')?.body).toEqual({ order_id: 5, type })
    expect(app.fake.ui.toasts).toContainEqual({ title: '取消成功', icon: 'success' })
    expect(app.fake.ui.loading).toBe(false)
    expect(asked()).toBe(before + 1)
  })

  it('评价订单 opens the review of the order with the kind of the query', async () => {
    const app = await openDetail({ status: 'wait_review', reviewed: false, review: null })
    await app.tap('评价订单')
    expect(app.stack().at(-1)).toBe('pages/mine/orderManagement/review')
    // The review page takes the order under `id` and `type`; the logistics page takes `order_id`
    // and `order_type`.
    expect(app.top().query).toEqual({ id: '5', type: 'score' })
  })
})
