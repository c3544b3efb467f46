/*
 * Runs the cashier screen from its page address to its end state, with sign-in, HTTP, payment and
 * toasts answered by fakes. `openCashier` starts the app, lets a case break something, adds the
 * usual replies, then opens a stub page and pushes the cashier over it, so there is a page to go
 * back to. It also stores the app in the shared `app` variable, which the clean-up after each case
 * unmounts. Cases tap a button and compare what `state` reads from the screen and what `asked`
 * finds among the requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok, status } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

// the screen compiles once before the first case, so no case pays for it under a busy machine
beforeAll(() => import('./directPay.vue'), 60000)

const PAGE = '/pages/directPay/directPay'
/**
 * payParamsOf needs these five names, each with a value; dropping one makes it return null and
 * stops the payment.
 */
const params = { timeStamp: '1714525200', nonceStr: 'n0nce', package: 'prepay_id=sbx.T1', signType: 'RSA', paySign: 'c2lnbg==' }
/**
 * Built on the page's own origin because cashierAddress compares origins, and a foreign one ends
 * the attempt before any request.
 */
const cashier = () => `${location.origin}/api/v1/_sandbox/weapp/pay/T1`
const pageUrl = (query: string) => `${PAGE}?${query}`

const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
// The stubs stand where navigation lands, so the page stack can be checked without loading the
// real screens.
beforeEach(() => {
  registerScreen('/pages/mine/orderManagement/orderManagement', Stub('OrderList'))
  registerScreen('/pages/goodsCategory/goodsDetails', Stub('Opener'))
})

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/** `before` adds replies that win over the usual ones and breaks what the case needs broken */
async function openCashier(query: string, before?: (a: Harness) => void): Promise<Harness> {
  app = await startApp({ storage: { token: 'T' } })
  before?.(app)
  app.fake.http.reply('GET', /_sandbox\/weapp\/pay\/T1/, () => ({ status: 200, data: { ...params } }))
  app.fake.http.reply('POST', '/_sandbox/pay/notify', ok(null))
  await app.open('/pages/goodsCategory/goodsDetails')
  await app.push(pageUrl(query))
  return app
}

/**
 * The top bar's back button is left out, so the list holds just the cashier's own choices.
 */
const state = (a: Harness) => ({ title: a.find('.direct-pay__title').text(), buttons: a.findAll('button:not(.top-bar__back)').map((b) => b.text()) })
/**
 * The "weapp" segment keeps the payment notification, which also goes to a sandbox address, out of
 * the count.
 */
const asked = (a: Harness) => a.fake.http.requests.filter((r) => r.url.includes('/_sandbox/weapp/'))

describe('the mini-program cashier', () => {
  it('starts unpaid with "支付" and "取消"', async () => {
    app = await openCashier(`action=epPay&payUrl=${cashier()}&platform=app`)
    expect(state(app)).toEqual({ title: '立即支付完成订单', buttons: ['支付', '取消'] })
  })

  it('launched by the app: signs in, asks the address with the code and no token, pays the five parameters, offers "返回应用"', async () => {
    app = await openCashier(`action=epPay&payUrl=${cashier()}&platform=app`)
    await app.tap('支付')
    const [request] = asked(app)
    expect(request.url).toBe(`${cashier()}?miniPayCode=fake-wx-code`)
    // The app was started with a token in storage, so comparing the whole header object proves
    // that no authorization header goes along.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8' })
    expect(app.fake.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: params }])
    // One toast per step in order: sign-in, asking for the parameters, paying. Success shows in
    // the title here, not as a fourth toast.
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['登录中', '支付中，请稍后...', '支付中，请稍后'])
    expect(state(app)).toEqual({ title: '支付成功', buttons: ['返回应用'] })
    await app.tap('返回应用')
    expect(app.fake.wechat.exits).toEqual(['paySuccess'])
  })

  it('opened without the app member (Android): "支付成功" and the order list 1500 ms later', async () => {
    vi.useFakeTimers()
    app = await openCashier(`action=epPay&payUrl=${cashier()}`)
    await app.tap('支付')
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    await app.wait(1500)
    // The order list takes the cashier's place: the stack still has two pages, so going back leads
    // to the product and not to a paid cashier.
    expect(app.stack()).toEqual(['pages/goodsCategory/goodsDetails', 'pages/mine/orderManagement/orderManagement'])
  })

  // The second row has an unusable address too, yet the message is about the method, so the action
  // is checked before the address.
  it.each([
    ['no action', `payUrl=${encodeURIComponent('x')}`, '不支持的支付方式'],
    ['another action', 'action=h5Pay&payUrl=x', '不支持的支付方式'],
    ['no address', 'action=epPay&payUrl=', '缺少必要参数'],
  ])('%s: modal "提示" / "%s", then "重新支付"', async (_name, query, text) => {
    app = await openCashier(query)
    await app.tap('支付')
    expect(app.modals()).toEqual([expect.objectContaining({ title: '提示', content: text })])
    // Both checks come before the sign-in, so a bad page address uses up no login code.
    expect(app.fake.wechat.logins).toBe(0)
    expect(state(app)).toEqual({ title: '支付失败', buttons: ['重新支付'] })
  })

  it('a reply without paySign: "缺少必要参数，请重新下单" and nothing paid', async () => {
    const rest = Object.fromEntries(Object.entries(params).filter(([name]) => name !== 'paySign'))
    app = await openCashier(`action=epPay&payUrl=${cashier()}&platform=app`, (a) => void a.fake.http.reply('GET', /_sandbox/, { status: 200, data: rest }))
    await app.tap('支付')
    expect(app.modals().at(-1)).toMatchObject({ title: '提示', content: '缺少必要参数，请重新下单' })
    expect(app.fake.payment.payments).toEqual([])
    expect(state(app).buttons).toEqual(['重新支付'])
  })

  // The number is how many requests go out: a refused sign-in leaves no code to send, so 0, while
  // the others fail at or after the request, so 1. The last column names the final UI call.
  it.each([
    ['the sign-in is refused', (a: Harness) => void (a.fake.wechat.loginResult = new Error('用户拒绝授权')), 0, 'hideToast'],
    ['the address answers 500', (a: Harness) => void a.fake.http.replyOnce('GET', /_sandbox/, status(500, 'boom')), 1, 'hideToast'],
    ['the payment is cancelled', (a: Harness) => void (a.fake.payment.payResult = new Error('用户取消支付')), 1, 'toast'],
    ['the phone offers no WeChat Pay', (a: Harness) => void (a.fake.payment.providerList = ['alipay']), 1, 'toast'],
  ])('%s: "支付失败", and "重新支付" can pay', async (_name, breakIt, asks, lastUi) => {
    app = await openCashier(`action=epPay&payUrl=${cashier()}&platform=app`, breakIt)
    await app.tap('支付')
    expect(state(app)).toEqual({ title: '支付失败', buttons: ['重新支付'] })
    expect(asked(app)).toHaveLength(asks)
    // a failed sign-in or request takes its indicator down; the payment's own lasts its 2000 ms
    expect(app.fake.ui.calls.at(-1)?.method).toBe(lastUi)
    // All three fakes are restored whichever one was broken. The 500 answer was registered for one
    // request, so it is already used up.
    app.fake.wechat.loginResult = 'fake-wx-code'
    app.fake.payment.payResult = null
    app.fake.payment.providerList = ['wxpay', 'alipay']
    await app.tap('重新支付')
    expect(state(app).title).toBe('支付成功')
  })

  it('asks no address of another host, so the sign-in code stays home', async () => {
    app = await openCashier('action=epPay&payUrl=https://pay.example.invalid/cashier&platform=app')
    await app.tap('支付')
    expect(asked(app)).toEqual([])
    // `asked` matches by path and this address lacks that path, so the full request list is what
    // proves nothing was sent.
    expect(app.fake.http.requests).toEqual([])
    expect(state(app).title).toBe('支付失败')
  })

  // From the app the fake records the exit and both pages stay on the stack, so the depth is 2;
  // otherwise one page is popped, leaving 1.
  it.each([
    ['launched by the app: back to it with "payCancel"', '&platform=app', ['payCancel'], 2],
    ['opened in the mini program: back one page', '', [], 1],
  ])('"取消" %s', async (_name, member, exits, depth) => {
    app = await openCashier(`action=epPay&payUrl=${cashier()}${member}`)
    await app.tap('取消')
    expect(app.fake.wechat.exits).toEqual(exits)
    expect(app.stack()).toHaveLength(depth)
  })
})
