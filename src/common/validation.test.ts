/*
 * One table of numbers runs through both mobile patterns, then hand-built rule lists run through
 * firstFailure and checkForm. A rule's test returns true on failure, so `() => true` here stands
 * for a field that fails. The platform is stubbed where a toast is expected.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkForm, firstFailure, isMobile, isMobileForCaptcha, MOBILE_INVALID, mobileRule, type Rule } from './validation'
import { stubPlatform } from '@/test/stubPlatform'

describe('mobile number rules', () => {
  it.each([
    ['13800138000', true, true],
    ['19912345678', true, true],
    ['12345678901', false, true], // second digit 2: only the picture-code request takes it
    ['11012345678', false, false],
    ['23800138000', false, false],
    ['1380013800', false, false],
    ['138001380001', false, false],
    ['1380013800a', false, false],
    ['', false, false],
  ])('%s → mobile %s, picture-code %s', (value, mobile, captcha) => {
    expect(isMobile(value)).toBe(mobile)
    expect(isMobileForCaptcha(value)).toBe(captcha)
  })
})

describe('form checks', () => {
  it('stop at the first failure in order; later checks are not run', () => {
    // Would fail if it ran, so both the returned text and the untouched spy show that the loop
    // ended at the mobile rule.
    const later = vi.fn(() => true)
    const rules: Rule[] = [
      [() => false, '请输入昵称'],
      mobileRule(() => '123'),
      [later, '请输入密码'],
    ]
    expect(firstFailure(rules)).toBe(MOBILE_INVALID)
    expect(later).not.toHaveBeenCalled()
  })

  it('checkForm toasts the failure as plain text and says whether to send', () => {
    const p = stubPlatform()
    expect(checkForm([[() => true, '请输入密码']])).toBe(false)
    expect(p.ui.toast).toHaveBeenCalledWith({ title: '请输入密码', icon: 'none' })
    expect(checkForm([mobileRule(() => '13800138000')])).toBe(true)
    // Still one call after two checks: the passing form added no toast.
    expect(p.ui.toast).toHaveBeenCalledTimes(1)
  })
})
