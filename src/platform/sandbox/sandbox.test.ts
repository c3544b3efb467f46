/*
 * Drives the sandbox platform through its sheets in a DOM: a case starts a port call without
 * awaiting it, taps a button on the sheet that call mounts, then awaits the outcome. That order
 * matters, because the call stays pending until the sheet is answered. Sign-ins end at a stubbed
 * `fetch`, which logs requests in `signCalls`; the log and localStorage are emptied before each
 * case. The closing table checks `amountOf` alone, with no sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createSandboxPlatform } from './index'
import { amountOf } from './order-info'

// the first sheet of a run compiles its component and Vant's popup, which takes a while under load
const SHEET_WAIT = { timeout: 15_000 }

/** Taps the button with this text on the newest sheet, once it is on screen. */
async function tap(text: string): Promise<void> {
  const button = await vi.waitFor(() => {
    // A sheet that is sliding away carries a "leave" transition class and is skipped. openSheet
    // appends its host to the end of the body, so the last match is the newest sheet.
    const sheets = document.querySelectorAll('.sandbox-sheet:not([class*="leave"])')
    const found = Array.from(sheets.item(sheets.length - 1)?.querySelectorAll('button') ?? []).find(
      (b) => b.textContent?.trim() === text,
    )
    // Throwing makes `waitFor` try again; after 15 seconds this message is what the test fails
    // with.
    if (!found) throw new Error(`no button ${text}`)
    return found
  }, SHEET_WAIT)
  button.click()
  await flushPromises()
}

/** the demo service's sign call, as the sandbox sheets reach it: it signs what it is asked for */
const signCalls: Array<{ url: string; body: { provider: string; openid: string } }> = []
function demoSigner(): void {
  vi.stubGlobal('fetch', async (url: string, init: { body: string }) => {
    const body = JSON.parse(init.body) as { provider: string; openid: string }
    signCalls.push({ url, body })
    // The count is read after the push, so the first code carries 1 and the second 2, which keeps
    // codes for one openid distinct.
    const data = body.provider === 'weixin' ? { code: `sandbox-wx:${body.openid}:${signCalls.length}:SIGNED` } : { identity_token: `sandbox-apple:${body.openid}:SIGNED` }
    // signedBySandbox accepts a reply only with status 200, code 200001 and an object as data.
    return new Response(JSON.stringify({ code: 200001, message: '授权成功', data }), { status: 200, headers: { 'content-type': 'application/json' } })
  })
}

describe('sandbox stand-ins', () => {
  beforeEach(() => {
    localStorage.clear()
    // Emptied in place, as the stub closes over this array; the count in the codes then restarts
    // at 1.
    signCalls.length = 0
    demoSigner()
  })
  afterEach(() => {
    // A case can end with its sheet still mounted, and the next `tap` could find it.
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
  })

  it('signs in through the WeChat sheet with a code for a stable device openid', async () => {
    const { wechat } = createSandboxPlatform()
    const first = wechat.login()
    await vi.waitFor(() => expect(document.body.textContent).toContain('申请获得你的公开信息（昵称、头像等）'), SHEET_WAIT)
    expect(document.body.textContent).toContain('澜屿集')
    await tap('允许')
    const second = wechat.login()
    await tap('允许')
    const [a, b] = [(await first).code, (await second).code]
    // the code is the one the demo service signed, for the same device openid both times
    expect(signCalls.map((c) => c.url)).toEqual(['/api/v1/_demo/sandbox/sign', '/api/v1/_demo/sandbox/sign'])
    expect(signCalls[0].body.provider).toBe('weixin')
    expect(signCalls[0].body.openid).toMatch(/^sbx[0-9a-f]+$/)
    expect(signCalls[1].body.openid).toBe(signCalls[0].body.openid)
    expect(a).toBe(`sandbox-wx:${signCalls[0].body.openid}:1:SIGNED`)
    expect(a).not.toBe(b)
  })

  it('refuses the WeChat sign-in on "拒绝"', async () => {
    const login = createSandboxPlatform().wechat.login()
    // The expectation is attached before the tap, so the rejection already has a handler when it
    // happens.
    const refused = expect(login).rejects.toThrow('用户拒绝授权')
    await tap('拒绝')
    await refused
  })

  it('gives a stable Apple credential the demo service can check', async () => {
    const { apple } = createSandboxPlatform()
    const login = apple.login()
    await tap('继续')
    const credential = await login
    expect(credential.openId).toMatch(/^sandbox-apple-/)
    expect(credential.identityToken).toBe(`sandbox-apple:${credential.openId}:SIGNED`)
    expect(signCalls[0].body).toEqual({ provider: 'apple', openid: credential.openId })
    // This code is made locally with a fresh nonce, so just its prefix can be checked.
    expect(credential.authorizationCode).toMatch(/^sandbox-apple-code:/)
    const again = apple.login()
    await tap('继续')
    expect((await again).openId).toBe(credential.openId)
  })

  it('pays through the confirm hook, and fails with its error', async () => {
    const { payment } = createSandboxPlatform()
    const confirmed: unknown[] = []
    // `pay` looks up `confirm` on this same object when the sheet asks for it, so a hook set after
    // creation still counts.
    payment.confirm = async (orderInfo) => {
      confirmed.push(orderInfo)
      if (orderInfo === 'bad') throw new Error('票据无效')
    }
    // The text 59.8 is padded to 59.800 and cut to two decimals, giving 59.80.
    const paid = payment.pay('alipay', 'total_amount=59.8&subject=x')
    await vi.waitFor(() => expect(document.body.textContent).toContain('￥59.80'), SHEET_WAIT)
    expect(document.body.textContent).toContain('支付宝')
    await tap('确认支付')
    await expect(paid).resolves.toBeUndefined()

    // 'bad' holds no amount, yet the sheet still opens; the hook's own error travels back in the
    // answer and `pay` throws it.
    const refused = expect(payment.pay('wxpay', 'bad')).rejects.toThrow('票据无效')
    await tap('确认支付')
    await refused
    expect(confirmed).toEqual(['total_amount=59.8&subject=x', 'bad'])

    const cancelled = expect(payment.pay('wxpay', {})).rejects.toThrow('用户取消支付')
    await tap('取消')
    await cancelled
  })

  it('runs the launched mini-program cashier in a window of its own, or nothing when cancelled', async () => {
    const { wechat } = createSandboxPlatform()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const path = '/pages/directPay/directPay?action=epPay&payUrl=http://127.0.0.1:8080/api/v1/_sandbox/weapp/T1'
    const launched = wechat.launchMiniProgram({ id: 'gh_0123456789ab', path, type: 0 })
    await vi.waitFor(() => expect(document.body.textContent).toContain('gh_0123456789ab'), SHEET_WAIT)
    await tap('打开小程序')
    await expect(launched).resolves.toBe('')
    // The page's own address comes before the '#' and depends on the environment, so only the end
    // is matched, with the path's '?' and '.' escaped.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(new RegExp('#' + path.replace(/[?.]/g, '\\$&') + '$')), '_blank')

    // Forgets the first launch's call but keeps the null return value.
    open.mockClear()
    const cancelled = wechat.launchMiniProgram({ id: 'gh_0123456789ab', path, type: 0 })
    await tap('取消')
    await cancelled
    expect(open).not.toHaveBeenCalled()
    open.mockRestore()
    // no app opened this window, so there is nothing to return to
    await expect(wechat.exitMiniProgram('payCancel')).resolves.toBe(false)
  })

  // 0.1 becomes the text "0.1" before padding, so no float rounding enters. 'signed-ticket' has
  // neither a leading brace nor '=', and 'abc' fails the digit pattern, so both give null.
  it.each([
    [{ amount: '12.5' }, '12.50'],
    [{ total_amount: 0.1 }, '0.10'],
    ['{"pay_price":"199.00"}', '199.00'],
    ['total_amount=3&subject=a', '3.00'],
    ['signed-ticket', null],
    [{ amount: 'abc' }, null],
  ])('reads the amount of %j as %s', (info, amount) => {
    expect(amountOf(info)).toBe(amount)
  })
})
