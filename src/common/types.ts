// Service records, shared by the client and the demo service.
import type { AddressRecord } from '../../contract/addresses'
import type {
  LogisticsInfo,
  ConfirmLine,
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
import type { MemberRecord, SignInToken } from '../../contract/accounts'
import type { SettingRecord } from '../../contract/content'
import type { SkuEntry as ServiceSkuEntry } from '../../contract/catalog'
import type { CouponRecord } from '../../contract/coupons'
import type { BankAccount, BankPayment, MiniProgramPay, PayInfo, PaymentState, WechatAppPay } from '../../contract/payments'
import type { PointsLedgerEntry, PointsProduct, ScoreIndex, ScoreOrderBody, ScoreOrderCreated } from '../../contract/points'

export type { PointsLedgerEntry, PointsProduct, ScoreIndex, ScoreOrderBody, ScoreOrderCreated }

/** The envelope of every service reply. 200001 success; 101 a second accepted result of the anonymous calls. */
export interface ReplyEnvelope<D> {
  code: number
  message: string
  data: D
  /** the code, WeChat, Apple and binding sign-ins carry the token beside data */
  token?: SignInToken
  [extra: string]: unknown
}

/** A service reply as it arrives: `data` may be null (every failure, and a success without data). */
export type ApiReply<T = unknown> = ReplyEnvelope<T | null>

/** A reply whose `data` the client has checked is there (`withData`). */
export type ReplyWithData<T> = ReplyEnvelope<NonNullable<T>>

// Records the service answers, as its contract declares them
export type { Captcha, CollectionAccount, MemberRecord, SignedIn, SignInToken, SmsSent, Unbound } from '../../contract/accounts'
export type {
  Banner as BannerRecord,
  Category as CategoryRecord,
  IndexData,
  ProductCard,
  ProductDetail,
  Review as ReviewRecord,
  ReviewCount,
  ScoreCard,
} from '../../contract/catalog'
export type { AddressAddBody, AddressEditBody, AddressKind } from '../../contract/addresses'
export type { CartLine } from '../../contract/cart'
export type { AgreementRecord, SettingRecord, UploadResult } from '../../contract/content'
export type { PromoteInfo } from '../../contract/promotion'

export { CODE_OK, CODE_UNBOUND, CODE_LOGIN_EXPIRED, CODE_NOT_LOGGED_IN } from '../../contract/codes'

/** A page object of the paged endpoints: the rows are in `data`. */
export interface Paged<T> {
  data: T[]
  current_page?: number
  per_page?: number
  total?: number
  last_page?: number
}

/** the fields of the member's record the store holds from the start, before anyone signs in */
type HeldFromStart =
  | 'id' | 'phone' | 'nickname' | 'avatar' | 'sex' | 'birth' | 'is_vip' | 'is_certification' | 'income' | 'can_withdraw_income' | 'bound_phone' | 'bound_wechat'

/** The member as the store holds it: the service's record, whose other fields come with the first sign-in. */
export type UserInfo = Pick<MemberRecord, HeldFromStart> & Partial<MemberRecord>

/** The service's settings as the client keeps them: a stored copy may lack any field. */
export type StoredSetting = Partial<SettingRecord>

/**
 * One purchasable combination as the attribute picker reads it: the service's entry, the combination's own
 * id where it is sent, and one field per attribute name holding its value for that attribute.
 */
export type SkuEntry = ServiceSkuEntry & { id?: number; [attribute: string]: unknown }

/** A record whose shape the screens that use it will refine. */
export type Loose = Record<string, unknown>

/** Order kinds of the order screens. */
export type OrderKind = OrderKindCode

// Orders and payments as the service answers them (shapes of contract/, types only)
export type {
  AddressRecord,
  LogisticsInfo,
  ConfirmLine,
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
  GroupCard,
  GroupReply,
  HotWord,
  ListCard,
  NamedCategory,
  SearchFilter,
  SeckillReply,
  SeckillSlot,
  Venue,
  ViewLogDay,
  ViewLogEntry,
} from '../../contract/browsing'
export type { BroadcastDetail, BroadcastRow } from '../../contract/notices'

// Check-in and the prize wheel, as the service's contract declares them.
export type { CheckInEntry, CheckInMonth, CheckInResult, Draw, Prize, UserPrize, Wheel, WinRecord } from '../../contract/marketing'
