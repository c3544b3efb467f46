// The collection account's form checks, in the order the form runs them; the agreement comes last.
import { mobileRule, type Rule } from '@/common/validation'
import type { CollectionAccount } from '@/common/types'

/**
 * 18 characters: a digit 1–9, five digits, the year ("18"/"19" and two digits, or 2 or 0 and three), the
 * month 01–12, the day 01–31, three digits, and a digit or "X" / "x".
 */
export const ID_CARD_PATTERN = /^[1-9]\d{5}(?:(?:18|19)\d{2}|[02]\d{3})(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** a digit 1–9 and 15, 16 or 18 more: 16, 17 or 19 digits in all */
export const BANK_NUMBER_PATTERN = /^[1-9](?:\d{15}|\d{16}|\d{18})$/

export const AGREEMENT_UNTICKED = '请阅读用户协议和隐私政策并勾选'

export function collectionRules(form: CollectionAccount, agreed: () => boolean): Rule[] {
  return [
    [() => !form.name, '请填写姓名'],
    [() => !form.id_card, '请填写身份证号'],
    [() => !ID_CARD_PATTERN.test(form.id_card), '身份证号不正确，请重新填写'],
    [() => !form.bank_name, '请填写开户行'],
    [() => !form.bank_number, '请填写银行卡号'],
    [() => !BANK_NUMBER_PATTERN.test(form.bank_number), '银行卡号不正确，请重新填写'],
    [() => !form.phone, '请填写手机号'],
    mobileRule(() => form.phone),
    [() => !form.password, '请设置提现密码'],
    [() => !agreed(), AGREEMENT_UNTICKED],
  ]
}

export const ACCOUNT_FIELDS = ['name', 'id_card', 'bank_name', 'bank_number', 'phone', 'password'] as const

/** an account on record: any field holding something, or anything that is not text, locks the form */
export function isRecorded(data: Partial<Record<string, unknown>> | null | undefined): boolean {
  if (!data) return false
  return ACCOUNT_FIELDS.some((field) => data[field] !== '')
}
