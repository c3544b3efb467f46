// The records the screens read, held against the schemas the service answers with: the type-check fails
// here when a field is renamed or retyped on either side. Types only; nothing here reaches the bundle.
import type { Static } from 'typebox'
import type * as accounts from '../../contract/accounts'
import type * as catalog from '../../contract/catalog'
import type * as content from '../../contract/content'
import type * as promotion from '../../contract/promotion'
import type * as client from './types'

/** the named fields of a record, without its index signature */
type Known<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/** true when every field the client names is one the service sends, with a type the client accepts */
export type Fits<Service, Client> = [Exclude<keyof Known<Client>, keyof Service>] extends [never]
  ? Service extends Known<Client>
    ? true
    : { retyped: { [K in keyof Known<Client>]: K extends keyof Service ? (Service[K] extends Known<Client>[K] ? never : K) : never }[keyof Known<Client>] }
  : { missing: Exclude<keyof Known<Client>, keyof Service> }

export type Holds<T extends true> = T

export type RecordsFit = [
  Holds<Fits<Static<typeof accounts.MemberRecord>, client.UserInfo>>,
  Holds<Fits<Static<typeof accounts.SignInToken>, client.SignInToken>>,
  Holds<Fits<Static<typeof promotion.PromoteInfo>, client.PromoteInfo>>,
  Holds<Fits<Static<typeof accounts.CollectionAccount>, client.CollectionAccount>>,
  Holds<Fits<Static<typeof catalog.Banner>, client.BannerRecord>>,
  Holds<Fits<Static<typeof catalog.Category>, Omit<client.CategoryRecord, 'children'>>>,
  Holds<Fits<Static<typeof catalog.CategoryTree>, client.CategoryRecord>>,
  Holds<Fits<Static<typeof catalog.IndexData>, client.IndexData>>,
  // the promotion channels' cards add their icon and channel
  Holds<Fits<Static<typeof catalog.ProductCard>, Omit<client.ProductCard, 'iconUrl' | 'channel'>>>,
  Holds<Fits<Static<typeof catalog.ScoreCard>, client.ScoreCard>>,
  // the combination's own id may be missing there: sku_id names it
  Holds<Fits<Static<typeof catalog.SkuEntry>, Omit<client.SkuEntry, 'id'>>>,
  Holds<Fits<Static<typeof catalog.ProductDetail>, client.ProductDetail>>,
  Holds<Fits<Static<typeof catalog.Review>, client.ReviewRecord>>,
  Holds<Fits<Static<typeof catalog.ReviewCount>, client.ReviewCount>>,
  Holds<Fits<Static<typeof content.SettingRecord>, client.SettingRecord>>,
  Holds<Fits<Static<typeof content.UploadResult>, client.UploadResult>>,
  Holds<Fits<Static<typeof content.AgreementRecord>, client.AgreementRecord>>,
]
