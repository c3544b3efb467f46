/*
 * Runs the rule lists of the account forms through firstFailure and compares the one text it
 * returns, or null when nothing fails. The login and new-password tables spread a small change
 * over a valid form, so a row isolates one check. Rows with several bad fields at once pin the
 * order of the checks, which decides what the user is told first.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/common/validation'
import {
  bindRules,
  captchaRules,
  changePasswordRules,
  codeLoginRules,
  codeRequestRules,
  forgotRules,
  loginRules,
  registerRules,
} from './rules'

const OK_PHONE = '13800138000'
const BAD = '手机号码不正确，请重新填写'

describe('password login checks', () => {
  const good = { isAgree: true, phone: OK_PHONE, password: '123456', verifycode: 'ab12' }
  // The password limit is tested on both sides: 5 characters fall below PASSWORD_MIN and are
  // refused, 6 are accepted.
  it.each([
    ['unticked box first, even with every field empty', { isAgree: false, phone: '', password: '', verifycode: '' }, '请阅读用户使用协议及隐私协议并勾选'],
    ['empty number', { phone: '' }, '请输入手机号'],
    ['second digit 2 is refused at login', { phone: '12800138000' }, BAD],
    ['ten digits', { phone: '1380013800' }, BAD],
    ['not starting with 1', { phone: '23800138000' }, BAD],
    ['empty password', { password: '' }, '请输入密码'],
    ['5 characters', { password: '12345' }, '密码必须至少为6个字符'],
    ['empty picture code', { verifycode: '' }, '请输入验证码'],
    ['6 characters pass', { password: '123456' }, null],
  ])('%s', (_name, change, expected) => {
    expect(firstFailure(loginRules({ ...good, ...change }))).toBe(expected)
  })
})

describe('picture code request checks', () => {
  // 12800138000 passes here but fails at login, because this list tests with isMobileForCaptcha
  // instead of mobileRule; a second digit of 1 is refused all the same.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', null],
    ['11800138000', BAD],
    ['1380013800', BAD],
    [OK_PHONE, null],
  ])('%s → %s', (phone, expected) => {
    expect(firstFailure(captchaRules({ phone }))).toBe(expected)
  })
})

describe('SMS code request checks', () => {
  // The countdown is asked last, so the row with `false` needs a valid number: with a bad one the
  // number's text would win.
  it.each([
    ['', true, '请输入手机号'],
    ['12800138000', true, BAD],
    [OK_PHONE, false, '请倒计时结束后再获取'],
    [OK_PHONE, true, null],
  ])('%s, may request %s → %s', (phone, may, expected) => {
    expect(firstFailure(codeRequestRules({ phone }, () => may))).toBe(expected)
  })
})

describe('code login and binding checks', () => {
  // The code is only checked for being empty, so '1' is no failure and the ten-digit number is
  // what the second row reports.
  it.each([
    [{ phone: '', verification_code: '' }, '请输入手机号'],
    [{ phone: '1380013800', verification_code: '1' }, BAD],
    [{ phone: OK_PHONE, verification_code: '' }, '请输入验证码'],
    [{ phone: OK_PHONE, verification_code: '123456' }, null],
  ])('code login %o → %s', (form, expected) => {
    expect(firstFailure(codeLoginRules(form))).toBe(expected)
  })

  it.each([
    ['the box comes last', { phone: '', verification_code: '', isAgree: false }, '请输入手机号'],
    ['empty code before the box', { phone: OK_PHONE, verification_code: '', isAgree: false }, '请输入验证码'],
    ['unticked box', { phone: OK_PHONE, verification_code: '1234', isAgree: false }, '请阅读用户注册协议并勾选'],
    ['all good', { phone: OK_PHONE, verification_code: '1234', isAgree: true }, null],
  ])('binding: %s', (_name, form, expected) => {
    expect(firstFailure(bindRules(form))).toBe(expected)
  })
})

describe('new password forms', () => {
  const good = { isAgree: true, phone: OK_PHONE, verification_code: '1234', password: '123456', confirmPassword: '123456' }
  // Five emoji are ten UTF-16 units, so a check on `.length` would let them pass; Array.from
  // counts 5, which is below 6.
  const cases: Array<[string, Partial<typeof good>, string | null]> = [
    ['empty code', { verification_code: '' }, '请输入验证码'],
    ['empty password', { password: '', confirmPassword: '' }, '请设置密码'],
    ['5 characters', { password: '12345', confirmPassword: '12345' }, '密码必须至少为6个字符'],
    ['emoji count as one character each', { password: '😀😀😀😀😀', confirmPassword: '😀😀😀😀😀' }, '密码必须至少为6个字符'],
    ['confirmation empty', { confirmPassword: '' }, '请确定密码'],
    ['passwords differ', { confirmPassword: '1234567' }, '两次输入的密码不一致，请重新输入'],
    ['6 characters pass', {}, null],
  ]

  it('registration: unticked box first, even with every field empty', () => {
    const empty = { isAgree: false, phone: '', verification_code: '', password: '', confirmPassword: '' }
    expect(firstFailure(registerRules(empty))).toBe('请阅读用户注册协议并勾选')
  })

  it('recovery: every field empty shows the number first', () => {
    expect(firstFailure(forgotRules({ phone: '', verification_code: '', password: '', confirmPassword: '' }))).toBe('请输入手机号')
  })

  it.each(cases)('registration and recovery: %s', (_name, change, expected) => {
    // One table serves both lists because they end in the same code and password rules; `good`
    // already satisfies the tick box and the number that come before them.
    expect(firstFailure(registerRules({ ...good, ...change }))).toBe(expected)
    expect(firstFailure(forgotRules({ ...good, ...change }))).toBe(expected)
  })

  it.each(cases)('password change (no number field): %s', (_name, change, expected) => {
    // The number is emptied on purpose: if this list checked it, the row expecting null would get
    // the empty-number text instead.
    expect(firstFailure(changePasswordRules({ ...good, phone: '', ...change }))).toBe(expected)
  })
})
