// The member's own record: profile, device registration, password change, removal, collection account.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { accountSchemas } from '../../contract/accounts'
import type { App, Ctx } from '../context'
import { currentTokenHash, endSession, requireMember, revokeSessions } from '../lib/auth'
import { hashPassword } from '../lib/password'
import { fail, invalid, ok } from '../lib/reply'
import { absolutizer, originOf, relativeToOrigin } from '../lib/urls'
import { asInput, checkPassword, checkPhone, checkText, isPictureAddress, nicknameWidth, text } from '../lib/validate'
import { withSmsCode } from '../sandbox/sms'
import { removeAccount } from '../services/account-removal'
import { memberRecord } from '../services/members'
import { closeExpiredOrders } from '../services/orders'
import { clearFailures } from '../services/login-guard'

/**
 * The month group takes 01 to 12 and the day group 01 to 31, so 110105194913310021 fails at its
 * month 13. The last character may be a digit or an x of either case; the account route stores it
 * in upper case.
 */
const ID_CARD_RULE = /^[1-9]\d{5}(18|19|[20]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
/**
 * One leading digit plus 15, 16 or 18 more: 16, 17 or 19 digits in all. A number of 18 digits is
 * refused, and so is one with spaces.
 */
const BANK_NUMBER_RULE = /^[1-9](\d{15}|\d{16}|\d{18})$/

/**
 * Matches a path without its origin and captures the file name, which is the key into the uploads
 * table.
 */
const UPLOAD_PATH = /^\/uploads\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/

/** the member's current avatar, or a picture of the uploads that belongs to this member */
async function ownsAvatar(ctx: Ctx, userId: number, path: string): Promise<boolean> {
  const current = await ctx.db.get<{ avatar: string }>('SELECT avatar FROM users WHERE id = ?', userId)
  if (current?.avatar && current.avatar === path) return true
  const name = UPLOAD_PATH.exec(path)?.[1]
  return Boolean(name && (await ctx.db.get('SELECT 1 AS own FROM uploads WHERE name = ? AND user_id = ?', name, userId)))
}

export function registerUserRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/v1/user', { schema: { operationId: 'user', ...accountSchemas.user } }, async (req) => ok(await memberRecord(db, await requireMember(ctx, req), absolutizer(ctx, req))))

  app.post('/api/v1/users/update', { schema: { operationId: 'userPut', ...accountSchemas.userPut } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    const nickname = checkText(input, 'nickname', { required: '请输入昵称' })
    if (nicknameWidth(nickname) > 12) throw invalid('超出最大长度，请重新输入')
    const avatar = checkText(input, 'avatar', { max: [500, '头像地址不正确'] })
    if (avatar && !isPictureAddress(avatar)) throw invalid('头像地址不正确')
    const stored = relativeToOrigin(avatar, originOf(ctx, req))
    // an avatar is the one the member has, or a picture this member uploaded here: never an outside address;
    // checked and saved in one transaction, so that the picture is not swept away in between
    await db.tx(async () => {
      if (stored && !(await ownsAvatar(ctx, user.id, stored))) throw invalid('头像地址不正确')
      await db.run('UPDATE users SET nickname = ?, avatar = ?, updated_at = ? WHERE id = ?', nickname, stored, ctx.now(), user.id)
    })
    return ok(null, '保存成功')
  })

  app.post('/api/v1/users/logout', { schema: { operationId: 'logout', ...accountSchemas.logout } }, async (req) => {
    await requireMember(ctx, req)
    // the token the app signs out with: a copy of it kept elsewhere stops working too
    const tokenHash = await currentTokenHash(ctx, req)
    if (tokenHash) await endSession(db, tokenHash)
    return ok(null, '已退出登录')
  })

  app.post('/api/v1/device/register', { schema: { operationId: 'deviceregister', ...accountSchemas.deviceregister } }, async (req) => {
    const user = await requireMember(ctx, req)
    const registrationId = checkText(asInput(req.body), 'registration_id', { required: '设备标识不能为空', max: [128, '设备标识不正确'] })
    await db.run('UPDATE users SET registration_id = ?, updated_at = ? WHERE id = ?', registrationId, ctx.now(), user.id)
    return ok({ registration_id: registrationId }, '设备登记成功')
  })

  app.post('/api/v1/users/reset_password', { schema: { operationId: 'changePassword', ...accountSchemas.changePassword } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    const phone = checkPhone(input)
    if (phone !== user.phone) throw fail('手机号与当前账号不一致')
    const code = checkText(input, 'verification_code', { required: '请输入验证码', max: [6, '验证码错误，请重新输入'] })
    const passwordHash = await hashPassword(checkPassword(input))
    const now = ctx.now()
    const keep = await currentTokenHash(ctx, req)
    await withSmsCode(db, { key: text(input, 'verification_key'), code }, phone, now, 'reset', async () => {
      await db.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', passwordHash, now, user.id)
      // other devices sign in again; this one stays signed in
      await revokeSessions(db, user.id, keep)
      await clearFailures(db, phone)
    })
    return ok(null, '密码修改成功')
  })

  /**
   * removes the member: unpaid orders are cancelled, the shop keeps the orders without the person's data,
   * and their tokens stop working; refused while a paid order is still on its way
   */
  app.post('/api/v1/users/destroy', { schema: { operationId: 'usersDestroy', ...accountSchemas.usersDestroy } }, async (req) => {
    const user = await requireMember(ctx, req)
    // unpaid orders whose time is up are closed as such first, in a step of their own
    await closeExpiredOrders(db, ctx.now(), user.id)
    const files = await removeAccount(db, user, ctx.now())
    for (const name of files) rmSync(join(ctx.uploadDir, name), { force: true })
    return ok(null, '账户已注销')
  })

  app.get('/api/v1/withdraw/info', { schema: { operationId: 'withdrawinfo', ...accountSchemas.withdrawinfo } }, async (req) => {
    const user = await requireMember(ctx, req)
    const row = await db.get<{ name: string; phone: string; id_card: string; bank_name: string; bank_number: string }>(
      'SELECT name, phone, id_card, bank_name, bank_number FROM withdraw_accounts WHERE user_id = ?', user.id,
    )
    if (!row) return ok({ name: '', phone: '', id_card: '', bank_name: '', bank_number: '', password: '' })
    // the withdrawal password is kept only as a hash, so it comes back masked
    return ok({ ...row, password: '******' })
  })

  app.post('/api/v1/withdraw/account', { schema: { operationId: 'withdrawaccount', ...accountSchemas.withdrawaccount } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    const name = checkText(input, 'name', { required: '请填写姓名', max: [30, '姓名过长'] })
    const idCard = checkText(input, 'id_card', { required: '请填写身份证号', pattern: [ID_CARD_RULE, '身份证号不正确，请重新填写'] })
    const bankName = checkText(input, 'bank_name', { required: '请填写开户行', max: [60, '开户行名称过长'] })
    const bankNumber = checkText(input, 'bank_number', { required: '请填写银行卡号', pattern: [BANK_NUMBER_RULE, '银行卡号不正确，请重新填写'] })
    const phone = checkPhone(input)
    const password = checkText(input, 'password', { required: '请设置提现密码', pattern: [/^\d{6}$/, '提现密码应为6位数字'] })
    const passwordHash = await hashPassword(password)
    // checked after hashing and in one transaction with the write, so that no second request can store an account in between
    await db.tx(async () => {
      if (await db.get('SELECT 1 AS taken FROM withdraw_accounts WHERE user_id = ?', user.id)) throw fail('收款账户已设置，如需修改请联系客服')
      await db.run(
        'INSERT INTO withdraw_accounts (user_id, name, phone, id_card, bank_name, bank_number, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        user.id, name, phone, idCard.toUpperCase(), bankName, bankNumber, passwordHash, ctx.now(),
      )
    })
    return ok(null, '保存成功')
  })
}
