// Demo-only call: the latest SMS code and picture-code answer asked for a phone (for tests and the README).
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ok } from '../lib/reply'
import { asInput, checkText } from '../lib/validate'
import { lastCaptchaAnswer } from '../sandbox/captcha'
import { lastSmsCode } from '../sandbox/sms'

export function registerDemoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/_demo/last', async (req) => {
    const phone = checkText(asInput(req.query), 'phone', { required: '请输入手机号', pattern: [/^1\d{10}$/, '手机号码不正确，请重新填写'] })
    return ok({ sms_code: lastSmsCode(ctx.db, phone), captcha_answer: lastCaptchaAnswer(ctx.db, phone) })
  })
}
