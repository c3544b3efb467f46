/*
 * Calls completeSignIn directly with hand-made replies while the login page is open, and follows
 * its steps: token stored, device registered if needed, toast, then the tab switch. Fake timers
 * let the tests stand just before and exactly at the switch delay. The order matters most in the
 * registration cases, where the success toast has to wait for the service's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { code, ok, type FakeCall } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { startApp, type Harness } from '@/test/harness'
import type { ApiReply } from '@/common/types'
import { scopeOf } from '@/frame/pageScope'
import { completeSignIn, type SignInRoad } from './signin'
import { answerTabPages } from '@/test/accounts'

const reply = (data: unknown, extra: Record<string, unknown> = {}): ApiReply<unknown> =>
  ({ code: 200001, message: 'ok', data, ...extra }) as ApiReply<unknown>

const sentDeviceRegistrations = (app: Harness) => app.requests().filter((r) => r.path === '/device/register')
/**
 * Lists attempted tab switches, so the moment of the call can be checked apart from the page
 * stack, which may settle later.
 */
const switches = (app: Harness) => app.attempts().filter((a) => a.kind === 'switchTab').map((a) => a.url)

let app: Harness

beforeEach(async () => {
  // Only the timer functions are faked; promises still resolve by themselves, so awaited steps go
  // on without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // An old token is stored beforehand so that the tests can see it replaced.
  app = await startApp({ storage: { token: 'old-token', setting: { logo: '' } } })
  answerTabPages(app.fake)
  await app.open('/pages/login/login')
})

afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

describe('sign-in completion', () => {
  // the password road carries the token inside data, every other road beside it
  const beside = (token: string) => reply({ access_token: 'not-this-one', registration_id: 'r' }, { token: { access_token: token } })
  // Each reply also carries 'not-this-one' where the road must not look, so reading the wrong
  // holder fails the token check. The non-empty registration_id skips the device registration.
  it.each<[SignInRoad, ApiReply<unknown>, string, string, string]>([
    ['password', reply({ access_token: 'P1', registration_id: 'r' }, { token: { access_token: 'not-this-one' } }), 'P1', '登录成功', '/pages/mine/mine'],
    ['code', beside('C1'), 'C1', '登录成功', '/pages/index/index'],
    ['wechat', beside('W1'), 'W1', '登录成功', '/pages/index/index'],
    ['apple', beside('A1'), 'A1', '登录成功', '/pages/index/index'],
    ['binding', beside('B1'), 'B1', '绑定成功', '/pages/index/index'],
  ])('%s road: replaces the token, plain toast, switches tab 1000 ms later', async (road, answer, token, toast, target) => {
    // Put up here because completeSignIn only hides the indicator; without it the check for
    // `false` below would prove nothing.
    app.fake.ui.showLoading('登录中...')
    await completeSignIn(scopeOf(app.top()), road, answer)
    expect(app.fake.storage.get('token')).toBe(token)
    expect(app.fake.ui.loading).toBe(false)
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(sentDeviceRegistrations(app)).toHaveLength(0)

    // SWITCH_DELAY is 1000: at 999 ms no switch has been tried, and one more millisecond brings
    // it.
    await app.wait(999)
    expect(switches(app)).toEqual([])
    await app.wait(1)
    expect(switches(app)).toEqual([target])
    await vi.waitFor(() => expect(app.stack()).toEqual([target.slice(1)]))
  })

  it('with an empty registration_id registers this device first, and toasts only once that resolved', async () => {
    let accept: (value: HttpResponse) => void = () => undefined
    // The reply stays pending until the test calls `accept`, which holds completeSignIn between
    // storing the token and showing the toast.
    app.fake.http.reply('POST', '/device/register', (_call: FakeCall) => new Promise<HttpResponse>((resolve) => (accept = resolve)))

    // Not awaited yet: it cannot finish before `accept` is called below.
    const done = completeSignIn(scopeOf(app.top()), 'password', reply({ access_token: 'P2', registration_id: '' }))
    await app.settle()
    expect(app.fake.storage.get('token')).toBe('P2')
    const [sent] = sentDeviceRegistrations(app)
    expect(sent.body).toEqual({ registration_id: 'fake-device-id' })
    // the new token already travels with the registration
    expect(sent.headers.Authorization).toBe('Bearer P2')
    expect(app.toasts()).not.toContain('登录成功')

    accept(ok(null))
    await done
    expect(app.toasts()).toContain('登录成功')
    await app.wait(1000)
    expect(switches(app)).toEqual(['/pages/mine/mine'])
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/mine/mine']))
  })

  it('a refused device registration keeps the token but shows no success and stays', async () => {
    app.fake.http.reply('POST', '/device/register', code(500, '设备登记失败'))
    await expect(completeSignIn(scopeOf(app.top()), 'code', reply({ registration_id: '' }, { token: { access_token: 'C3' } }))).rejects.toMatchObject({ name: 'SilentError' })
    expect(app.fake.storage.get('token')).toBe('C3')
    expect(app.toasts()).not.toContain('登录成功')
    expect(app.modals().at(-1)?.content).toBe('设备登记失败')
    // Twice the switch delay, so a switch wrongly scheduled after the refusal would have shown up.
    await app.wait(2000)
    expect(switches(app)).toEqual([])
    expect(app.stack()).toEqual(['pages/login/login'])
  })
})
