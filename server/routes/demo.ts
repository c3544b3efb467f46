// Demo-only call: the latest SMS code and picture-code answer asked for a phone (for tests and the README).
import type { App, Ctx } from '../context'
import { ok } from '../lib/reply'
import { asInput, checkText } from '../lib/validate'
import { lastCaptchaAnswer } from '../sandbox/captcha'
import { lastSmsCode } from '../sandbox/sms'

export function registerDemoRoutes(app: App, ctx: Ctx): void {
  app.get('/api/v1/_demo/last', async (req) => {
    const phone = checkText(asInput(req.query), 'phone', { required: '请输入手机号', pattern: [/^1\d{10}$/, '手机号码不正确，请重新填写'] })
    const codes = { sms_code: lastSmsCode(ctx.db, phone), captcha_answer: lastCaptchaAnswer(ctx.db, phone) }
    // in data like every reply, and beside it for scripts that read the two fields directly
    return ok(codes, '操作成功', codes)
  })
}
