/*
 * Sends requests to the payment routes and the sandbox provider endpoints, then checks the replies
 * and the order rows they leave behind. An order is placed or seeded first, then paid by a
 * provider notification, on the cashier page, or by a bank-transfer voucher that the shop
 * confirms. The service and the signed-in shop are set up again before each test, since tests move
 * the service's clock and change orders. Several tests read the order row after a refusal too, to
 * show that its status did not move.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { signTicket } from '../sandbox/payments'
import { startService, type TestService } from '../test/helpers'
import { firstSku, orderRow, placeOrder, seededOrder, type Shop } from '../test/orders'

let s: TestService
let shop: Shop
// The service has to be up before the sign-in, because the token is issued by it and both go into
// the shop that the order helpers take.
beforeEach(async () => {
  s = await startService()
  shop = { s, token: await s.signIn() }
})
afterEach(() => s.app.close())

/**
 * Carries no member token: the signed ticket inside order_info is what has to prove the payment.
 * The type is unknown because the tests send an object, its JSON text and a plain string.
 */
const notify = (provider: string, order_info: unknown) => s.call('POST', '/_sandbox/pay/notify', { json: { provider, order_info } })
const pay = (order_no: string, extra: Record<string, string> = {}) => s.call('POST', '/order/payment', { token: shop.token, json: { order_no, order_type: 'normal', ...extra } })
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Builds the multipart body by hand, with the type field ahead of the file. The result is a full
 * address, not a bare path, which is why callers can parse it with new URL.
 */
async function upload(token: string, type = 'image'): Promise<string> {
  const boundary = 'x-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${type}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // Goes through inject because the body is multipart rather than JSON, so the /api/v1 prefix and
  // the bearer header that s.call takes care of are written out here.
  const res = await s.app.inject({ method: 'POST', url: '/api/v1/images', headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  return res.json().data.path
}

describe('the sandbox payment notification', () => {
  // The provider named in the notification differs from the order's own method: wxpay settles a
  // wechat order. WeChat parameters are tried as an object and as JSON text, while Alipay's are
  // already one string. The %# index tells the two wxpay rows apart in the test names.
  it.each([
    ['wxpay', 'wechat', (info: Record<string, string>) => info],
    ['wxpay', 'wechat', (info: Record<string, string>) => JSON.stringify(info)],
    ['alipay', 'alipay', (info: string) => info],
  ] as const)('%s marks the order paid once, from the pay_info as the app received it (%#)', async (provider, payment, asSent) => {
    const { order_id, pay_info } = (await placeOrder(shop, { skuId: (await firstSku(s, 1)).id, payment })).data
    const first = await notify(provider, (asSent as (i: unknown) => unknown)(pay_info))
    expect(first).toMatchObject({ code: 200001, data: { order_id, status: 'wait_deilvery' } })
    const paidAt = (await orderRow(s, order_id)).paid_at
    // Five seconds pass between the two notifications, so a repeat that wrote the payment time
    // again would store a value 5000 higher and fail the last check.
    s.clock.now += 5000
    expect(await notify(provider, (asSent as (i: unknown) => unknown)(pay_info))).toMatchObject({ code: 200001, data: { status: 'wait_deilvery' } })
    expect((await orderRow(s, order_id)).paid_at).toBe(paidAt)
  })

  // A ticket's parts are joined by underscores, with the order number at index 1 and the cents at
  // index 2. The amount case turns an ending such as _9900_ab12 into _1_ab12, keeping the old
  // signature. The last case signs the true order number and amount, so the key is the one thing
  // wrong with it.
  it.each([
    ['a changed signature', (t: string) => t.slice(0, -4) + '0000'],
    ['a changed amount', (t: string) => t.replace(/_(\d+)_([0-9a-f]+)$/, '_1_$2')],
    ['a ticket of another key', (t: string) => signTicket('another-secret', { provider: 'wxpay', orderNo: t.split('_')[1], cents: Number(t.split('_')[2]) })],
  ])('refuses %s and changes nothing', async (_, tamper) => {
    const { order_id, pay_info } = (await placeOrder(shop, { skuId: (await firstSku(s, 1)).id })).data
    // Only prepayid is replaced; the other parameters stay as the service issued them, so the
    // refusal can come from the ticket alone.
    const reply = await notify('wxpay', { ...pay_info, prepayid: tamper(pay_info.prepayid) })
    expect(reply.code).not.toBe(200001)
    expect(reply.message).toBe('支付签名校验失败')
    expect((await orderRow(s, order_id)).status).toBe('wait_pay')
  })

  it('refuses a WeChat ticket sent as Alipay, and a payment of an order already closed', async () => {
    const { order_id, pay_info } = (await placeOrder(shop, { skuId: (await firstSku(s, 1)).id })).data
    // The ticket itself is genuine here. What does not fit is the provider it is sent under, and
    // the order stays open for the next step.
    expect((await notify('alipay', pay_info)).message).toBe('支付签名校验失败')
    // 31 minutes is enough for the unpaid order to run out of time. The same ticket then gets the
    // closed-order message instead of the signature one, so a good signature does not revive a
    // late order.
    s.clock.now += 31 * 60_000
    expect((await notify('wxpay', pay_info)).message).toBe('订单已关闭，请重新下单')
    expect((await orderRow(s, order_id)).status).toBe('cancelled')
  })
})

describe('paying an existing order', () => {
  it('answers the parameters of its payment method, and refuses a second payment once paid', async () => {
    const order = await seededOrder(s, 'normal', 'wait_pay', 'wechat')
    const params = (await pay(order.order_no)).data
    expect(params).toMatchObject({ appid: expect.any(String), partnerid: expect.any(String), package: 'Sign=WXPay', noncestr: expect.any(String), timestamp: expect.any(String) })
    // The parameters go back just as the payment route answered them, which ties what the app
    // receives to what the notification accepts.
    await notify('wxpay', params)
    // The order has left wait_pay, so requirePayable falls through to its last message. The
    // third-party route loads orders through the same check and therefore answers the same text.
    expect(await pay(order.order_no)).toMatchObject({ code: 400001, message: '订单已支付，请勿重复支付' })
    expect((await s.call('POST', '/order/third/payment', { token: shop.token, json: { order_no: order.order_no, order_type: 'normal' } })).message).toBe('订单已支付，请勿重复支付')
  })

  it('refuses a foreign order number', async () => {
    // A second member asks for an order that is not theirs. The lookup goes by member and number
    // together, so the reply is that the order does not exist, not that it is forbidden.
    const other = await s.signIn('13900139000')
    const order = await seededOrder(s, 'normal', 'wait_pay', 'alipay')
    expect(await s.call('POST', '/order/payment', { token: other, json: { order_no: order.order_no, order_type: 'normal' } })).toMatchObject({ code: 404001, message: '订单不存在' })
  })

  it('pays a t_alipay order on the cashier page: escaped, styled by its own sheet, no script', async () => {
    const order = await seededOrder(s, 'normal', 'wait_pay', 't_alipay')
    // The markup is written straight into the order's item, so the page has to escape it when
    // rendering. It must be in place before the page is requested.
    await s.db.run("UPDATE order_items SET title = '<script>alert(1)</script>' WHERE order_id = ?", order.id)
    const { redirectUrl } = (await s.call('POST', '/order/third/payment', { token: shop.token, json: { order_no: order.order_no, order_type: 'normal' } })).data
    // The ticket is the last segment of this path. inject needs no origin, and the same path
    // serves the page on GET and takes the payment on POST.
    const path = new URL(redirectUrl).pathname
    const page = await s.app.inject({ url: path })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(order.order_no)
    expect(page.body).toContain('确认付款')
    expect(page.body).toContain('&lt;script&gt;')
    // The escaped title begins with &lt; and so does not match <script. The pattern also rules out
    // style attributes and inline handlers such as onclick=.
    expect(page.body).not.toMatch(/<script|\sstyle=|\son\w+=/i)
    expect(page.body).toContain('href="/api/v1/_sandbox/cashier.css"')
    expect((await s.app.inject({ url: '/api/v1/_sandbox/cashier.css' })).headers['content-type']).toContain('text/css')
    const paid = await s.app.inject({ method: 'POST', url: path })
    expect(paid.body).toContain('支付成功')
    expect((await orderRow(s, order.id)).status).toBe('wait_deilvery')
    // Opening the address again after paying tells the member the order is paid. The next line
    // tries a ticket of the right shape with a made-up signature, which gets a plain 400.
    expect((await s.app.inject({ url: path })).body).toContain('订单已支付')
    expect((await s.app.inject({ url: '/api/v1/_sandbox/cashier/sbxa_1_1_' + '0'.repeat(40) })).statusCode).toBe(400)
  })

  it('answers the mini program its five WeChat Pay parameters at the pay address, which then pay the order', async () => {
    const order = await seededOrder(s, 'normal', 'wait_pay', 't_weapp')
    // from: 'app' is what switches the route from the cashier page to the mini program's pay
    // address.
    const { redirectUrl } = (await s.call('POST', '/order/third/payment', { token: shop.token, json: { order_no: order.order_no, order_type: 'normal', from: 'app' } })).data
    // The sign-in code is appended below as ?miniPayCode=, so a query already present in the
    // address would break the joined URL.
    expect(redirectUrl).not.toContain('?')
    // the sandbox WeChat's sign-in code, signed by the service as the provider would
    const code = (await s.call('POST', '/_demo/sandbox/sign', { json: { provider: 'weixin', openid: `sbx${'1'.repeat(24)}` } })).data.code as string
    const res = await s.app.inject({ url: `${new URL(redirectUrl).pathname}?miniPayCode=${encodeURIComponent(code)}` })
    const body = res.json()
    for (const name of ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign']) expect(body[name]).toEqual(expect.any(String))
    // The ticket travels inside package, behind prepay_id=. The notification below has no field of
    // its own for it, so it has to be found there.
    expect(body.package).toMatch(/^prepay_id=sbxw_/)
    // The sign-in code works once, so asking again with the same code is refused even though the
    // order is still unpaid.
    expect((await s.app.inject({ url: `${new URL(redirectUrl).pathname}?miniPayCode=${encodeURIComponent(code)}` })).json().message).toBe('微信授权已失效，请重新授权')
    await notify('wxpay', { timeStamp: body.timeStamp, nonceStr: body.nonceStr, package: body.package, signType: body.signType, paySign: body.paySign })
    expect((await orderRow(s, order.id)).status).toBe('wait_deilvery')
  })
})

describe('a bank transfer', () => {
  it('waits for the shop with its voucher, and the shop confirms it', async () => {
    const order = await seededOrder(s, 'normal', 'wait_pay', 'bankcard')
    expect((await pay(order.order_no)).data).toMatchObject({ order_id: order.id, order_no: order.order_no, pay_info: { bankcard_number: expect.any(String) } })
    const image = await upload(shop.token)
    const body = { name: '张晓澜', time: '2025-01-10 10:30:00', image, no: order.order_no }
    expect(await s.call('POST', '/bankpay', { token: shop.token, json: body })).toMatchObject({ code: 200001, data: { status: 'wait_pay_check' } })
    // The first submission moved the order to wait_pay_check, so the same body is now stopped by
    // requirePayable and cannot replace the voucher.
    expect((await s.call('POST', '/bankpay', { token: shop.token, json: body })).message).toBe('付款凭证已提交，请等待商家确认')
    // Two hours is far beyond the time an unpaid order gets. Submitting the voucher set
    // pay_deadline to NULL, so the order keeps waiting for the shop.
    s.clock.now += 2 * 3600_000
    expect((await orderRow(s, order.id)).status).toBe('wait_pay_check')
    expect(await s.call('POST', '/_demo/order/confirm-payment', { json: { order_no: order.order_no } })).toMatchObject({ code: 200001, data: { status: 'wait_deilvery' } })
  })

  it.each([
    [{ name: '', time: '2025-01-10 10:30:00' }, '请输入付款人姓名'],
    [{ name: '张晓澜', time: '' }, '请选择付款时间'],
    [{ name: '张晓澜', time: '2025-01-10 10:30:00', image: '' }, '请上传付款凭证'],
    [{ name: '张晓澜', time: '2025-01-10 10:30:00', image: 'http://127.0.0.1/uploads/' + 'a'.repeat(32) + '.png' }, '图片不存在，请重新上传'],
  ])('refuses %j', async (fields, message) => {
    const order = await seededOrder(s, 'normal', 'wait_pay', 'bankcard')
    const image = await upload(shop.token)
    // The row's fields are spread after image, so a row without an image uses the real upload and
    // the others override it. The route checks name, time and image in that order, and each row
    // spoils one of them. The last row's address is well formed but belongs to no upload, so it
    // fails later, inside the transaction, before the order is updated.
    expect((await s.call('POST', '/bankpay', { token: shop.token, json: { image, ...fields, no: order.order_no } })).message).toBe(message)
    expect((await orderRow(s, order.id)).status).toBe('wait_pay')
  })

  it.each([
    ['a voucher upload, by its signed address', 'voucher'],
    ['a plain picture, which becomes private once attached', 'image'],
  ])('takes %s, and the voucher is no public picture afterwards', async (_, type) => {
    const order = await seededOrder(s, 'normal', 'wait_pay', 'bankcard')
    const image = await upload(shop.token, type)
    const body = { name: '张晓澜', time: '2025-01-10 10:30:00', image, no: order.order_no }
    expect(await s.call('POST', '/bankpay', { token: shop.token, json: body })).toMatchObject({ code: 200001, data: { status: 'wait_pay_check' } })
    // Taking the last segment of the pathname drops the origin and any signature in the query. The
    // order stores just /uploads/ and this name.
    const name = new URL(image).pathname.split('/').pop()
    expect((await s.db.get<{ bank_voucher: string }>('SELECT bank_voucher FROM orders WHERE id = ?', order.id))!.bank_voucher).toBe(`/uploads/${name}`)
    // The public address stops answering once the voucher is attached; the picture is then read
    // through the voucher route with the member's token, and caches are told not to keep it.
    expect((await s.app.inject({ url: `/uploads/${name}` })).statusCode).toBe(404)
    const own = await s.app.inject({ url: `/api/v1/vouchers/${name}`, headers: { authorization: `Bearer ${shop.token}` } })
    expect([own.statusCode, own.headers['cache-control']]).toEqual([200, 'private, no-store'])
  })

  it("refuses another member's voucher and an order paid otherwise", async () => {
    const other = await s.signIn('13900139000')
    const theirs = await upload(other)
    const order = await seededOrder(s, 'normal', 'wait_pay', 'bankcard')
    // The single-digit time fits the accepted pattern, so the picture is what gets refused, not
    // the time.
    expect((await s.call('POST', '/bankpay', { token: shop.token, json: { name: '张', time: '2025-1-10 9:5:0', image: theirs, no: order.order_no } })).message).toBe('图片不存在，请重新上传')
    const wechat = await seededOrder(s, 'normal', 'wait_pay', 'wechat')
    // The member's own picture passes the upload check, which runs before the order is loaded, so
    // the refusal comes from the order's payment method.
    const mine = await upload(shop.token)
    expect((await s.call('POST', '/bankpay', { token: shop.token, json: { name: '张', time: '2025-1-10 9:5:0', image: mine, no: wechat.order_no } })).message).toBe('该订单不支持银行卡支付')
  })
})

describe('a shop without the sandbox providers and demo calls', () => {
  it('answers none of their addresses', async () => {
    // A second app with both switches off, sharing the test's clock. afterEach closes only s.app,
    // so this one is closed in the finally block even when an expectation fails.
    const app = await buildApp({ dbFile: ':memory:', now: () => s.clock.now, say: () => {}, settings: { sandboxPayments: false, demoEndpoints: false, bindSecret: 'a-key-of-this-shop', demoPassword: 'a-password-of-this-shop' } })
    try {
      for (const [method, url] of [['POST', '/api/v1/_sandbox/pay/notify'], ['GET', '/api/v1/_sandbox/cashier.css'], ['POST', '/api/v1/_demo/order/ship']] as const) {
        // A missing order also answers 404001, so the message is what shows that the address
        // itself is unknown.
        expect((await app.inject({ method, url, payload: {} })).json()).toMatchObject({ code: 404001, message: '接口不存在' })
      }
    } finally {
      await app.close()
    }
  })
})
