/*
 * Drives the bank transfer page through the whole app: what it shows of order and account, the
 * checks before sending, and where it goes afterwards. The page gets the account from its address
 * and the order from a request, so openPage sets up both before pushing it over another page. That
 * page beneath matters, because it decides where a successful submission leads. fillAll then fills
 * in as much of the form as a case needs, and the fakes record what was sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

// the screen compiles once before the first case, so no case pays for it under a busy machine
beforeAll(() => import('./index.vue'), 60000)

const PAGE = '/pages/order/bankcardPay/index'
const account = { bankcard_name: '澜屿集（杭州）科技有限公司', bankcard_bank: '招商银行杭州分行', bankcard_number: '6225 8801 2345 6789', amount: '1599.00' }
const detail = { order_id: 501, order_no: 'LY20240501', status: 'wait_pay', pay_type: 'bankcard', total_amount: '1599.00', pay_expire_at: '2024-05-01 10:30:00' }
/**
 * The account travels as encoded JSON inside the address. A case may pass its own text instead,
 * which goes in unencoded, so that broken input reaches the page as it is.
 */
const pageUrl = (pay: string = encodeURIComponent(JSON.stringify(account))) => `${PAGE}?id=501&no=LY20240501&pay=${pay}`

const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
beforeEach(() => {
  for (const route of [
    '/pages/goodsCategory/goodsDetails',
    '/pages/mine/orderManagement/orderManagement',
    '/pages/mine/orderManagement/orderDetails',
    '/pages/cart/cart',
  ]) registerScreen(route, Stub(route))
})

/**
 * openPage sets this as soon as the app has started, so the app is unmounted even when a later
 * step of the opening throws.
 */
let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/**
 * The hook lets a case set replies after the app has started but before the page asks for
 * anything. It runs ahead of the default replies, and cases that replace the order detail rely on
 * their own reply being the one used.
 */
async function openPage(beneath = '/pages/cart/cart', url = pageUrl(), before?: (a: Harness) => void): Promise<Harness> {
  app = await startApp({ storage: { token: 'T' } })
  before?.(app)
  app.fake.http.reply('POST', '/bankpay', ok({ order_id: 501, order_no: 'LY20240501', status: 'wait_pay_check' }))
  app.fake.http.reply('POST', '/order/detail', ok(detail))
  app.fake.http.reply('*', '/images', ok({ path: '/uploads/v1.png' }))
  await app.open(beneath)
  await app.push(url)
  return app
}

/**
 * The steps run in the order of the form, and a case leaves some out to stop at a certain check.
 */
async function fillAll(a: Harness, steps: Array<'name' | 'time' | 'image'> = ['name', 'time', 'image']): Promise<void> {
  if (steps.includes('name')) await a.type('input[name="user"]', '周屿')
  if (steps.includes('time')) {
    await a.tap('input[name="time"]')
    // The picker is looked up in the document rather than in the app, and anew for each click. Its
    // confirm button is pressed twice, first to go on to the next step and then to accept, with a
    // pause after each so the picker can update.
    const buttons = () => document.querySelector('.pay-time-picker .van-picker__confirm') as HTMLElement
    buttons().click() // 下一步
    await a.settle()
    buttons().click() // 确认
    await a.settle()
  }
  if (steps.includes('image')) {
    a.fake.pictures.next.push(['blob:voucher'])
    await a.tap('[data-test="add"]')
  }
}

const bankpays = (a: Harness) => a.requests().filter((r) => r.path === '/bankpay')

describe('what the page shows', () => {
  it('the order and the account, each with "复制"', async () => {
    app = await openPage()
    const text = app.text()
    for (const part of ['提交订单', '支付编号LY20240501', '支付方式银行卡支付', '澜屿集（杭州）科技有限公司', '招商银行杭州分行', '6225 8801 2345 6789', '请在打款完成截图后在此处上传']) {
      expect(text).toContain(part)
    }
    await app.tap('[data-field="bankcard_number"] .bankcard__copy')
    expect(app.fake.clipboard.writes).toEqual(['6225 8801 2345 6789'])
    expect(app.toasts()).toEqual(['复制成功'])
  })

  // The three rows fail at different points: "%E0%A4%A" is no valid encoding, "bank" decodes but
  // does not parse, and the last one parses but has nothing except a name.
  it.each([
    ['does not decode', '%E0%A4%A'],
    ['is not JSON', 'bank'],
    ['lacks a field', encodeURIComponent(JSON.stringify({ bankcard_name: '澜屿集' }))],
  ])('a pay that %s shows "-" for the missing account fields', async (_name, pay) => {
    app = await openPage(undefined, pageUrl(pay))
    const values = app.findAll('.bankcard__value--account').map((v) => v.text())
    // At least two, because the last row still supplies the name and so lacks only the bank and
    // the number among these three.
    expect(values.filter((v) => v === '-').length).toBeGreaterThanOrEqual(2)
    await app.tap('[data-field="bankcard_bank"] .bankcard__copy')
    // A missing field must not put its "-" on the clipboard.
    expect(app.fake.clipboard.writes).toEqual([])
  })

  it('uploads one voucher, previews it, and the close mark brings the tile back', async () => {
    app = await openPage()
    await fillAll(app, ['image'])
    expect(app.find('.bankcard__voucher img').attributes('src')).toBe('/uploads/v1.png')
    // one voucher: no tile for a second one
    expect(app.exists('[data-test="add"]')).toBe(false)
    await app.tap('.bankcard__voucher img')
    expect(app.fake.ui.previews).toEqual([{ urls: ['/uploads/v1.png'], current: 0 }])
    await app.tap('[data-test="remove"]')
    expect(app.exists('[data-test="add"]')).toBe(true)
  })

  it('says how much to transfer, with "复制", and by when the transfer must arrive', async () => {
    app = await openPage()
    // The id is sent as the text "501", as it came from the address.
    expect(app.requests().find((r) => r.path === '/order/detail')?.body).toEqual({ type: 'normal', id: '501' })
    const due = app.find('[data-test="due"]').text()
    expect(due).toContain('应付金额')
    expect(due).toContain('￥1599.00')
    expect(app.find('[data-test="deadline"]').text()).toBe('请在 2024-05-01 10:30:00 前完成转账，逾期订单将自动关闭')
    await app.tap('[data-test="due"] .bankcard__copy')
    expect(app.fake.clipboard.writes).toEqual(['1599.00'])
    expect(app.toasts()).toEqual(['复制成功'])
  })

  // The amount from the order wins over the one in the address, and 1499.5 is shown with two
  // decimals as 1499.50. Without an amount on the order, the 1599.00 from the address is used.
  it.each([
    ['an order without a deadline: no deadline line', { ...detail, pay_expire_at: '' }, '￥1599.00', false],
    ['the order\'s amount over the one handed in', { ...detail, total_amount: '1499.5' }, '￥1499.50', true],
    ['no amount on the order: the one handed in', { ...detail, total_amount: undefined }, '￥1599.00', true],
  ])('%s', async (_name, order, amount, deadline) => {
    app = await openPage(undefined, undefined, (a) => a.fake.http.reply('POST', '/order/detail', ok(order)))
    expect(app.find('[data-test="due"]').text()).toContain(amount)
    expect(app.exists('[data-test="deadline"]')).toBe(deadline)
  })
})

describe('submitting', () => {
  // The checks stop at the first gap, so an empty form gives one toast about the name and not
  // three.
  it.each([
    ['all empty: only the name', [], '请输入付款人姓名'],
    ['a name only', ['name'], '请选择付款时间'],
    ['no voucher', ['name', 'time'], '请上传付款凭证'],
  ] as const)('%s → "%s"', async (_name, steps, text) => {
    app = await openPage()
    await fillAll(app, [...steps])
    await app.tap('确认提交')
    expect(app.toasts()).toEqual([text])
    expect(bankpays(app)).toHaveLength(0)
  })

  it('sends the name, the picked time, the voucher and the order number', async () => {
    // Just the date is faked, so real timers keep running for the picker. Months count from 0, so
    // 4 is May, and the picker accepted without changes sends 2024-05-01 09:05:07, seconds
    // included.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 7))
    app = await openPage()
    await fillAll(app)
    await app.tap('确认提交')
    expect(bankpays(app).map((r) => r.body)).toEqual([{ name: '周屿', time: '2024-05-01 09:05:07', image: '/uploads/v1.png', no: 'LY20240501' }])
    expect(app.toasts().at(-1)).toBe('提交成功')
    expect(app.fake.ui.toasts.at(-1)?.icon).toBe('none')
  })

  // The payment page is replaced rather than covered, so the stack stays two deep. In the second
  // row the order detail appears twice: the old one beneath and a newly opened one on top.
  it.each([
    ['the product detail: the order list 1000 ms later', '/pages/goodsCategory/goodsDetails', ['pages/goodsCategory/goodsDetails', 'pages/mine/orderManagement/orderManagement'], '/pages/mine/orderManagement/orderManagement?type=normal'],
    ['the order detail: opened again 1000 ms later', '/pages/mine/orderManagement/orderDetails?id=501&type=normal', ['pages/mine/orderManagement/orderDetails', 'pages/mine/orderManagement/orderDetails'], '/pages/mine/orderManagement/orderDetails?id=501&type=normal'],
  ])('beneath is %s', async (_name, beneath, stack, url) => {
    vi.useFakeTimers()
    app = await openPage(beneath)
    await fillAll(app)
    await app.tap('确认提交')
    await app.wait(999)
    // At 999 ms the payment page is still on top; the next millisecond moves on.
    expect(app.stack().at(-1)).toBe('pages/order/bankcardPay/index')
    await app.wait(1)
    expect(app.stack()).toEqual(stack)
    expect(app.attempts().at(-1)).toEqual({ kind: 'redirect', url })
  })

  it('beneath is the order list or the cart: back at once', async () => {
    app = await openPage('/pages/mine/orderManagement/orderManagement')
    await fillAll(app)
    await app.tap('确认提交')
    // No wait comes before this check, unlike the cases above, so a delay before going back would
    // fail here.
    expect(app.stack()).toEqual(['pages/mine/orderManagement/orderManagement'])
  })

  it('after a refused submission the button works again; a second tap while one runs sends nothing', async () => {
    let release!: () => void
    app = await openPage(undefined, undefined, (a) => {
      a.fake.http.replyOnce('POST', '/bankpay', code(422001, '订单状态已变更'))
      // The second submission stays open until release is called, and release gets its value only
      // once that request has arrived.
      a.fake.http.replyOnce('POST', '/bankpay', () => new Promise((resolve) => (release = () => resolve(ok(null)))))
    })
    await fillAll(app)
    await app.tap('确认提交')
    expect(app.modals().at(-1)).toMatchObject({ content: '订单状态已变更' })
    await app.tap('确认提交')
    await app.tap('确认提交')
    // Three taps make two requests: the refused one and the one still running, while the last tap
    // is ignored.
    expect(bankpays(app)).toHaveLength(2)
    release()
    await app.settle()
    expect(app.toasts().at(-1)).toBe('提交成功')
  })
})
