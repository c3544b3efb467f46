// Every setting of the demo service, read from the environment once at start.
import { randomBytes } from 'node:crypto'

export interface ServiceSettings {
  /** postgres://… runs the service on that PostgreSQL database instead of the SQLite file; never shown or logged */
  databaseUrl: string
  /** SQLite: threads that answer reads outside transactions, each on its own connection (0: in the service's thread) */
  dbReadWorkers: number
  /** days a sign-in stays valid */
  sessionTtlDays: number
  /** password of the demo members created by the seed */
  demoPassword: string
  /** web storefront base of invitation links; empty means the request's own origin */
  storefrontBase: string
  /** overrides the origin used in picture and upload addresses (e.g. behind a proxy) */
  publicBase: string
  /** the app version that the settings record offers for download */
  downloadVersion: string
  /** WeChat official-account app id and the sandbox ticket of the web interface signature */
  wechatMpAppId: string
  wechatJsapiTicket: string
  /** the demo-only calls: the latest SMS code and picture-code answer of a phone, the shop's part in an order's life; off in a live shop */
  demoEndpoints: boolean
  /** the sandbox WeChat and Apple sign-in (codes signed here, the demo-only sign call); absent: on exactly while demoEndpoints is */
  sandboxSignIn?: boolean
  /** picture codes, SMS codes, sign-ins and registrations a minute, per phone and per address (each route counted apart) */
  rateLimitPerPhone: number
  rateLimitPerAddress: number
  /** signs the sandbox WeChat and Apple sign-in codes; never shown or logged */
  sandboxSignInSecret: string
  /** signs the proof that binds a WeChat or Apple account waiting for a phone; never shown or logged */
  bindSecret: string
  /** every service reply waits this long (ms), to see the screens while their data is on its way; 0 in a real shop */
  demoDelayMs: number
  /** minutes an unpaid order waits for its payment before it is closed and its stock released */
  orderPayMinutes: number
  /** how many unpaid orders (wait_pay) a member may hold at once; one more is refused */
  maxUnpaidOrders: number
  /** signs the short-lived addresses of private uploads (transfer vouchers); random per process unless set */
  uploadSignSecret: string
  /** pictures, and their bytes, one member may upload in an hour */
  uploadLimitFiles: number
  uploadLimitBytes: number
  /** the sandbox stand-ins of the payment providers (notification, cashier pages); a real shop turns them off */
  sandboxPayments: boolean
  /** the key that signs sandbox payment tickets; never shown or logged */
  sandboxPaySecret: string
  /** the shop's account for bank transfers */
  bankcardName: string
  bankcardBank: string
  bankcardNumber: string
  /** the app and merchant ids written into WeChat Pay and Alipay order information */
  wechatPayAppId: string
  wechatPayMchId: string
  alipayAppId: string
}

/**
 * The keys this repository publishes for the demo. A live shop (DEMO_ENDPOINTS=0) may use none of them:
 * anyone could sign a payment ticket or a binding proof with them.
 */
export const DEMO_KEYS = {
  SANDBOX_PAY_SECRET: 'lanyuji-sandbox-pay-secret',
  SANDBOX_SIGNIN_SECRET: 'lanyuji-sandbox-signin-secret',
  SIGNIN_BIND_SECRET: 'lanyuji-signin-bind-secret',
  // the seeded members' password: published with the demo account, so no live shop may keep it
  DEMO_PASSWORD: '123456',
} as const

/** whether the sandbox WeChat and Apple sign-in answers: as set, else as the demo endpoints */
export const sandboxSignInOn = (settings: Pick<ServiceSettings, 'sandboxSignIn' | 'demoEndpoints'>): boolean => settings.sandboxSignIn ?? settings.demoEndpoints

/** the keys a shop signs with, and when each is in use */
const SIGNING_KEYS: Array<{ name: keyof typeof DEMO_KEYS; value: (s: ServiceSettings) => string; used: (s: ServiceSettings) => boolean }> = [
  { name: 'SANDBOX_PAY_SECRET', value: (s) => s.sandboxPaySecret, used: (s) => s.sandboxPayments },
  { name: 'SANDBOX_SIGNIN_SECRET', value: (s) => s.sandboxSignInSecret, used: sandboxSignInOn },
  // every WeChat or Apple account that signs in without a phone waits with such a proof
  { name: 'SIGNIN_BIND_SECRET', value: (s) => s.bindSecret, used: () => true },
  // a database seeded on first start holds the demo members, signed in with this password
  { name: 'DEMO_PASSWORD', value: (s) => s.demoPassword, used: () => true },
]

/** a live shop starts only with keys of its own: the one it would sign with but lacks is named */
export function checkSigningKeys(settings: ServiceSettings): void {
  if (settings.demoEndpoints) return
  const published: readonly string[] = Object.values(DEMO_KEYS)
  const demo = SIGNING_KEYS.filter((key) => key.used(settings) && (!key.value(settings) || published.includes(key.value(settings)))).map((key) => key.name)
  if (demo.length) throw new Error(`DEMO_ENDPOINTS=0 时不能使用演示密钥：请设置 ${demo.join('、')}（各为一段只有本店知道的随机文本，例如 openssl rand -hex 32 的结果）`)
}

/** a whole number above 0 from the environment, else the default */
const positive = (value: string | undefined, fallback: number) => (Number.isInteger(Number(value)) && Number(value) > 0 ? Number(value) : fallback)

/** a whole number from 0 to `max` from the environment, else the default */
const count = (value: string | undefined, fallback: number, max: number) =>
  value !== undefined && value.trim() !== '' && Number.isInteger(Number(value)) && Number(value) >= 0 ? Math.min(Number(value), max) : fallback

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const ttl = Number(env.SESSION_TTL_DAYS)
  return {
    databaseUrl: env.DATABASE_URL ?? '',
    dbReadWorkers: count(env.DB_READ_WORKERS, 4, 32),
    sessionTtlDays: Number.isFinite(ttl) && ttl > 0 ? ttl : 30,
    demoPassword: env.DEMO_PASSWORD || DEMO_KEYS.DEMO_PASSWORD,
    storefrontBase: (env.STOREFRONT_BASE ?? '').replace(/\/+$/, ''),
    publicBase: (env.PUBLIC_BASE ?? '').replace(/\/+$/, ''),
    downloadVersion: env.DOWNLOAD_VERSION || '1.2.0',
    wechatMpAppId: env.WECHAT_MP_APPID || 'wx-demo-mp',
    wechatJsapiTicket: env.WECHAT_JSAPI_TICKET || 'sandbox-jsapi-ticket-lanyuji',
    demoEndpoints: env.DEMO_ENDPOINTS !== '0',
    sandboxSignIn: env.SANDBOX_SIGNIN === '1' ? true : env.SANDBOX_SIGNIN === '0' ? false : undefined,
    rateLimitPerPhone: positive(env.RATE_LIMIT_PER_PHONE, 5),
    rateLimitPerAddress: positive(env.RATE_LIMIT_PER_ADDRESS, 30),
    sandboxSignInSecret: env.SANDBOX_SIGNIN_SECRET || DEMO_KEYS.SANDBOX_SIGNIN_SECRET,
    bindSecret: env.SIGNIN_BIND_SECRET || DEMO_KEYS.SIGNIN_BIND_SECRET,
    demoDelayMs: Number(env.DEMO_DELAY_MS) > 0 ? Math.min(Number(env.DEMO_DELAY_MS), 30_000) : 0,
    orderPayMinutes: Number(env.ORDER_PAY_MINUTES) > 0 ? Number(env.ORDER_PAY_MINUTES) : 30,
    maxUnpaidOrders: positive(env.MAX_UNPAID_ORDERS, 10),
    uploadSignSecret: env.UPLOAD_SIGN_SECRET || randomBytes(32).toString('hex'),
    uploadLimitFiles: positive(env.UPLOAD_LIMIT_FILES, 30),
    uploadLimitBytes: positive(env.UPLOAD_LIMIT_MB, 50) * 1024 * 1024,
    sandboxPayments: env.SANDBOX_PAYMENTS !== '0',
    sandboxPaySecret: env.SANDBOX_PAY_SECRET || DEMO_KEYS.SANDBOX_PAY_SECRET,
    bankcardName: env.BANKCARD_NAME || '杭州澜屿集电子商务有限公司',
    bankcardBank: env.BANKCARD_BANK || '招商银行杭州分行营业部',
    bankcardNumber: env.BANKCARD_NUMBER || '6214 8557 1234 0888',
    wechatPayAppId: env.WECHAT_PAY_APPID || 'wx-demo-app',
    wechatPayMchId: env.WECHAT_PAY_MCHID || '1900000109',
    alipayAppId: env.ALIPAY_APPID || '2021000000000001',
  }
}
