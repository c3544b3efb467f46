// A shop that goes live turns every sandbox off: then nothing signed with a key of the demo is believed,
// the demo calls are gone, the provider roads say they are not open, and the service will not start
// with a key this repository publishes.
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { DEMO_KEYS, readSettings, sandboxSignInOn, type ServiceSettings } from './config'
import { signTicket } from './sandbox/payments'
import { sandboxAppleToken, sandboxWechatCode } from './sandbox/social'
import { startService, type TestService } from './test/helpers'
import { seededOrder } from './test/orders'

/** what a live shop sets: every sandbox off, keys of its own */
const LIVE: Partial<ServiceSettings> = { demoEndpoints: false, sandboxPayments: false, bindSecret: 'bind-key-of-this-shop', demoPassword: 'password-of-this-shop' }

let s: TestService
// The optional chaining covers tests that never assign `s`, such as those that only read settings
// or call `buildApp` themselves; run alone, they would otherwise fail here.
afterEach(() => s?.app.close())

const WECHAT_OPENID = `sbx${'1'.repeat(24)}`
const APPLE_OPENID = `sandbox-apple-${'2'.repeat(16)}`

describe('a shop with the real-shop settings', () => {
  // Each row holds a title, an address, a function building the form, and the message expected.
  // The codes are properly signed with the demo key, and the expected answer is that this sign-in
  // is not open, rather than that the code is bad.
  it.each([
    ['a sandbox WeChat code signed with the demo key', '/register/check', () => ({ device: 'weixin', code: sandboxWechatCode(DEMO_KEYS.SANDBOX_SIGNIN_SECRET, WECHAT_OPENID) }), '暂未开通微信登录'],
    ['a sandbox Apple token signed with the demo key', '/login/apple', () => ({ openId: APPLE_OPENID, identityToken: sandboxAppleToken(DEMO_KEYS.SANDBOX_SIGNIN_SECRET, APPLE_OPENID) }), '暂未开通 Apple 登录'],
  ])('refuses %s, and signs no one in', async (_, url, form, message) => {
    s = await startService(LIVE)
    // The count is taken before the call and compared afterwards, so the test does not depend on
    // how many sessions the seed leaves.
    const sessions = await s.db.get('SELECT COUNT(*) AS n FROM sessions')
    expect(await s.call('POST', url, { form: form() })).toEqual({ code: 400001, message, data: null })
    expect(await s.db.get('SELECT COUNT(*) AS n FROM sessions')).toEqual(sessions)
  })

  it('believes no sandbox pay ticket: the sandbox providers and their cashier pages are gone, and the order stays unpaid', async () => {
    s = await startService(LIVE)
    const order = await seededOrder(s, 'normal', 'wait_pay', 'wechat')
    const cents = (await s.db.get<{ total_cents: number }>('SELECT total_cents FROM orders WHERE id = ?', order.id))!.total_cents
    // The ticket names the real order and its exact amount, so a wrong number or sum cannot be the
    // reason it is turned down.
    const ticket = signTicket(DEMO_KEYS.SANDBOX_PAY_SECRET, { provider: 'wxpay', orderNo: order.order_no, cents })
    expect(await s.call('POST', '/_sandbox/pay/notify', { json: { provider: 'wxpay', order_info: { prepayid: ticket } } })).toMatchObject({ code: 404001, message: '接口不存在' })
    expect((await s.app.inject({ url: `/api/v1/_sandbox/cashier/${ticket.replace('sbxw', 'sbxa')}` })).json()).toMatchObject({ code: 404001 })
    expect((await s.app.inject({ url: `/api/v1/_sandbox/weapp/pay/${ticket}?miniPayCode=x` })).json()).toMatchObject({ code: 404001 })
    // The replies alone would not show a payment booked on the side, so the order's own row is
    // read as well.
    expect((await s.db.get<{ status: string }>('SELECT status FROM orders WHERE id = ?', order.id))!.status).toBe('wait_pay')
  })

  it.each([
    ['GET', '/_demo/last?phone=13800138000'],
    ['POST', '/_demo/sandbox/sign'],
    ['POST', '/_demo/order/confirm-payment'],
    ['POST', '/_demo/order/ship'],
  ])('has no demo call %s %s', async (method, url) => {
    s = await startService(LIVE)
    // One body serves each POST in the table by carrying the fields of them all: provider and
    // openid for signing, an order number for the order calls. The GET row sends none.
    const body = { provider: 'weixin', openid: WECHAT_OPENID, order_no: (await seededOrder(s, 'normal', 'wait_deilvery')).order_no }
    expect(await s.call(method, url, method === 'POST' ? { json: body } : {})).toEqual({ code: 404001, message: '接口不存在', data: null })
  })

  // Each payment type gets an order of its own, already waiting for payment. The exact match with
  // `data: null` shows that no pay parameters are returned along with the refusal.
  it.each(['wechat', 'alipay', 'weapp', 't_weapp'])('answers "暂未开通该支付方式" for the payment of a %s order, with nothing signed', async (payType) => {
    s = await startService(LIVE)
    const token = await s.tokenOf()
    const order = await seededOrder(s, 'normal', 'wait_pay', payType)
    expect(await s.call('POST', '/order/payment', { token, json: { order_no: order.order_no, order_type: 'normal' } })).toEqual({ code: 400001, message: '暂未开通该支付方式', data: null })
  })

  // The extra fields are merged into the request, so the refusal is checked both with and without
  // `from: 'app'`.
  it.each([{}, { from: 'app' }])('answers "暂未开通该支付方式" for a cashier address (%j)', async (extra) => {
    s = await startService(LIVE)
    const order = await seededOrder(s, 'normal', 'wait_pay', 't_alipay')
    const reply = await s.call('POST', '/order/third/payment', { token: await s.tokenOf(), json: { order_no: order.order_no, order_type: 'normal', ...extra } })
    expect(reply).toEqual({ code: 400001, message: '暂未开通该支付方式', data: null })
  })

  it('refuses an order paid through a provider before anything is created, and still takes one paid by bank transfer', async () => {
    s = await startService(LIVE)
    const token = await s.tokenOf()
    const count = async () => Number((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n)
    const stock = async () => (await s.db.get<{ stock: number }>('SELECT stock FROM product_skus WHERE id = 1'))!.stock
    // Orders and stock are recorded first, because a refusal that came too late could leave an
    // order behind or a piece taken from stock even though the reply looks right.
    const before = { orders: await count(), stock: await stock() }
    // Both attempts differ in `payment` alone, so the different outcomes come from the way of
    // paying and not from the address or the items.
    const order = (payment: string) => s.call('POST', '/order', { token, json: { address_id: 1, items: [{ product_sku_id: 1, amount: 1 }], payment, reamrk: '', ship_type: 2 } })
    expect(await order('wechat')).toEqual({ code: 400001, message: '暂未开通该支付方式', data: null })
    expect({ orders: await count(), stock: await stock() }).toEqual(before)
    const bank = await order('bankcard')
    expect(bank).toMatchObject({ code: 200001, data: { pay_type: 'bankcard', pay_info: { bankcard_number: expect.any(String) } } })
    // A bank transfer needs no provider, so the payment call that refuses the other types succeeds
    // for this order.
    expect(await s.call('POST', '/order/payment', { token, json: { order_no: bank.data.order_no, order_type: 'normal' } })).toMatchObject({ code: 200001 })
  })
})

describe('the sandbox sign-in switch', () => {
  // SANDBOX_SIGNIN decides when it is set; otherwise sandbox sign-in follows DEMO_ENDPOINTS, which
  // counts as on when absent. So `DEMO_ENDPOINTS: '0'` alone gives false, and adding
  // `SANDBOX_SIGNIN: '1'` gives true.
  it.each([
    [{}, true],
    [{ DEMO_ENDPOINTS: '0' }, false],
    [{ DEMO_ENDPOINTS: '0', SANDBOX_SIGNIN: '1' }, true],
    [{ SANDBOX_SIGNIN: '0' }, false],
  ])('%j: sandbox sign-in %s', (env, on) => {
    expect(sandboxSignInOn(readSettings(env))).toBe(on)
  })

  it('kept on in a live shop (SANDBOX_SIGNIN=1), signs in with codes of the shop\'s own key only', async () => {
    // `sandboxSignIn` is laid over the live settings, so the demo endpoints remain off while this
    // one switch is on.
    s = await startService({ ...LIVE, sandboxSignIn: true, sandboxSignInSecret: 'signin-key-of-this-shop' })
    const demoSigned = await s.call('POST', '/register/check', { form: { device: 'weixin', code: sandboxWechatCode(DEMO_KEYS.SANDBOX_SIGNIN_SECRET, WECHAT_OPENID) } })
    // The message differs from the one for a closed sign-in: here the sign-in is open, but the
    // signature was made with another key.
    expect(demoSigned.message).toBe('微信授权已失效，请重新授权')
    // The signing call answers although `demoEndpoints` is false, so it depends on the sign-in
    // switch. It signs with the shop's key, and the openid returned below shows that its code is
    // believed.
    const code = (await s.call('POST', '/_demo/sandbox/sign', { json: { provider: 'weixin', openid: WECHAT_OPENID } })).data.code
    expect(await s.call('POST', '/register/check', { form: { device: 'weixin', code } })).toMatchObject({ code: 101, data: { openid: WECHAT_OPENID } })
  })

  it('turned off in the demo (SANDBOX_SIGNIN=0), refuses the sandbox codes and hands none out', async () => {
    s = await startService({ sandboxSignIn: false })
    // The reverse case: the other demo settings keep their defaults, yet the signing call is gone
    // once sandbox sign-in is off.
    expect((await s.call('POST', '/_demo/sandbox/sign', { json: { provider: 'apple', openid: APPLE_OPENID } })).code).toBe(404001)
    // The test signs the token itself, as the service no longer hands one out.
    const token = sandboxAppleToken(DEMO_KEYS.SANDBOX_SIGNIN_SECRET, APPLE_OPENID)
    expect((await s.call('POST', '/login/apple', { form: { openId: APPLE_OPENID, identityToken: token } })).message).toBe('暂未开通 Apple 登录')
  })
})

describe('starting a live shop', () => {
  // Each row gives the settings that differ from the base in the test body and the name of the
  // setting the error must mention. Rows about another setting supply `bindSecret: 'k'`, so that
  // the binding key is not what stops the start.
  it.each([
    ['without a binding key', {}, 'SIGNIN_BIND_SECRET'],
    ['with the demo binding key', { bindSecret: DEMO_KEYS.SIGNIN_BIND_SECRET }, 'SIGNIN_BIND_SECRET'],
    ['with another demo key as its binding key', { bindSecret: DEMO_KEYS.SANDBOX_PAY_SECRET }, 'SIGNIN_BIND_SECRET'],
    ['with the sandbox payments kept on and their demo key', { bindSecret: 'k', sandboxPayments: true }, 'SANDBOX_PAY_SECRET'],
    ['with the sandbox sign-in kept on and its demo key', { bindSecret: 'k', sandboxSignIn: true }, 'SANDBOX_SIGNIN_SECRET'],
    ['with the published password of the demo members', { bindSecret: 'k', demoPassword: DEMO_KEYS.DEMO_PASSWORD }, 'DEMO_PASSWORD'],
  ])('is refused %s, naming the setting to set', async (_, keys, setting) => {
    // `keys` is spread last and overrides the base. The first row passes nothing, so it keeps the
    // demo binding key, which is refused just like a missing one.
    const settings: Partial<ServiceSettings> = { demoEndpoints: false, sandboxPayments: false, bindSecret: DEMO_KEYS.SIGNIN_BIND_SECRET, demoPassword: 'password-of-this-shop', ...keys }
    // The pattern includes the bracket that follows the name, so a longer setting name with the
    // same beginning would not match. The start is rejected, so there is no app to close.
    await expect(buildApp({ dbFile: ':memory:', say: () => undefined, settings })).rejects.toThrow(new RegExp(`请设置 ${setting}（`))
  })

  it('is refused when the environment sets no key of its own, and the demo starts with no settings at all', async () => {
    await expect(buildApp({ dbFile: ':memory:', say: () => undefined, settings: readSettings({ DEMO_ENDPOINTS: '0', SANDBOX_PAYMENTS: '0' }) })).rejects.toThrow(/SIGNIN_BIND_SECRET/)
    // The same environment with a binding key and a demo password of its own starts, which shows
    // that the refusal above came from the missing values and not from the two switches.
    const live = await buildApp({ dbFile: ':memory:', say: () => undefined, settings: readSettings({ DEMO_ENDPOINTS: '0', SANDBOX_PAYMENTS: '0', SIGNIN_BIND_SECRET: 'x'.repeat(32), DEMO_PASSWORD: 'y'.repeat(16) }) })
    await live.close()
    const demo = await buildApp({ dbFile: ':memory:', say: () => undefined, settings: readSettings({}) })
    // A successful demo call shows that empty settings start the demo with its endpoints on, not
    // merely that the start did not fail.
    expect((await demo.inject({ url: '/api/v1/_demo/last?phone=13800138000' })).json().code).toBe(200001)
    await demo.close()
  })
})
