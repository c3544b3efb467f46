// Every entry of the endpoint catalog against the demo service: called through the real request client
// (fake platform, in-process service), its reply checked against the schema of the route that answered.
//
// A new endpoint is one line in SAMPLES: its catalog name, whether it needs a signed-in member, and a call
// that succeeds on a freshly seeded service. An entry the service does not offer stays in NO_ROUTE.
import Ajv from 'ajv'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { answerFrom, type ServiceBridge } from '@/test/service'
import { routeContracts } from '../../../server/openapi/plugin'
import { DEMO, startService, type TestService } from '../../../server/test/helpers'
import { seededOrder } from '../../../server/test/orders'
import { EndpointCatalog, type EndpointName } from './api'

type Api = typeof EndpointCatalog
/**
 * One successful call of an entry. The request under test has to be the last one `call` makes,
 * because the test examines just the last request the service received; any preparation goes
 * before it.
 */
interface Sample {
  /** signed in as the demo member; the same request without a token must answer 401001 */
  member?: boolean
  call: (api: Api, s: TestService) => Promise<unknown>
  /** the operationId of the route, where another entry's route serves this one too */
  route?: EndpointName
}

/**
 * The flag does two things: the test signs in before the call, and afterwards it repeats the
 * request without a token and expects a refusal.
 */
const member = (call: Sample['call'], route?: EndpointName): Sample => ({ member: true, call, route })
const visitor = (call: Sample['call'], route?: EndpointName): Sample => ({ call, route })

/** the id of an address added for the member: its record is what the next call needs */
async function addedAddress(api: Api): Promise<number> {
  const { data } = await api.addressadd(ADDRESS)
  // `addressadd` does not promise its data. Failing here names the cause, where reading the id of
  // nothing would only give a type error.
  if (!data) throw new Error('addressadd answered no record')
  return data.id
}
/**
 * `as const` keeps the type at the literal 1; otherwise it would widen to any number. It is also
 * the type by which the samples list addresses.
 */
const ADDRESS = { contact_name: '张三', contact_phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号', is_default: 0, type: 1 as const }

/** the smallest id of a seeded table */
const firstId = async (s: TestService, table: 'broadcasts') => (await s.db.get<{ id: number }>(`SELECT MIN(id) AS id FROM ${table}`))!.id

/** the first product of the points mall */
const pointsProduct = async (s: TestService) => (await s.db.get<{ id: number }>("SELECT id FROM products WHERE kind = 'score' ORDER BY id LIMIT 1"))!.id

/** a number the seed has not registered */
const NEW_PHONE = '13612345678'

/** a product combination the seed keeps in stock */
const SKU = 1

/** an entry of a product in the sale slot running now (or in a group buy), and the demo member's default address */
async function promotionSample(s: TestService, kind: 'seckill' | 'group'): Promise<{ product: number; address: number }> {
  // Sale slots are counted from the start of the current hour, so the clock is rounded down: at
  // 10:37 this is 10:00. A slot with offset 0 and 60 minutes then runs from 10:00 up to but not
  // including 11:00, and 10:37 falls inside it.
  const hour = Math.floor(s.clock.now / 3_600_000) * 3_600_000
  // `product` is the text of a query, not an id, and `params` are the values for its question
  // marks in order of appearance. The group query has none. Reordering the conditions means
  // reordering the values too.
  const [product, params] =
    kind === 'group'
      ? ['SELECT product_id FROM group_products ORDER BY sort, product_id LIMIT 1', []]
      : [
          `SELECT sp.product_id FROM seckill_products sp JOIN seckills k ON k.id = sp.seckill_id
           WHERE CAST(? AS BIGINT) + k.offset_hours * 3600000 <= ? AND ? < CAST(? AS BIGINT) + k.offset_hours * 3600000 + k.duration_minutes * 60000
           ORDER BY k.offset_hours, k.sort, k.id, sp.sort LIMIT 1`,
          [hour, s.clock.now, s.clock.now, hour],
        ]
  // The product query is embedded as a subquery, and the first combination in stock is taken from
  // it. The seed must have a slot running at the service's clock; without one there is no row and
  // reading its id below throws.
  const sku = (await s.db.get<{ id: number }>(`SELECT id FROM product_skus WHERE product_id = (${product}) AND stock > 0 ORDER BY sort, id LIMIT 1`, ...params))!
  const address = (await s.db.get<{ id: number }>(
    'SELECT a.id FROM user_addresses a JOIN users u ON u.id = a.user_id WHERE u.phone = ? AND a.type = 1 AND a.is_default = 1',
    DEMO.phone,
  ))!
  // `product` carries the id of a product combination, not of the product. The callers send it as
  // `sku_id`.
  return { product: sku.id, address: address.id }
}

/**
 * Partial, because entries without a route are listed in NO_ROUTE instead; a test below checks
 * that the two tables together cover the catalog. The samples run later, inside a test, so they
 * may use `fake` although it is declared further down. Each has its own service, so one that
 * spends stock or deletes an account cannot disturb another.
 */
const SAMPLES: Partial<Record<EndpointName, Sample>> = {
  // launch and content
  guidepage: visitor((api) => api.guidepage()),
  sdkconfig: visitor((api) => api.sdkconfig()),
  setting: visitor((api) => api.setting()),
  agreement: visitor((api) => api.agreement({ type: '1' })),
  feedback: member((api) => api.feedback({ content: '希望多上新品', images: [], phone: DEMO.phone })),
  uploadFiles: member((api) => api.uploadFiles('fake://picture.png')),
  uploadAvatar: member((api) => api.uploadAvatar('fake://avatar.png'), 'uploadFiles'),

  // accounts
  captcha: visitor((api) => api.captcha({ phone: DEMO.phone })),
  code: visitor((api) => api.code({ phone: NEW_PHONE })),
  login: visitor(async (api, s) => {
    // The captcha has to be requested first: the next line asks the demo service for the answer to
    // the latest one for this phone.
    const { data } = await api.captcha({ phone: DEMO.phone })
    const answer = (await s.call('GET', `/_demo/last?phone=${DEMO.phone}`)).data.captcha_answer
    // DEMO supplies the phone and the password, and the key ties the answer to the captcha just
    // issued.
    return api.login({ ...DEMO, verification_key: data.captcha_key, verification_code: answer })
  }),
  codelogin: visitor(async (api, s) => {
    const sms = await s.smsCode(DEMO.phone)
    return api.codelogin({ phone: DEMO.phone, verification_key: sms.key, verification_code: sms.code })
  }),
  checkregister: visitor(async (api, s) => {
    // The demo service's sandbox signs the code for this openid, standing in for the provider's
    // own sign-in.
    const { code } = (await s.call('POST', '/_demo/sandbox/sign', { json: { provider: 'weixin', openid: 'sbx0123abcd0123' } })).data
    return api.checkregister({ device: 'weixin', code })
  }),
  applelogin: visitor(async (api, s) => {
    const openId = 'sandbox-apple-0123abcd0123'
    const { identity_token } = (await s.call('POST', '/_demo/sandbox/sign', { json: { provider: 'apple', openid: openId } })).data
    // The token was signed for the same `openId` that is sent beside it, so the two must be
    // changed together.
    return api.applelogin({ openId, identityToken: identity_token })
  }),
  register: visitor(async (api, s) => {
    const sms = await s.smsCode(NEW_PHONE)
    return api.register({ phone: NEW_PHONE, password: 'abc12345', verification_key: sms.key, verification_code: sms.code, invite_code: '' })
  }),
  forgot: visitor(async (api, s) => {
    // The code is asked for with the purpose 'reset', unlike the codes for signing in and
    // registering, which are requested without one.
    const sms = await s.smsCode(DEMO.phone, 'reset')
    return api.forgot({ ...DEMO, verification_key: sms.key, verification_code: sms.code })
  }),
  user: member((api) => api.user()),
  userPut: member((api) => api.userPut({ nickname: '小澜', avatar: '' })),
  deviceregister: member((api) => api.deviceregister({ registration_id: 'device-0001' })),
  logout: member((api) => api.logout()),
  changePassword: member(async (api, s) => {
    const sms = await s.smsCode(DEMO.phone, 'reset')
    return api.changePassword({ ...DEMO, verification_key: sms.key, verification_code: sms.code })
  }),
  // as the second demo member: the demo member's paid orders still on their way keep its account
  usersDestroy: member(async (api, s) => {
    // Overwrites the demo member's token, which the test stored just before, so the call below
    // goes out as the other member. The refusal check still works, since it removes whichever
    // token was sent.
    fake.storage.set('token', await s.signIn('13900139000'))
    return api.usersDestroy()
  }),
  withdrawinfo: member((api) => api.withdrawinfo()),
  withdrawaccount: member((api) =>
    api.withdrawaccount({ name: '张三', id_card: '11010519491231002X', bank_name: '中国银行', bank_number: '6222021234567890123', phone: DEMO.phone, password: '123456' }),
  ),
  promote: member((api) => api.promote()),
  team: member((api) => api.team({ page: 1, limit: 10 })),
  promoteproduct: member((api) => api.promoteproduct(1)),
  orderseckill: member(async (api, s) => {
    // The entry has to be looked up at run time, because which slot is open depends on the
    // service's clock.
    const { product, address } = await promotionSample(s, 'seckill')
    return api.orderseckill({ address_id: address, pay_type: 't_alipay', remark: '', items: [{ sku_id: product, channel_type: '', amount: 1 }] })
  }),
  ordergroup: member(async (api, s) => {
    const { product, address } = await promotionSample(s, 'group')
    return api.ordergroup({ address_id: address, pay_type: 'wechat', remark: '', items: [{ sku_id: product, channel_type: '', amount: 1 }] })
  }),

  // catalogue
  index: visitor((api) => api.index()),
  categories: visitor((api) => api.categories()),
  hotProduct: visitor((api) => api.hotProduct('normal?page=1&limit=10')),
  recommend: visitor((api) => api.recommend('others?page=1&limit=10&id=1')),
  product: visitor((api) => api.product(1)),
  reviewList: visitor((api) => api.reviewList({ page: 1, limit: 10, product_id: 1, type: 'normal', status: 0 })),
  hotSearch: visitor((api) => api.hotSearch()),
  search: visitor((api) => api.search({ search: '手机', page: 1, limit: 10, filter: {} })),
  categoriessearch: visitor((api) => api.categoriessearch({ parent_id: 1 })),
  category: visitor((api) => api.category(1, { page: 1, limit: 10, order: 'synthesis', type: 'desc' })),
  broadcasts: visitor((api) => api.broadcasts({ page: 1, limit: 10 })),
  broadcastDetail: visitor(async (api, s) => api.broadcastDetail({ id: await firstId(s, 'broadcasts') })),
  activity: visitor((api) => api.activity(1, { page: 1, limit: 10, type: 'bproduct' })),
  seckill: visitor((api) => api.seckill({ cate_id: 0, page: 1, limit: 10 })),
  group: visitor((api) => api.group({ cate: 0, page: 1, limit: 10 })),
  pavilion: visitor((api) => api.pavilion()),
  pavilionproduct: visitor((api) => api.pavilionproduct('1?page=1&limit=10')),
  viewLogs: member(async (api) => {
    // The product is opened first so that the history has something to show. Being the later
    // request, `viewLogs` is the one that gets examined.
    await api.product(1)
    return api.viewLogs({ page: 1, limit: 10 })
  }),
  viewLogsRemove: member(async (api) => {
    await api.product(1)
    return api.viewLogsRemove({ ids: [1] })
  }),

  // checkout, orders and payments, on the seeded orders of the demo member
  orderConfirm: member((api) => api.orderConfirm()),
  couponuse: member((api) => api.couponuse({ amount: '299.00' })),
  order: member(async (api) => {
    // The order needs an address that belongs to the member, and the seeded default one is picked
    // by `is_master`. If the seed had none, reading its id on the next line would throw.
    const address = (await api.addresslist({ type: 1 })).data.find((a) => a.is_master)!
    // A fixed key is enough, since the sample runs once against a service of its own.
    return api.order({ address_id: address.id, items: [{ product_sku_id: SKU, amount: 1 }], payment: 'wechat', reamrk: '', ship_type: 2 }, { 'Idempotency-Key': 'contract-order' })
  }),
  orderpay: member(async (api, s) => api.orderpay({ order_no: (await seededOrder(s, 'normal', 'wait_pay', 'wechat')).order_no, order_type: 'normal' })),
  orderthirdpay: member(async (api, s) => api.orderthirdpay({ order_no: (await seededOrder(s, 'normal', 'wait_pay', 't_alipay')).order_no, order_type: 'normal' })),
  bankpay: member(async (api, s) => {
    // The transfer is reported with the path of an uploaded picture, so the upload comes first and
    // its result is passed on.
    const voucher = await api.uploadFiles('fake://voucher.png')
    return api.bankpay({ name: '张三', time: '2025-01-10 09:30:00', image: voucher.path, no: (await seededOrder(s, 'normal', 'wait_pay', 'bankcard')).order_no })
  }),
  orderlist: member((api) => api.orderlist({ type: 'normal', status: 'all', page: 1, limit: 10 })),
  orderdetail: member(async (api, s) => api.orderdetail({ type: 'normal', id: (await seededOrder(s, 'normal', 'wait_receive')).id })),
  ordercancel: member(async (api, s) => api.ordercancel({ order_id: (await seededOrder(s, 'normal', 'wait_pay')).id, type: 'normal' })),
  orderdelete: member(async (api, s) => api.orderdelete({ order_id: (await seededOrder(s, 'normal', 'cancelled')).id, type: 'normal' })),
  orderreceived: member(async (api, s) => api.orderreceived({ order_id: (await seededOrder(s, 'normal', 'wait_receive')).id, type: 'normal' })),
  orderquery: member(async (api, s) => api.orderquery({ order_id: (await seededOrder(s, 'normal', 'wait_receive')).id, order_type: 'normal' })),
  orderReview: member(async (api, s) => api.orderReview({ order_id: (await seededOrder(s, 'normal', 'wait_review')).id, type: 'normal', rate: 5, content: '很好', images: [] })),

  // the address book
  addresslist: member((api) => api.addresslist({ type: 1 })),
  addressadd: member((api) => api.addressadd(ADDRESS)),
  addressedit: member(async (api) => api.addressedit(await addedAddress(api), { ...ADDRESS, address: '文三路 2 号' })),
  addressdelete: member(async (api) => api.addressdelete(await addedAddress(api))),
  addressdefault: member(async (api) => api.addressdefault(await addedAddress(api))),

  // the points mall
  scoreIndex: visitor((api) => api.scoreIndex()),
  scoreProduct: visitor(async (api, s) => api.scoreProduct(await pointsProduct(s))),
  scoreLog: member((api) => api.scoreLog({ type: 1, page: 1, limit: 10 })),
  scoreOrder: member(async (api, s) => {
    const address = (await api.addresslist({ type: 1 })).data.find((a) => a.is_master)!
    // An exchange names one product and an amount directly, where an ordinary order sends a list
    // of items.
    return api.scoreOrder({ address_id: address.id, product_id: await pointsProduct(s), amount: 1, payment: 'score', reamrk: '', ship_type: 2 }, { 'Idempotency-Key': 'contract-exchange' })
  }),

  // the sandbox provider reports the payment it took, with the order information as the service gave it;
  // the provider's notice carries no member's sign-in
  sandboxPayNotify: visitor(async (api, s) => {
    const order_no = (await seededOrder(s, 'normal', 'wait_pay', 'wechat')).order_no
    // The payment is requested directly from the service with a token of its own. Nothing is
    // stored in the fake platform, so the notice that follows really goes out without a sign-in.
    const pay = await s.call('POST', '/order/payment', { json: { order_no, order_type: 'normal' }, token: await s.signIn() })
    // The payment data is handed over unchanged, since the provider reports the order information
    // exactly as it was paid.
    return api.sandboxPayNotify({ provider: 'wxpay', order_info: pay.data })
  }),

  // check-in and the prize wheel
  userCheckIn: member((api) => api.userCheckIn()),
  userCheckIns: member((api) => api.userCheckIns({ page: 1, limit: 10 })),
  confirmSign: member((api, s) => api.confirmSign({ date: new Date(s.clock.now + 8 * 3_600_000).toISOString().slice(0, 10) })),
  wheelOfFortune: member((api) => api.wheelOfFortune()),
  getFortune: member((api) => api.getFortune()),
  getIndexShowFortune: visitor((api) => api.getIndexShowFortune()),
  userPrizes: member((api) => api.userPrizes({ page: 1, limit: 10 })),

  // cart
  cart: member((api) => api.cart({ product_sku_id: SKU, amount: 1, type: 'increase' })),
  cartlist: member((api) => api.cartlist('?page=1&limit=10')),
  cartremove: member(async (api) => {
    // Puts the item into the cart first, so that the removal has something to act on.
    await api.cart({ product_sku_id: SKU, amount: 1, type: 'increase' })
    return api.cartremove({ product_sku_id: SKU })
  }),
}

/** entries the demo service has no route for: a decision, not a gap; each call shows the path it would reach */
const NO_ROUTE: Array<[EndpointName, (api: Api) => Promise<unknown>]> = [
  ['usershowchange', (api) => api.usershowchange()],
  ['check', (api) => api.check()],
  ['wechatlogin', (api) => api.wechatlogin()],
  ['weapplogin', (api) => api.weapplogin()],
  ['seckillproduct', (api) => api.seckillproduct()],
  ['groupproduct', (api) => api.groupproduct()],
  ['grouplog', (api) => api.grouplog(1)],
  ['brand', (api) => api.brand()],
  ['brandhome', (api) => api.brandhome(1)],
  ['coupon', (api) => api.coupon()],
  ['couponobtain', (api) => api.couponobtain()],
  ['couponreceive', (api) => api.couponreceive(1)],
  ['pay', (api) => api.pay()],
  ['ordervip', (api) => api.ordervip()],
  ['bill', (api) => api.bill()],
]

/** objects that declare their fields accept no others here unless they say so, so an undocumented field fails as well */
function closed(schema: unknown): unknown {
  // Lists of schemas, such as alternatives, are closed member by member, so objects nested in them
  // are covered too.
  if (Array.isArray(schema)) return schema.map(closed)
  if (!schema || typeof schema !== 'object') return schema
  // The result is built as a copy from the inside out, which leaves the schema the running service
  // uses untouched.
  const copy: Record<string, unknown> = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, closed(v)]))
  // A schema that declares only `id` now rejects `{ id: 1, extra: 2 }`. One that sets
  // `additionalProperties` itself keeps its own rule, and an object without declared fields stays
  // open, since nothing says what it may hold.
  if (copy.type === 'object' && copy.properties && copy.additionalProperties === undefined) copy.additionalProperties = false
  return copy
}

/** the method and address a route answers, ":id" standing for one segment */
const routePattern = (route: { method: string; url: string }) =>
  new RegExp(`^${route.method} ${route.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '[^/]+')}$`)

/**
 * Relaxed so that keywords Ajv does not know are tolerated in the route schemas, and set to
 * collect all errors so that one run shows each difference.
 */
const ajv = new Ajv({ strict: false, allErrors: true })

/**
 * Filled by the hooks of `withService`, so these three may be read inside tests and samples but
 * not while the suites are being declared.
 */
let s: TestService
let fake: FakePlatform
let bridge: ServiceBridge
/** one freshly seeded service for each sample and one for the entries without a route */
function withService() {
  // The hooks belong to the suite that calls `withService`. The service is shared by the tests of
  // that suite, while the platform and the bridge are new for each test, so no token is carried
  // over.
  beforeAll(async () => {
    s = await startService()
  })
  beforeEach(() => {
    fake = createFakePlatform()
    // The catalog reaches the network through the installed platform, so this fake has to be in
    // place before a sample runs. The bridge then answers its requests from the service in this
    // process.
    installPlatform(fake)
    bridge = answerFrom(s.app, fake)
  })
  afterAll(() => s.app.close())
}

const codesOf = (name: string) => {
  const route = routeContracts(s.app).find((r) => r.schema.operationId === name)
  // Gives undefined when no route has this operationId and an empty list when the route declares
  // no codes. The codes are object keys and therefore strings, which is why the reply's number is
  // converted before it is compared.
  return route && Object.keys((route.schema['x-codes'] ?? {}) as Record<string, string>)
}

describe('the endpoint catalog and the tables of this test', () => {
  it('names every catalog entry in exactly one table', () => {
    const listed = [...Object.keys(SAMPLES), ...NO_ROUTE.map(([name]) => name)]
    // A name is reported when an earlier position holds it already, so an entry left in NO_ROUTE
    // after moving to SAMPLES shows up by name.
    expect(listed.filter((name, i) => listed.indexOf(name) !== i), 'named in more than one table').toEqual([])
    expect(Object.keys(EndpointCatalog).filter((name) => !listed.includes(name)), 'catalog entries missing from SAMPLES and NO_ROUTE').toEqual([])
    expect(listed.filter((name) => !(name in EndpointCatalog)), 'names that are not catalog entries').toEqual([])
  })
})

// One suite for each entry, so that `withService` gives each sample its own seeded database.
describe.each(Object.entries(SAMPLES) as Array<[EndpointName, Sample]>)('%s', (name, sample) => {
  withService()

  it(`answers through the request client as its route declares${sample.member ? ', and 401001 without a token' : ''}`, async () => {
    // A visitor's storage stays empty, so the call shows that the route answers without a sign-in
    // even where the catalog uses a token verb.
    if (sample.member) fake.storage.set('token', await s.signIn())
    await sample.call(EndpointCatalog, s).catch((error: unknown) => {
      // The client's own error says little about the cause, so the message quotes the service's
      // last reply, or the error itself when no reply was recorded.
      throw new Error(`${name}: the sample call failed: ${JSON.stringify(bridge.replies.at(-1)?.body ?? String(error))}`)
    })
    const sent = bridge.last()
    // Routes are declared without a query, so `?page=1&limit=10` is cut off before the address is
    // compared.
    const path = sent.url.split('?')[0]
    // Two entries may share a route: `uploadAvatar` is checked against the one declared for
    // `uploadFiles`.
    const operation = sample.route ?? name
    const route = routeContracts(s.app).find((r) => r.schema.operationId === operation)
    expect(route, `no route declares operationId '${operation}': add it to the route's schema`).toBeDefined()
    // The route was found by its name, so its address needs a check of its own. Otherwise a call
    // answered by some other route would be measured against the wrong schema.
    expect(`${sent.method} ${path}`, `the call of '${name}' reached another route than the one that declares it`).toMatch(routePattern(route!))

    // 200 is the HTTP status. The service's own result code is inside the body and is checked
    // separately below.
    const validate = ajv.compile(closed((route!.schema.response as Record<string, unknown>)[200]) as object)
    // Comparing the list of errors with an empty one, instead of testing a boolean, makes a
    // failure print what differs.
    expect(validate(sent.body) ? [] : validate.errors, `the reply of ${name} differs from its schema`).toEqual([])
    const codes = codesOf(operation)
    // The code that was answered must be among those the route documents, so an undocumented
    // result fails even when the body fits the schema.
    expect(codes).toContain(String(sent.body.code))

    // the codes name 401001 exactly for a member's call, and it answers so to the same request without a token
    expect(codes?.includes('401001'), `x-codes of '${operation}' and the sample disagree on the sign-in`).toBe(Boolean(sample.member))
    if (!sample.member) return
    // The header name is compared in lower case, because its spelling in the recorded request is
    // not fixed. The remaining headers stay, so the payload is still read as the same content
    // type.
    const headers = Object.fromEntries(Object.entries(sent.headers).filter(([key]) => key.toLowerCase() !== 'authorization'))
    // Sent straight to the service, past the client, so the raw refusal can be read. The sample
    // has already changed the data by now, so the sign-in must be judged before the order, address
    // or cart line is looked up.
    const res = await s.app.inject({ method: sent.method as 'GET', url: sent.url, headers, payload: sent.payload })
    expect(res.json()).toMatchObject({ code: 401001, data: null })
  })
})

describe('entries without a demo route', () => {
  withService()

  it.each(NO_ROUTE)('%s reaches no route', async (name, call) => {
    // The wait for the reply is set up before the call is made, so the reply cannot be missed.
    const reply = bridge.next()
    // How the client handles the refusal does not matter here, so its rejection is swallowed and
    // the test waits for the service's reply instead.
    void call(EndpointCatalog).catch(() => undefined)
    expect((await reply).body, `'${name}' has a route now: move it from NO_ROUTE to SAMPLES with a sample call`).toMatchObject({ code: 404001, message: '接口不存在' })
  })
})
