// Shapes every domain shares: the reply envelope, paging, ids and bounded texts.
// The demo service validates requests with these and documents its replies with them;
// the client imports the Static<> types only, so nothing here reaches its bundle.
import { Type, type Static, type TInteger, type TObject, type TProperties, type TSchema, type TString } from 'typebox'
import {
  CODE_BAD_FORMAT, CODE_FAILED, CODE_INVALID, CODE_LOGIN_EXPIRED, CODE_NOT_FOUND, CODE_NOT_LOGGED_IN, CODE_OK, CODE_SERVER, CODE_TOO_MANY, CODE_UNBOUND,
} from './codes'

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

/**
 * The schema with the example that the document hands to a contract-testing tool: as the demo member (or a
 * visitor) on a freshly seeded demo service, it succeeds unless the call needs what only a phone receives.
 */
export const Example = <T extends TSchema>(schema: T, example: Static<T>): T => ({ ...schema, examples: [example] })

/** page and limit of the paged lists; absent values fall back in the handler */
export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, examples: [1] })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, examples: [10] })),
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

/** one page of a paged list as the service answers it: the rows and the page figures */
export type Page<T> = { data: T[] } & Static<typeof PageMeta>

/** what an operation declares: its summary, what it reads, the data of its success and the codes it may answer */
export interface OperationOptions {
  summary: string
  /** what the summary leaves out: which variant does what, the form of an upload */
  description?: string
  /** a member's call: 401001 without a working token, 401200 once the sign-in expired; checked before the body */
  member?: boolean
  /** a sign-in road that answers 101 while the outside account has no phone bound */
  unbound?: boolean
  /** counted per phone and per address: 429001 "操作过于频繁，请稍后再试" over the limit */
  limited?: boolean
  /** the client sends the body form-encoded (the anonymous calls); the service reads JSON as well */
  form?: boolean
  /** what may not exist (e.g. "订单"): 404001 "<it>不存在" */
  missing?: string
  /** a multipart upload: its parts, for the document only (the handler reads the parts itself) */
  upload?: TSchema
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

type Declared<O extends OperationOptions> = Pick<O, Extract<keyof O, 'summary' | 'description' | 'body' | 'querystring' | 'params' | 'upload'>>

export type CodeTable = Record<string, string>

/** the reply of every failure: its reason in message, no data */
export const Failure = Type.Object(
  { code: Type.Integer(), message: Type.String(), data: Type.Null() },
  { description: '失败：data 为 null，message 为可直接显示的原因' },
)

const BAD_FORMAT = '请求数据格式错误：请求体不是合法的 JSON 或表单，或超过大小限制'

/** codes every operation can answer, whatever it reads */
const ALWAYS: CodeTable = {
  [CODE_FAILED]: '失败：message 写明原因（如状态不符、库存不足、请求地址不正确）',
  [CODE_SERVER]: '服务器繁忙，请稍后再试',
}

/** the reply codes an operation can answer; each one with what it means */
export function codesOf(options: Pick<OperationOptions, 'member' | 'unbound' | 'limited' | 'missing' | 'upload' | 'body' | 'querystring' | 'params'>): CodeTable {
  const codes: CodeTable = { [CODE_OK]: '成功', ...ALWAYS }
  if (options.unbound) codes[CODE_UNBOUND] = '第三方账号尚未绑定手机号，data 带 openid 与 bind_key，接着绑定手机号'
  if (options.member) {
    codes[CODE_NOT_LOGGED_IN] = '未登录：没有令牌或令牌无效（先于请求内容检查）'
    codes[CODE_LOGIN_EXPIRED] = '登录已过期：客户端清除令牌并回到登录页（先于请求内容检查）'
  }
  if (options.limited) codes[CODE_TOO_MANY] = '操作过于频繁，请稍后再试'
  if (options.missing) codes[CODE_NOT_FOUND] = `${options.missing}不存在：message 写明是哪一个`
  if (options.body || options.querystring || options.params || options.upload) codes[CODE_INVALID] = '参数错误：message 写明出错的字段'
  if (options.body || options.upload) codes[CODE_BAD_FORMAT] = BAD_FORMAT
  return codes
}

/**
 * The codes of a route by its method: every method but GET reads a request body, so it can answer 400002
 * for one it cannot read, whether the operation declares a body or not.
 */
export function codesForMethod(codes: CodeTable, method: string): CodeTable {
  return method === 'GET' || CODE_BAD_FORMAT in codes ? codes : { ...codes, [CODE_BAD_FORMAT]: BAD_FORMAT }
}

const FORM = ['application/x-www-form-urlencoded', 'application/json']

/**
 * The schema of one route: `{ operationId: '<catalog name>', ...Operation({ summary, member, body, data }) }`.
 * The reply is the success envelope or the failure envelope; a member's call carries the bearer requirement,
 * every other call says it needs none.
 */
export function Operation<O extends OperationOptions>(options: O) {
  const codes = codesOf(options)
  const success = Type.Object({ code: Type.Integer(), message: Type.String(), data: options.data, ...options.beside })
  const description = `成功时 code 为 ${CODE_OK}${options.unbound ? `（或 ${CODE_UNBOUND}）` : ''}；失败时 data 为 null，message 为可直接显示的原因。每个可能的代码及其含义见 x-codes。`
  // handlers are type-checked against the success envelope; the document admits the failure too
  const reply = Type.Union([success, Failure], { description }) as unknown as EnvelopeOf<O>
  const declared: Record<string, unknown> = { summary: options.summary }
  if (options.description) declared.description = options.description
  for (const part of ['body', 'querystring', 'params', 'upload'] as const) if (options[part]) declared[part] = options[part]
  if (options.form) declared.consumes = FORM
  declared.security = options.member ? [{ bearer: [] }] : []
  return { ...(declared as Declared<O>), response: { 200: reply }, 'x-codes': codes }
}
