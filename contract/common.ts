// Shapes every domain shares: the reply envelope, paging, ids and bounded texts.
// The demo service validates requests with these and documents its replies with them;
// the client imports the Static<> types only, so nothing here reaches its bundle.
import { Type, type Static, type TInteger, type TObject, type TProperties, type TSchema, type TString } from 'typebox'
import { CODE_LOGIN_EXPIRED, CODE_NOT_LOGGED_IN, CODE_OK, CODE_UNBOUND, CODE_INVALID, CODE_TOO_MANY } from './codes'

/** every reply: HTTP 200 with { code, message, data } (a few calls add fields beside data) */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), message: Type.String(), data }, { additionalProperties: true })

/** the response map of a route: its success envelope; failures share the same envelope with data null */
export const Reply = <T extends TSchema>(data: T) => ({ 200: Envelope(data) })

/** a record id as the client sends it: a number, or digits in a query or form */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })

/**
 * A quantity as it is written: a whole number, or a text of digits only ("3"), within the route's range.
 * Nothing is converted on the way in, so "0x10", "1e3", "1.5", " 2", true, [1] and null are refused by the
 * handler with its own message (the cart's "购买数量不正确", the exchange's "兑换数量不正确").
 */
export const Amount = Type.Unsafe<number | string>({
  description: '数量：整数，或只含数字的文本（如 "3"），1 至 9999；"0x10"、"1e3"、"1.5"、" 2"、true、[1]、null 等写法一律拒绝',
})

/** a bounded text field; the handler still checks what it means */
export const Text = (maxLength = 200) => Type.String({ maxLength })

/** page and limit of the paged lists; absent values fall back in the handler */
export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
})

/** page figures some lists answer beside data */
export const PageMeta = Type.Object({
  current_page: Type.Integer(),
  per_page: Type.Integer(),
  total: Type.Integer(),
  last_page: Type.Integer(),
})

/** a page object of the paged endpoints: rows in data */
export const Paged = <T extends TSchema>(row: T) =>
  Type.Object({
    data: Type.Array(row),
    current_page: Type.Optional(Type.Integer()),
    per_page: Type.Optional(Type.Integer()),
    total: Type.Optional(Type.Integer()),
    last_page: Type.Optional(Type.Integer()),
  })

/** money as the service sends it: decimal text with two places */
export const Money = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' })

export type PageQueryInput = Static<typeof PageQuery>

/** what an operation declares: its summary, what it reads, the data of its success and the codes it may answer */
export interface OperationOptions {
  summary: string
  /** what the summary leaves out: which variant does what, the form of an upload */
  description?: string
  /** a member's call: 401001 without a working token, 401200 once the sign-in expired */
  member?: boolean
  /** a sign-in road that answers 101 while the outside account has no phone bound */
  unbound?: boolean
  /** counted per phone and per address: 429001 "操作过于频繁，请稍后再试" over the limit */
  limited?: boolean
  body?: TSchema
  querystring?: TSchema
  params?: TSchema
  /** data of the success envelope */
  data: TSchema
  /** fields some replies carry beside data (the page figures, the token) */
  beside?: TProperties
}

type EnvelopeOf<O extends OperationOptions> = TObject<
  { code: TInteger; message: TString; data: O['data'] } & (O['beside'] extends TProperties ? O['beside'] : Record<never, never>)
>

type Declared<O extends OperationOptions> = Pick<O, Extract<keyof O, 'summary' | 'description' | 'body' | 'querystring' | 'params'>>

export type CodeTable = Record<string, string>

/** the reply codes an operation can answer; any code not named here is a failure with its reason in message */
export function codesOf(options: Pick<OperationOptions, 'member' | 'unbound' | 'limited' | 'body' | 'querystring' | 'params'>): CodeTable {
  const codes: CodeTable = { [CODE_OK]: '成功' }
  if (options.unbound) codes[CODE_UNBOUND] = '第三方账号尚未绑定手机号，data 带 openid，接着绑定手机号'
  if (options.member) {
    codes[CODE_NOT_LOGGED_IN] = '未登录：没有令牌或令牌无效'
    codes[CODE_LOGIN_EXPIRED] = '登录已过期：客户端清除令牌并回到登录页'
  }
  if (options.limited) codes[CODE_TOO_MANY] = '操作过于频繁，请稍后再试'
  if (options.body || options.querystring || options.params) codes[CODE_INVALID] = '参数错误：message 写明出错的字段'
  return codes
}

/**
 * The schema of one route: `{ operationId: '<catalog name>', ...Operation({ summary, member, body, data }) }`.
 * The success envelope documents its codes; a member's call carries the bearer requirement.
 */
export function Operation<O extends OperationOptions>(options: O) {
  const codes = codesOf(options)
  const description = `成功时 code 为 ${CODE_OK}。可能的代码：${Object.entries(codes).map(([code, meaning]) => `${code} ${meaning}`).join('；')}；其他代码均为失败，data 为 null，message 为可直接显示的原因。`
  const envelope = Type.Object(
    { code: Type.Integer(), message: Type.String(), data: options.data, ...options.beside },
    { description },
  ) as unknown as EnvelopeOf<O>
  const declared: Record<string, unknown> = { summary: options.summary }
  if (options.description) declared.description = options.description
  for (const part of ['body', 'querystring', 'params'] as const) if (options[part]) declared[part] = options[part]
  if (options.member) declared.security = [{ bearer: [] }]
  return { ...(declared as Declared<O>), response: { 200: envelope }, 'x-codes': codes }
}
