/*
 * Opens the detail of one shop order and checks its status label, rows, buttons and what each
 * action sends. openDetail builds the order in the shared variable served and answers each
 * /order/detail request with a copy of its current value, so a case can change the order between
 * two loads. Reloads are checked by counting those requests. The detail is pushed on top of
 * /pages/mine/mine, which lets the deletion case see what takes its place.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import type { OrderRecord } from '@/common/types'
import { startApp, type Harness } from '@/test/harness'
import { fakeTimersEachCase } from '@/test/timers'
import { actionButtons, shopOrder } from '@/test/orders'

for (const route of [
  '/pages/mine/mine',
  '/pages/mine/orderManagement/orderManagement',
  '/pages/mine/orderManagement/viewLogistics',
  '/pages/mine/orderManagement/review',
  '/pages/goodsCategory/goodsDetails',
]) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

// what the service answers for the order now
let served: OrderRecord

/**
 * Fields in over win over the defaults of shopOrder, including order_id. The reply has to be
 * registered before the push, since the screen loads its order on opening.
 */
async function openDetail(over: Partial<OrderRecord> = {}): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  served = shopOrder({ order_id: 5, ...over })
  // Evaluated per request so that a reload sees a changed order; the copy keeps the app's own
  // edits out of served.
  app.fake.http.reply('POST', '/order/detail', () => ok(structuredClone(served)))
  await app.open('/pages/mine/mine')
  await app.push('/pages/mine/orderManagement/orderDetails?id=5&type=normal')
  return app
}

const status = (app: Harness) => app.find('[data-test="status"]').text()
/**
 * Joins label and value without a separator, so a row reads "运费￥0.00". The block is "amounts" or
 * "times".
 */
const rows = (app: Harness, block: string) =>
  app.findAll(`[data-test="${block}"] .detail-rows__row`).map((r) => `${r.find('dt').text()}${r.find('dd').text()}`)
/**
 * One entry after opening, two once an action has loaded the order again.
 */
const detailLoads = (app: Harness) => app.requests().filter((r) => r.path === '/order/detail')

fakeTimersEachCase()

describe('order detail: status and rows', () => {
  it('asks for the order of the query and shows a skeleton until it comes', async () => {
    const app = await startApp({ storage: { token: 'T' } })
    // This promise never settles, which keeps the screen in its waiting state.
    app.fake.http.reply('POST', '/order/detail', () => new Promise(() => undefined))
    await app.open('/pages/mine/mine')
    await app.push('/pages/mine/orderManagement/orderDetails?id=5&type=normal')
    // The id is the string '5' because it is taken from the query of the page url.
    expect(app.requests()[0].body).toEqual({ type: 'normal', id: '5' })
    expect(app.exists('.order-skeleton')).toBe(true)
    expect(app.text()).not.toContain('￥')
  })

  // State and ship type decide the label together: wait_receive reads "待收货" with type 2 and stays
  // empty with type 0. The prefix "订单状态：" is there even when the label is empty.
  it.each([
    ['wait_pay', 2, '待付款'],
    ['wait_pay_check', 0, '待付款确认'],
    ['wait_deilvery', 2, '待发货'],
    ['wait_deilvery', 0, '待提货'],
    ['wait_receive', 2, '待收货'],
    ['wait_receive', 0, ''],
    ['refund', 2, '退款'],
    ['refund', 0, ''],
    ['cancelled', 0, '已取消'],
    ['completed', 1, ''],
  ])('%s, ship type %i: "订单状态：" %j', async (state, ship, label) => {
    const app = await openDetail({ status: state, ship_type: ship })
    expect(app.text()).toContain('订单状态：')
    expect(status(app)).toBe(label)
  })

  it('an express order waiting to be shipped: every amount, the receiver with the address, its payment time', async () => {
    const app = await openDetail({ status: 'wait_deilvery', ship_type: 2, pay_type: 'alipay', remark: '请尽快发货', paid_at: '2026-12-24 09:10:00' })
    // The goods amount follows from the line checked below: 12.5 x 3 = 37.50. For express delivery
    // the freight row stays even at zero, and the remark comes last.
    expect(rows(app, 'amounts')).toEqual([
      '商品金额￥37.50',
      '配送方式快递配送',
      '运费￥0.00',
      '应付合计￥37.50',
      '实际支付￥37.50',
      '支付方式支付宝支付',
      '获赠积分30',
      '订单备注请尽快发货',
    ])
    expect(app.find('[data-test="person"]').text()).toContain('收货人信息')
    expect(app.find('[data-test="person"]').text()).toContain('浙江省杭州市西湖区文三路 100 号')
    expect(rows(app, 'times')).toEqual(['下单时间：2026-12-24 09:05:00', '支付时间：2026-12-24 09:10:00'])
    expect(app.findAll('.order-detail__price').map((p) => p.text())).toEqual(['12.5x 3'])
  })

  it('a pick-up order awaiting payment: no freight, "可获赠积分", the pick-up person without an address', async () => {
    const app = await openDetail({ status: 'wait_pay', ship_type: 0, pay_type: 'wechat', address: { contact_name: '林小澜', contact_phone: '13800138000', address: '' } })
    // Compared with the express order, the freight row is gone and the points are still to be
    // earned, hence "可获赠积分". No remark row shows either.
    expect(rows(app, 'amounts')).toEqual(['商品金额￥37.50', '配送方式到店自提', '应付合计￥37.50', '实际支付￥37.50', '支付方式微信支付', '可获赠积分30'])
    const person = app.find('[data-test="person"]').text()
    expect(person).toContain('提货人信息')
    expect(app.exists('.person__address')).toBe(false)
    expect(rows(app, 'times')).toEqual(['下单时间：2026-12-24 09:05:00'])
  })

  // A dash means that the row is drawn without a name for the method; null means that there is no
  // row at all.
  it.each([
    ['t_alipay', '-'],
    ['t_weapp', '-'],
    ['bankcard', '银行卡支付'],
    ['coupon', '优惠券抵扣'],
    ['free', '无需支付'],
    ['', null],
  ])('pay_type %j: "支付方式" %j', async (payType, text) => {
    const app = await openDetail({ pay_type: payType })
    const row = rows(app, 'amounts').find((r) => r.startsWith('支付方式'))
    // find gives undefined for a missing row, which is turned into null to match the table.
    expect(row ?? null).toBe(text === null ? null : `支付方式${text}`)
  })

  it('without a remark or an address neither row nor person block shows', async () => {
    const app = await openDetail({ remark: '', address: undefined })
    expect(rows(app, 'amounts').some((r) => r.startsWith('订单备注'))).toBe(false)
    expect(app.exists('[data-test="person"]')).toBe(false)
  })

  // All four times are filled in for each row of the table, so state and ship type alone choose
  // which ones show. With wait_review and type 0 the shipping time S is left out although the
  // order has it.
  it.each([
    ['completed', 2, ['支付时间：P', '发货时间：S', '收货时间：R']],
    ['wait_review', 0, ['支付时间：P', '收货时间：R']],
    ['wait_receive', 2, ['支付时间：P', '发货时间：S']],
    ['cancelled', 2, ['取消时间：C']],
    ['wait_pay_check', 2, []],
  ])('%s, ship type %i: the times %j after the order time', async (state, ship, times) => {
    const app = await openDetail({ status: state, ship_type: ship, paid_at: 'P', ship_at: 'S', received_at: 'R', cancel_at: 'C' })
    // The first row is the order time, which is dropped before comparing.
    expect(rows(app, 'times').slice(1)).toEqual(times)
  })
})

describe('order detail: actions', () => {
  it('复制 puts the order number on the clipboard quietly and says "复制成功"', async () => {
    const app = await openDetail()
    await app.tap('复制')
    expect(app.fake.clipboard.writes).toEqual(['LY202612240001'])
    // a write that is not quiet would also toast the platform's own "内容已复制"
    expect(app.fake.ui.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  it.each([
    ['wait_pay', ['取消订单', '立即支付']],
    ['wait_receive', ['查看物流', '确认收货']],
    ['wait_review', ['评价订单']],
    ['completed', ['删除订单']],
    ['wait_deilvery', []],
  ])('%s offers %j', async (state, expected) => {
    const app = await openDetail({ status: state })
    expect(actionButtons(app)).toEqual(expected)
  })

  // The state alone would offer payment, as wait_pay does in the table above; the pay type has to
  // take that button away while "取消订单" stays.
  it.each(['coupon', 'free'])('an order paid when placed (pay_type %s) offers no "立即支付", even while it reads 待付款', async (payType) => {
    const app = await openDetail({ status: 'wait_pay', pay_type: payType, total_amount: '0.00' })
    expect(actionButtons(app)).toEqual(['取消订单'])
    expect(rows(app, 'amounts')).toContain('实际支付￥0.00')
  })

  it('取消订单: "取消中...", then "取消成功" with the success icon and the order again', async () => {
    const app = await openDetail({ status: 'wait_pay' })
    // The reply changes served before it answers, so the reload that follows finds the cancelled
    // order and the label becomes "已取消".
    app.fake.http.reply('POST', '/order/cancel', () => {
      served = { ...served, status: 'cancelled' }
      return ok({ order_id: 5, status: 'cancelled' })
    })
    await app.tap('取消订单')
    // The order id is a number here, as in the loaded order, while the deletion below sends the
    // string '5' from the page query.
    expect(app.requests().find((r) => r.path === '/order/cancel')?.body).toEqual({ order_id: 5, type: 'normal' })
    expect(app.fake.ui.loadingTitles).toEqual(['取消中...'])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.fake.ui.toasts).toEqual([{ title: '取消成功', icon: 'success' }])
    expect(detailLoads(app)).toHaveLength(2)
    expect(status(app)).toBe('已取消')
  })

  it('删除订单: "删除成功", and 1000 ms later the shop order list in place of the detail', async () => {
    const app = await openDetail({ status: 'completed' })
    app.fake.http.reply('DELETE', '/order', ok(null))
    await app.tap('删除订单')
    expect(app.requests().find((r) => r.method === 'DELETE')?.body).toEqual({ order_id: '5', type: 'normal' })
    expect(app.fake.ui.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
    await app.wait(1000)
    // Still two screens deep: the list has replaced the detail, so going back cannot land on the
    // deleted order.
    expect(app.stack()).toEqual(['pages/mine/mine', 'pages/mine/orderManagement/orderManagement'])
  })

  it('确认收货 asks with the platform\'s own buttons, then "收货成功" and the order again', async () => {
    const app = await openDetail({ status: 'wait_receive' })
    app.fake.http.reply('POST', '/order/received', ok({ order_id: 5, status: 'wait_review' }))
    await app.tap('确认收货')
    expect(app.modals()).toEqual([{ title: '温馨提示', content: '是否确认收货？', showCancel: true }])
    expect(app.fake.ui.toasts).toEqual([{ title: '收货成功', icon: 'none' }])
    // served is not changed in this case, so only the second request proves the reload, not a new
    // label.
    expect(detailLoads(app)).toHaveLength(2)
  })

  it('a refused receipt leaves the detail as it was', async () => {
    const app = await openDetail({ status: 'wait_receive' })
    // The refusal arrives as a code in the reply. Its message becomes a second dialog after the
    // question, with no toast and no further load.
    app.fake.http.reply('POST', '/order/received', code(422, '订单尚未发货'))
    await app.tap('确认收货')
    expect(app.modals().map((m) => m.content)).toEqual(['是否确认收货？', '订单尚未发货'])
    expect(app.toasts()).toEqual([])
    expect(detailLoads(app)).toHaveLength(1)
  })

  // The two screens expect different query names for the same order: order_id and order_type for
  // logistics, id and type for the review.
  it.each([
    ['查看物流', 'wait_receive', 'pages/mine/orderManagement/viewLogistics', { order_id: '5', order_type: 'normal' }],
    ['评价订单', 'wait_review', 'pages/mine/orderManagement/review', { id: '5', type: 'normal' }],
  ])('%s opens its screen', async (button, state, route, query) => {
    const app = await openDetail({ status: state })
    await app.tap(button)
    expect(app.stack().at(-1)).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  it('立即支付 pays with the reply\'s order number and type and reloads the order once paid; a goods line opens its product', async () => {
    // The order number A1 is set here, so finding it in the payment request shows that it came
    // from the loaded order and not from the page query, which has no number.
    const app = await openDetail({ status: 'wait_pay', pay_type: 'alipay', order_no: 'A1', order_type: 'normal' })
    app.fake.http.reply('POST', '/order/payment', ok('alipay_sdk=sandbox&sign=x'))
    await app.tap('立即支付')
    expect(app.requests().find((r) => r.path === '/order/payment')?.body).toEqual({ order_no: 'A1', order_type: 'normal' })
    // The string from the service must reach the payment provider unaltered.
    expect(app.fake.payment.payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay_sdk=sandbox&sign=x' }])
    expect(detailLoads(app)).toHaveLength(2)
    await app.tap('[data-test="line"]')
    expect(app.top().query).toEqual({ id: '11' })
  })
})
