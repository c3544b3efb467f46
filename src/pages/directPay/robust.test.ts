// The mini-program cashier under faults: late work after the shopper left, and double taps.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpResponse } from '@/platform'
import { ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

beforeAll(() => import('./directPay.vue'), 60000)

/**
 * Held without the leading slash because the stack reports paths that way; registering and opening
 * add it.
 */
const OPENER = 'pages/goodsCategory/goodsDetails'
const params = { timeStamp: '1714525200', nonceStr: 'n0nce', package: 'prepay_id=sbx.T1', signType: 'RSA', paySign: 'c2lnbg==' }
const cashier = () => `${location.origin}/api/v1/_sandbox/weapp/pay/T1`

const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
beforeEach(() => {
  // Faked before the app starts, so every delay the screen sets can be stepped by hand.
  vi.useFakeTimers()
  registerScreen('/pages/mine/orderManagement/orderManagement', Stub('OrderList'))
  registerScreen(`/${OPENER}`, Stub('Opener'))
})

let app: Harness | undefined
afterEach(async () => {
  // Leftover timers run while the app is still mounted and the fake clock is in place, so a delay
  // from one case can't fire in the next.
  await vi.runOnlyPendingTimersAsync()
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

async function openCashier(member: string, before?: (a: Harness) => void): Promise<Harness> {
  app = await startApp({ storage: { token: 'T' } })
  before?.(app)
  app.fake.http.reply('GET', /_sandbox\/weapp\/pay\/T1/, () => ({ status: 200, data: { ...params } }))
  app.fake.http.reply('POST', '/_sandbox/pay/notify', ok(null))
  await app.open(`/${OPENER}`)
  await app.push(`/pages/directPay/directPay?action=epPay&payUrl=${cashier()}${member}`)
  return app
}

describe('the mini-program cashier, once the shopper left', () => {
  it('parameters that arrive after going back open no payment sheet and go nowhere', async () => {
    // The no-op is replaced by the promise's resolve function once the request arrives, so the
    // reply stays open until the test calls `answer`.
    let answer: (reply: HttpResponse) => void = () => undefined
    const a = await openCashier('', (x) => x.fake.http.replyOnce('GET', /_sandbox/, () => new Promise<HttpResponse>((resolve) => (answer = resolve))))
    await a.tap('支付')
    await a.backKey()
    answer({ status: 200, data: { ...params } })
    await a.settle()
    // Longer than the 1500 ms the screen waits before the order list, so a late redirect would
    // show up below.
    await a.wait(2000)
    expect(a.fake.payment.payments).toEqual([])
    expect(a.stack()).toEqual([OPENER])
    expect(a.modals()).toEqual([])
  })

  it('gone back within 1500 ms of "支付成功": no order list over the page beneath', async () => {
    const a = await openCashier('')
    await a.tap('支付')
    expect(a.toasts()).toContain('支付成功')
    await a.wait(1000)
    await a.backKey()
    // With the 1000 ms before going back this makes 2000 ms, past the 1500 ms mark at which the
    // order list would open.
    await a.wait(1000)
    expect(a.stack()).toEqual([OPENER])
    // Attempts are checked beside the stack, so a redirect that was tried without changing the
    // stack is caught too.
    expect(a.attempts().filter((n) => n.kind === 'redirect')).toEqual([])
  })

  it('a second tap on "支付" while the first runs signs in and pays once', async () => {
    let answer: (reply: HttpResponse) => void = () => undefined
    const a = await openCashier('&platform=app', (x) => x.fake.http.replyOnce('GET', /_sandbox/, () => new Promise<HttpResponse>((resolve) => (answer = resolve))))
    await a.tap('支付')
    // The first request is still held open here, so this tap falls in the middle of the running
    // payment.
    await a.tap('支付')
    expect(a.fake.wechat.logins).toBe(1)
    answer({ status: 200, data: { ...params } })
    await a.settle()
    expect(a.fake.payment.payments).toHaveLength(1)
    expect(a.find('.direct-pay__title').text()).toBe('支付成功')
  })
})
