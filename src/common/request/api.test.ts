// The catalog is the contract with the service: every entry's method, address and client operation.
import { beforeEach, describe, expect, it } from 'vitest'
import { stubPlatform } from '@/test/stubPlatform'
import api, { type EndpointName } from './api'

/** how the client sends it: anonymous (no token) or token-bearing */
type Via = 'anon' | 'token'
/**
 * `args` is spread into the catalog call, `url` leaves out the `/api/v1` prefix, and `via` decides
 * two expectations at once: whether the token header is there and how the body is encoded. `args`
 * is loosely typed, so a row may pass fewer fields than the entry's own signature asks for.
 */
type Row = [name: EndpointName, args: unknown[], method: string, url: string, via: Via]

/**
 * Queries keep the order of the keys, so `page` has to stay before `limit` here: the rows expect
 * `?page=1&limit=10` literally.
 */
const p1 = { page: 1, limit: 10 }
const address = { contact_name: '王', contact_phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号', is_default: 0 }

/**
 * A GET row spells out its whole query in the address, because its body is not compared. For the
 * other methods the last argument, when it is an object, doubles as the expected body, so changing
 * an argument changes the expectation with it. The two uploads have no row: they go through
 * `http.upload` and are checked further down.
 */
const rows: Row[] = [
  ['guidepage', [], 'GET', '/guide/page', 'token'],
  ['sdkconfig', [], 'GET', '/sdk/config', 'token'],
  ['setting', [], 'GET', '/setting', 'anon'],
  ['user', [], 'GET', '/user', 'token'],
  ['userPut', [{ nickname: 'n', avatar: 'a' }], 'POST', '/users/update', 'token'],
  ['usershowchange', [{}], 'POST', '/user/show/change', 'token'],
  ['usersDestroy', [{}], 'POST', '/users/destroy', 'token'],
  ['logout', [], 'POST', '/users/logout', 'token'],
  ['feedback', [{ content: 'c', images: '', phone: '13800138000' }], 'POST', '/feedback', 'token'],
  ['agreement', [{ type: 'user_order' }], 'GET', '/agreements?type=user_order', 'anon'],
  ['code', [{ phone: '13800138000', type: 'reset' }], 'POST', '/verification/code', 'anon'],
  ['captcha', [{ phone: '13800138000' }], 'POST', '/verification/captcha', 'anon'],
  ['check', [{}], 'POST', '/user/check', 'anon'],
  ['register', [{ phone: '1' }], 'POST', '/users/register', 'anon'],
  ['login', [{ phone: '1', password: 'p', verification_code: 'c', verification_key: 'k' }], 'POST', '/users/login', 'anon'],
  ['codelogin', [{ phone: '1', verification_key: 'k', verification_code: 'c' }], 'POST', '/login/code', 'anon'],
  ['checkregister', [{ device: 'weixin', code: 'x' }], 'POST', '/register/check', 'anon'],
  ['wechatlogin', [{}], 'POST', '/login/weixin', 'anon'],
  ['weapplogin', [{}], 'POST', '/weapp/login', 'anon'],
  ['applelogin', [{ openId: 'o' }], 'POST', '/login/apple', 'anon'],
  ['forgot', [{ phone: '1', password: 'p', verification_key: 'k', verification_code: 'c' }], 'POST', '/password/forget', 'anon'],
  ['changePassword', [{}], 'POST', '/users/reset_password', 'token'],
  ['deviceregister', [{ registration_id: 'd' }], 'POST', '/device/register', 'token'],
  ['index', [], 'GET', '/index', 'token'],
  ['scoreIndex', [], 'GET', '/socre-index', 'token'],
  ['hotSearch', [], 'GET', '/hot/search', 'anon'],
  ['hotProduct', ['normal?category_id=3&page=1&limit=10'], 'GET', '/hots/normal?category_id=3&page=1&limit=10', 'token'],
  ['recommend', ['others?page=1&limit=10&id=5&type=score'], 'GET', '/recommend/others?page=1&limit=10&id=5&type=score', 'token'],
  ['product', [5], 'GET', '/product/5', 'token'],
  ['scoreProduct', [6], 'GET', '/score-product/6', 'token'],
  ['search', [{ search: '手机', page: 1, limit: 10 }], 'POST', '/search', 'token'],
  ['categories', [{ type: 'normal' }], 'GET', '/categories?type=normal', 'token'],
  ['categoriessearch', [{ parent_id: 2 }], 'POST', '/categories/search', 'token'],
  ['category', [8, { page: 1 }], 'POST', '/category/8', 'token'],
  ['broadcasts', [p1], 'GET', '/broadcasts?page=1&limit=10', 'token'],
  ['broadcastDetail', [{ id: 4 }], 'GET', '/broadcast/4', 'token'],
  ['activity', [9, { page: 1, limit: 10, type: 'bproduct' }], 'POST', '/activity/9', 'token'],
  ['seckill', [{ cate_id: 1 }], 'POST', '/seckill', 'token'],
  ['seckillproduct', [{}], 'POST', '/seckill/product', 'token'],
  ['group', [{ cate: 1 }], 'POST', '/group', 'token'],
  ['groupproduct', [{}], 'POST', '/group/product', 'token'],
  ['grouplog', [12], 'GET', '/group/log/12', 'token'],
  ['pavilion', [], 'GET', '/pavilion', 'token'],
  ['pavilionproduct', ['3?page=2&limit=10'], 'GET', '/pavilion/3?page=2&limit=10', 'token'],
  ['brand', [], 'GET', '/brand', 'token'],
  ['brandhome', [7, {}], 'POST', '/brand/7', 'token'],
  ['reviewList', [{ page: 1, product_id: 5 }], 'GET', '/reviews?page=1&product_id=5', 'anon'],
  ['viewLogs', [p1], 'GET', '/view/logs?page=1&limit=10', 'token'],
  ['viewLogsRemove', [{ ids: [1] }], 'DELETE', '/view/logs', 'token'],
  ['cart', [{ product_sku_id: 1, amount: 1, type: 'increase' }], 'POST', '/cart', 'token'],
  ['cartlist', ['?page=2&limit=10'], 'GET', '/cart?page=2&limit=10', 'token'],
  ['cartremove', [{ product_sku_id: [1] }], 'POST', '/cart/remove', 'token'],
  ['coupon', [{}], 'POST', '/coupon', 'token'],
  ['couponobtain', [], 'GET', '/coupon/obtain', 'token'],
  ['couponuse', [{ amount: '9.90' }], 'POST', '/coupon/use', 'token'],
  ['couponreceive', [3], 'GET', '/coupon/receive/3', 'token'],
  ['orderConfirm', [{}], 'GET', '/confirm', 'token'],
  ['order', [{ reamrk: 'a' }], 'POST', '/order', 'token'],
  ['orderseckill', [{}], 'POST', '/order/seckill', 'token'],
  ['ordergroup', [{}], 'POST', '/order/group', 'token'],
  ['scoreOrder', [{}], 'POST', '/score-order', 'token'],
  ['orderpay', [{ order_no: 'N1', order_type: 'normal' }], 'POST', '/order/payment', 'token'],
  ['orderthirdpay', [{ order_no: 'N1', order_type: 'normal', from: 'app' }], 'POST', '/order/third/payment', 'token'],
  ['pay', [], 'GET', '/pay', 'token'],
  ['ordervip', [{}], 'POST', '/order/vip', 'token'],
  ['sandboxPayNotify', [{ provider: 'wxpay', order_info: { prepayid: 'T' } }], 'POST', '/_sandbox/pay/notify', 'token'],
  ['bankpay', [{ name: 'n', time: 't', image: 'i', no: '1' }], 'POST', '/bankpay', 'token'],
  ['orderlist', [{ type: 'normal', status: 'all', page: 1, limit: 10 }], 'GET', '/orders?type=normal&status=all&page=1&limit=10', 'token'],
  ['orderdetail', [{ type: 'normal', id: 1 }], 'POST', '/order/detail', 'token'],
  ['ordercancel', [{ order_id: 1, type: 'normal' }], 'POST', '/order/cancel', 'token'],
  ['orderdelete', [{ order_id: 1, type: 'normal' }], 'DELETE', '/order', 'token'],
  ['orderreceived', [{ order_id: 1, type: 'normal' }], 'POST', '/order/received', 'token'],
  ['orderquery', [{ order_id: 1, order_type: 'normal' }], 'POST', '/order/query', 'token'],
  ['orderReview', [{ order_id: 1 }], 'POST', '/reviews', 'token'],
  ['addresslist', [{ type: 2 }], 'GET', '/user_addresses?type=2', 'token'],
  ['addressadd', [{ ...address, type: 1 }], 'POST', '/user_addresses', 'token'],
  ['addressedit', [11, address], 'PUT', '/user_addresses/11', 'token'],
  ['addressdelete', [11], 'DELETE', '/user_addresses/11', 'token'],
  ['addressdefault', [11], 'PUT', '/user_addresses/11/default', 'token'],
  ['scoreLog', [{ type: 4, page: 1, limit: 10 }], 'GET', '/score/log?type=4&page=1&limit=10', 'token'],
  ['userCheckIn', [], 'GET', '/user_check_in', 'token'],
  ['userCheckIns', [p1], 'GET', '/user_check_ins?page=1&limit=10', 'token'],
  ['confirmSign', [{ date: '2024-05-01' }], 'POST', '/user_check_ins', 'token'],
  ['wheelOfFortune', [], 'GET', '/wheel_of_fortune', 'token'],
  ['getFortune', [], 'POST', '/wheel_of_fortune', 'token'],
  ['getIndexShowFortune', [], 'GET', '/wheel_of_fortune/lists', 'token'],
  ['userPrizes', [p1], 'GET', '/user_prizes?page=1&limit=10', 'token'],
  ['team', [p1], 'GET', '/team?page=1&limit=10', 'token'],
  ['promote', [], 'GET', '/promote', 'token'],
  ['promoteproduct', [5], 'GET', '/promote/product?id=5', 'token'],
  ['bill', [{}], 'POST', '/bill', 'token'],
  ['withdrawinfo', [], 'GET', '/withdraw/info', 'token'],
  ['withdrawaccount', [{ name: 'n', phone: 'p', id_card: 'i', bank_name: 'b', bank_number: '1', password: 'x' }], 'POST', '/withdraw/account', 'token'],
]

// A token is stored before each test, and the default replies are successes. Tests that need
// another reply replace the mock before they call the catalog.
describe('endpoint catalog', () => {
  let p: ReturnType<typeof stubPlatform>
  beforeEach(() => {
    p = stubPlatform()
    // The token is there for anonymous rows too, so they prove that the header is left out on
    // purpose and not merely for want of a token.
    p.stored.set('token', 'tok')
    // An empty record satisfies the calls that want a record but not those that want a list.
    // `guidepage`, for example, is sent and then rejects, which is why `call` swallows the
    // rejection.
    p.http.request.mockResolvedValue({ status: 200, data: { code: 200001, message: '', data: {} } })
    // An upload is answered with JSON as text, unlike an ordinary request, whose data arrives as
    // an object. The client has to parse it before the path can be read.
    p.http.upload.mockResolvedValue({ status: 200, data: '{"code":200001,"message":"","data":{"path":"/u/1.png"}}' })
  })

  // what was sent is the point here; whether `{}` is enough data for the call is tested below
  const call = (name: EndpointName, args: unknown[]) =>
    (api[name] as (...a: unknown[]) => Promise<unknown>)(...args).catch(() => undefined)

  // Comparing two sorted lists catches an entry without a row, a row whose entry is gone, and a
  // name listed twice, since a duplicate makes one list longer.
  it('has a row below for every entry', () => {
    const uploads = ['uploadAvatar', 'uploadFiles']
    expect(Object.keys(api).sort()).toEqual([...rows.map(([name]) => name), ...uploads].sort())
  })

  it.each(rows)('%s', async (name, args, method, url, via) => {
    // Awaiting the call ensures that the request has been recorded by the time the mock is read,
    // whether the call resolved or rejected.
    await call(name, args)
    const [request] = p.http.request.mock.calls[0]
    expect(request.method).toBe(method)
    expect(request.url).toBe(`/api/v1${url}`)
    // anonymous calls go without the token; the token verbs send JSON bodies, get/post do not
    expect('Authorization' in request.headers).toBe(via === 'token')
    // The parameters of a GET are already covered by the address compared above, so there is no
    // body to look at.
    if (method !== 'GET') {
      // Token calls carry JSON, which keeps numbers and arrays. Anonymous ones carry a form,
      // `phone=1&password=p` for instance, which has to be read back as name and value pairs.
      const body = via === 'token' ? JSON.parse(request.body) : Object.fromEntries(new URLSearchParams(request.body))
      // Entries that take only an id, or nothing, still send an empty object. For `addressdelete`
      // with `[11]` the last argument is a number, so the expected body is `{}`; for `logout`
      // there is no argument and the result is the same.
      const params = typeof args.at(-1) === 'object' ? (args.at(-1) as object) : {}
      // A form has no types, so the expected values become strings first: a number 1 would have to
      // match '1'. JSON bodies are compared as they are.
      expect(body).toEqual(via === 'token' ? params : Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])))
    }
  })

  // Each case gives a title, the call and the form fields expected beside the file. The first one
  // pins the default type, the others a type that is set explicitly.
  it.each([
    ['uploadFiles with a path only sends type "image"', () => api.uploadFiles('blob:1'), { type: 'image' }],
    ['uploadFiles with a type sends it', () => api.uploadFiles('blob:1', 'voucher'), { type: 'voucher' }],
    ['uploadAvatar sends type "avatar"', () => api.uploadAvatar('blob:1'), { type: 'avatar' }],
  ])('%s', async (_name, run, formData) => {
    // An upload resolves to the inner data itself, without the `code` and `message` around it, so
    // callers read `path` directly.
    await expect(run()).resolves.toEqual({ path: '/u/1.png' })
    // The file's field is named `image` whatever the type is, even for an avatar or a voucher.
    // Other options of the upload, such as headers, are left open by the partial match.
    expect(p.http.upload).toHaveBeenCalledWith(expect.objectContaining({ url: '/api/v1/images', filePath: 'blob:1', name: 'image', formData }))
  })

  // Both spellings have to pass through untouched. The comparison covers the whole body, so a
  // client that renamed one, or added the other beside it, would fail here.
  it('the order sends reamrk or remark as the caller wrote it, both to "/order"', async () => {
    await api.order({ address_id: 1, items: [], reamrk: '放门口', ship_type: 2 })
    await api.order({ address_id: 1, items: [], remark: '放门口', from: 'cart' })
    // The first order is awaited before the second starts, so the recorded calls are in the order
    // written above.
    const [first, second] = p.http.request.mock.calls.map(([request]) => request)
    expect([first.url, second.url]).toEqual(['/api/v1/order', '/api/v1/order'])
    expect(JSON.parse(first.body)).toEqual({ address_id: 1, items: [], reamrk: '放门口', ship_type: 2 })
    expect(JSON.parse(second.body)).toEqual({ address_id: 1, items: [], remark: '放门口', from: 'cart' })
  })

  // the screens of these calls read the reply's data: a success without it is a failure, shown once
  it.each([
    ['product', [7], null],
    ['userCheckIn', [], undefined],
    ['confirmSign', [{ date: '2027-01-02' }], null],
    ['getFortune', [], null],
    ['code', [{ phone: '13800138000' }], null],
    ['login', [{ phone: '1', password: 'p', verification_code: 'c', verification_key: 'k' }], []],
    ['categories', [], {}],
    ['orderpay', [{ order_no: 'A1', order_type: 'normal' }], ''],
  ] as Array<[EndpointName, unknown[], unknown]>)('%s answered with data %j is a failure', async (name, args, data) => {
    // The code still reports success, so the failure can only come from the data. The empty array
    // for `login` is no record, the empty object for `categories` is no list, and the empty string
    // for `orderpay` is no value.
    p.http.request.mockResolvedValue({ status: 200, data: { code: 200001, message: 'ok', data } })
    // The error is recognised by its name. The user has already been told by the modal, so a
    // screen that catches it need not show a second message.
    await expect((api[name] as (...a: unknown[]) => Promise<unknown>)(...args)).rejects.toMatchObject({ name: 'SilentError' })
    // The modal shows the general failure text and not the reply's own message, which says 'ok' in
    // these cases.
    expect(p.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '服务器开小差了，请稍后重试' }))
    // The loading indicator has to go on the failing path as well, or it would stay over the
    // screen after the modal.
    expect(p.ui.hideLoading).toHaveBeenCalled()
  })

  // The accepted counterpart of the cases above, one for each kind of data: a plain string for a
  // payment, a list and a record. An empty list counts as data, so a shop without categories is
  // not treated as a failure.
  it.each([
    ['orderpay', [{ order_no: 'A1', order_type: 'normal' }], 'alipay_sdk=signed'],
    ['categories', [], []],
    ['product', [7], { id: 7 }],
  ] as Array<[EndpointName, unknown[], unknown]>)('%s with its data %j resolves', async (name, args, data) => {
    p.http.request.mockResolvedValue({ status: 200, data: { code: 200001, message: 'ok', data } })
    // Ordinary calls keep the envelope, so the payload is found under `data`, unlike the uploads,
    // which resolve to it directly.
    await expect((api[name] as (...a: unknown[]) => Promise<unknown>)(...args)).resolves.toMatchObject({ data })
    expect(p.ui.modal).not.toHaveBeenCalled()
  })
})
