/*
 * Follows a registration from the invitation link to the login screen it ends on. The form asks
 * for an SMS code, sends that code's key with the fields, shows its result and pushes the login
 * screen after a pause. Two timers matter: a tap lock of 3000 ms that holds whatever the reply,
 * and the 2000 ms before the next screen. Registering stores no token.
 */
import { describe, expect, it, vi } from 'vitest'
import { code, ok } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { fakeTimersEachTest } from '@/test/accounts'

/**
 * The reply to the registration is a parameter so that a test can have it refused. By default it
 * succeeds with null data, which the screen must accept.
 */
async function openRegister(query = '', registerReply = ok(null)): Promise<Harness> {
  const app = await startApp({ storage: { setting: { logo: '/static/logo.png' } } })
  app.fake.http.reply('POST', '/verification/code', ok({ key: 'REG-KEY' }))
  app.fake.http.reply('POST', '/users/register', registerReply)
  // the login screen the registration ends on
  app.fake.http.reply('GET', '/setting', ok({}))
  await app.open(`/pages/login/register/register${query}`)
  return app
}

/**
 * One password goes into both fields so that the comparison passes. The last tap ticks the box,
 * which starts unticked; the invitation code is left as it is.
 */
async function fillForm(app: Harness, password = '123456'): Promise<void> {
  await app.type('input[name="phone"]', '13700137000')
  await app.tap('获取验证码')
  await app.type('input[name="verification_code"]', '112233')
  await app.type('input[name="password"]', password)
  await app.type('input[name="confirmPassword"]', password)
  await app.tap('.auth__tick')
}

const registrations = (app: Harness) => app.requests().filter((r) => r.path === '/users/register')

fakeTimersEachTest()

describe('registration', () => {
  it('an invitation code from the link is shown locked and sent', async () => {
    const app = await openRegister('?invite_code=LY2024')
    const field = app.find('input[name="invite_code"]').element as HTMLInputElement
    expect(field.value).toBe('LY2024')
    // A code from the link must not be edited, yet a disabled field's value still has to reach the
    // request, as the body below shows.
    expect(field.disabled).toBe(true)
    await fillForm(app)
    await app.tap('确定注册')
    expect(registrations(app).map((r) => r.body)).toEqual([
      { phone: '13700137000', password: '123456', verification_key: 'REG-KEY', verification_code: '112233', invite_code: 'LY2024' },
    ])
  })

  it('without a link the invitation code is free to type and optional', async () => {
    const app = await openRegister()
    expect((app.find('input[name="invite_code"]').element as HTMLInputElement).disabled).toBe(false)
    await fillForm(app)
    await app.tap('确定注册')
    expect(registrations(app)[0].body?.invite_code).toBe('')
  })

  it('with every field empty and the box unticked the agreement toast comes first', async () => {
    const app = await openRegister()
    await app.tap('确定注册')
    expect(app.toasts()).toEqual(['请阅读用户注册协议并勾选'])
    expect(registrations(app)).toHaveLength(0)
  })

  it('a second tap within 3000 ms does nothing, even after a refusal; after 3000 ms it sends again', async () => {
    const app = await openRegister('', code(422, '验证码错误，请重新输入'))
    await fillForm(app)
    await app.tap('确定注册')
    expect(app.modals().at(-1)?.content).toBe('验证码错误，请重新输入')
    expect(app.fake.ui.loading).toBe(false)
    // The lock counts from the first accepted tap: at 2999 ms a tap is ignored, and 1 ms later it
    // sends again.
    await app.wait(2999)
    await app.tap('确定注册')
    expect(registrations(app)).toHaveLength(1)
    // The only toast is the one from requesting the code, so the ignored tap gave no message
    // either.
    expect(app.toasts()).toEqual(['验证码已发送'])
    await app.wait(1)
    await app.tap('确定注册')
    expect(registrations(app)).toHaveLength(2)
  })

  it('"注册成功", then the login screen is pushed on top 2000 ms later; no token is stored', async () => {
    const app = await openRegister()
    await fillForm(app)
    await app.tap('确定注册')
    expect(app.fake.ui.loadingTitles).toContain('注册中...')
    expect(app.fake.ui.loading).toBe(false)
    expect(app.fake.ui.toasts.at(-1)).toEqual({ title: '注册成功', icon: 'none' })
    // One millisecond before the 2000 ms are over the registration must still be the only screen.
    await app.wait(1999)
    expect(app.stack()).toEqual(['pages/login/register/register'])
    await app.wait(1)
    // This automatic move is a push, so registration stays beneath; the link tested last replaces
    // it instead.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/register/register', 'pages/login/login']))
    expect(app.fake.storage.get('token')).toBe('')
  })

  it('a refused code request starts no countdown', async () => {
    const app = await startApp({ storage: { setting: {} } })
    app.fake.http.reply('POST', '/verification/code', code(422, '该手机号已注册'))
    await app.open('/pages/login/register/register')
    // Filled by hand because this app refuses the code request, which the shared helper expects to
    // succeed.
    await app.type('input[name="phone"]', '13700137000')
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual([])
    expect(app.text()).toContain('获取验证码')
    expect(app.text()).not.toContain('秒后重新获取')
  })

  it('"前往登录" replaces the registration with the login screen', async () => {
    const app = await openRegister()
    await app.tap('前往登录')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/login']))
  })
})
