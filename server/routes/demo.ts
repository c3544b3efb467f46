// Demo-only calls: the latest codes for a phone (for tests and the README), and the sandbox
// authorisation sheets of WeChat and Sign in with Apple.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ok } from '../lib/reply'
import { asInput, checkText } from '../lib/validate'
import { lastCaptchaAnswer } from '../sandbox/captcha'
import { lastSmsCode } from '../sandbox/sms'
import { authorizeApple, authorizeWechat } from '../sandbox/social'

const ACCOUNT_RULE: [RegExp, string] = [/^[A-Za-z0-9_-]{1,64}$/, '沙箱账号只能包含字母、数字、下划线和短横线']

export function registerDemoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/_demo/last', async (req) => {
    const phone = checkText(asInput(req.query), 'phone', { required: '请输入手机号', pattern: [/^1\d{10}$/, '手机号码不正确，请重新填写'] })
    return ok({ sms_code: lastSmsCode(ctx.db, phone), captcha_answer: lastCaptchaAnswer(ctx.db, phone) })
  })

  /** the sandbox WeChat sheet: a one-time code for the sandbox account ("demo" is the demo member's) */
  app.post('/api/v1/_sandbox/wechat/authorize', async (req) => {
    const account = checkText(asInput(req.body), 'account', { pattern: ACCOUNT_RULE }) || 'guest'
    return ok(authorizeWechat(ctx.db, account, ctx.now()), '授权成功')
  })

  /** the sandbox Apple sheet: the user information that Sign in with Apple hands over */
  app.post('/api/v1/_sandbox/apple/authorize', async (req) => {
    const account = checkText(asInput(req.body), 'account', { pattern: ACCOUNT_RULE }) || 'guest'
    return ok(authorizeApple(ctx.settings.sandboxSecret, account, ctx.now()), '授权成功')
  })
}
