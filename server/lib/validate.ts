// Input checks: each reads one field, stops at the first failure with a Chinese message.
import { invalid } from './reply'

export const PHONE_RULE = /^1[3-9]\d{9}$/
/** the picture-code request also admits numbers beginning "12" */
export const CAPTCHA_PHONE_RULE = /^1[2-9]\d{9}$/

export type Input = Record<string, unknown>

export function asInput(value: unknown): Input {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Input) : {}
}

/** a scalar field as trimmed text; absent, null or an object reads as the empty text */
export function text(input: Input, name: string): string {
  const value = input[name]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

interface TextRule {
  required?: string
  max?: [number, string]
  min?: [number, string]
  pattern?: [RegExp, string]
}

export function checkText(input: Input, name: string, rule: TextRule): string {
  const value = text(input, name)
  if (!value) {
    if (rule.required) throw invalid(rule.required)
    return ''
  }
  if (rule.min && [...value].length < rule.min[0]) throw invalid(rule.min[1])
  if (rule.max && [...value].length > rule.max[0]) throw invalid(rule.max[1])
  if (rule.pattern && !rule.pattern[0].test(value)) throw invalid(rule.pattern[1])
  return value
}

export function checkPhone(input: Input, name = 'phone', rule = PHONE_RULE): string {
  return checkText(input, name, { required: '请输入手机号', pattern: [rule, '手机号码不正确，请重新填写'] })
}

/** passwords are taken as typed: no trimming, 6 to 32 characters */
export function checkPassword(input: Input, name = 'password', required = '请设置密码'): string {
  const value = input[name]
  const password = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (!password) throw invalid(required)
  if ([...password].length < 6) throw invalid('密码必须至少为6个字符')
  if ([...password].length > 32) throw invalid('密码不能超过32个字符')
  return password
}

/** a whole number field; absent gives the fallback, anything else not in range fails */
export function checkInt(input: Input, name: string, range: { min: number; max: number; fallback?: number }, message: string): number {
  const raw = input[name]
  if ((raw === undefined || raw === null || raw === '') && range.fallback !== undefined) return range.fallback
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : NaN
  if (!Number.isInteger(value) || value < range.min || value > range.max) throw invalid(message)
  return value
}

/** most pieces of one entry a cart line, an order line or an exchange may hold */
export const MAX_AMOUNT = 9999

/**
 * A quantity exactly as written: a whole number, or a text of digits only ("3", "03"). A sign, a space,
 * a decimal point, an exponent, a hexadecimal form, a boolean, a list or null is refused with `message`,
 * as is anything outside 1 to MAX_AMOUNT.
 */
export function checkAmount(input: Input, name: string, message: string): number {
  const raw = input[name]
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^[0-9]{1,9}$/.test(raw) ? Number(raw) : NaN
  if (!Number.isInteger(value) || value < 1 || value > MAX_AMOUNT) throw invalid(message)
  return value
}

export function checkOneOf<T extends string>(input: Input, name: string, allowed: readonly T[], message: string, fallback?: T): T {
  const value = text(input, name)
  if (!value && fallback !== undefined) return fallback
  if (!(allowed as readonly string[]).includes(value)) throw invalid(message)
  return value as T
}

/** an address the client can show: http(s) or a path of this service */
export function isPictureAddress(value: string): boolean {
  return /^https?:\/\/[^\s"'<>]+$/i.test(value) || /^\/[^\s"'<>]*$/.test(value)
}

/** display width of a nickname: characters above code 127 and the caret count 2 */
export function nicknameWidth(value: string): number {
  let width = 0
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i)
    width += unit > 127 || unit === 94 ? 2 : 1
  }
  return width
}
