/*
 * Runs the sign-in routes of a fresh test service through their whole course: picture codes,
 * password login with its lockout, SMS codes, registration, recovery, and WeChat and Apple
 * binding. Tests first fetch a one-time code, read its answer through the demo call or a helper,
 * and then spend it in a form. Time moves only when a test advances the shared clock, so limits
 * and expiries are checked to the second. Many refusal tests keep the rest of the form valid, so
 * that the expected message can come from a single cause.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, startService, type TestService } from '../test/helpers'

let s: TestService
// A new service for each test keeps used codes, failed guesses, sessions and the moved clock from
// reaching the next one.
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.app.close())

const NEW_PHONE = '13612345678'

async function captchaFor(phone: string) {
  const reply = await s.call('POST', '/verification/captcha', { form: { phone } })
  // The answer is looked up by phone, so a second code asked for the same phone before this line
  // could be the one returned. Callers that need several codes fetch them in turn.
  const { captcha_answer } = (await s.call('GET', `/_demo/last?phone=${phone}`)).data
  return { key: reply.data.captcha_key as string, answer: captcha_answer as string, reply }
}

/**
 * The given fields are spread last, so a test can replace the demo phone or password as well as
 * add the picture code.
 */
const login = (fields: Record<string, string>) => s.call('POST', '/users/login', { form: { phone: DEMO.phone, password: DEMO.password, ...fields } })

describe('picture codes', () => {
  it('hands out an SVG picture with a key, logs the answer, and admits numbers beginning 12', async () => {
    const { reply, answer } = await captchaFor('12345678901')
    expect(reply.code).toBe(200001)
    expect(reply.data.captcha_image_content).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(answer).toMatch(/^[A-Za-z0-9]{4}$/)
    // The demo log line is what lets a person read the code without a real picture check, so its
    // exact wording is fixed here.
    expect(s.lines).toContain(`[demo] 图形验证码 12345678901 → ${answer}`)
    // the same number is refused at login
    expect((await s.call('POST', '/users/login', { form: { phone: '12345678901', password: '123456' } })).message).toBe('手机号码不正确，请重新填写')
  })

  it.each([
    ['the answer in other letter case', (a: string) => ({ answer: a.toUpperCase() === a ? a.toLowerCase() : a.toUpperCase() }), 200001, '登录成功'],
    ['a wrong answer', () => ({ answer: 'zzzz' }), 400001, '图形验证码错误，请点击图片重新获取'],
    ['the key of another phone', () => ({ phone: '13900139000' }), 400001, '图形验证码已失效，请点击图片重新获取'],
    ['no key', () => ({ key: '' }), 422001, '请先获取图形验证码'],
  ])('login with %s', async (_, change, code, message) => {
    const c = await captchaFor(DEMO.phone)
    // The form starts out correct and `change` replaces one part of it, so each row differs from a
    // valid login in a single field.
    const v = { key: c.key, answer: c.answer, phone: DEMO.phone, ...change(c.answer) }
    const reply = await login({ phone: v.phone, verification_key: v.key, verification_code: v.answer })
    expect(reply).toMatchObject({ code, message })
  })

  it('works once and for five minutes', async () => {
    const c = await captchaFor(DEMO.phone)
    expect((await login({ verification_key: c.key, verification_code: c.answer })).code).toBe(200001)
    // The first login spent the code, so the same key and answer are refused although no time has
    // passed.
    expect((await login({ verification_key: c.key, verification_code: c.answer })).message).toBe('图形验证码已失效，请点击图片重新获取')
    const late = await captchaFor(DEMO.phone)
    // Exactly five minutes later the code is already refused, so its life ends at the limit and
    // not just after it.
    s.clock.now += 5 * 60_000
    expect((await login({ verification_key: late.key, verification_code: late.answer })).message).toBe('图形验证码已失效，请点击图片重新获取')
  })
})

describe('password login', () => {
  it('counts twenty wrong guesses sent at once: five are compared, the rest are refused, and so is the right one', async () => {
    const captchas = []
    // Each login spends a picture code, so 21 are prepared: 20 for the wrong guesses and one for
    // the right password. They are fetched in turn because captchaFor finds the answer by phone.
    for (let i = 0; i < 21; i++) captchas.push(await captchaFor(DEMO.phone))
    // All guesses start before any is awaited. A service that read the failure count first and
    // raised it only after comparing could let more than five through.
    const guesses = await Promise.all(
      captchas.slice(0, 20).map((c, i) => login({ password: `wrong-${i}`, verification_key: c.key, verification_code: c.answer })),
    )
    expect(guesses.filter((r) => r.message === '手机号或密码错误')).toHaveLength(5)
    expect(guesses.filter((r) => r.code === 429001)).toHaveLength(15)
    const right = captchas[20]
    // The picture code is fresh and the password right, so the refusal comes from the lock alone.
    expect(await login({ verification_key: right.key, verification_code: right.answer })).toMatchObject({ code: 429001 })
  })

  it('answers the token in data and beside it, with the registration id', async () => {
    const c = await captchaFor(DEMO.phone)
    const reply = await login({ verification_key: c.key, verification_code: c.answer })
    expect(reply.data).toMatchObject({ token_type: 'Bearer', registration_id: '' })
    // Clients may read the token from either place, so both must carry the same one.
    expect(reply.token.access_token).toBe(reply.data.access_token)
    // Neither the token nor the password may appear in any logged line, although the demo service
    // does log picture and SMS codes.
    expect(s.lines.join('\n')).not.toContain(reply.data.access_token)
    expect(s.lines.join('\n')).not.toContain(DEMO.password)
  })

  it('refuses a wrong password, and after five wrong ones in 15 minutes refuses even the right one', async () => {
    for (let i = 0; i < 5; i++) {
      const c = await captchaFor(DEMO.phone)
      expect(await login({ password: 'wrong-pass', verification_key: c.key, verification_code: c.answer })).toMatchObject({ code: 400001, message: '手机号或密码错误' })
      // The five failures fall at minutes 0 to 4, and the clock stands at minute 5 after the loop.
      s.clock.now += 60_000
    }
    const c = await captchaFor(DEMO.phone)
    // The first failure leaves the 15-minute window at minute 15, and at minute 5 that is 10
    // minutes away, which is the wait the message names.
    expect(await login({ verification_key: c.key, verification_code: c.answer })).toMatchObject({ code: 429001, message: '密码错误次数过多，请10分钟后再试' })
    // At minute 15 the first failure no longer counts, the four left are below the limit, and the
    // right password works again.
    s.clock.now += 10 * 60_000
    // Ten minutes outlast a picture code's five, so a new one is needed.
    const again = await captchaFor(DEMO.phone)
    expect((await login({ verification_key: again.key, verification_code: again.answer })).code).toBe(200001)
  })
})

describe('SMS codes', () => {
  it('one per 60 s per phone, logged, and shown by the demo call', async () => {
    // Before a code is sent the demo call answers empty strings, not an error.
    expect((await s.call('GET', `/_demo/last?phone=${NEW_PHONE}`)).data).toEqual({ sms_code: '', captcha_answer: '' })
    const first = await s.call('POST', '/verification/code', { form: { phone: NEW_PHONE } })
    expect(first.data).toMatchObject({ key: expect.stringMatching(/^sms_/), expires_in: 300 })
    const { sms_code } = (await s.call('GET', `/_demo/last?phone=${NEW_PHONE}`)).data
    expect(s.lines).toContain(`[demo] 短信验证码 ${NEW_PHONE} → ${sms_code}`)
    // With 59 of the 60 seconds gone the message must name 1 second, and one more second opens the
    // way, so the limit is checked on both sides of its edge.
    s.clock.now += 59_000
    expect(await s.call('POST', '/verification/code', { form: { phone: NEW_PHONE } })).toMatchObject({ code: 400001, message: '验证码发送过于频繁，请1秒后再试' })
    s.clock.now += 1_000
    expect((await s.call('POST', '/verification/code', { form: { phone: NEW_PHONE } })).code).toBe(200001)
  })

  it('"reset" needs an existing account', async () => {
    expect(await s.call('POST', '/verification/code', { form: { phone: NEW_PHONE, type: 'reset' } })).toMatchObject({ code: 400001, message: '该手机号未注册，请先注册' })
    expect((await s.call('POST', '/verification/code', { form: { phone: DEMO.phone, type: 'reset' } })).code).toBe(200001)
  })

  // Each row changes the form or lets time pass, not both. The wrong code is 000000 unless that
  // happens to be the real one, in which case 111111 is sent, so the row cannot hit the right code
  // by chance.
  it.each([
    ['a wrong code', (f: Record<string, string>) => ({ ...f, verification_code: f.verification_code === '000000' ? '111111' : '000000' }), 0, '验证码错误，请重新输入'],
    ['an expired code', (f: Record<string, string>) => f, 5 * 60_000, '验证码已过期，请重新获取'],
    ['the key of another phone', (f: Record<string, string>) => ({ ...f, phone: '13900139000' }), 0, '验证码已失效，请重新获取'],
  ])('code login with %s is refused', async (_, change, wait, message) => {
    const sms = await s.smsCode(DEMO.phone)
    // A wait of 0 leaves the code valid. Five minutes match the expires_in of 300 seconds, and the
    // code is refused at that very moment.
    s.clock.now += wait
    const form = change({ phone: DEMO.phone, verification_key: sms.key, verification_code: sms.code })
    expect(await s.call('POST', '/login/code', { form })).toMatchObject({ code: 400001, message })
  })

  it('code login answers the token beside data, and the code works once', async () => {
    const sms = await s.smsCode(DEMO.phone)
    const form = { phone: DEMO.phone, verification_key: sms.key, verification_code: sms.code }
    const reply = await s.call('POST', '/login/code', { form })
    expect(reply.token.access_token).toEqual(expect.any(String))
    expect(reply.data.registration_id).toBe('')
    // The same form is sent again unchanged, so only the earlier use can explain the refusal.
    expect((await s.call('POST', '/login/code', { form })).message).toBe('验证码已失效，请重新获取')
  })
})

describe('registration and passwords', () => {
  it('registers a new number with an invitation code, then signs in with it', async () => {
    const sms = await s.smsCode(NEW_PHONE)
    // The invitation code is given in lower case and must still be accepted.
    const form = { phone: NEW_PHONE, password: 'abc123', verification_key: sms.key, verification_code: sms.code, invite_code: 'lyj888' }
    expect(await s.call('POST', '/users/register', { form })).toMatchObject({ code: 200001, message: '注册成功' })
    const token = await s.signIn(NEW_PHONE, 'abc123')
    const user = (await s.call('GET', '/user', { token })).data
    // The generated invitation code has six characters and leaves out the digits 0 and 1.
    expect(user).toMatchObject({ phone: NEW_PHONE, grade_text: '普通会员', score: 100, available_score: 100, invite_code: expect.stringMatching(/^[A-Z2-9]{6}$/) })
    // "新人专享：注册即送100积分", through a row of the available ledger
    expect((await s.call('GET', '/score/log?type=4&page=1&limit=10', { token })).data.data).toEqual([expect.objectContaining({ title: '新人礼包积分', score: '+100' })])

    // The first number is registered by now and its SMS code spent, so a second number with a code
    // of its own leaves the unknown invitation code as the reason for refusal.
    const again = await s.smsCode('13612345679')
    expect(await s.call('POST', '/users/register', { form: { ...form, phone: '13612345679', verification_key: again.key, verification_code: again.code, invite_code: 'NOPE99' } }))
      .toMatchObject({ code: 400001, message: '邀请码不存在，请核对后填写' })
  })

  it.each([
    ['an existing number', DEMO.phone, '123456', '该手机号已注册，请直接登录'],
    ['a 5-character password', NEW_PHONE, '12345', '密码必须至少为6个字符'],
  ])('refuses %s', async (_, phone, password, message) => {
    // The SMS code is real and belongs to the phone, so the refusal must come from the number or
    // the password.
    const sms = await s.smsCode(phone)
    const reply = await s.call('POST', '/users/register', { form: { phone, password, verification_key: sms.key, verification_code: sms.code, invite_code: '' } })
    expect(reply.message).toBe(message)
  })

  it('recovery sets a new password and ends every session', async () => {
    // This session is opened before the recovery so that its token can be tried afterwards.
    const old = await s.signIn()
    // Recovery takes a code asked for with the type reset; one for signing in is refused, as a
    // later test shows.
    const sms = await s.smsCode(DEMO.phone, 'reset')
    const reply = await s.call('POST', '/password/forget', { form: { phone: DEMO.phone, password: 'newpass1', verification_key: sms.key, verification_code: sms.code } })
    expect(reply).toMatchObject({ code: 200001, message: '密码修改成功' })
    expect((await s.call('GET', '/user', { token: old })).code).toBe(401001)
    // signIn throws the service's message when login fails, so the old password is checked through
    // a rejected promise.
    await expect(s.signIn(DEMO.phone, DEMO.password)).rejects.toThrow('手机号或密码错误')
    expect(await s.signIn(DEMO.phone, 'newpass1')).toEqual(expect.any(String))
  })
})

describe('WeChat and Apple sign-in', () => {
  /** what the sandbox providers hand the app: codes signed by the service */
  const wxCode = async (openid: string) => (await s.call('POST', '/_demo/sandbox/sign', { json: { provider: 'weixin', openid } })).data.code as string
  const appleToken = async (openId: string) => (await s.call('POST', '/_demo/sandbox/sign', { json: { provider: 'apple', openid: openId } })).data.identity_token as string
  const appleId = 'sandbox-apple-0123456789abcdef01234567'
  // `extra` is spread last and carries the openid with its bind_key, or leaves the key out when a
  // test needs a binding without proof.
  const bindForm = (phone: string, sms: { key: string; code: string }, extra: Record<string, string>) => ({
    phone, verification_key: sms.key, verification_code: sms.code, invite_code: '', ...extra,
  })

  it('an unbound WeChat account answers 101 with its openid and a proof; binding with it signs in with "绑定成功"; then WeChat signs in', async () => {
    const openid = 'sbx0123456789abcdef01234567'
    // Code 101 means the provider confirmed the account but no member is bound to it. The reply's
    // bind_key must come back in the registration form together with the same openid.
    const first = await s.call('POST', '/register/check', { form: { device: 'weixin', code: await wxCode(openid) } })
    expect(first).toMatchObject({ code: 101, data: { openid, bind_key: expect.stringMatching(/^[0-9a-f]{64}$/) } })

    const sms = await s.smsCode(NEW_PHONE)
    const bound = await s.call('POST', '/users/register', { form: bindForm(NEW_PHONE, sms, { openid, bind_key: first.data.bind_key }) })
    expect(bound).toMatchObject({ code: 200001, message: '绑定成功', data: { registration_id: '' } })
    expect((await s.call('GET', '/user', { token: bound.token.access_token })).data).toMatchObject({ phone: NEW_PHONE, bound_wechat: true })

    // A WeChat code works once, so a new one is signed for the same openid. The answer is now a
    // session and no longer 101.
    const next = await s.call('POST', '/register/check', { form: { device: 'weixin', code: await wxCode(openid) } })
    expect(next.code).toBe(200001)
    expect(next.token.access_token).toEqual(expect.any(String))
  })

  it('a WeChat code works once, and one made by hand not at all', async () => {
    const code = await wxCode('sbx000000000000000000000001')
    // This openid is signed in at once without a binding step, so it already belongs to a member
    // when the service starts.
    expect((await s.call('POST', '/register/check', { form: { device: 'weixin', code } })).code).toBe(200001)
    // Only the last 64 hex digits are replaced. The rest stays as the service issued it, so the
    // signature is what must fail.
    const forged = code.replace(/[0-9a-f]{64}$/, '0'.repeat(64))
    // The first entry is the code just spent; the others were never issued in this form. All get
    // the same message, so the reply does not tell which check failed.
    for (const again of [code, 'wx-code-123', 'sandbox-wx:sbx000000000000000000000001:a1b2c3d4e5f60718', forged]) {
      expect(await s.call('POST', '/register/check', { form: { device: 'weixin', code: again } })).toMatchObject({ code: 400001, message: '微信授权已失效，请重新授权' })
    }
  })

  it('Apple: 101 for an unknown openId, binding to an existing number, an identity made by hand refused', async () => {
    const apple = { openId: appleId, fullName: '', authorizationCode: 'sandbox-apple-code:1', identityToken: await appleToken(appleId), realUserStatus: '1' }
    // The third token is properly signed but for another openId. It must be refused because the
    // identity has to match the openId sent beside it.
    for (const identityToken of ['sandbox-apple:someone-else', `sandbox-apple:${appleId}`, await appleToken('sandbox-apple-ffffffffffffffff')]) {
      expect(await s.call('POST', '/login/apple', { form: { ...apple, identityToken } })).toMatchObject({ code: 400001 })
    }
    const first = await s.call('POST', '/login/apple', { form: apple })
    expect(first).toMatchObject({ code: 101, data: { openid: appleId } })

    const sms = await s.smsCode(DEMO.phone)
    const bound = await s.call('POST', '/users/register', { form: bindForm(DEMO.phone, sms, { device: 'apple', openid: appleId, bind_key: first.data.bind_key }) })
    expect(bound.message).toBe('绑定成功')
    // The nickname is that of the demo member, so the Apple account was added to the existing
    // member and no second one was made.
    expect((await s.call('GET', '/user', { token: bound.token.access_token })).data).toMatchObject({ nickname: '澜屿小集', bound_apple: true })
    // The form with the same identity token is accepted again after the binding, unlike a WeChat
    // code, which is spent by its first use.
    expect((await s.call('POST', '/login/apple', { form: apple })).code).toBe(200001)
  })

  it.each([
    ['no proof at all', () => ''],
    ['a proof of another waiting account', (other: string) => other],
    ['a proof made by hand', () => 'f'.repeat(64)],
  ])('a waiting openid cannot be bound with %s', async (_case, proofOf) => {
    const openid = 'sbxfeedfacefeedfacefeedface'
    await s.call('POST', '/register/check', { form: { device: 'weixin', code: await wxCode(openid) } })
    // A second openid is left waiting so that its real bind_key can be tried on the first. A proof
    // must hold for the one openid it was issued with.
    const other = await s.call('POST', '/register/check', { form: { device: 'weixin', code: await wxCode('sbxdeadbeefdeadbeefdeadbeef') } })
    const sms = await s.smsCode(NEW_PHONE)
    const reply = await s.call('POST', '/users/register', { form: bindForm(NEW_PHONE, sms, { openid, bind_key: proofOf(other.data.bind_key) }) })
    expect(reply).toMatchObject({ code: 400001, message: '授权已失效，请重新登录' })
  })

  it('binding needs an openid that the provider confirmed', async () => {
    const sms = await s.smsCode(NEW_PHONE)
    // This openid has never been through /register/check here, and the form has no bind_key, so a
    // valid SMS code alone does not bind it.
    const reply = await s.call('POST', '/users/register', { form: bindForm(NEW_PHONE, sms, { openid: 'sbxfeedfacefeedfacefeedface' }) })
    expect(reply).toMatchObject({ code: 400001, message: '授权已失效，请重新登录' })
  })
})

describe('an SMS code serves only its purpose', () => {
  it.each([
    ['a sign-in code cannot reset the password', undefined, '/password/forget', { password: 'newpass1' }],
    ['a reset code cannot sign in', 'reset', '/login/code', {}],
    ['a reset code cannot register', 'reset', '/users/register', { password: 'newpass1' }],
  ])('%s', async (_case, type, path, extra) => {
    // The code is fresh, correct and sent to the same phone. Only the type it was asked with
    // differs from what the route needs; undefined asks for the sign-in kind.
    const sms = await s.smsCode(DEMO.phone, type)
    const reply = await s.call('POST', path, { form: { phone: DEMO.phone, verification_key: sms.key, verification_code: sms.code, ...extra } })
    expect(reply).toMatchObject({ code: 400001, message: '验证码已失效，请重新获取' })
  })

  it('changing the password of a signed-in member takes a reset code, not a sign-in code', async () => {
    const token = await s.signIn()
    const general = await s.smsCode(DEMO.phone)
    const form = { phone: DEMO.phone, password: 'newpass1', verification_key: general.key, verification_code: general.code }
    expect((await s.call('POST', '/users/reset_password', { token, form })).message).toBe('验证码已失效，请重新获取')
    // A phone gets one SMS code per 60 seconds, so the clock has to move before the second one can
    // be asked.
    s.clock.now += 60_000
    const reset = await s.smsCode(DEMO.phone, 'reset')
    // The new key and code replace the old ones in the same form. Token, phone and password stay
    // as they were, so the kind of code is what turns the refusal into a success.
    expect((await s.call('POST', '/users/reset_password', { token, form: { ...form, verification_key: reset.key, verification_code: reset.code } })).code).toBe(200001)
  })
})
