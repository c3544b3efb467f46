/*
 * Drives PayDispatch through a test app with a faked service, payment providers, WeChat and
 * system, and checks the requests sent, the pages on the stack, the messages shown and the state
 * of the loading indicator. Cases start from caller, which puts the cart page above the profile
 * page and sets successful replies; a case then changes a reply or a fake and starts a payment
 * from the page on top. The two replies are shared variables, so they have to be changed after
 * caller and before the request goes out. Later cases cover time and ownership: the 5000 ms
 * handover to the order list, a shopper who leaves early, and repeated payments of one order.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpResponse } from '@/platform'
import { code, ok } from '@/platform/fake'
import { scopeOf } from '@/frame/pageScope'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'
import { fakeTimersEachCase } from '@/test/timers'
import { PayDispatch, alipayDeepLink, type PayOptions, type PayOrder } from './payDispatch'

/**
 * The cases look at the page stack and queries, not at page content, so a paragraph with the
 * route's name is enough for a screen.
 */
const stub = (name: string) => defineComponent({ render: () => h('p', name) })
// These are the pages the cases open and the ones a road or an expired login can lead to; a new
// road that opens another page needs its route added here.
for (const route of [
  '/pages/mine/mine',
  '/pages/cart/cart',
  '/pages/index/t_alipay',
  '/pages/order/bankcardPay/index',
  '/pages/mine/orderManagement/orderManagement',
  '/pages/mine/orderManagement/orderDetails',
  '/pages/login/login',
]) {
  registerScreen(route, stub(route))
}

/**
 * The address has a query of its own, which makes encoding visible: the Alipay roads must encode
 * it to keep it in one parameter, while the mini-program path carries it as it is.
 */
const CASHIER = 'http://127.0.0.1:8080/cashier/NO1?sign=abc'
const MINE = 'pages/mine/mine'
const ORDER_LIST = 'pages/mine/orderManagement/orderManagement'

type Answer = HttpResponse | Promise<HttpResponse>
// what the service answers; a test changes these before the call
let paymentReply: Answer
let thirdReply: Answer

/**
 * Leaves two pages on the stack, so a case can go back from the cart and still have a page to land
 * on. It also resets both replies, which means an answer set before this call is lost.
 */
async function caller(platform: 'android' | 'ios' = 'android'): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.system.infoOverrides = { platform }
  await app.open('/pages/mine/mine')
  await app.push('/pages/cart/cart')
  paymentReply = ok({ appid: 'wx1', prepayid: 'P1' })
  thirdReply = ok({ redirectUrl: CASHIER })
  // The reply is a function, so the variable is read when the request arrives; a case can
  // therefore change the answer between two payments in the same app.
  app.fake.http.reply('POST', '/order/payment', () => paymentReply)
  app.fake.http.reply('POST', '/order/third/payment', () => thirdReply)
  return app
}

/** a reply that arrives when the test says */
function held(): { reply: Promise<HttpResponse>; release: (reply: HttpResponse) => void } {
  // The promise runs its executor at once, so release is already the real resolver when held
  // returns; the empty function only gives the variable a value until then.
  let release: (reply: HttpResponse) => void = () => undefined
  const reply = new Promise<HttpResponse>((resolve) => (release = resolve))
  return { reply, release }
}

/** starts the dispatch from the page on top, as its "立即支付" does */
function start(app: Harness, payOrder: PayOrder, extra: Partial<PayOptions> = {}): Promise<void> {
  // Returns the road's promise without settling the app. A case with a held reply needs this form,
  // because awaiting the road before the release would not end.
  return PayDispatch(payOrder, { page: scopeOf(app.top()), ...extra })
}

/** runs the dispatch from the page on top and lets the page changes it asked for happen */
async function pay(app: Harness, payOrder: PayOrder, extra: Partial<PayOptions> = {}): Promise<void> {
  // PayDispatch does not wait for some page changes, such as the push of the bank-card page, so
  // the app has to settle before the stack is read.
  await start(app, payOrder, extra)
  await app.settle()
}

function spies() {
  return { paid: vi.fn<() => void>(), failed: vi.fn<() => void>() }
}

/**
 * The number is the same by default, and PayDispatch holds orders by number. Two calls of this
 * helper thus mean the same order, even with different pay types; a case that needs another order
 * overrides order_no.
 */
const order = (pay_type: string, order_type = 'normal') => ({ order_no: 'NO1', order_type, pay_type })
const paths = (app: Harness) => app.requests().map((r) => r.path)

// An order's hold compares Date.now() with its deadline while the redirect waits on a timer, so
// clock and timers have to advance together for the 5000 ms cases to mean anything.
fakeTimersEachCase()

// the in-app roads, the bank card and the mini program behave alike on both phones
describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  describe('PayDispatch: the in-app roads', () => {
    // The same reply reaches the providers in two shapes: WeChat Pay gets it as JSON text, Alipay
    // gets the data unchanged.
    it.each([
      { pay_type: 'wechat', provider: 'wxpay', info: JSON.stringify({ appid: 'wx1', prepayid: 'P1' }) },
      { pay_type: 'alipay', provider: 'alipay', info: { appid: 'wx1', prepayid: 'P1' } },
    ])('$pay_type: orderpay with the order type, then $provider with its order information', async ({ pay_type, provider, info }) => {
      const app = await caller(platform)
      const follow = spies()
      await pay(app, order(pay_type, 'score'), follow)
      // The order type score must arrive as given; the bank-card road is the one that replaces it.
      expect(app.requests().map((r) => [r.path, r.body])).toEqual([['/order/payment', { order_no: 'NO1', order_type: 'score' }]])
      expect(app.fake.payment.payments).toEqual([{ provider, orderInfo: info }])
      expect(app.fake.ui.loadingTitles).toEqual(['支付中...'])
      expect(app.fake.ui.loading).toBe(false)
      expect(app.fake.ui.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
      expect(follow.paid).toHaveBeenCalledTimes(1)
      expect(follow.failed).not.toHaveBeenCalled()
    })

    it.each([
      ['wechat', 'failure', new Error('支付失败')],
      ['wechat', 'cancel', new Error('用户取消支付')],
      ['alipay', 'failure', new Error('支付失败')],
      ['alipay', 'cancel', new Error('用户取消支付')],
    ])('%s %s: the indicator ends, "支付失败" without icon, the failure follow-up', async (payType, _how, error) => {
      const app = await caller(platform)
      // The fake provider rejects, and a cancel is told like a failure: both give a false outcome,
      // which picks the failure toast and the failed follow-up.
      app.fake.payment.payResult = error
      const follow = spies()
      await pay(app, order(payType), follow)
      expect(app.fake.ui.loading).toBe(false)
      expect(app.fake.ui.toasts).toEqual([{ title: '支付失败', icon: 'none' }])
      expect(follow.failed).toHaveBeenCalledTimes(1)
      expect(follow.paid).not.toHaveBeenCalled()
    })

    it.each([
      ['wechat', ['alipay']],
      ['alipay', ['wxpay']],
      ['wechat', []],
    ])('%s on a phone offering %j: no payment starts, the indicator ends with "支付失败"', async (payType, offered) => {
      const app = await caller(platform)
      // The provider for wechat is named wxpay, so a list holding just alipay does not serve it.
      // The order request has already succeeded by then, and the road ends like a failed payment,
      // not as a service fault.
      app.fake.payment.providerList = offered
      const follow = spies()
      await pay(app, order(payType), follow)
      expect(app.fake.payment.payments).toEqual([])
      expect(app.fake.ui.loading).toBe(false)
      expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['支付失败'])
      expect(follow.failed).toHaveBeenCalledTimes(1)
    })

    it('a refused orderpay is shown by the client; nothing is paid and no follow-up runs', async () => {
      const app = await caller(platform)
      // The refused request throws out of the road before any provider is asked. The follow-ups
      // belong to the provider's outcome, so neither runs, and the one message is the client's
      // own.
      paymentReply = code(422, '订单已支付')
      const follow = spies()
      await pay(app, order('wechat'), follow)
      expect(app.modals().map((m) => m.content)).toEqual(['订单已支付'])
      expect(app.fake.payment.payments).toEqual([])
      expect(app.fake.ui.loading).toBe(false)
      expect(follow.paid).not.toHaveBeenCalled()
      expect(follow.failed).not.toHaveBeenCalled()
    })
  })

  describe('PayDispatch: bank card and mini-program orders', () => {
    it('bankcard always sends order type "normal" and pushes the bank-card page with the reply', async () => {
      const app = await caller(platform)
      const payInfo = { bankcard_name: '澜屿集商贸有限公司', bankcard_bank: '招商银行', bankcard_number: '6214 8300 0000 0000', amount: '1599.00' }
      paymentReply = ok({ order_id: 7, order_no: 'NO1', pay_info: payInfo })
      await pay(app, order('bankcard', 'score'))
      // The order passed in is of type score, yet the request says normal, because this road sends
      // a fixed type.
      expect(app.requests()[0].body).toEqual({ order_no: 'NO1', order_type: 'normal' })
      // The page is pushed, not put in place of the caller, so the cart stays beneath it and the
      // shopper can go back there.
      expect(app.stack()).toEqual([MINE, 'pages/cart/cart', 'pages/order/bankcardPay/index'])
      // query values arrive as written: the bank-card page decodes `pay` itself
      expect(app.top().query).toEqual({ id: '7', no: 'NO1', pay: encodeURIComponent(JSON.stringify(payInfo)) })
      expect(app.fake.ui.loading).toBe(false)
    })

    it('weapp makes no call and only tells the user to pay in the mini program', async () => {
      const app = await caller(platform)
      await pay(app, order('weapp'))
      expect(app.requests()).toEqual([])
      expect(app.modals()).toEqual([{ title: '温馨提示', content: '请在微信小程序端支付此订单！', showCancel: false }])
      // The indicator is shown before the road is chosen, so even a road without a request has to
      // end it.
      expect(app.fake.ui.loading).toBe(false)
    })

    // An unknown name, an empty text and a missing value fail the same membership test, which also
    // requires text, so none of them reaches a road.
    it.each([['unionpay'], [''], [undefined]])('pay_type %j: the indicator ends with "暂不支持该支付方式"', async (payType) => {
      const app = await caller(platform)
      await pay(app, { order_no: 'NO1', order_type: 'normal', pay_type: payType })
      expect(app.requests()).toEqual([])
      expect(app.fake.ui.loading).toBe(false)
      expect(app.modals().map((m) => [m.title, m.content])).toEqual([['温馨提示', '暂不支持该支付方式']])
    })

    it('a road the caller does not offer is not taken', async () => {
      const app = await caller(platform)
      // bankcard is a valid type and works with the default roads; leaving it out of the list is
      // what turns it into an unsupported one here.
      await pay(app, order('bankcard'), { roads: ['weapp', 'wechat', 'alipay', 't_alipay', 't_weapp'] })
      expect(app.requests()).toEqual([])
      expect(app.modals().map((m) => m.content)).toEqual(['暂不支持该支付方式'])
    })
  })
})

describe('PayDispatch: the Alipay cashier', () => {
  it('Android: the cashier page in place of the caller, and 5000 ms after the reply the order list in its place, with a way back', async () => {
    const app = await caller('android')
    await pay(app, order('t_alipay', 'normal'))
    expect(app.requests().map((r) => [r.path, r.body])).toEqual([['/order/third/payment', { order_no: 'NO1', order_type: 'normal' }]])
    // The cashier replaces the cart, so the stack keeps its depth. The redirect timer then belongs
    // to the cashier page, not to the cart, which is closed by now.
    expect(app.stack()).toEqual([MINE, 'pages/index/t_alipay'])
    expect(decodeURIComponent(app.top().query.href)).toBe(CASHIER)
    expect(app.fake.ui.loading).toBe(false)
    // Checks both sides of the limit: at 4999 ms the cashier is still on top, and one more
    // millisecond brings the order list.
    await app.wait(4999)
    expect(app.stack().at(-1)).toBe('pages/index/t_alipay')
    await app.wait(1)
    expect(app.stack()).toEqual([MINE, ORDER_LIST])
    // The list took the cashier's place in the stack, so a single back step reaches the profile
    // page and does not return to a spent cashier.
    await app.backKey()
    expect(app.stack()).toEqual([MINE])
  })

  it('iOS: the cashier address inside the Alipay app; the order list still follows 5000 ms later', async () => {
    const app = await caller('ios')
    await pay(app, order('t_alipay'))
    expect(app.fake.system.opened).toEqual([alipayDeepLink(CASHIER)])
    // The whole address is encoded, so its own question mark and sign parameter stay inside the
    // url parameter of the deep link.
    expect(alipayDeepLink(CASHIER)).toContain(encodeURIComponent(CASHIER))
    expect(app.modals()).toEqual([])
    await app.wait(5000)
    // No cashier page opens in the app on iOS, so the cart itself holds the timer and is the page
    // the list replaces.
    expect(app.stack()).toEqual([MINE, ORDER_LIST])
  })

  it.each([
    [true, ['deep', 'store']],
    [false, ['deep']],
  ])('iOS without the Alipay app: the install question; confirmed %s opens %j', async (confirmed, opened) => {
    const app = await caller('ios')
    // With this set the deep link reports that it did not open, which leads to the install
    // question; the answer then decides whether a second address is opened.
    app.fake.system.openResult = false
    app.fake.ui.modalAnswers = [confirmed]
    await pay(app, order('t_alipay'))
    expect(app.modals()).toEqual([{ content: '尚未安装支付宝客户端，是否安装？', showCancel: true }])
    // Shortens the two expected addresses to names and keeps an unexpected one whole, so a failing
    // case shows what was opened.
    const named = app.fake.system.opened.map((url) => (url.startsWith('alipays://') ? 'deep' : url === 'https://apps.apple.com/cn/app/id333206289' ? 'store' : url))
    expect(named).toEqual(opened)
  })
})

describe('PayDispatch: the mini-program cashier', () => {
  // The cashier address is joined in without encoding, and the suffix comes last. For android the
  // path ends with the address itself, for ios with the platform parameter.
  const path = (platform: string) =>
    `/pages/directPay/directPay?action=epPay&payUrl=${CASHIER}${platform === 'ios' ? '&platform=app' : ''}`

  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('%s: orderthirdpay from "app", the mini program on its cashier page (%i WeChat sign-in first)', async (platform, logins) => {
    const app = await caller(platform)
    await pay(app, order('t_weapp', 'normal'))
    // This road adds from to the request; the Alipay cashier sends the same call without it.
    expect(app.requests()[0].body).toEqual({ order_no: 'NO1', order_type: 'normal', from: 'app' })
    expect(app.fake.wechat.logins).toBe(logins)
    expect(app.fake.wechat.miniProgram).toEqual([{ id: 'gh_demo_mini', path: path(platform), type: 0 }])
    expect(app.fake.ui.loading).toBe(false)
    await app.wait(5000)
    // The handover to the order list is arranged before the mini program is launched, so it does
    // not depend on the launch.
    expect(app.stack()).toEqual([MINE, ORDER_LIST])
  })

  it('iOS with the WeChat sign-in refused, or a phone without WeChat: nothing is launched, the list still follows', async () => {
    const app = await caller('ios')
    // A refused sign-in stops the launch after the redirect has been arranged, so nothing opens
    // but the list still comes. The second half stops earlier, at the check for an installed
    // WeChat, and uses another order number to stay apart from the first hold.
    app.fake.wechat.loginResult = new Error('用户拒绝授权')
    await pay(app, order('t_weapp'))
    app.fake.wechat.installed = false
    await app.wait(5000)
    await app.push('/pages/cart/cart')
    await pay(app, { ...order('t_weapp'), order_no: 'NO2' })
    expect(app.fake.wechat.miniProgram).toEqual([])
    await app.wait(5000)
    expect(app.stack().at(-1)).toBe(ORDER_LIST)
  })

  it('the older checkout launches with "&platform=app" on Android too', async () => {
    const app = await caller('android')
    await pay(app, order('t_weapp'), { miniProgramAsApp: true })
    // The expected path is the iOS one: the option adds the suffix but leaves the platform
    // android, so no sign-in comes first.
    expect(app.fake.wechat.miniProgram[0].path).toBe(path('ios'))
  })
})

// the cashier roads' ending belongs to the page it would replace
describe('PayDispatch: leaving a cashier road within 5 s', () => {
  it.each([
    ['Android t_alipay, back from the cashier page', 'android', 't_alipay'],
    ['iOS t_alipay, back from the starting page', 'ios', 't_alipay'],
    ['Android t_weapp, back from the starting page', 'android', 't_weapp'],
    ['iOS t_weapp, back from the starting page', 'ios', 't_weapp'],
  ] as const)('%s: the shopper stays on 我的 with the tab bar, no order list, and can pay again', async (_name, platform, payType) => {
    const app = await caller(platform)
    await pay(app, order(payType))
    // The shopper leaves at 2000 ms, and the further 3000 ms reach the moment the redirect was
    // due. A timer that outlived its page would show up then.
    await app.wait(2000)
    await app.backKey()
    expect(app.stack()).toEqual([MINE])
    await app.wait(3000)
    expect(app.stack()).toEqual([MINE])
    expect(app.wrapper.find('.tab-bar').exists()).toBe(true)
    // Looks at attempted page changes as well as the stack, so a redirect that was asked for and
    // refused would also fail the case.
    expect(app.attempts().filter((a) => a.url.includes('orderManagement'))).toEqual([])
    // the road ended with its page: the same order can be paid at once from another page
    await app.push('/pages/cart/cart')
    await pay(app, order(payType))
    expect(paths(app)).toEqual(['/order/third/payment', '/order/third/payment'])
  })

  it.each([
    ['Android t_alipay: a page opened over the cashier', 'android', 't_alipay', ['pages/index/t_alipay', 'pages/mine/orderManagement/orderDetails']],
    ['iOS t_weapp: a page opened over the starting page', 'ios', 't_weapp', ['pages/cart/cart', 'pages/mine/orderManagement/orderDetails']],
  ] as const)('%s stays where the shopper is; the order is free again 5 s later', async (_name, platform, payType, top) => {
    const app = await caller(platform)
    await pay(app, order(payType))
    await app.push('/pages/mine/orderManagement/orderDetails?id=1')
    // The hold goes by order number, so paying from a different page is ignored as well while the
    // cashier's page is still open and its time is not up.
    await pay(app, order(payType))
    expect(paths(app)).toEqual(['/order/third/payment'])
    await app.wait(5000)
    // The redirect requires its page to be on top. Here the order details lie over it, so the time
    // runs out without a page change.
    expect(app.stack()).toEqual([MINE, ...top])
    // nothing keeps the order held once its time is up, even though no redirect ran
    await pay(app, order(payType))
    expect(paths(app)).toEqual(['/order/third/payment', '/order/third/payment'])
  })
})

describe('PayDispatch: a reply that arrives after the shopper left', () => {
  it.each([
    ['wechat', 'payment'],
    ['alipay', 'payment'],
    ['bankcard', 'payment'],
    ['t_alipay', 'third'],
    ['t_weapp', 'third'],
  ] as const)('%s: no sheet, no page, no app opens; the indicator ends', async (payType, call) => {
    // Each platform gets a fresh app and a fresh held reply. The second round pays the same order
    // number, which works because the first road has released it.
    for (const platform of ['android', 'ios'] as const) {
      const app = await caller(platform)
      const slow = held()
      if (call === 'payment') paymentReply = slow.reply
      else thirdReply = slow.reply
      const running = start(app, order(payType))
      // Lets the request go out while the page is still open, so the reply really is the late
      // part.
      await app.settle()
      await app.backKey()
      expect(app.stack()).toEqual([MINE])
      // The reply has to be complete for its road. One without the needed data would stop at the
      // service-fault check, and the case would not show that leaving the page is what stops the
      // road.
      slow.release(
        payType === 'bankcard'
          ? ok({ order_id: 7, order_no: 'NO1', pay_info: { bankcard_name: 'a', bankcard_bank: 'b', bankcard_number: 'c', amount: '1.00' } })
          : call === 'third'
            ? ok({ redirectUrl: CASHIER })
            : ok({ appid: 'wx1', prepayid: 'P1' }),
      )
      await running
      await app.settle()
      // Passes the redirect time too, so an order list scheduled by mistake would be on the stack
      // by the next check.
      await app.wait(5000)
      expect(app.stack()).toEqual([MINE])
      expect(app.fake.payment.payments).toEqual([])
      expect(app.fake.wechat.miniProgram).toEqual([])
      expect(app.fake.system.opened).toEqual([])
      expect(app.modals()).toEqual([])
      expect(app.fake.ui.loading).toBe(false)
    }
  })
})

describe('PayDispatch: failures end the road', () => {
  // Successful replies that lack what the road needs: no or empty payment parameters, a bank-card
  // reply without pay_info, and a cashier address that is missing or empty. Each is caught before
  // a provider or page is used.
  it.each([
    ['wechat: no data', 'wechat', ok(null)],
    ['wechat: an empty record', 'wechat', ok({})],
    ['alipay: an empty text', 'alipay', ok('')],
    ['bankcard: no account', 'bankcard', ok({ order_id: 7, order_no: 'NO1' })],
    ['t_alipay: no address', 't_alipay', ok({})],
    ['t_weapp: no address', 't_weapp', ok({ redirectUrl: '' })],
  ])('%s is the service\'s failure: said once, nothing opens, the indicator ends', async (_name, payType, reply) => {
    const app = await caller()
    // The two cashier types share the prefix t_ and the third-party endpoint; the others in this
    // table use the ordinary payment call.
    if (payType.startsWith('t_')) thirdReply = reply
    else paymentReply = reply
    await pay(app, order(payType))
    expect(app.modals().map((m) => m.content)).toEqual(['服务器开小差了，请稍后重试'])
    expect(app.fake.payment.payments).toEqual([])
    expect(app.stack()).toEqual([MINE, 'pages/cart/cart'])
    expect(app.fake.ui.loading).toBe(false)
    // The fault returns before a redirect is arranged, so the cart must still be on top after the
    // full 5000 ms.
    await app.wait(5000)
    expect(app.stack()).toEqual([MINE, 'pages/cart/cart'])
  })

  it.each([
    ['wechat', 'payment'],
    ['t_alipay', 'third'],
  ] as const)('%s answered with login expiry: the indicator ends, and after the login page "立即支付" goes again', async (payType, call) => {
    const app = await caller()
    const expired = code(401200, '登录已过期')
    if (call === 'payment') paymentReply = expired
    else thirdReply = expired
    await pay(app, order(payType))
    expect(app.fake.ui.loading).toBe(false)
    expect(app.stack().at(-1)).toBe('pages/login/login')
    // Going back closes the login page and uncovers the cart, from which the payment is started
    // again. The second request shows that the expired one did not leave the order held.
    await app.backKey()
    if (call === 'payment') paymentReply = ok({ appid: 'wx1', prepayid: 'P1' })
    else thirdReply = ok({ redirectUrl: CASHIER })
    await pay(app, order(payType))
    expect(app.requests()).toHaveLength(2)
  })
})

describe('PayDispatch: a second tap', () => {
  it('is ignored while the same order\'s road runs; a further order, or the same one afterwards, goes', async () => {
    const app = await caller()
    const slow = held()
    paymentReply = slow.reply
    const first = start(app, order('wechat'))
    // This call can be awaited although the first reply is still held, because PayDispatch returns
    // at once when it finds the order running, before it shows the indicator or sends anything.
    await pay(app, order('wechat'))
    expect(paths(app)).toEqual(['/order/payment'])
    slow.release(ok({ appid: 'wx1' }))
    await first
    paymentReply = ok({ appid: 'wx1' })
    await pay(app, order('wechat'))
    await pay(app, { ...order('wechat'), order_no: 'NO2' })
    expect(paths(app)).toEqual(['/order/payment', '/order/payment', '/order/payment'])
    // The three payments are the first road, the repeat of NO1 and NO2; the ignored tap adds
    // neither a request nor a payment.
    expect(app.fake.payment.payments).toHaveLength(3)
  })

  it('a cashier road holds the order until its redirect; a failed call frees it at once', async () => {
    const app = await caller('ios')
    await pay(app, order('t_alipay'))
    // The first road's promise has already ended here. The order stays held because the cashier
    // put its own hold in place, and the cleanup removes just the hold the call itself set.
    await pay(app, order('t_alipay'))
    expect(paths(app)).toEqual(['/order/third/payment'])
    await app.wait(5000)
    thirdReply = code(422, '订单已关闭')
    await pay(app, order('t_alipay'))
    await pay(app, order('t_alipay'))
    // One request comes from before the redirect and two from after it. The refused calls fail
    // before a cashier hold is set, so the second one goes out without any wait.
    expect(paths(app)).toEqual(['/order/third/payment', '/order/third/payment', '/order/third/payment'])
  })
})
