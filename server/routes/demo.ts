// Demo-only calls: the latest SMS code and picture-code answer asked for a phone (for tests and the
// README), and the sandbox WeChat and Apple sign-in, which stand in for the providers: the app's
// sandbox sheets ask here for the signed code a provider would hand over, as the app holds no secret.
import type { App, Ctx } from '../context'
import { ok } from '../lib/reply'
import { lastCaptchaAnswer } from '../sandbox/captcha'
import { lastSmsCode } from '../sandbox/sms'
import { APPLE_ID, WECHAT_OPENID, sandboxAppleToken, sandboxWechatCode } from '../sandbox/social'
import { asInput, checkOneOf, checkText } from '../lib/validate'

/** on unless DEMO_ENDPOINTS=0 */
export function registerDemoRoutes(app: App, ctx: Ctx): void {
  app.get('/api/v1/_demo/last', async (req) => {
    const phone = checkText(asInput(req.query), 'phone', { required: '请输入手机号', pattern: [/^1\d{10}$/, '手机号码不正确，请重新填写'] })
    const codes = { sms_code: await lastSmsCode(ctx.db, phone), captcha_answer: await lastCaptchaAnswer(ctx.db, phone) }
    // in data like every reply, and beside it for scripts that read the two fields directly
    return ok(codes, '操作成功', codes)
  })
}

/** on while the sandbox sign-in is (SANDBOX_SIGNIN, by default as DEMO_ENDPOINTS) */
export function registerSandboxSignInRoutes(app: App, ctx: Ctx): void {
  app.post('/api/v1/_demo/sandbox/sign', async (req) => {
    const input = asInput(req.body)
    const provider = checkOneOf(input, 'provider', ['weixin', 'apple'], '暂不支持该登录方式')
    const rule = provider === 'weixin' ? WECHAT_OPENID : APPLE_ID
    const openid = checkText(input, 'openid', { required: '授权信息有误', pattern: [rule, '授权信息有误'] })
    const secret = ctx.settings.sandboxSignInSecret
    return ok(provider === 'weixin' ? { code: sandboxWechatCode(secret, openid) } : { identity_token: sandboxAppleToken(secret, openid) }, '授权成功')
  })
}
