// The reply envelope of every API call: HTTP 200 with { code, message, data }.
import {
  CODE_BAD_FORMAT, CODE_FAILED, CODE_INVALID, CODE_LOGIN_EXPIRED, CODE_NOT_FOUND, CODE_NOT_LOGGED_IN, CODE_OK, CODE_SERVER, CODE_TOO_MANY, CODE_UNBOUND,
} from '../../contract/codes'

/**
 * `as const` keeps each entry read-only, under the short names the server code uses.
 */
export const CODES = {
  ok: CODE_OK,
  unbound: CODE_UNBOUND,
  loginExpired: CODE_LOGIN_EXPIRED,
  notLoggedIn: CODE_NOT_LOGGED_IN,
  badRequest: CODE_FAILED,
  badFormat: CODE_BAD_FORMAT,
  notFound: CODE_NOT_FOUND,
  tooMany: CODE_TOO_MANY,
  invalid: CODE_INVALID,
  server: CODE_SERVER,
} as const

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  /**
   * Lets a reply carry further fields beside `data`, such as those given to `ok` as `extra`.
   */
  [extra: string]: unknown
}

export function ok<T, E extends Record<string, unknown> = Record<never, never>>(data: T, message = '操作成功', extra?: E): Envelope<T> & E {
  // Spreading an absent `extra` adds nothing. It comes last, so an extra field called `code`,
  // `message` or `data` would replace the standard one.
  return { code: CODES.ok, message, data, ...(extra as E) }
}

/** A failure that a route throws; the error handler turns it into an envelope. */
export class ApiError extends Error {
  /**
   * `code` and `data` become fields of the error, while `message` goes to `Error` itself. `data`
   * is null unless given.
   */
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/**
 * These helpers build the error without throwing it, so the caller has to write `throw fail(...)`.
 */
export const fail = (message: string, code: number = CODES.badRequest): ApiError => new ApiError(code, message)
export const invalid = (message: string): ApiError => new ApiError(CODES.invalid, message)
export const notFound = (message: string): ApiError => new ApiError(CODES.notFound, message)
