// Codes checked by requests that arrive together: the check and the write that follows it are one step.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fail } from '../lib/reply'
import { createMember, findByPhone } from '../services/members'
import { DEMO, startService, type TestService } from '../test/helpers'
import { checkCaptcha, createCaptcha, lastCaptchaAnswer } from './captcha'
import { lastSmsCode, sendSmsCode, withSmsCode } from './sms'

/**
 * Fires competing calls at a service started anew for each test and compares how they settle.
 * Promise.allSettled keeps the refusals beside the successes, and outcomes turns both into sorted
 * text. The tests pass s.clock.now as the time, so waits are crossed by moving the clock.
 */
let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.app.close())

const NEW_PHONE = '13612345678'
const quiet = () => undefined
/**
 * sendSmsCode returns the key but not the code, so the code is read back as the newest one for the
 * phone; finish one send before starting another for that number.
 */
const send = async (phone: string, purpose: 'general' | 'reset' = 'general') => {
  const { key } = await sendSmsCode(s.db, phone, purpose, s.clock.now, quiet)
  return { key, code: await lastSmsCode(s.db, phone) }
}
/**
 * Which request wins is not fixed, so messages are sorted; 'done' sorts ahead of the Chinese
 * texts.
 */
const outcomes = (results: PromiseSettledResult<unknown>[]) =>
  results.map((r) => (r.status === 'fulfilled' ? 'done' : (r.reason as Error).message)).sort()

describe('an SMS code used by requests at once', () => {
  it('works for one of them; the others find it used', async () => {
    const sms = await send(DEMO.phone)
    let ran = 0
    const use = () => withSmsCode(s.db, sms, DEMO.phone, s.clock.now, 'general', async () => {
      ran++
      await s.db.run('UPDATE users SET updated_at = ? WHERE phone = ?', s.clock.now, DEMO.phone)
    })
    const results = await Promise.allSettled([use(), use(), use()])
    expect(outcomes(results)).toEqual(['done', '验证码已失效，请重新获取', '验证码已失效，请重新获取'])
    // At least once, not exactly once: a transaction that meets a conflicting one may run its work
    // again.
    expect(ran).toBeGreaterThanOrEqual(1)
  })

  it('counts every wrong guess: five are compared, the rest and then the right code find it burnt', async () => {
    const sms = await send(DEMO.phone)
    // Keeps the guess wrong even when the random code happens to be 000000.
    const wrong = sms.code === '000000' ? '111111' : '000000'
    const guess = () => withSmsCode(s.db, { key: sms.key, code: wrong }, DEMO.phone, s.clock.now, 'general', async () => 'in')
    const results = await Promise.allSettled(Array.from({ length: 8 }, guess))
    // Attempts 0 to 4 are compared and raise the count to 5; the other three guesses stop at that
    // limit.
    expect(outcomes(results)).toEqual([...Array(5).fill('验证码错误，请重新输入'), ...Array(3).fill('验证码错误次数过多，请重新获取')].sort())
    await expect(withSmsCode(s.db, sms, DEMO.phone, s.clock.now, 'general', async () => 'in')).rejects.toThrow('验证码错误次数过多，请重新获取')
  })

  it('leaves the code unused when the work after it fails, so it can be used again', async () => {
    const sms = await send(DEMO.phone)
    // The throw leaves the transaction before markSmsUsed runs, so the same code passes on the
    // next line.
    await expect(withSmsCode(s.db, sms, DEMO.phone, s.clock.now, 'general', async () => { throw fail('该手机号未注册，请先注册') })).rejects.toThrow('该手机号未注册')
    expect(await withSmsCode(s.db, sms, DEMO.phone, s.clock.now, 'general', async () => 'in')).toBe('in')
  })

  it('two sign-ups of one number with two codes at once make one member', async () => {
    const first = await send(NEW_PHONE)
    // Passes the 60-second gap between sends while the first code stays within its five minutes.
    s.clock.now += 61_000
    const second = await send(NEW_PHONE)
    const signUp = (sms: { key: string; code: string }) => withSmsCode(s.db, sms, NEW_PHONE, s.clock.now, 'general', async () => {
      // The two codes are separate rows, so marking one used does not stop the other; this lookup
      // inside the transaction does.
      if (await findByPhone(s.db, NEW_PHONE)) throw fail('该手机号已注册，请直接登录')
      return createMember(s.db, { phone: NEW_PHONE, passwordHash: null, now: s.clock.now })
    })
    const results = await Promise.allSettled([signUp(first), signUp(second)])
    expect(outcomes(results)).toEqual(['done', '该手机号已注册，请直接登录'])
    const member = (await findByPhone(s.db, NEW_PHONE))!
    // one welcome, not two
    expect(member.score_available).toBe(100)
  })
})

describe('codes asked for at once', () => {
  it('one SMS code is sent for a number, the other waits its minute', async () => {
    const lines: string[] = []
    const ask = () => sendSmsCode(s.db, NEW_PHONE, 'general', s.clock.now, (line) => lines.push(line))
    const results = await Promise.allSettled([ask(), ask()])
    // Both calls carry the same time, so the whole 60 seconds remain in the refusal.
    expect(outcomes(results)).toEqual(['done', '验证码发送过于频繁，请60秒后再试'])
    expect(lines).toHaveLength(1)
  })

  it('one picture code answers one check', async () => {
    const { captcha_key } = await createCaptcha(s.db, DEMO.phone, s.clock.now, quiet)
    const answer = await lastCaptchaAnswer(s.db, DEMO.phone)
    const results = await Promise.allSettled([1, 2, 3].map(() => checkCaptcha(s.db, captcha_key, DEMO.phone, answer, s.clock.now)))
    // All three answers are right; the losers fail because the code is already used.
    expect(outcomes(results)).toEqual(['done', '图形验证码已失效，请点击图片重新获取', '图形验证码已失效，请点击图片重新获取'])
  })
})
