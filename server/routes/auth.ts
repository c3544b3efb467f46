// Sign-in and account roads: picture codes, SMS codes, password and code login, WeChat and Apple,
// registration with phone binding, password recovery.
import { accountSchemas } from '../../contract/accounts'
import type { App, Ctx } from '../context'
import { revokeSessions } from '../lib/auth'
import { hashPassword, verifyPassword } from '../lib/password'
import { CODES, fail, ok } from '../lib/reply'
import { asInput, CAPTCHA_PHONE_RULE, checkOneOf, checkPassword, checkPhone, checkText, text, type Input } from '../lib/validate'
import { checkCaptcha, createCaptcha } from '../sandbox/captcha'
import { sendSmsCode, withSmsCode } from '../sandbox/sms'
import {
  boundMember, clearPending, exchangeWechatCode, isPending, markPending, verifyAppleIdentity, type Provider,
} from '../sandbox/social'
import { assertNotLocked, clearFailures, countAttempt } from '../services/login-guard'
import { createMember, findByPhone, findInviter, INVITE_CODE_RULE } from '../services/members'
import { signInReply } from '../services/sign-in'

/**
 * These names appear in bindPhone's refusals; the Record type makes a new Provider without a name
 * here a compile error.
 */
const PROVIDER_NAME: Record<Provider, string> = { weixin: '微信', apple: 'Apple' }

/** an optional invitation code; one that is given must belong to a member */
async function inviterOf(ctx: Ctx, input: Input): Promise<number | null> {
  // A malformed code and an unknown one get the same sentence, while a request without one has no
  // inviter. Both callers run this before createMember, so a bad invitation code stops the
  // sign-up.
  const code = checkText(input, 'invite_code', { pattern: [INVITE_CODE_RULE, '邀请码不存在，请核对后填写'] })
  if (!code) return null
  const inviter = await findInviter(ctx.db, code)
  if (!inviter) throw fail('邀请码不存在，请核对后填写')
  return inviter.id
}

/**
 * The same two field names carry the picture code on /users/login and the SMS code on the roads
 * that use this helper.
 */
const smsFields = (input: Input) => ({
  key: text(input, 'verification_key'),
  code: checkText(input, 'verification_code', { required: '请输入验证码', max: [6, '验证码错误，请重新输入'] }),
})

export function registerAuthRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.post('/api/v1/verification/captcha', { schema: { operationId: 'captcha', ...accountSchemas.captcha } }, async (req) => {
    const phone = checkPhone(asInput(req.body), 'phone', CAPTCHA_PHONE_RULE)
    return ok(await createCaptcha(db, phone, ctx.now(), ctx.say), '获取成功')
  })

  app.post('/api/v1/verification/code', { schema: { operationId: 'code', ...accountSchemas.code } }, async (req) => {
    const input = asInput(req.body)
    const phone = checkPhone(input)
    const purpose = checkOneOf(input, 'type', ['general', 'reset'], '验证码类型不正确', 'general')
    // Only 'reset' needs an existing member. A general code must also go out to new phones,
    // because registration asks for one.
    if (purpose === 'reset' && !(await findByPhone(db, phone))) throw fail('该手机号未注册，请先注册')
    return ok(await sendSmsCode(db, phone, purpose, ctx.now(), ctx.say), '验证码已发送')
  })

  app.post('/api/v1/users/login', { schema: { operationId: 'login', ...accountSchemas.login } }, async (req) => {
    const input = asInput(req.body)
    const phone = checkPhone(input)
    const password = checkPassword(input, 'password', '请输入密码')
    const now = ctx.now()
    // The order matters: a locked phone is turned away first, and a wrong picture code throws
    // before the attempt is counted. The attempt is counted before the password is verified, so a
    // wrong password has already been recorded when its refusal is thrown.
    await assertNotLocked(db, phone, now)
    await checkCaptcha(db, text(input, 'verification_key'), phone, text(input, 'verification_code'), now)
    await countAttempt(db, phone, now)
    const user = await findByPhone(db, phone)
    // An unknown phone and a wrong password share one answer, so the reply does not tell which of
    // the two was wrong.
    if (!user || !(await verifyPassword(password, user.password_hash))) throw fail('手机号或密码错误')
    await clearFailures(db, phone)
    return signInReply(ctx, user.id)
  })

  app.post('/api/v1/login/code', { schema: { operationId: 'codelogin', ...accountSchemas.codelogin } }, async (req) => {
    const input = asInput(req.body)
    const phone = checkPhone(input)
    const now = ctx.now()
    // withSmsCode hands back what the callback returns, here the member's id; the sign-in reply is
    // built only after it has finished.
    const userId = await withSmsCode(db, smsFields(input), phone, now, 'general', async () => {
      const user = await findByPhone(db, phone)
      if (!user) throw fail('该手机号未注册，请先注册')
      return user.id
    })
    return signInReply(ctx, userId)
  })

  /** WeChat sign-in: a known openid signs in; an unknown one answers 101 and may then be bound */
  app.post('/api/v1/register/check', { schema: { operationId: 'checkregister', ...accountSchemas.checkregister } }, async (req) => {
    const input = asInput(req.body)
    checkOneOf(input, 'device', ['weixin'], '暂不支持该登录方式')
    const code = checkText(input, 'code', { required: '微信授权失败，请重试', max: [128, '微信授权失败，请重试'] })
    const now = ctx.now()
    // The openid comes from the exchange and not from the request, so this road needs no separate
    // proof of it, unlike the Apple one.
    const openid = await exchangeWechatCode(db, ctx.settings, code, now)
    const userId = await boundMember(db, 'weixin', openid)
    if (userId) return signInReply(ctx, userId)
    // The key is made for this provider and openid with bindSecret. The app sends it back as
    // bind_key to /users/register, where bindPhone passes the same secret, provider and openid to
    // isPending.
    const bindKey = await markPending(db, ctx.settings.bindSecret, 'weixin', openid, now)
    return { code: CODES.unbound, message: '请绑定手机号', data: { openid, bind_key: bindKey } }
  })

  app.post('/api/v1/login/apple', { schema: { operationId: 'applelogin', ...accountSchemas.applelogin } }, async (req) => {
    const input = asInput(req.body)
    const openId = checkText(input, 'openId', { required: 'Apple 授权失败，请重试', max: [128, 'Apple 授权失败，请重试'] })
    const now = ctx.now()
    // Here the app names the openId itself, so the token must be verified before the lookup;
    // otherwise a bare openId would be enough to sign in. The result is used without await, so it
    // has to be a plain value: a Promise is truthy and would skip the refusal.
    if (!verifyAppleIdentity(ctx.settings, openId, text(input, 'identityToken'))) throw fail('Apple 授权校验失败，请重试')
    const userId = await boundMember(db, 'apple', openId)
    if (userId) return signInReply(ctx, userId)
    const bindKey = await markPending(db, ctx.settings.bindSecret, 'apple', openId, now)
    return { code: CODES.unbound, message: '请绑定手机号', data: { openid: openId, bind_key: bindKey } }
  })

  app.post('/api/v1/users/register', { schema: { operationId: 'register', ...accountSchemas.register } }, async (req) => {
    const input = asInput(req.body)
    // A non-empty openid turns the request into a binding, which reads no password; without one it
    // is a plain registration, which requires a password.
    return text(input, 'openid') ? bindPhone(ctx, input) : register(ctx, input)
  })

  app.post('/api/v1/password/forget', { schema: { operationId: 'forgot', ...accountSchemas.forgot } }, async (req) => {
    const input = asInput(req.body)
    const phone = checkPhone(input)
    // The cheap field checks come before hashing, so a malformed request costs no hash.
    const sms = smsFields(input)
    const password = checkPassword(input)
    // hashed before the checks, so that checking and writing happen in one transaction
    const passwordHash = await hashPassword(password)
    const now = ctx.now()
    // The new hash, the end of the old sessions and the cleared failures belong together: earlier
    // sign-ins stop with the old password, and earlier wrong tries do not count against the new
    // one.
    await withSmsCode(db, sms, phone, now, 'reset', async () => {
      const user = await findByPhone(db, phone)
      if (!user) throw fail('该手机号未注册，请先注册')
      await db.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', passwordHash, now, user.id)
      await revokeSessions(db, user.id)
      await clearFailures(db, phone)
    })
    return ok(null, '密码修改成功')
  })
}

/** a new member; the phone is checked free and taken in one transaction, so one phone never signs up twice */
async function register(ctx: Ctx, input: Input) {
  const { db } = ctx
  const phone = checkPhone(input)
  const sms = smsFields(input)
  const passwordHash = await hashPassword(checkPassword(input))
  const now = ctx.now()
  const id = await withSmsCode(db, sms, phone, now, 'general', async () => {
    if (await findByPhone(db, phone)) throw fail('该手机号已注册，请直接登录')
    // Looked up before the insert, so an unknown invitation code throws while no member has been
    // created yet.
    const inviterId = await inviterOf(ctx, input)
    return createMember(db, { phone, passwordHash, inviterId, now })
  })
  // Registration answers the id and phone without signing in, whereas bindPhone ends with a
  // sign-in reply.
  return ok({ id, phone }, '注册成功')
}

/** binds a confirmed WeChat or Apple account to a phone, creating the member when the phone is new */
async function bindPhone(ctx: Ctx, input: Input) {
  const { db } = ctx
  const provider = checkOneOf(input, 'device', ['weixin', 'apple'], '暂不支持该登录方式', 'weixin')
  // No "required" message is needed, since the route comes here only when openid is non-empty.
  const openid = checkText(input, 'openid', { max: [128, '授权信息有误，请重新登录'] })
  const phone = checkPhone(input)
  const sms = smsFields(input)
  const now = ctx.now()
  const userId = await withSmsCode(db, sms, phone, now, 'general', async () => {
    if (await boundMember(db, provider, openid)) throw fail(`该${PROVIDER_NAME[provider]}账号已绑定手机号，请直接登录`)
    // only the app that signed in holds the proof: an openid alone binds nothing
    if (!(await isPending(db, ctx.settings.bindSecret, provider, openid, text(input, 'bind_key'), now))) throw fail('授权已失效，请重新登录')
    // A member holds at most one account per provider: a phone with WeChat bound can still add
    // Apple, but a second WeChat account is refused.
    const existing = await findByPhone(db, phone)
    if (existing && (await db.get('SELECT 1 AS bound FROM social_accounts WHERE user_id = ? AND provider = ?', existing.id, provider))) {
      throw fail(`该手机号已绑定其他${PROVIDER_NAME[provider]}账号`)
    }
    // For an existing member the right side of ?? is not evaluated, so an invite_code sent along
    // is neither checked nor used. A new member starts without a password and can set one through
    // password/forget.
    const id = existing?.id ?? (await createMember(db, { phone, passwordHash: null, inviterId: await inviterOf(ctx, input), now }))
    await db.run('INSERT INTO social_accounts (user_id, provider, openid, created_at) VALUES (?, ?, ?, ?)', id, provider, openid, now)
    // Cleared together with the insert, so the pending proof is spent once the account is bound.
    await clearPending(db, provider, openid)
    return id
  })
  return signInReply(ctx, userId, '绑定成功')
}
