// The ordered checks of the account forms. Each list stops at its first failure, whose text is
// shown as a plain toast; nothing is sent while a check fails.
import { MOBILE_INVALID, isMobileForCaptcha, mobileRule, type Rule } from '@/common/validation'

export const TEXTS = {
  phoneEmpty: '请输入手机号',
  loginAgreement: '请阅读用户使用协议及隐私协议并勾选',
  registerAgreement: '请阅读用户注册协议并勾选',
  passwordEmpty: '请输入密码',
  passwordSet: '请设置密码',
  passwordShort: '密码必须至少为6个字符',
  confirmEmpty: '请确定密码',
  passwordsDiffer: '两次输入的密码不一致，请重新输入',
  codeEmpty: '请输入验证码',
  countingDown: '请倒计时结束后再获取',
} as const

export const PASSWORD_MIN = 6

// counted in characters as the user sees them, so an emoji counts once
const length = (text: string): number => Array.from(text).length

const phoneRules = (f: { phone: string }): Rule[] => [
  [() => f.phone === '', TEXTS.phoneEmpty],
  mobileRule(() => f.phone),
]

const codeRule = (f: { verification_code: string }): Rule => [() => f.verification_code === '', TEXTS.codeEmpty]

/** a new password typed twice */
const newPasswordRules = (f: { password: string; confirmPassword: string }): Rule[] => [
  [() => f.password === '', TEXTS.passwordSet],
  [() => length(f.password) < PASSWORD_MIN, TEXTS.passwordShort],
  [() => f.confirmPassword === '', TEXTS.confirmEmpty],
  [() => f.password !== f.confirmPassword, TEXTS.passwordsDiffer],
]

/** The picture-code request also admits numbers whose second digit is 2 (login refuses them). */
export const captchaRules = (f: { phone: string }): Rule[] => [
  [() => f.phone === '', TEXTS.phoneEmpty],
  [() => !isMobileForCaptcha(f.phone), MOBILE_INVALID],
]

export const loginRules = (f: { isAgree: boolean; phone: string; password: string; verifycode: string }): Rule[] => [
  [() => !f.isAgree, TEXTS.loginAgreement],
  ...phoneRules(f),
  [() => f.password === '', TEXTS.passwordEmpty],
  [() => length(f.password) < PASSWORD_MIN, TEXTS.passwordShort],
  [() => f.verifycode === '', TEXTS.codeEmpty],
]

export const codeRequestRules = (f: { phone: string }, canGetCode: () => boolean): Rule[] => [
  ...phoneRules(f),
  [() => !canGetCode(), TEXTS.countingDown],
]

export const codeLoginRules = (f: { phone: string; verification_code: string }): Rule[] => [...phoneRules(f), codeRule(f)]

/** the binding checks its tick box last */
export const bindRules = (f: { phone: string; verification_code: string; isAgree: boolean }): Rule[] => [
  ...phoneRules(f),
  codeRule(f),
  [() => !f.isAgree, TEXTS.registerAgreement],
]

type NewPasswordForm = { phone: string; verification_code: string; password: string; confirmPassword: string }

/** registration checks its tick box first, even before empty fields */
export const registerRules = (f: NewPasswordForm & { isAgree: boolean }): Rule[] => [
  [() => !f.isAgree, TEXTS.registerAgreement],
  ...phoneRules(f),
  codeRule(f),
  ...newPasswordRules(f),
]

export const forgotRules = (f: NewPasswordForm): Rule[] => [...phoneRules(f), codeRule(f), ...newPasswordRules(f)]

/** the number is the signed-in user's own, so only the code and the passwords are checked */
export const changePasswordRules = (f: Omit<NewPasswordForm, 'phone'>): Rule[] => [codeRule(f), ...newPasswordRules(f)]
