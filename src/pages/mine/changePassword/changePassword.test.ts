/*
 * Exercises the password change screen from the code request to the return to the page below.
 * `openChange` signs in with a token, fakes the user reply that supplies the phone number, and
 * stacks the screen on the login page so that going back has a target. The number and the key from
 * the code reply both end up in the final request, so the success case asks for a code before it
 * submits. Refused replies and failed checks must leave the user on the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { code, ok } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { fakeTimersEachTest, fill, sent } from '@/test/accounts'

const ROUTE = 'pages/mine/changePassword/changePassword'

async function openChange(): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T', setting: { logo: '' } } })
  app.fake.http.reply('GET', '/user', ok({ id: 7, phone: '13800138000', nickname: '小澜' }))
  await app.open('/pages/login/login')
  await app.push(`/${ROUTE}`)
  // The push may finish later than the call returns, so the helper waits for both pages to be on
  // the stack and then lets the user request settle. Without that a case could tap before the
  // number is there.
  await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/login', ROUTE]))
  await app.settle()
  return app
}

fakeTimersEachTest()

describe('password change', () => {
  it('shows the number of the signed-in user and texts the code to it with type "reset"', async () => {
    const app = await openChange()
    expect(app.find('[data-test="phone"]').text()).toBe('13800138000')
    app.fake.http.reply('POST', '/verification/code', ok({ key: 'CH-KEY' }))
    await app.tap('获取验证码')
    expect(sent(app, '/verification/code').map((r) => r.body)).toEqual([{ phone: '13800138000', type: 'reset' }])
    expect(app.toasts()).toEqual(['验证码已发送'])
    expect(app.text()).toContain('60秒后重新获取')
    // The countdown text takes the place of the button label, so the second tap goes to the
    // countdown element. It must bring a toast and no second request.
    await app.tap('.count-down')
    expect(app.toasts().at(-1)).toBe('请倒计时结束后再获取')
    expect(sent(app, '/verification/code')).toHaveLength(1)
  })

  it('a refused code request starts no wait', async () => {
    const app = await openChange()
    // The countdown may start only on a successful reply; after a refusal the user can ask again
    // at once.
    app.fake.http.reply('POST', '/verification/code', code(429, '请求过于频繁'))
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual([])
    expect(app.text()).not.toContain('秒后重新获取')
  })

  it('before the number has arrived the code request asks for one', async () => {
    const app = await startApp({ storage: { token: 'T' } })
    // The user request never settles, so the phone number stays empty when the code is asked for.
    app.fake.http.reply('GET', '/user', () => new Promise(() => undefined))
    await app.open(`/${ROUTE}`)
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(['请输入手机号'])
  })

  // Each case passes the checks before the one it is aimed at, which shows their order. The third
  // password has 5 characters, one below the minimum of 6, and its confirmation matches, so only
  // the length can be at fault.
  it.each([
    [{}, '请输入验证码'],
    [{ verification_code: '123456' }, '请设置密码'],
    [{ verification_code: '123456', password: '12345', confirmPassword: '12345' }, '密码必须至少为6个字符'],
    [{ verification_code: '123456', password: '123456' }, '请确定密码'],
    [{ verification_code: '123456', password: '123456', confirmPassword: '654321' }, '两次输入的密码不一致，请重新输入'],
  ])('checks %o → %s, nothing sent', async (fields, toast) => {
    const app = await openChange()
    await fill(app, fields)
    await app.tap('确定修改')
    expect(app.toasts()).toEqual([toast])
    expect(sent(app, '/users/reset_password')).toHaveLength(0)
  })

  it('sends number, password, key and code; "密码修改成功" and back one screen 1000 ms later', async () => {
    const app = await openChange()
    app.fake.http.reply('POST', '/verification/code', ok({ key: 'CH-KEY' }))
    app.fake.http.reply('POST', '/users/reset_password', ok(null))
    // This reply brings `CH-KEY`, which the screen must hold and send as `verification_key` beside
    // the typed code.
    await app.tap('获取验证码')
    await fill(app, { verification_code: '778899', password: 'newpass', confirmPassword: 'newpass' })
    await app.tap('确定修改')
    expect(app.fake.ui.loadingTitles).toContain('修改中...')
    const [request] = sent(app, '/users/reset_password')
    expect(request.body).toEqual({ phone: '13800138000', password: 'newpass', verification_key: 'CH-KEY', verification_code: '778899' })
    expect(request.headers.Authorization).toBe('Bearer T')
    expect(app.fake.ui.loading).toBe(false)
    expect(app.toasts().at(-1)).toBe('密码修改成功')
    await app.wait(1000)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/login/login']))
  })

  it('a refused change shows the service message and stays', async () => {
    const app = await openChange()
    app.fake.http.reply('POST', '/users/reset_password', code(422, '验证码错误，请重新输入'))
    await fill(app, { verification_code: '778899', password: 'newpass', confirmPassword: 'newpass' })
    await app.tap('确定修改')
    expect(app.modals().at(-1)?.content).toBe('验证码错误，请重新输入')
    expect(app.toasts()).toEqual([])
    // Twice the 1000 ms delay of a successful change, so a return wrongly scheduled after the
    // refusal would have happened by now.
    await app.wait(2000)
    expect(app.stack()).toEqual(['pages/login/login', ROUTE])
  })
})
