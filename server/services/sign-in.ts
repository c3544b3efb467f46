// The reply of every sign-in road: the token inside data (password login reads it there) and
// beside data (code, WeChat, Apple and binding replies read it there), with the registration id.
import type { Ctx } from '../context'
import { issueToken } from '../lib/auth'
import { ok } from '../lib/reply'
import { findById } from './members'

export async function signInReply(ctx: Ctx, userId: number, message = '登录成功') {
  const token = await issueToken(ctx, userId)
  const user = (await findById(ctx.db, userId))!
  return ok({ ...token, user_id: user.id, registration_id: user.registration_id }, message, { token })
}
