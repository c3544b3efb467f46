/*
 * Covers the password login: where its logo comes from, the picture code, the order of the form's
 * checks, the sign-in itself and the links to other screens. Settings come from storage when a
 * record exists and from the service otherwise. Each fetched picture brings a key that the sign-in
 * request must return with the typed code. A successful reply stores the token from its data and,
 * after a pause, leads to the mine tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { code, ok } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { answerTabPages, fakeTimersEachTest, fill, sent } from '@/test/accounts'
import { BUILTIN_LOGO } from '@/components/auth/logo'

const LOGIN = '/pages/login/login'

/**
 * The stored logo and the service's logo differ on purpose, so the picture's address reveals which
 * source was used. Passing an empty storage forces the request.
 */
async function openLogin(storage: Record<string, unknown> = { setting: { logo: '/static/logo.png' } }): Promise<Harness> {
  const app = await startApp({ storage })
  app.fake.http.reply('GET', '/setting', ok({ logo: '/uploads/fresh-logo.png' }))
  answerTabPages(app.fake)
  // every picture comes with its own key: CK1 with data:1, CK2 with data:2, …
  let pictures = 0
  // A function as the reply runs again for each request, so the first tap gets CK1 and the second
  // CK2. The counter belongs to this one app and starts over with each call of openLogin.
  app.fake.http.reply('POST', '/verification/captcha', () => {
    pictures += 1
    return ok({ captcha_key: `CK${pictures}`, captcha_image_content: `data:${pictures}` })
  })
  await app.open(LOGIN)
  return app
}

fakeTimersEachTest()

describe('password login: settings and logo', () => {
  it('a stored settings record wins over the service, which is not asked', async () => {
    const app = await openLogin()
    expect(app.find('.auth__logo').attributes('src')).toBe('/static/logo.png')
    expect(sent(app, '/setting')).toHaveLength(0)
  })

  it('without a stored record it fetches the settings once and stores them', async () => {
    const app = await openLogin({})
    expect(sent(app, '/setting')).toHaveLength(1)
    // The fetched record is kept under the same key that the stored-record test fills in advance.
    expect(app.fake.storage.get('setting')).toEqual({ logo: '/uploads/fresh-logo.png' })
    expect(app.find('.auth__logo').attributes('src')).toBe('/uploads/fresh-logo.png')
  })

  it('settings without a logo show the built-in one', async () => {
    // The record exists, so its empty logo leads to the built-in picture and not to a request for
    // fresh settings.
    const app = await openLogin({ setting: { logo: '' } })
    expect(app.find('.auth__logo').attributes('src')).toBe(BUILTIN_LOGO)
  })
})

describe('password login: picture code', () => {
  it('a number beginning 12 obtains a picture, but login refuses it', async () => {
    const app = await openLogin()
    // Two rules of different strictness apply to the number: the picture request accepts one
    // beginning with 12, while signing in does not.
    await fill(app, { phone: '12800138000', password: '123456' })
    expect(app.text()).toContain('点击获取')
    await app.tap('点击获取')
    expect(sent(app, '/verification/captcha').map((r) => r.body)).toEqual([{ phone: '12800138000' }])
    expect(app.fake.ui.loadingTitles).toEqual(['正在获取验证码'])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.find('.auth__captcha img').attributes('src')).toBe('data:1')

    // Everything else is now filled in and the box is ticked, so the number is the only thing left
    // to refuse.
    await fill(app, { verifycode: 'ab12' })
    await app.tap('.auth__tick')
    await app.tap('立即登录')
    expect(app.toasts()).toEqual(['手机号码不正确，请重新填写'])
    expect(sent(app, '/users/login')).toHaveLength(0)
  })

  // A number beginning with 11 fails even the looser rule of the picture request, and nothing is
  // sent.
  it.each([
    ['', '请输入手机号'],
    ['11800138000', '手机号码不正确，请重新填写'],
  ])('phone %j asks for no picture: %s', async (phone, toast) => {
    const app = await openLogin()
    if (phone) await fill(app, { phone })
    await app.tap('.auth__captcha')
    expect(app.fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(sent(app, '/verification/captcha')).toHaveLength(0)
  })

  it('every tap fetches a new picture, and the key sent is the one of the picture shown', async () => {
    const app = await openLogin()
    // The refusal is deliberate: the test needs only the body that was sent, and a failed sign-in
    // starts no move to another screen.
    app.fake.http.reply('POST', '/users/login', code(422, '图形验证码错误'))
    await fill(app, { phone: '13800138000', password: '123456', verifycode: 'x' })
    await app.tap('.auth__captcha')
    await app.tap('.auth__captcha')
    expect(app.find('.auth__captcha img').attributes('src')).toBe('data:2')
    await app.tap('.auth__tick')
    await app.tap('立即登录')
    // Two taps fetched two pictures, so the key must be CK2; sending CK1 would pair the typed code
    // with a picture no longer shown.
    expect(sent(app, '/users/login')[0].body?.verification_key).toBe('CK2')
  })
})

describe('password login: checks and sign-in', () => {
  it('with the box unticked the agreement toast comes first, even with every field empty', async () => {
    const app = await openLogin()
    await app.tap('立即登录')
    // This box starts unticked and is checked before the fields, the reverse of the binding
    // screen, where the fields come first.
    expect(app.fake.ui.toasts).toEqual([{ title: '请阅读用户使用协议及隐私协议并勾选', icon: 'none' }])
    expect(sent(app, '/users/login')).toHaveLength(0)
  })

  // Five characters are one too few and six are just enough. A null toast means that the form
  // passes its own checks, and the one call is then refused by the service.
  it.each([
    ['12345', '密码必须至少为6个字符', 0],
    ['123456', null, 1],
  ])('password %s', async (password, toast, calls) => {
    const app = await openLogin()
    app.fake.http.reply('POST', '/users/login', code(422, '图形验证码错误'))
    await fill(app, { phone: '13800138000', password, verifycode: 'ab12' })
    await app.tap('.auth__tick')
    await app.tap('立即登录')
    if (toast) expect(app.toasts()).toEqual([toast])
    expect(sent(app, '/users/login')).toHaveLength(calls)
  })

  it('a typed code without a fetched picture sends an empty key; the refusal is shown and the fields stay', async () => {
    const app = await openLogin()
    app.fake.http.reply('POST', '/users/login', code(422, '图形验证码已失效，请重新获取'))
    await fill(app, { phone: '13800138000', password: '123456', verifycode: 'ab12' })
    await app.tap('.auth__tick')
    await app.tap('立即登录')
    // The form does not insist on a fetched picture: the key goes out empty and the service
    // decides.
    expect(sent(app, '/users/login')[0].body).toEqual({
      phone: '13800138000',
      password: '123456',
      verification_code: 'ab12',
      verification_key: '',
    })
    expect(app.modals().at(-1)).toMatchObject({ title: '温馨提示', content: '图形验证码已失效，请重新获取' })
    expect(app.fake.ui.loading).toBe(false)
    // A refusal must not clear what the user typed, or the whole form would have to be filled in
    // again.
    expect((app.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800138000')
    expect(app.toasts()).not.toContain('登录成功')
  })

  it('signs in: stores the token of data, "登录成功", and the mine tab 1000 ms later', async () => {
    // The old token is there to show that signing in overwrites it.
    const app = await openLogin({ setting: { logo: '' }, token: 'stale' })
    // This call returns the token inside the data, unlike the code, WeChat and Apple sign-ins,
    // which find it beside the data.
    app.fake.http.reply('POST', '/users/login', ok({ access_token: 'NEW', registration_id: 'rid-1' }))
    await fill(app, { phone: '13800138000', password: '123456' })
    await app.tap('点击获取')
    await fill(app, { verifycode: 'ab12' })
    await app.tap('.auth__tick')
    await app.tap('立即登录')
    expect(app.fake.ui.loadingTitles).toContain('登录中...')
    expect(sent(app, '/users/login')[0].body).toMatchObject({ verification_key: 'CK1', verification_code: 'ab12' })
    expect(app.fake.storage.get('token')).toBe('NEW')
    expect(app.toasts()).toEqual(['登录成功'])
    await app.wait(1000)
    // Checks the kind of move as well as its target: the mine tab is reached by switchTab, which
    // leaves no login screen in the stack.
    expect(app.attempts().at(-1)).toEqual({ kind: 'switchTab', url: '/pages/mine/mine' })
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/mine/mine']))
  })
})

describe('password login: links', () => {
  // The first and third targets can be reached in two ways each, by a visible text and by an
  // element marked for tests; both ways must lead to the same screen.
  it.each([
    ['前往注册', 'pages/login/register/register'],
    ['[data-test="register"]', 'pages/login/register/register'],
    ['[data-test="forget"]', 'pages/login/forgetPassword'],
    ['前往找回', 'pages/login/forgetPassword'],
  ])('%s pushes %s', async (text, route) => {
    const app = await openLogin()
    await app.tap(text)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/login', route]))
  })

  // The title stands in the address as plain Chinese text, unencoded, and the type tells the two
  // agreements apart.
  it.each([
    ['用户使用协议', '/pages/index/agreement/commonAggrement?title=用户使用协议&type=2'],
    ['隐私协议', '/pages/index/agreement/commonAggrement?title=隐私协议&type=3'],
  ])('%s opens the agreement screen', async (text, url) => {
    const app = await openLogin()
    await app.tap(text)
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url })
  })
})
