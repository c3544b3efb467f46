import { platform } from '@/platform'

/** A form check: a test that is true when the check FAILS, and the toast text for that failure. */
export type Rule = readonly [failed: () => boolean, text: string]

export const MOBILE_INVALID = '手机号码不正确，请重新填写'

/** The text of the first failing rule, in order; null when all pass. Later rules are not evaluated. */
export function firstFailure(rules: readonly Rule[]): string | null {
  for (const [failed, text] of rules) {
    if (failed()) return text
  }
  return null
}

/** Runs the rules; the first failure is shown as a plain toast. True when the form may be sent. */
export function checkForm(rules: readonly Rule[]): boolean {
  const text = firstFailure(rules)
  if (text === null) return true
  platform.ui.toast({ title: text, icon: 'none' })
  return false
}

/** 11 digits, the first "1", the second 3 to 9. */
export function isMobile(value: string | number): boolean {
  return /^1[3-9]\d{9}$/.test(String(value))
}

/** The picture-code request also admits a second digit 2. */
export function isMobileForCaptcha(value: string | number): boolean {
  return /^1[2-9]\d{9}$/.test(String(value))
}

/** The shared mobile number rule. */
export function mobileRule(value: () => string): Rule {
  return [() => !isMobile(value()), MOBILE_INVALID]
}
