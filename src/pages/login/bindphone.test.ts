/*
 * Drives the phone-binding screen through the fake platform, from typed fields and taps to the
 * recorded request, the toasts, the stored token and the page stack. Each test opens the screen
 * with a query that stands for the road the user came by, and that query's openid, bind_key and
 * optional device must reappear in the registration body. The fake answers the SMS request with a
 * key, which the form has to send along with the typed code.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { answerTabPages, fakeTimersEachTest } from '@/test/accounts'

async function openBinding(query: string): Promise<Harness> {
  const app = await startApp()
  answerTabPages(app.fake)
  app.fake.http.reply('POST', '/verification/code', ok({ key: 'BIND-KEY' }))
  // the screen's logo comes from the service's settings
  app.fake.http.reply('GET', '/setting', ok({ logo: '' }))
  // The token travels in the second argument, beside the data, not inside it as in the password
  // login's reply.
  app.fake.http.reply('POST', '/users/register', ok({ registration_id: 'r' }, { token: { access_token: 'BOUND' } }))
  await app.open(`/pages/login/bindphone${query}`)
  return app
}

/**
 * The number must be typed before the code is requested, and that request's reply supplies the
 * verification_key sent later. The invitation code is left alone so that each test decides about
 * it.
 */
async function fillForm(app: Harness): Promise<void> {
  await app.type('input[name="phone"]', '13900139000')
  await app.tap('获取验证码')
  await app.type('input[name="verification_code"]', '135790')
}

const registrations = (app: Harness) => app.requests().filter((r) => r.path === '/users/register').map((r) => r.body)

fakeTimersEachTest()

describe('phone binding', () => {
  it('WeChat road: sends no device and an empty invitation code, then "绑定成功" and home', async () => {
    const app = await openBinding('?openid=OPEN-1&bind_key=PROOF-1')
    await fillForm(app)
    await app.tap('确定')
    expect(app.fake.ui.loadingTitles).toContain('绑定中...')
    // The whole body is compared, so a device with a value would fail here: on this road the query
    // has none.
    expect(registrations(app)).toEqual([
      { phone: '13900139000', verification_key: 'BIND-KEY', verification_code: '135790', invite_code: '', openid: 'OPEN-1', bind_key: 'PROOF-1' },
    ])
    expect(app.fake.storage.get('token')).toBe('BOUND')
    expect(app.toasts().at(-1)).toBe('绑定成功')
    await app.wait(1000)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })

  it('Apple road: sends the device and the typed invitation code', async () => {
    const app = await openBinding('?openid=APL.1&bind_key=PROOF-2&device=apple')
    await fillForm(app)
    await app.type('input[name="invite_code"]', 'INV88')
    await app.tap('确定')
    expect(registrations(app)).toEqual([
      { phone: '13900139000', verification_key: 'BIND-KEY', verification_code: '135790', invite_code: 'INV88', device: 'apple', openid: 'APL.1', bind_key: 'PROOF-2' },
    ])
  })

  it('starts ticked and checks the box only after the fields', async () => {
    const app = await openBinding('?openid=OPEN-1&bind_key=PROOF-1')
    expect(app.find('.auth__tick').attributes('aria-checked')).toBe('true')
    // The box starts ticked, so this tap clears it. With both faults present the phone toast wins,
    // which fixes the order of the checks.
    await app.tap('.auth__tick')
    await app.tap('确定')
    expect(app.toasts()).toEqual(['请输入手机号'])
    await fillForm(app)
    await app.tap('确定')
    expect(app.toasts().at(-1)).toBe('请阅读用户注册协议并勾选')
    expect(registrations(app)).toEqual([])
  })

  it('the back arrow pushes the password login; the agreement link is tried', async () => {
    const app = await openBinding('?openid=OPEN-1&bind_key=PROOF-1')
    await app.tap('《用户注册协议》')
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: '/pages/login/register/userRegistrationAgreement' })
    await app.tap('.bind__back')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/bindphone', 'pages/login/login']))
  })
})
