// The sign-in, registration and recovery forms against the faults every screen must survive: a success
// reply without the token or the code's key, a refused call, double taps, and the pause before the next
// screen running out after the shopper left.
import { describe, expect, it } from 'vitest'
import { code, ok, type FakeReply } from '@/platform/fake'
import { NO_MESSAGE } from '@/common/request'
import { startApp, type Harness } from '@/test/harness'
import { answerTabPages, fakeTimersEachTest, fill, sent } from '@/test/accounts'

/**
 * Describes one form so that the same fault can be played through all of them. After `ready` a
 * single tap on `submit` must be enough to send the call to `path`.
 */
interface Form {
  route: string
  /** the call its button sends */
  path: string
  /** fills the form so that its button sends */
  ready: (app: Harness) => Promise<void>
  /**
   * Either a visible text or a selector, since the harness's tap takes both.
   */
  submit: string
  /**
   * Merged over the defaults in openForm; the Apple entry needs isIos, without which its icon is
   * not shown.
   */
  storage?: Record<string, unknown>
}

/** number and SMS code, the code's key from the service */
const withCode = (extra: Record<string, string> = {}, tick = false) => async (app: Harness) => {
  // The number has to be there before the code is requested. The outer call only fixes the
  // options, and the steps run later against the given app. Registration asks for the tick because
  // its box starts unticked, while the binding screen's starts ticked.
  await fill(app, { phone: '13800138000' })
  await app.tap('获取验证码')
  await fill(app, { verification_code: '123456', ...extra })
  if (tick) await app.tap('.auth__tick')
}

/**
 * With satisfies each entry is checked against Form while the keys stay literal, so FormName
 * becomes the exact union of these names. A plain annotation as a record of strings would widen it
 * to string.
 */
const FORMS = {
  password: {
    route: '/pages/login/login',
    path: '/users/login',
    // No picture is fetched: the form sends an empty key in that case, which is enough for a call
    // to leave.
    ready: async (app: Harness) => {
      await fill(app, { phone: '13800138000', password: '123456', verifycode: 'ab12' })
      await app.tap('.auth__tick')
    },
    submit: '立即登录',
  },
  code: { route: '/pages/login/codeLogin', path: '/login/code', ready: withCode(), submit: '.auth__submit' },
  wechat: { route: '/pages/login/codeLogin', path: '/register/check', ready: async () => undefined, submit: '[data-kind="wechat"]' },
  apple: { route: '/pages/login/codeLogin', path: '/login/apple', ready: async () => undefined, submit: '[data-kind="apple"]', storage: { isIos: true } },
  binding: { route: '/pages/login/bindphone?openid=OPEN-1', path: '/users/register', ready: withCode(), submit: '确定' },
  register: {
    route: '/pages/login/register/register',
    path: '/users/register',
    ready: withCode({ password: '123456', confirmPassword: '123456' }, true),
    submit: '确定注册',
  },
  forgot: {
    route: '/pages/login/forgetPassword',
    path: '/password/forget',
    ready: withCode({ password: '123456', confirmPassword: '123456' }),
    submit: '确定修改',
  },
} satisfies Record<string, Form>

type FormName = keyof typeof FORMS

/** opens the form, with `faults` answering its call (or the code request) first */
async function openForm(name: FormName, faults: Array<[string, FakeReply]> = []): Promise<Harness> {
  // Widened to Form because most entries have no storage property, and reading it from the
  // narrower type would not compile.
  const form: Form = FORMS[name]
  // The token OLD makes a failed sign-in visible: if the app overwrote or cleared it, the value
  // would change.
  const app = await startApp({ storage: { token: 'OLD', setting: { logo: '' }, ...form.storage } })
  // Each fault answers one request and the lasting replies below take over afterwards, so a second
  // tap meets a working service.
  for (const [path, reply] of faults) app.fake.http.replyOnce('POST', path, reply)
  answerTabPages(app.fake)
  // The token is put in both places, in the data for the password login and beside it for the
  // other roads, so one reply serves each form.
  app.fake.http
    .reply('POST', '/verification/code', ok({ key: 'SMS-KEY' }))
    .reply('POST', form.path, ok({ registration_id: 'r', access_token: 'NEW' }, { token: { access_token: 'NEW' } }))
  await app.open(form.route)
  // Runs with the faults already in place, so a fault on the code request is used up here and not
  // by the test's own taps.
  await form.ready(app)
  return app
}

const signedIn = (app: Harness) => app.toasts().some((t) => t === '登录成功' || t === '绑定成功')
/**
 * These forms end with a token. Registration and recovery are left out because they finish on the
 * login screen.
 */
const ROADS: FormName[] = ['password', 'code', 'wechat', 'apple', 'binding']
/**
 * WeChat and Apple are missing because they are single icons with no fields to keep for another
 * try.
 */
const FORMS_THAT_SEND: FormName[] = ['password', 'code', 'binding', 'register', 'forgot']

fakeTimersEachTest()

describe('a sign-in reply without a token is a failure, not "登录成功" with the shopper signed out', () => {
  it.each(ROADS)('%s', async (name) => {
    const form: Form = FORMS[name]
    // the reply's data has everything but the token, in either of its places
    const app = await openForm(name, [[form.path, ok({ registration_id: 'r' })]])
    await app.tap(form.submit)
    expect(sent(app, form.path)).toHaveLength(1)
    expect(signedIn(app)).toBe(false)
    expect(app.modals().map((m) => m.content)).toEqual([NO_MESSAGE])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.fake.storage.get('token')).toBe('OLD')
    // Long enough for the move that follows a real sign-in to have fired, so an unwanted one would
    // be caught below.
    await app.wait(1000)
    expect(app.attempts().filter((a) => a.kind === 'switchTab')).toEqual([])
    // Turns the route into its form in the stack: '/pages/login/bindphone?openid=OPEN-1' becomes
    // 'pages/login/bindphone'.
    expect(app.stack()).toEqual([form.route.slice(1).split('?')[0]])

    // the button is not dead: the next reply signs in
    await app.tap(form.submit)
    expect(sent(app, form.path)).toHaveLength(2)
    expect(app.fake.storage.get('token')).toBe('NEW')
    expect(signedIn(app)).toBe(true)
  })
})

describe('"验证码已发送" only for a code the service gave a key for', () => {
  // The key can be absent, empty or null, and each case must count as no key although the reply
  // itself reports success.
  it.each<[FormName, FakeReply]>([
    ['code', ok({})],
    ['binding', ok({ key: '' })],
    ['register', ok({})],
    ['forgot', ok({ key: null })],
  ])('%s: a reply without the key starts no countdown, and the user may ask again at once', async (name, reply) => {
    const app = await openForm(name, [['/verification/code', reply]])
    // `ready` asked for the code once
    expect(app.toasts()).not.toContain('验证码已发送')
    expect(app.modals().map((m) => m.content)).toEqual([NO_MESSAGE])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.text()).not.toContain('秒后重新获取')
    // The faulty reply is spent, so this request gets SMS-KEY. It is the second in total, after
    // the one made by `ready`.
    await app.tap('获取验证码')
    expect(sent(app, '/verification/code')).toHaveLength(2)
    expect(app.toasts()).toContain('验证码已发送')
    expect(app.text()).toContain('60秒后重新获取')
  })
})

describe('a refused call leaves the form ready to send again', () => {
  it.each(FORMS_THAT_SEND)('%s', async (name) => {
    const form: Form = FORMS[name]
    const app = await openForm(name, [[form.path, code(422, '验证码错误，请重新输入')]])
    await app.tap(form.submit)
    expect(app.modals().map((m) => m.content)).toEqual(['验证码错误，请重新输入'])
    expect(app.fake.ui.loading).toBe(false)
    // registration keeps its tap lock for 3000 ms whatever the reply
    await app.wait(3000)
    // Exactly two calls are expected in the end: the refused one and this one.
    await app.tap(form.submit)
    expect(sent(app, form.path)).toHaveLength(2)
  })
})

describe('one call at a time: a second tap while the first is on its way sends nothing', () => {
  // A promise that never settles keeps the call on its way for the whole test.
  const held: FakeReply = () => new Promise(() => undefined)
  it.each(FORMS_THAT_SEND)('%s', async (name) => {
    const form: Form = FORMS[name]
    const app = await openForm(name, [[form.path, held]])
    await app.tap(form.submit)
    // Outlasts registration's 3000 ms tap lock, so that what blocks the second tap can only be the
    // call still on its way.
    await app.wait(3000)
    await app.tap(form.submit)
    expect(sent(app, form.path)).toHaveLength(1)
  })

  it('the SMS code and the picture code', async () => {
    const app = await openForm('code', [['/verification/code', held]])
    // This is already the second tap, since `ready` made the first one and its reply is still
    // held.
    await app.tap('获取验证码')
    expect(sent(app, '/verification/code')).toHaveLength(1)

    const login = await openForm('password', [['/verification/captcha', held]])
    // The password form's `ready` asks for no picture, so both taps have to be made here.
    await login.tap('点击获取')
    await login.tap('点击获取')
    expect(sent(login, '/verification/captcha')).toHaveLength(1)
  })
})

describe('the pause before the next screen does nothing once the shopper left the form', () => {
  it.each<[FormName, string, number]>([
    ['password', '登录成功', 1000],
    ['code', '登录成功', 1000],
    ['register', '注册成功', 2000],
    ['forgot', '密码修改成功', 1000],
  ])('%s: "%s", then back before %i ms', async (name, toast, delay) => {
    const form: Form = FORMS[name]
    // Built without openForm, which opens the form as the first screen; here there must be one
    // beneath to go back to.
    const app = await startApp({ storage: { setting: { logo: '' } } })
    answerTabPages(app.fake)
    app.fake.http
      .reply('POST', '/verification/code', ok({ key: 'SMS-KEY' }))
      .reply('POST', form.path, ok({ registration_id: 'r', access_token: 'NEW' }, { token: { access_token: 'NEW' } }))
    // the form opened over another screen
    const beneath = form.route.includes('register') ? '/pages/login/login' : '/pages/login/register/register'
    // The screen beneath differs from the form, so the stack shows whether the back key really
    // left it.
    await app.open(beneath)
    await app.push(form.route)
    await form.ready(app)
    await app.tap(form.submit)
    expect(app.toasts()).toContain(toast)
    // Leaves 100 ms before the move is due. For registration that is 1900 ms, then back, then
    // another 2000 ms, well past the 2000 ms mark.
    await app.wait(delay - 100)
    await app.backKey()
    expect(app.stack()).toEqual([beneath.slice(1)])
    await app.wait(delay)
    // A timer that still navigated after the form was left would have changed the stack by now.
    expect(app.stack()).toEqual([beneath.slice(1)])
  })
})
