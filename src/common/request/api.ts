// Every named service call: each builds its path and hands it to one client operation, unchanged.
// Queries that callers build into a path argument are used exactly as written. Calls wrapped in
// `withData` are those whose screens cannot do without the reply's data: a reply without it is a failure.
import type {
  ActivityReply,
  AddressAddBody,
  AddressEditBody,
  AddressRecord,
  BankPayment,
  LogisticsInfo,
  MiniProgramPay,
  OrderConfirm,
  OrderCreateBody,
  OrderCreated,
  OrderKind,
  OrderRecord,
  OrderState,
  PaymentState,
  WechatAppPay,
  AgreementRecord,
  ApiReply,
  ReplyWithData,
  BrandEntry,
  BroadcastDetail,
  BroadcastRow,
  Captcha,
  CartLine,
  CategoryEntry,
  CategoryRecord,
  GroupReply,
  HotWord,
  ListCard,
  CheckInEntry,
  CheckInMonth,
  CheckInResult,
  CollectionAccount,
  Draw,
  CouponRecord,
  IndexData,
  Loose,
  Paged,
  PointsLedgerEntry,
  PointsProduct,
  ProductCard,
  ProductDetail,
  PromoteInfo,
  PromoteProduct,
  ReviewCount,
  ReviewRecord,
  ScoreIndex,
  ScoreOrderBody,
  ScoreOrderCreated,
  SearchFilter,
  SeckillReply,
  SettingRecord,
  SignedIn,
  SmsSent,
  TeamPage,
  Unbound,
  UploadResult,
  MemberRecord,
  Venue,
  ViewLogDay,
  UserPrize,
  Wheel,
  WinRecord,
} from '../types'
import {
  Authorization,
  AuthorizationDelete,
  AuthorizationPost,
  AuthorizationPut,
  get,
  post,
  uploadImage,
  withData,
  type CallHeaders,
  type Params,
} from './index'

/**
 * Ids are written straight into paths, so 5 and '5' both give `/product/5`.
 */
type Id = number | string
/**
 * The envelope of a call not wrapped in `withData`. Its data may be absent even on success, so
 * callers have to check before they read it.
 */
type Reply<T = unknown> = Promise<ApiReply<T>>
type PagedReply<T = Loose> = Reply<Paged<T>>
/** the calls wrapped in withData: their data is there */
type Sure<T> = Promise<ReplyWithData<T>>
/**
 * Use this for a paged list whose screen cannot go on without the page. `PagedReply` leaves that
 * check to the caller.
 */
type SurePaged<T> = Sure<Paged<T>>

export interface PageParams {
  page: number
  limit: number
}

/** the keyword search (`filter`) and the category search list (`category_id`) */
export interface SearchParams extends PageParams {
  search?: string
  category_id?: Id
  filter?: SearchFilter
}

/**
 * `type` is the sort direction here, whereas in the order calls the same name says which kind of
 * order is meant.
 */
export interface CategoryParams extends PageParams {
  order?: 'synthesis' | 'sold_count' | 'price'
  type?: 'asc' | 'desc'
}

/**
 * The second argument of `withData` says what counts as data: a record when it is left out, an
 * array for 'list', which may be empty, and a non-empty value for 'value'. The declared reply
 * types are not verified at run time beyond that. A new entry also needs a row in api.test.ts and
 * a place in SAMPLES or NO_ROUTE of contract.test.ts, or those tests fail.
 */
const EndpointCatalog = {
  // launch
  guidepage: (): Sure<string[]> => withData(Authorization('/guide/page'), 'list'),
  sdkconfig: (): Sure<{ timestamp: number | string; nonceStr: string; signature: string }> => withData(Authorization('/sdk/config')),
  // Sent without the token even when a member is signed in, so the reply cannot depend on who
  // asks.
  setting: (): Sure<SettingRecord> => withData(get('/setting')),

  // account
  user: (): Sure<MemberRecord> => withData(Authorization('/user')),
  // The update goes out as a POST, although the entry is named after PUT.
  userPut: (params: { nickname: string; avatar: string }): Reply => AuthorizationPost('/users/update', params),
  usershowchange: (params?: Params): Reply => AuthorizationPost('/user/show/change', params),
  usersDestroy: (params: Params = {}): Reply => AuthorizationPost('/users/destroy', params),
  logout: (): Reply => AuthorizationPost('/users/logout'),
  // Uploads resolve to the result itself and not to an envelope: read `path`, not `data.path`.
  uploadAvatar: (filePath: string): Promise<UploadResult> => uploadImage(filePath, { type: 'avatar' }),
  // `type` travels as a form field beside the file. The default 'image' serves ordinary pictures,
  // and a payment slip would pass 'voucher' instead.
  uploadFiles: (filePath: string, type = 'image'): Promise<UploadResult> => uploadImage(filePath, { type }),
  feedback: (params: { content: string; images: string[]; phone: string; imgWidth?: unknown }): Reply => AuthorizationPost('/feedback', params),
  // The query is already in the path, so the empty parameters add nothing: 'user_order' gives
  // `/agreements?type=user_order`.
  agreement: (record: { type: string }): Sure<AgreementRecord> => withData(get(`/agreements?type=${record.type}`, {})),
  code: (params: { phone: string; type?: string }): Sure<SmsSent> => withData(post('/verification/code', params)),
  // The `captcha_key` of this reply goes back to `login` as `verification_key`, together with the
  // user's answer as `verification_code`.
  captcha: (params: { phone: string }): Sure<Captcha> => withData(post('/verification/captcha', params)),
  check: (params?: Params): Reply => post('/user/check', params),
  register: (params: Params): Reply => post('/users/register', params),
  login: (params: { phone: string; password: string; verification_code: string; verification_key: string }): Sure<SignedIn> => withData(post('/users/login', params)),
  // Key and code come from a text message here, not from the captcha that `login` uses.
  codelogin: (params: { phone: string; verification_key: string; verification_code: string }): Sure<SignedIn> => withData(post('/login/code', params)),
  // Not wrapped, so besides telling a signed-in reply from an unbound one, the caller has to allow
  // for missing data. `applelogin` has the same two outcomes but guarantees the data.
  checkregister: (params: { device: string; code: string }): Reply<SignedIn | Unbound> => post('/register/check', params),
  wechatlogin: (params?: Params): Sure<Loose> => withData(post('/login/weixin', params)),
  weapplogin: (params?: Params): Sure<Loose> => withData(post('/weapp/login', params)),
  applelogin: (params: Params): Sure<SignedIn | Unbound> => withData(post('/login/apple', params)),
  // Works without a sign-in, so the key and code are what vouch for the phone. `changePassword`
  // goes to another address and sends the token.
  forgot: (params: { phone: string; password: string; verification_key: string; verification_code: string }): Reply => post('/password/forget', params),
  changePassword: (params?: Params): Reply => AuthorizationPost('/users/reset_password', params),
  deviceregister: (params: { registration_id: string }): Reply => AuthorizationPost('/device/register', params),

  // catalogue
  index: (): Sure<IndexData> => withData(Authorization('/index')),
  // The address is spelled this way on purpose of the contract: tests compare it letter by letter,
  // and respelling it here alone would miss the route.
  scoreIndex: (): Sure<ScoreIndex> => withData(Authorization('/socre-index')),
  hotSearch: (): Reply<HotWord[]> => get('/hot/search'),
  // The argument holds the last path segment and the query together: 'normal?page=1&limit=10'
  // becomes `/hots/normal?page=1&limit=10`. `Card` is the caller's statement about the rows and is
  // not checked at run time.
  hotProduct: <Card = ProductCard>(query: string): PagedReply<Card> => Authorization(`/hots/${query}`),
  recommend: <Card = ProductCard>(query: string): PagedReply<Card> => Authorization(`/recommend/${query}`),
  product: (id: Id): Sure<ProductDetail> => withData(Authorization(`/product/${id}`)),
  scoreProduct: (id: Id): Sure<PointsProduct> => withData(Authorization(`/score-product/${id}`)),
  // A search only reads, but it is a POST so that the nested `filter` can travel in the JSON body.
  search: (params: SearchParams): PagedReply<ListCard> => AuthorizationPost('/search', { ...params }),
  categories: (params?: { type?: 'normal' | 'score' }): Sure<CategoryRecord[]> => withData(Authorization('/categories', params), 'list'),
  categoriessearch: (params: { parent_id: Id }): Sure<CategoryEntry[]> => withData(AuthorizationPost('/categories/search', params), 'list'),
  // The id goes into the path and the rest into the body: id 8 with page 1 posts `{"page":1}` to
  // `/category/8`. The spread hands the client a copy and leaves the caller's object alone.
  category: (id: Id, params: CategoryParams): PagedReply<ListCard> => AuthorizationPost(`/category/${id}`, { ...params }),
  broadcasts: (params: PageParams): PagedReply<BroadcastRow> => Authorization('/broadcasts', { ...params }),
  // Takes a record and uses just its id, so a row of the broadcast list can be passed as it is.
  broadcastDetail: (record: { id: Id }): Sure<BroadcastDetail> => withData(Authorization(`/broadcast/${record.id}`, {})),
  activity: (id: Id, params: PageParams & { type: string }): Sure<ActivityReply> => withData(AuthorizationPost(`/activity/${id}`, { ...params })),
  seckill: (params: PageParams & { cate_id: Id; seckill_id?: Id }): Sure<SeckillReply> => withData(AuthorizationPost('/seckill', { ...params })),
  seckillproduct: (params?: Params): Reply<Loose> => AuthorizationPost('/seckill/product', params),
  group: (params: PageParams & { cate: Id }): Sure<GroupReply> => withData(AuthorizationPost('/group', { ...params })),
  groupproduct: (params?: Params): Reply<Loose> => AuthorizationPost('/group/product', params),
  grouplog: (id: Id, params?: Params): Reply<Loose> => Authorization(`/group/log/${id}`, params),
  pavilion: (): Sure<Venue[]> => withData(Authorization('/pavilion'), 'list'),
  pavilionproduct: (query: string): PagedReply<BrandEntry> => Authorization(`/pavilion/${query}`),
  brand: (params?: Params): Reply<Loose> => Authorization('/brand', params),
  brandhome: (id: Id, params?: Params): Reply<Loose> => AuthorizationPost(`/brand/${id}`, params),
  // The counts come beside the page in the same data and are optional, so a screen has to cope
  // without them.
  reviewList: (params: PageParams & { product_id: Id; type: string; status: number }): Reply<Paged<ReviewRecord> & { count?: ReviewCount }> => get('/reviews', { ...params }),
  // Although it is asked for page by page, the reply is a plain array of days and not a `Paged`
  // record, so there is no paging information to read from it.
  viewLogs: (params: PageParams): Reply<ViewLogDay[]> => Authorization('/view/logs', { ...params }),
  // The ids travel in the JSON body of the DELETE, not in its address.
  viewLogsRemove: (params: { ids: Id[] }): Reply => AuthorizationDelete('/view/logs', params),

  // cart and orders
  cart: (params: { product_sku_id: Id; amount: number; type: 'increase' | 'reduce' }): Reply => AuthorizationPost('/cart', params),
  // The argument must bring its own question mark: '?page=2&limit=10' gives
  // `/cart?page=2&limit=10`, and an empty string gives the bare `/cart`. The other entries that
  // take a query put it after a slash.
  cartlist: (query: string): Reply<CartLine[]> => Authorization(`/cart${query}`),
  // Typed loosely because both a single id and an array of ids are passed.
  cartremove: (params: { product_sku_id: unknown }): Reply => AuthorizationPost('/cart/remove', params),
  coupon: (params?: Params): Reply<Loose> => AuthorizationPost('/coupon', params),
  couponobtain: (params?: Params): Reply<Loose> => Authorization('/coupon/obtain', params),
  couponuse: (params: { amount: string | number }): Reply<CouponRecord[]> => AuthorizationPost('/coupon/use', params),
  couponreceive: (id: Id, params?: Params): Reply<Loose> => Authorization(`/coupon/receive/${id}`, params),
  orderConfirm: (params: Params = {}): Sure<OrderConfirm> => withData(Authorization('/confirm', params)),
  // `headers` lets the caller add an `Idempotency-Key`, so that a retry can carry the same key as
  // the first attempt. The other calls that create an order take it too, apart from `ordervip`.
  order: (params: OrderCreateBody, headers?: CallHeaders): Sure<OrderCreated> => withData(AuthorizationPost('/order', params, headers)),
  orderseckill: (params: Params, headers?: CallHeaders): Sure<OrderCreated> => withData(AuthorizationPost('/order/seckill', params, headers)),
  ordergroup: (params: Params, headers?: CallHeaders): Sure<OrderCreated> => withData(AuthorizationPost('/order/group', params, headers)),
  scoreOrder: (params: ScoreOrderBody, headers?: CallHeaders): Sure<ScoreOrderCreated> => withData(AuthorizationPost('/score-order', params, headers)),
  // The shape depends on how the order is paid: a record for some methods, a signed string for
  // others. The 'value' check lets the string through and still rejects an empty one.
  orderpay: (params: { order_no: string; order_type: string; code?: string }): Sure<WechatAppPay | string | BankPayment | MiniProgramPay> =>
    withData(AuthorizationPost('/order/payment', params), 'value'),
  orderthirdpay: (params: { order_no: string; order_type: string; from?: string }): Sure<{ redirectUrl: string }> =>
    withData(AuthorizationPost('/order/third/payment', params)),
  pay: (params?: Params): Reply<Loose> => Authorization('/pay', params),
  ordervip: (params?: Params): Reply<Loose> => AuthorizationPost('/order/vip', params),
  // `image` is the path returned by `uploadFiles`, so the voucher has to be uploaded first.
  bankpay: (params: { name: string; time: string; image: string; no: string }): Reply<PaymentState> => AuthorizationPost('/bankpay', params),
  // the demo build's payment sandbox: a confirmed sandbox payment is reported as its provider would
  sandboxPayNotify: (params: { provider: 'wxpay' | 'alipay'; order_info: unknown }): Reply => AuthorizationPost('/_sandbox/pay/notify', params),
  orderlist: (params: { type: OrderKind; status: string; page: number; limit: number }): SurePaged<OrderRecord> => withData(Authorization('/orders', params)),
  // The order calls name their fields differently: `id` and `type` here, `order_id` and `type` for
  // cancelling, deleting and receiving, `order_id` and `order_type` for `orderquery`. Bodies pass
  // through unchanged, so they are not interchangeable.
  orderdetail: (params: { type: string; id: Id }): Sure<OrderRecord> => withData(AuthorizationPost('/order/detail', params)),
  ordercancel: (params: { order_id: Id; type: string }): Reply<OrderState> => AuthorizationPost('/order/cancel', params),
  orderdelete: (params: { order_id: Id; type: string }): Reply => AuthorizationDelete('/order', params),
  orderreceived: (params: { order_id: Id; type: string }): Reply<OrderState> => AuthorizationPost('/order/received', params),
  // Despite its name this answers with logistics information, not with the state of a payment.
  orderquery: (params: { order_id: Id; order_type: string }): Sure<LogisticsInfo> => withData(AuthorizationPost('/order/query', params)),
  orderReview: (params: { order_id: Id; type: string; rate: number; content: string; images: string[] }): Reply<OrderState> =>
    AuthorizationPost('/reviews', params),

  // addresses
  addresslist: (params?: { type: number }): Sure<AddressRecord[]> => withData(Authorization('/user_addresses', params), 'list'),
  // The new record is not guaranteed in the reply, so a caller that needs its id must check for
  // it.
  addressadd: (params: AddressAddBody): Reply<AddressRecord> => AuthorizationPost('/user_addresses', { ...params }),
  addressedit: (id: Id, params: AddressEditBody): Reply<AddressRecord> => AuthorizationPut(`/user_addresses/${id}`, { ...params }),
  addressdelete: (id: Id): Reply => AuthorizationDelete(`/user_addresses/${id}`),
  // The id in the path says everything, and the body goes out as an empty object.
  addressdefault: (id: Id): Reply<AddressRecord> => AuthorizationPut(`/user_addresses/${id}/default`),

  // points, check-in, wheel
  scoreLog: (params: { type: number; page: number; limit: number }): SurePaged<PointsLedgerEntry> => withData(Authorization('/score/log', params)),
  userCheckIn: (): Sure<CheckInMonth> => withData(Authorization('/user_check_in')),
  // The plural address lists check-ins by page, and `confirmSign` posts to the same one. The month
  // comes from the singular `/user_check_in`, so one letter decides which reply arrives.
  userCheckIns: (params: PageParams): PagedReply<CheckInEntry> => Authorization('/user_check_ins', { ...params }),
  confirmSign: (params: { date: string; make_up?: boolean }): Sure<CheckInResult> => withData(AuthorizationPost('/user_check_ins', params)),
  wheelOfFortune: (): Sure<Wheel> => withData(Authorization('/wheel_of_fortune')),
  // This is the draw itself: a POST to the address that `wheelOfFortune` only reads. Calling it
  // again asks for another draw, so it is not something to repeat for a refresh.
  getFortune: (): Sure<Draw> => withData(AuthorizationPost('/wheel_of_fortune')),
  getIndexShowFortune: (): Reply<WinRecord[]> => Authorization('/wheel_of_fortune/lists'),
  userPrizes: (params: PageParams): PagedReply<UserPrize> => Authorization('/user_prizes', { ...params }),

  // promotion and withdrawals
  team: (params: PageParams): Sure<TeamPage> => withData(Authorization('/team', { ...params })),
  promote: (): Sure<PromoteInfo> => withData(Authorization('/promote')),
  // The id belongs in the query here and not in the path: 5 gives `/promote/product?id=5`.
  promoteproduct: (id: Id): Sure<PromoteProduct> => withData(Authorization(`/promote/product?id=${id}`, {})),
  bill: (params?: Params): Reply<Loose> => AuthorizationPost('/bill', params),
  withdrawinfo: (): Sure<CollectionAccount> => withData(Authorization('/withdraw/info')),
  // Takes the same record that `withdrawinfo` answers with, so a form can be filled from one and
  // sent with the other.
  withdrawaccount: (params: CollectionAccount): Reply => AuthorizationPost('/withdraw/account', { ...params }),
}

/**
 * Derived from the object, so renaming or removing an entry fails the type-check wherever a test
 * table still uses the old name.
 */
export type EndpointName = keyof typeof EndpointCatalog

export { EndpointCatalog }
export default EndpointCatalog
