// The one place that talks to the service. Every failure is shown here and rejects with SilentError
// (login expiry included, after it has started the road to the login page), so screens write only their
// success path and clear their busy flags in `finally`.
import { config } from '@/config'
import { platform, type HttpRequest } from '@/platform'
import { SilentError, ignoreSilent } from '../errors'
import type { ApiReply, ReplyWithData, UploadResult } from '../types'
import { formEncode, withQuery, type Params } from './encode'
import {
  LOGIN_ROUTE,
  MESSAGE,
  OUTCOMES,
  outcomeOfStatus,
  type Navigation,
  type OperationKind,
  type OutcomeKind,
} from './outcomes'

import { showError, showSuccess, showToast } from '../dialogs'
import { formatNumber, formatTime } from '../format'
import { debounce, throttle } from '../timing'
import { getLocation, openLocation } from '../location'
import { up } from './update'

export type { Params } from './encode'
export type { OpenLocationOptions } from '../location'
export { showError, showSuccess, showToast, formatNumber, formatTime, debounce, throttle, getLocation, openLocation, up }

const TOKEN_KEY = 'token'

function storedToken(): string {
  const token = platform.storage.get(TOKEN_KEY)
  return token === '' || token === null || token === undefined ? '' : String(token)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** what a failure says: the reply's message, or a plain text when there is none (a reply that is not JSON) */
export const NO_MESSAGE = '服务器开小差了，请稍后重试'

function messageOf(reply: unknown): string {
  const message = isRecord(reply) && reply.message !== undefined && reply.message !== null ? String(reply.message).trim() : ''
  return message || NO_MESSAGE
}

/**
 * How the client reaches the login page: the page stack's own navigation, handed in at start-up
 * (`installLoginRoad` in the frame), so the client knows no pages. Until then an expiry goes nowhere.
 */
export interface LoginRoad {
  /** the route on top, without its leading slash */
  topRoute(): string | undefined
  push(url: string): Promise<unknown>
  redirect(url: string): Promise<unknown>
}

let loginRoad: LoginRoad | null = null

export function setLoginRoad(road: LoginRoad | null): void {
  loginRoad = road
}

// one road to the login page at a time: calls that expire together lead there once, with one dialog
let loginRoadOpen = false

function loginAhead(): boolean {
  return loginRoadOpen || loginRoad?.topRoute() === LOGIN_ROUTE.slice(1)
}

function goToLogin(kind: Navigation): void {
  if (!loginRoad || loginAhead()) return
  loginRoadOpen = true
  // a login route without a screen rejects silently; the user simply stays
  void loginRoad[kind](LOGIN_ROUTE).catch(ignoreSilent).finally(() => {
    loginRoadOpen = false
  })
}

/** the token a call was sent with is still the stored one (no sign-in or sign-out since) */
function sameToken(sent: string | undefined): boolean {
  return sent === undefined || storedToken() === sent
}

/**
 * Carries out one cell of the outcome table. `sentToken` is the token the call carried (undefined for
 * calls that carry none): a login expiry for a token that is no longer the stored one (the member has
 * signed in again meanwhile) changes nothing and only ends the call.
 */
function perform(operation: OperationKind, outcome: OutcomeKind, reply?: unknown, sentToken?: string): Promise<unknown> {
  const action = OUTCOMES[outcome][operation]
  if (action.hideLoading) platform.ui.hideLoading()
  const expiry = Boolean(action.removeToken || action.navigate || action.then)
  if (expiry && !sameToken(sentToken)) return Promise.reject(new SilentError(`request ${outcome} for an older sign-in`))
  if (action.removeToken) platform.storage.remove(TOKEN_KEY)
  if (action.navigate) goToLogin(action.navigate)
  const after = action.then
  if (action.modal && !(after && loginAhead())) {
    const { title, text } = action.modal
    const content = text === MESSAGE ? messageOf(reply) : text
    if (after) loginRoadOpen = true
    void platform.ui.modal({ title, content, showCancel: false }).then((result) => {
      if (!after) return
      loginRoadOpen = false
      if (!result.confirm || !sameToken(sentToken)) return
      if (after.removeToken) platform.storage.remove(TOKEN_KEY)
      goToLogin(after.navigate)
    })
  }
  switch (action.settle) {
    case 'reply':
      return Promise.resolve(reply)
    case 'data':
      return Promise.resolve(isRecord(reply) ? reply.data : undefined)
    case 'reject':
      return Promise.reject(new SilentError(`request ${outcome}`))
  }
}

async function send<T>(operation: OperationKind, request: HttpRequest): Promise<ApiReply<T>> {
  // the token-bearing operations remember which sign-in they were sent for
  const sentToken = operation === 'anonymous' ? undefined : storedToken()
  let response
  try {
    response = await platform.http.request(request)
  } catch {
    return perform(operation, 'transport') as Promise<ApiReply<T>>
  }
  const body = response.data
  const outcome = outcomeOfStatus(response.status, isRecord(body) ? body.code : undefined)
  return perform(operation, outcome, body, sentToken) as Promise<ApiReply<T>>
}

function tokenHeader(): Record<string, string> {
  const token = storedToken()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

/** The inner operation of `get` and `post`: anonymous, 101 accepted. */
export function weRequest<T = unknown>(method: 'GET' | 'POST', path: string, params: Params = {}): Promise<ApiReply<T>> {
  const url = config.baseUrl + path
  if (method === 'GET') {
    return send<T>('anonymous', {
      url: withQuery(url, params),
      method,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
    })
  }
  return send<T>('anonymous', {
    url,
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formEncode(params),
  })
}

/** Anonymous GET, parameters as query. */
export function get<T = unknown>(path: string, params?: Params): Promise<ApiReply<T>> {
  return weRequest<T>('GET', path, params)
}

/** Anonymous form-encoded POST. */
export function post<T = unknown>(path: string, params?: Params): Promise<ApiReply<T>> {
  return weRequest<T>('POST', path, params)
}

export type { ReplyWithData }

/**
 * The calls whose screens need the reply's data: a success without it (null, missing, or not the kind
 * of value promised) is the service's failure, shown and rejected like any other, never a crash
 * further on. `kind` says what must be there: a record (the default), a list, or any value.
 */
export async function withData<T>(call: Promise<ApiReply<T>>, kind: 'record' | 'list' | 'value' = 'record'): Promise<ReplyWithData<T>> {
  const reply = await call
  const data = isRecord(reply) ? reply.data : undefined
  const fits =
    kind === 'list' ? Array.isArray(data) : kind === 'value' ? data !== null && data !== undefined && data !== '' : isRecord(data) && !Array.isArray(data)
  if (fits) return reply as ReplyWithData<T>
  return replyLacks('data')
}

/**
 * A success reply without what its caller needs (its data, a sign-in's token, a code's key) is the
 * service's failure: shown as the client shows one, and the call ends as a failed one.
 */
export function replyLacks(what: string): never {
  platform.ui.hideLoading()
  void platform.ui.modal({ title: '温馨提示', content: NO_MESSAGE, showCancel: false })
  throw new SilentError(`reply without ${what}`)
}

/** Token-bearing GET, parameters as query. */
export function Authorization<T = unknown>(path: string, params?: Params): Promise<ApiReply<T>> {
  return send<T>('tokenGet', {
    url: withQuery(config.baseUrl + path, params),
    method: 'GET',
    headers: tokenHeader(),
  })
}

/** Extra request headers of one call, e.g. the `Idempotency-Key` of a creating call. */
export type CallHeaders = Record<string, string>

function jsonRequest<T>(
  operation: OperationKind,
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  body: Params | undefined,
  headers: CallHeaders = {},
): Promise<ApiReply<T>> {
  return send<T>(operation, {
    url: config.baseUrl + path,
    method,
    headers: { ...headers, ...tokenHeader(), 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
}

/** Token-bearing JSON POST; creating calls pass their `Idempotency-Key` in headers. */
export function AuthorizationPost<T = unknown>(path: string, body?: Params, headers?: CallHeaders): Promise<ApiReply<T>> {
  return jsonRequest<T>('tokenPost', 'POST', path, body, headers)
}

/** Token-bearing JSON PUT. */
export function AuthorizationPut<T = unknown>(path: string, body?: Params): Promise<ApiReply<T>> {
  return jsonRequest<T>('tokenPutDelete', 'PUT', path, body)
}

/** Token-bearing JSON DELETE. */
export function AuthorizationDelete<T = unknown>(path: string, body?: Params): Promise<ApiReply<T>> {
  return jsonRequest<T>('tokenPutDelete', 'DELETE', path, body)
}

function parseUploadReply(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    // not JSON: a failure whose message still tells the user what happened
    return { message: '上传失败，请重新上传' }
  }
}

/** Multipart upload of one local file to "/images" under the field "image"; resolves with the reply's data. */
export async function uploadImage<T = UploadResult>(filePath: string, formData: Record<string, string> = {}): Promise<T> {
  const sentToken = storedToken()
  let response
  try {
    response = await platform.http.upload({
      url: `${config.baseUrl}/images`,
      filePath,
      name: 'image',
      formData,
      // always sent, even with no token stored
      headers: { Authorization: `Bearer ${storedToken()}` },
    })
  } catch {
    return perform('upload', 'transport') as Promise<T>
  }
  const reply = response.status === 200 ? parseUploadReply(response.data) : undefined
  const outcome = outcomeOfStatus(response.status, isRecord(reply) ? reply.code : undefined)
  return perform('upload', outcome, reply, sentToken) as Promise<T>
}

export const RequestClient = {
  get,
  post,
  weRequest,
  Authorization,
  AuthorizationPost,
  AuthorizationPut,
  AuthorizationDelete,
  uploadImage,
  showError,
  showSuccess,
  showToast,
  up,
  formatNumber,
  formatTime,
  debounce,
  throttle,
  getLocation,
  openLocation,
}

export default RequestClient
