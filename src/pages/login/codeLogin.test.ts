/*
 * Exercises the SMS-code sign-in screen and the WeChat and Apple roads that start from it. Taps go
 * through the app to the fake service, and the tests then read back request bodies, toasts,
 * modals, the loading flag, the stored token and the page stack. A third-party sign-in has two
 * good outcomes: a token leads to home after a pause, while service code 101 leads to the binding
 * screen with the identifiers in its query. Replies have to be registered before the action that
 * triggers their request.
 */
import { describe, expect, it, vi } from 'vitest'
import { code, ok } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { answerTabPages, fakeTimersEachTest, sent } from '@/test/accounts'

/**
 * Storage is handed to startApp before the screen opens, because the stored flags decide which
 * sign-in icons are shown. The replies are in place before the screen opens too.
 */
async function openCodeLogin(storage: Record<string, unknown> = {}): Promise<Harness> {
  const app = await startApp({ storage })
  answerTabPages(app.fake)
  app.fake.http.reply('POST', '/verification/code', ok({ key: 'SMS-KEY' }))
  // the screen's logo comes from the service's settings
  app.fake.http.reply('GET', '/setting', ok({ logo: '' }))
  await app.open('/pages/login/codeLogin')
  return app
}

/**
 * Reads the icons in document order, so a comparison checks their sequence as well as their
 * presence.
 */
const kinds = (app: Harness) => app.findAll('.kinds__item').map((el) => el.attributes('data-kind'))

fakeTimersEachTest()

describe('code login: sign-in kinds', () => {
  // On iOS the Apple icon is added and WeChat needs its own flag: isIos alone gives password and
  // apple, while adding isExistWx puts wechat between them. Off iOS a false isExistWx changes
  // nothing.
  it.each([
    ['no flags stored', {}, ['password', 'wechat']],
    ['iOS without WeChat', { isIos: true }, ['password', 'apple']],
    ['iOS with WeChat', { isIos: true, isExistWx: true }, ['password', 'wechat', 'apple']],
    ['Android: the WeChat flag is read only on iOS', { isIos: false, isExistWx: false }, ['password', 'wechat']],
  ])('%s', async (_name, storage, expected) => {
    const app = await openCodeLogin(storage)
    expect(kinds(app)).toEqual(expected)
  })

  it('the password icon pushes the password login', async () => {
    const app = await openCodeLogin()
    await app.tap('[data-kind="password"]')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/codeLogin', 'pages/login/login']))
  })
})

describe('code login: the SMS code', () => {
  it('sends the code, then blocks a second request for 60 seconds', async () => {
    const app = await openCodeLogin()
    await app.type('input[name="phone"]', '13800138000')
    await app.tap('获取验证码')
    // The body holds the number alone; password recovery adds a type to the same call.
    expect(sent(app, '/verification/code').map((r) => r.body)).toEqual([{ phone: '13800138000' }])
    expect(app.fake.ui.loadingTitles).toEqual(['正在获取验证码'])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.toasts()).toEqual(['验证码已发送'])
    expect(app.text()).toContain('60秒后重新获取')

    // Halfway through the 60 seconds a tap only brings up the reminder. The second 30-second wait
    // below completes the minute and releases the button.
    await app.wait(30_000)
    // Tapped by class because the label changes with the countdown.
    await app.tap('.count-down')
    expect(app.toasts().at(-1)).toBe('请倒计时结束后再获取')
    expect(sent(app, '/verification/code')).toHaveLength(1)

    await app.wait(30_000)
    expect(app.text()).toContain('重新获取')
    await app.tap('重新获取')
    expect(sent(app, '/verification/code')).toHaveLength(2)
  })

  it('a refused request starts no wait, so the user may ask again at once', async () => {
    const app = await startApp()
    // The one-off refusal answers the first request and the lasting reply answers the second, so
    // the same button fails once and then succeeds.
    app.fake.http.replyOnce('POST', '/verification/code', code(429, '请求过于频繁'))
    app.fake.http.reply('POST', '/verification/code', ok({ key: 'K2' }))
    await app.open('/pages/login/codeLogin')
    await app.type('input[name="phone"]', '13800138000')
    await app.tap('获取验证码')
    // A refusal from the service appears in a modal, which is why the toast list stays empty until
    // the second request succeeds.
    expect(app.modals().at(-1)?.content).toBe('请求过于频繁')
    expect(app.toasts()).toEqual([])
    expect(app.text()).toContain('获取验证码')
    await app.tap('获取验证码')
    expect(sent(app, '/verification/code')).toHaveLength(2)
    expect(app.toasts()).toEqual(['验证码已发送'])
  })

  // The second number has the full eleven digits and differs from the accepted 13800138000 only in
  // its second digit, so it is the beginning that gets refused, not the length.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '手机号码不正确，请重新填写'],
  ])('phone %j: %s, nothing sent', async (phone, toast) => {
    const app = await openCodeLogin()
    if (phone) await app.type('input[name="phone"]', phone)
    await app.tap('.count-down')
    expect(app.toasts()).toEqual([toast])
    expect(sent(app, '/verification/code')).toHaveLength(0)
  })
})

describe('code login: signing in', () => {
  it('checks the code, sends number, key and code, and lands on home', async () => {
    const app = await openCodeLogin()
    app.fake.http.reply('POST', '/login/code', ok({ registration_id: 'r' }, { token: { access_token: 'CODE-T' } }))
    await app.type('input[name="phone"]', '13800138000')
    // The number is valid and the code still empty, so the check stops at the code and no sign-in
    // request leaves yet.
    await app.tap('.auth__submit')
    expect(app.toasts()).toEqual(['请输入验证码'])
    await app.tap('获取验证码')
    await app.type('input[name="verification_code"]', '246810')
    // the keyboard's confirm key signs in as the button does
    await app.find('input[name="verification_code"]').trigger('keydown', { key: 'Enter' })
    await app.settle()
    // Exactly one request is expected, pairing the key from the SMS reply with the digits the user
    // typed.
    expect(sent(app, '/login/code').map((r) => r.body)).toEqual([
      { phone: '13800138000', verification_key: 'SMS-KEY', verification_code: '246810' },
    ])
    expect(app.fake.storage.get('token')).toBe('CODE-T')
    expect(app.toasts().at(-1)).toBe('登录成功')
    // The success toast stays for 1000 ms before the app moves on. The stack is then polled, since
    // navigation may finish a little after the timer fires.
    await app.wait(1000)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })
})

describe('code login: WeChat', () => {
  // The last column counts calls to the WeChat login. Without the service the attempt ends before
  // any call, hence 0; a refused authorisation has made one call that failed. Both must look the
  // same to the user.
  it.each([
    ['no WeChat login service on the phone', (app: Harness) => (app.fake.wechat.loginService = false), 0],
    ['the user refuses the authorisation', (app: Harness) => (app.fake.wechat.loginResult = new Error('cancel')), 1],
  ])('%s: "登录失败，请重试" and the indicator goes', async (_name, arrange, logins) => {
    const app = await openCodeLogin()
    arrange(app)
    await app.tap('[data-kind="wechat"]')
    expect(app.fake.ui.loadingTitles).toEqual(['登录中...'])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.fake.ui.toasts).toEqual([{ title: '登录失败，请重试', icon: 'none' }])
    expect(app.fake.wechat.logins).toBe(logins)
    // Without a WeChat code there is nothing to ask the service about, so the account check must
    // not be sent.
    expect(sent(app, '/register/check')).toHaveLength(0)
  })

  it('an account the service does not know yet goes to the binding screen with its openid', async () => {
    const app = await openCodeLogin()
    app.fake.wechat.loginResult = 'WX-CODE'
    // Code 101 is not treated as an error message: its data carries the two values that the
    // binding screen needs.
    app.fake.http.reply('POST', '/register/check', code(101, '请绑定手机号', { openid: 'OPEN-1', bind_key: 'PROOF-1' }))
    await app.tap('[data-kind="wechat"]')
    expect(sent(app, '/register/check').map((r) => r.body)).toEqual([{ device: 'weixin', code: 'WX-CODE' }])
    expect(app.fake.ui.loading).toBe(false)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/codeLogin', 'pages/login/bindphone']))
    // The device sent to the service as weixin is not passed on, so the binding screen sees only
    // these two values.
    expect(app.top().query).toEqual({ openid: 'OPEN-1', bind_key: 'PROOF-1' })
    // Being sent to the binding screen does not sign the user in; a token comes only from the
    // registration made there.
    expect(app.fake.storage.get('token')).toBe('')
  })

  it('a known account signs in', async () => {
    const app = await openCodeLogin()
    // Here the token lies beside the data and no binding is needed, although the data also has an
    // openid.
    app.fake.http.reply('POST', '/register/check', ok({ openid: 'OPEN-1', registration_id: 'r' }, { token: { access_token: 'WX-T' } }))
    await app.tap('[data-kind="wechat"]')
    expect(app.fake.storage.get('token')).toBe('WX-T')
    expect(app.toasts()).toEqual(['登录成功'])
    await app.wait(1000)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })
})

describe('code login: Apple', () => {
  it('a closed Apple sheet hides the indicator and says nothing', async () => {
    const app = await openCodeLogin({ isIos: true })
    // An Error as the result makes the Apple login fail. Unlike the WeChat case, this failure is
    // silent: no toast and no modal, only the indicator disappears.
    app.fake.apple.loginResult = new Error('cancel')
    await app.tap('[data-kind="apple"]')
    expect(app.fake.ui.loading).toBe(false)
    expect(app.toasts()).toEqual([])
    expect(app.modals()).toEqual([])
    expect(sent(app, '/login/apple')).toHaveLength(0)
  })

  it('sends the credential; 101 opens the binding screen for the Apple device', async () => {
    const app = await openCodeLogin({ isIos: true })
    // The status is the number 2 here but is expected as the text '2' in the request body below;
    // the other fields pass through unchanged.
    app.fake.apple.loginResult = { openId: 'APL.1', fullName: '林小澜', authorizationCode: 'AC', identityToken: 'IT', realUserStatus: 2 }
    app.fake.http.reply('POST', '/login/apple', code(101, '请绑定手机号', { openid: 'APL.1', bind_key: 'PROOF-2' }))
    await app.tap('[data-kind="apple"]')
    expect(sent(app, '/login/apple')[0].body).toEqual({
      openId: 'APL.1',
      fullName: '林小澜',
      authorizationCode: 'AC',
      identityToken: 'IT',
      realUserStatus: '2',
    })
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/codeLogin', 'pages/login/bindphone']))
    // The device in the query is what separates this road from WeChat; the binding screen repeats
    // it in its registration request.
    expect(app.top().query).toEqual({ openid: 'APL.1', bind_key: 'PROOF-2', device: 'apple' })
  })

  it('a known Apple account signs in', async () => {
    const app = await openCodeLogin({ isIos: true })
    app.fake.http.reply('POST', '/login/apple', ok({ registration_id: 'r' }, { token: { access_token: 'APL-T' } }))
    await app.tap('[data-kind="apple"]')
    expect(app.fake.storage.get('token')).toBe('APL-T')
    expect(app.toasts()).toEqual(['登录成功'])
    await app.wait(1000)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })
})

describe('code login: links', () => {
  // Both links push, so the code login stays beneath and the user can go back to it.
  it.each([
    ['新用户注册', 'pages/login/register/register'],
    ['忘记密码', 'pages/login/forgetPassword'],
  ])('%s pushes %s', async (text, route) => {
    const app = await openCodeLogin()
    await app.tap(text)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/codeLogin', route]))
  })
})
