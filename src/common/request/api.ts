// Every named service call: each builds its path and hands it to one client operation, unchanged.
// Queries that callers build into a path argument are used exactly as written. Calls wrapped in
// `withData` are those whose screens cannot do without the reply's data: a reply without it is a failure.
import type {
  ActivityReply,
  AddressInput,
  AddressRecord,
  BankPayment,
  LogisticsInfo,
  MiniProgramPay,
  OrderConfirm,
  OrderCreated,
  OrderKind,
  OrderRecord,
  OrderState,
  PaymentState,
  WechatAppPay,
  AgreementRecord,
  ApiReply,
  BrandEntry,
  BroadcastDetail,
  BroadcastRow,
  CategoryEntry,
  CategoryRecord,
  GroupReply,
  HotWord,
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
  TeamPage,
  UploadResult,
  UserInfo,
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

type Id = number | string
type Reply<T = unknown> = Promise<ApiReply<T>>
type PagedReply<T = Loose> = Reply<Paged<T>>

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

export interface CategoryParams extends PageParams {
  order?: 'synthesis' | 'sold_count' | 'price'
  type?: 'asc' | 'desc'
}

const EndpointCatalog = {
  // launch
  guidepage: (): Reply<string[]> => withData(Authorization('/guide/page'), 'list'),
  sdkconfig: (): Reply<{ timestamp: number | string; nonceStr: string; signature: string }> => withData(Authorization('/sdk/config')),
  setting: (): Reply<SettingRecord> => withData(get('/setting')),

  // account
  user: (): Reply<UserInfo> => withData(Authorization('/user')),
  userPut: (params: { nickname: string; avatar: string }): Reply => AuthorizationPost('/users/update', params),
  usershowchange: (params?: Params): Reply => AuthorizationPost('/user/show/change', params),
  usersDestroy: (params: Params = {}): Reply => AuthorizationPost('/users/destroy', params),
  uploadAvatar: (filePath: string): Promise<UploadResult> => uploadImage(filePath, { type: 'avatar' }),
  uploadFiles: (filePath: string, type = 'image'): Promise<UploadResult> => uploadImage(filePath, { type }),
  feedback: (params: { content: string; images: string[]; phone: string; imgWidth?: unknown }): Reply => AuthorizationPost('/feedback', params),
  agreement: (record: { type: string }): Reply<AgreementRecord> => withData(get(`/agreements?type=${record.type}`, {})),
  code: (params: { phone: string; type?: string }): Reply<{ key: string; [extra: string]: unknown }> => withData(post('/verification/code', params)),
  captcha: (params: { phone: string }): Reply<{ captcha_key: string; captcha_image_content: string; expired_at?: number }> => withData(post('/verification/captcha', params)),
  check: (params?: Params): Reply => post('/user/check', params),
  register: (params: Params): Reply => post('/users/register', params),
  login: (params: { phone: string; password: string; verification_code: string; verification_key: string }): Reply<Loose> => withData(post('/users/login', params)),
  codelogin: (params: { phone: string; verification_key: string; verification_code: string }): Reply<Loose> => withData(post('/login/code', params)),
  checkregister: (params: { device: string; code: string }): Reply<Loose> => post('/register/check', params),
  wechatlogin: (params?: Params): Reply<Loose> => withData(post('/login/weixin', params)),
  weapplogin: (params?: Params): Reply<Loose> => withData(post('/weapp/login', params)),
  applelogin: (params: Params): Reply<Loose> => withData(post('/login/apple', params)),
  forgot: (params: { phone: string; password: string; verification_key: string; verification_code: string }): Reply => post('/password/forget', params),
  changePassword: (params?: Params): Reply => AuthorizationPost('/users/reset_password', params),
  deviceregister: (params: { registration_id: string }): Reply => AuthorizationPost('/device/register', params),

  // catalogue
  index: (): Reply<IndexData> => withData(Authorization('/index')),
  scoreIndex: (): Reply<ScoreIndex> => withData(Authorization('/socre-index')),
  hotSearch: (): Reply<HotWord[]> => get('/hot/search'),
  hotProduct: <Card = ProductCard>(query: string): PagedReply<Card> => Authorization(`/hots/${query}`),
  recommend: <Card = ProductCard>(query: string): PagedReply<Card> => Authorization(`/recommend/${query}`),
  product: (id: Id): Reply<ProductDetail> => withData(Authorization(`/product/${id}`)),
  scoreProduct: (id: Id): Reply<PointsProduct> => withData(Authorization(`/score-product/${id}`)),
  search: (params: SearchParams): PagedReply<ProductCard> => AuthorizationPost('/search', { ...params }),
  categories: (params?: { type?: 'normal' | 'score' }): Reply<CategoryRecord[]> => withData(Authorization('/categories', params), 'list'),
  categoriessearch: (params: { parent_id: Id }): Reply<CategoryEntry[]> => withData(AuthorizationPost('/categories/search', params), 'list'),
  category: (id: Id, params: CategoryParams): PagedReply<ProductCard> => AuthorizationPost(`/category/${id}`, { ...params }),
  broadcasts: (params: PageParams): PagedReply<BroadcastRow> => Authorization('/broadcasts', { ...params }),
  broadcastDetail: (record: { id: Id }): Reply<BroadcastDetail> => withData(Authorization(`/broadcast/${record.id}`, {})),
  activity: (id: Id, params: PageParams & { type: string }): Reply<ActivityReply> => withData(AuthorizationPost(`/activity/${id}`, { ...params })),
  seckill: (params: PageParams & { cate_id: Id; seckill_id?: Id }): Reply<SeckillReply> => withData(AuthorizationPost('/seckill', { ...params })),
  seckillproduct: (params?: Params): Reply<Loose> => AuthorizationPost('/seckill/product', params),
  group: (params: PageParams & { cate: Id }): Reply<GroupReply> => withData(AuthorizationPost('/group', { ...params })),
  groupproduct: (params?: Params): Reply<Loose> => AuthorizationPost('/group/product', params),
  grouplog: (id: Id, params?: Params): Reply<Loose> => Authorization(`/group/log/${id}`, params),
  pavilion: (): Reply<Venue[]> => withData(Authorization('/pavilion'), 'list'),
  pavilionproduct: (query: string): PagedReply<BrandEntry> => Authorization(`/pavilion/${query}`),
  brand: (params?: Params): Reply<Loose> => Authorization('/brand', params),
  brandhome: (id: Id, params?: Params): Reply<Loose> => AuthorizationPost(`/brand/${id}`, params),
  reviewList: (params: PageParams & { product_id: Id; type: string; status: number }): Reply<Paged<ReviewRecord> & { count?: ReviewCount }> => get('/reviews', { ...params }),
  viewLogs: (params: PageParams): Reply<ViewLogDay[]> => Authorization('/view/logs', { ...params }),
  viewLogsRemove: (params: { ids: Id[] }): Reply => AuthorizationDelete('/view/logs', params),

  // cart and orders
  cart: (params: { product_sku_id: Id; amount: number; type: 'increase' | 'reduce' }): Reply => AuthorizationPost('/cart', params),
  cartlist: (query: string): PagedReply => Authorization(`/cart${query}`),
  cartremove: (params: { product_sku_id: unknown }): Reply => AuthorizationPost('/cart/remove', params),
  coupon: (params?: Params): Reply<Loose> => AuthorizationPost('/coupon', params),
  couponobtain: (params?: Params): Reply<Loose> => Authorization('/coupon/obtain', params),
  couponuse: (params: { amount: string | number }): Reply<CouponRecord[]> => AuthorizationPost('/coupon/use', params),
  couponreceive: (id: Id, params?: Params): Reply<Loose> => Authorization(`/coupon/receive/${id}`, params),
  orderConfirm: (params: Params = {}): Reply<OrderConfirm> => withData(Authorization('/confirm', params)),
  order: (params: Params, headers?: CallHeaders): Reply<OrderCreated> => withData(AuthorizationPost('/order', params, headers)),
  orderseckill: (params: Params, headers?: CallHeaders): Reply<OrderCreated> => withData(AuthorizationPost('/order/seckill', params, headers)),
  ordergroup: (params: Params, headers?: CallHeaders): Reply<OrderCreated> => withData(AuthorizationPost('/order/group', params, headers)),
  scoreOrder: (params: ScoreOrderBody, headers?: CallHeaders): Reply<ScoreOrderCreated> => withData(AuthorizationPost('/score-order', params, headers)),
  orderpay: (params: { order_no: string; order_type: string; code?: string }): Reply<WechatAppPay | string | BankPayment | MiniProgramPay> =>
    withData(AuthorizationPost('/order/payment', params), 'value'),
  orderthirdpay: (params: { order_no: string; order_type: string; from?: string }): Reply<{ redirectUrl: string }> =>
    withData(AuthorizationPost('/order/third/payment', params)),
  pay: (params?: Params): Reply<Loose> => Authorization('/pay', params),
  ordervip: (params?: Params): Reply<Loose> => AuthorizationPost('/order/vip', params),
  bankpay: (params: { name: string; time: string; image: string; no: string }): Reply<PaymentState> => AuthorizationPost('/bankpay', params),
  // the demo build's payment sandbox: a confirmed sandbox payment is reported as its provider would
  sandboxPayNotify: (params: { provider: 'wxpay' | 'alipay'; order_info: unknown }): Reply => AuthorizationPost('/_sandbox/pay/notify', params),
  orderlist: (params: { type: OrderKind; status: string; page: number; limit: number }): PagedReply<OrderRecord> => withData(Authorization('/orders', params)),
  orderdetail: (params: { type: string; id: Id }): Reply<OrderRecord> => withData(AuthorizationPost('/order/detail', params)),
  ordercancel: (params: { order_id: Id; type: string }): Reply<OrderState> => AuthorizationPost('/order/cancel', params),
  orderdelete: (params: { order_id: Id; type: string }): Reply => AuthorizationDelete('/order', params),
  orderreceived: (params: { order_id: Id; type: string }): Reply<OrderState> => AuthorizationPost('/order/received', params),
  orderquery: (params: { order_id: Id; order_type: string }): Reply<LogisticsInfo> => withData(AuthorizationPost('/order/query', params)),
  orderReview: (params: { order_id: Id; type: string; rate: number; content: string; images: string[] }): Reply<OrderState> =>
    AuthorizationPost('/reviews', params),

  // addresses
  addresslist: (params?: { type: number }): Reply<AddressRecord[]> => withData(Authorization('/user_addresses', params), 'list'),
  addressadd: (params: AddressInput): Reply<AddressRecord> => AuthorizationPost('/user_addresses', { ...params }),
  addressedit: (id: Id, params: AddressInput): Reply<AddressRecord> => AuthorizationPut(`/user_addresses/${id}`, { ...params }),
  addressdelete: (id: Id): Reply => AuthorizationDelete(`/user_addresses/${id}`),
  addressdefault: (id: Id): Reply<AddressRecord> => AuthorizationPut(`/user_addresses/${id}/default`),

  // points, check-in, wheel
  scoreLog: (params: { type: number; page: number; limit: number }): PagedReply<PointsLedgerEntry> => withData(Authorization('/score/log', params)),
  userCheckIn: (): Reply<CheckInMonth> => withData(Authorization('/user_check_in')),
  userCheckIns: (params: PageParams): PagedReply<CheckInEntry> => Authorization('/user_check_ins', { ...params }),
  confirmSign: (params: { date: string; make_up?: boolean }): Reply<CheckInResult> => withData(AuthorizationPost('/user_check_ins', params)),
  wheelOfFortune: (): Reply<Wheel> => withData(Authorization('/wheel_of_fortune')),
  getFortune: (): Reply<Draw> => withData(AuthorizationPost('/wheel_of_fortune')),
  getIndexShowFortune: (): Reply<WinRecord[]> => Authorization('/wheel_of_fortune/lists'),
  userPrizes: (params: PageParams): PagedReply<UserPrize> => Authorization('/user_prizes', { ...params }),

  // promotion and withdrawals
  team: (params: PageParams): Reply<TeamPage> => withData(Authorization('/team', { ...params })),
  promote: (): Reply<PromoteInfo> => withData(Authorization('/promote')),
  promoteproduct: (id: Id): Reply<PromoteProduct> => withData(Authorization(`/promote/product?id=${id}`, {})),
  bill: (params?: Params): Reply<Loose> => AuthorizationPost('/bill', params),
  withdrawinfo: (): Reply<CollectionAccount> => withData(Authorization('/withdraw/info')),
  withdrawaccount: (params: CollectionAccount): Reply => AuthorizationPost('/withdraw/account', { ...params }),
}

export type EndpointName = keyof typeof EndpointCatalog

export { EndpointCatalog }
export default EndpointCatalog
