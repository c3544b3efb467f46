/*
 * Tests password recovery from the SMS request to the return to the login screen. The screen is
 * opened on top of the login screen, and the tests check request bodies, messages and the page
 * stack. A sent code yields the key that the password change must carry; a refused one must leave
 * no trace of success. Changing the password signs nobody in, so the flow ends on the login screen
 * without a token.
 */
import { describe, expect, it, vi } from 'vitest'
import { code, ok } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { fakeTimersEachTest, sent } from '@/test/accounts'

/**
 * The login screen is opened first so that the stack can tell a replacement from a push. The
 * stored settings record spares the login screen a request to the service.
 */
async function openRecovery(): Promise<Harness> {
  const app = await startApp({ storage: { setting: { logo: '' } } })
  app.fake.http.reply('POST', '/password/forget', ok(null))
  await app.open('/pages/login/login')
  await app.push('/pages/login/forgetPassword')
  await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/login', 'pages/login/forgetPassword']))
  return app
}

fakeTimersEachTest()

describe('password recovery: the code', () => {
  it('asks with type "reset"; only a sent code shows "验证码已发送" and starts the wait', async () => {
    const app = await openRecovery()
    app.fake.http.reply('POST', '/verification/code', ok({ key: 'RESET-KEY' }))
    await app.type('input[name="phone"]', '13800138000')
    await app.tap('获取验证码')
    // The type tells the service what the code is for; the code login sends the number alone.
    expect(sent(app, '/verification/code').map((r) => r.body)).toEqual([{ phone: '13800138000', type: 'reset' }])
    expect(app.toasts()).toEqual(['验证码已发送'])
    expect(app.text()).toContain('60秒后重新获取')
  })

  it('a refused request shows the service message only: no "验证码已发送", no wait, even 1500 ms later', async () => {
    const app = await openRecovery()
    app.fake.http.replyOnce('POST', '/verification/code', code(422, '该手机号未注册'))
    app.fake.http.reply('POST', '/verification/code', ok({ key: 'RESET-KEY' }))
    await app.type('input[name="phone"]', '13800138000')
    await app.tap('获取验证码')
    // A success toast or countdown started by a late timer would have had time to show up before
    // the checks below.
    await app.wait(1500)
    expect(app.modals().at(-1)?.content).toBe('该手机号未注册')
    expect(app.toasts()).toEqual([])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.text()).not.toContain('秒后重新获取')
    await app.tap('获取验证码')
    expect(sent(app, '/verification/code')).toHaveLength(2)
  })
})

describe('password recovery: the new password', () => {
  it('with every field empty the number comes first', async () => {
    const app = await openRecovery()
    await app.tap('确定修改')
    expect(app.toasts()).toEqual(['请输入手机号'])
  })

  it('sends number, password, key and code; "密码修改成功" and the login screen replaces recovery 1000 ms later', async () => {
    const app = await openRecovery()
    app.fake.http.reply('POST', '/verification/code', ok({ key: 'RESET-KEY' }))
    await app.type('input[name="phone"]', '13800138000')
    await app.tap('获取验证码')
    await app.type('input[name="verification_code"]', '654321')
    await app.type('input[name="password"]', 'abcdef')
    // The two passwords differ only in their last letter. The tap must be stopped by the
    // comparison, which the single recorded request further down confirms.
    await app.type('input[name="confirmPassword"]', 'abcdeg')
    await app.tap('确定修改')
    expect(app.toasts().at(-1)).toBe('两次输入的密码不一致，请重新输入')
    await app.type('input[name="confirmPassword"]', 'abcdef')
    await app.tap('确定修改')
    expect(app.fake.ui.loadingTitles).toContain('修改中...')
    expect(sent(app, '/password/forget').map((r) => r.body)).toEqual([
      { phone: '13800138000', password: 'abcdef', verification_key: 'RESET-KEY', verification_code: '654321' },
    ])
    expect(app.toasts().at(-1)).toBe('密码修改成功')
    // 999 ms and then 1 ms bracket the pause: the screen may not change before the full 1000 ms
    // are over.
    await app.wait(999)
    expect(app.stack()).toEqual(['pages/login/login', 'pages/login/forgetPassword'])
    await app.wait(1)
    // Two login entries are right here: the lower one was there from the start, and the upper one
    // took the place of recovery.
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/login', 'pages/login/login']))
    expect(app.fake.storage.get('token')).toBe('')
  })
})
