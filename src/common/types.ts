// Service records, shared by the client and the demo service.
import type { AddressRecord } from '../../contract/addresses'
import type {
  LogisticsInfo,
  OrderConfirm,
  OrderCreateBody,
  OrderCreated,
  OrderKindCode,
  OrderLine,
  OrderRecord,
  OrderState,
  OrderStatusCode,
  ScoreOrderProduct,
} from '../../contract/orders'
import type { PromoteProduct, TeamMember, TeamPage } from '../../contract/promotion'
import type { CouponRecord } from '../../contract/coupons'
import type { BankAccount, BankPayment, MiniProgramPay, PayInfo, PaymentState, WechatAppPay } from '../../contract/payments'
import type { PointsLedgerEntry, PointsProduct, ScoreIndex, ScoreOrderBody, ScoreOrderCreated } from '../../contract/points'

export type { PointsLedgerEntry, PointsProduct, ScoreIndex, ScoreOrderBody, ScoreOrderCreated }

/** Every service reply. 200001 success; 101 a second accepted result of the anonymous calls. */
export interface ApiReply<T = unknown> {
  code: number
  message: string
  data: T
  /** the code, WeChat, Apple and binding sign-ins carry the token beside data */
  token?: SignInToken
  [extra: string]: unknown
}

export interface SignInToken {
  access_token: string
  token_type?: string
  expires_in?: number
}

export { CODE_OK, CODE_UNBOUND, CODE_LOGIN_EXPIRED, CODE_NOT_LOGGED_IN } from '../../contract/codes'

/** A page object of the paged endpoints: the rows are in `data`. */
export interface Paged<T> {
  data: T[]
  current_page?: number
  per_page?: number
  total?: number
  last_page?: number
}

/** A category: `title` in the typed lists, `name` in the tree and the level lists; `image` below the top. */
export interface CategoryRecord {
  id: number
  title: string
  name?: string
  icon?: string
  image?: string
  parent_id?: number
  children?: CategoryRecord[]
}

export interface BannerRecord {
  id?: number
  image: string
  url?: string
}

/** One product as every product list receives it. */
export interface ProductCard {
  id: number
  image: string
  title: string
  price: string
  product_tags?: string[]
  sole_count?: number
  review_rate?: string
  original_price?: string
  iconUrl?: string
  channel?: string
}

export interface IndexData {
  banner: BannerRecord[]
  categories: CategoryRecord[]
  broadcast: { titles: string[]; ids: number[] }
}

export interface UserInfo {
  id: number
  phone: string
  nickname: string
  avatar: string
  sex: string
  birth: string
  is_vip: boolean
  is_certification: boolean
  income: number
  can_withdraw_income: number
  freeze_income?: number
  bound_phone: boolean
  bound_wechat: boolean
  bound_weapp?: boolean
  /** the points balances: total, available (pays for exchanges) and frozen */
  score?: number
  available_score?: number
  un_release_score?: number
  [extra: string]: unknown
}

/** A record whose shape the screens that use it will refine. */
export type Loose = Record<string, unknown>

/** The service's app settings (`setting`), cached under the storage key "setting". */
export interface SettingRecord {
  logo?: string
  download_version?: string
  download_url?: string
  [extra: string]: unknown
}

/** What a successful upload hands back. */
export interface UploadResult {
  path: string
  id?: number
  [extra: string]: unknown
}

/** One combination of specification values with its stock and price. */
/** One purchasable combination: the chosen value of every attribute by name, plus these. */
export interface SkuEntry {
  sku_id: number
  id?: number
  price: string
  stock: number
  score?: number
  [extra: string]: unknown
}

export interface ProductDetail {
  id: number
  title: string
  image: string
  banner: string[]
  price: string
  score?: number
  sole_count?: number
  product_tags?: string[]
  address?: string
  shipping_content?: string
  review_num?: number
  reviews?: Loose[]
  /** rich text: render through richText() */
  description?: string
  cart_nums?: number
  product_sku: { attrs: Record<string, string[]>; sku: SkuEntry[] }
  [extra: string]: unknown
}

export interface PromoteInfo {
  share_image: string
  qrcode: string
  invite_code: string
  mini_qrcode?: string
  [extra: string]: unknown
}

/**
 * One record of the address book; kind 1 delivery address, 2 pick-up contact. The service answers the
 * full AddressRecord; screens also hold records they build themselves, so every field beyond the id and
 * the contact is optional here.
 */
export interface UserAddress {
  id: number
  contact_name: string
  contact_phone: string
  id_card?: string
  province?: string
  city?: string
  district?: string
  address?: string
  is_default?: boolean | number
  is_master?: boolean
  [extra: string]: unknown
}

/** what the service answers is always a UserAddress */
type Fits<T extends U, U> = T
export type AddressRecordFits = Fits<AddressRecord, UserAddress>

export type AddressKind = 1 | 2

/** The fields of a new or edited address. */
export interface AddressInput {
  contact_name: string
  contact_phone: string
  province: string
  city: string
  district: string
  address: string
  is_default: boolean | number
  type?: AddressKind
}

export interface AgreementRecord {
  type?: string | number
  title?: string
  /** rich text: render through richText() */
  aggrement?: string
  [extra: string]: unknown
}

export interface CollectionAccount {
  name: string
  id_card: string
  bank_name: string
  bank_number: string
  phone: string
  password: string
  [extra: string]: unknown
}

/** Order kinds of the order screens. */
export type OrderKind = OrderKindCode

// Orders and payments as the service answers them (shapes of contract/, types only)
export type {
  AddressRecord,
  LogisticsInfo,
  OrderConfirm,
  OrderCreateBody,
  OrderCreated,
  OrderLine,
  OrderRecord,
  OrderState,
  OrderStatusCode,
  ScoreOrderProduct,
  BankAccount,
  BankPayment,
  MiniProgramPay,
  PayInfo,
  PaymentState,
  WechatAppPay,
  PromoteProduct,
  TeamMember,
  TeamPage,
  CouponRecord,
}

/**
 * The fields the attribute picker (GoodsAttr) reads from every combination, merged into SkuEntry: the
 * combination's own id and the points it grants (may be missing). The entry also carries one field
 * per attribute name, holding its value for that attribute.
 */

/** What buy now hands to the order confirmation, one per line of its `obj` list. */
export interface CheckoutItem {
  product_sku_id: number
  product_id: number
  title: string
  image: string
  amount: number
  price: string
  /** the chosen attribute values, each followed by one blank */
  product_sku_text: string
  stock: number
  /** points granted; 0 when the combination has none */
  score: number
}

/** One product of the points lists (`scoregoodslist`): `score` in place of a price. */
export interface ScoreCard {
  id: number
  image: string
  title: string
  score: number
  product_tags?: string[]
  store?: number
  sole_count?: number
}

/** What the points picker hands to the points checkout, one per line of its `obj` list. */
export interface ExchangeLine {
  product_id: number
  title: string
  image: string
  amount: number
  /** the price in points; the same number as `score` */
  price: number
  score: number
  stock: number
}

// Browsing records, as the service's contract declares them (types only: nothing of it is bundled).
export type {
  ActivityReply,
  BrandEntry,
  CategoryEntry,
  GroupReply,
  HotWord,
  NamedCategory,
  SearchFilter,
  SeckillReply,
  SeckillSlot,
  Venue,
  ViewLogDay,
  ViewLogEntry,
} from '../../contract/browsing'
export type { BroadcastDetail, BroadcastRow } from '../../contract/notices'

/** One review of the review list; `images` may be missing and `reply` empty. */
export interface ReviewRecord {
  id?: number
  user?: { avatar?: string; nickname?: string } | null
  rate: number
  num?: number | string
  created_at?: string
  content?: string
  images?: string[]
  reply?: string
  [extra: string]: unknown
}

/** The review numbers of each kind beside the review list's rows (may be missing). */
export interface ReviewCount {
  all: number
  images: number
  good: number
  middle: number
  bad: number
}
// Check-in and the prize wheel, as the service's contract declares them.
export type { CheckInEntry, CheckInMonth, CheckInResult, Draw, Prize, UserPrize, Wheel, WinRecord } from '../../contract/marketing'
