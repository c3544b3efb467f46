// Sandbox WeChat and Apple sign-in. The demo client's authorisation sheets hand over what the
// real providers would: a one-time WeChat code "sandbox-wx:<openid>:<nonce>", and Apple user
// information whose identity token is "sandbox-apple:<openId>". This module is the providers'
// side of the check: the form must be right and a WeChat code works once.
import type { Db } from '../db'
import { fail } from '../lib/reply'

export type Provider = 'weixin' | 'apple'

const WECHAT_CODE = /^sandbox-wx:(sbx[0-9a-f]{8,64}):([0-9a-f]{8,64})$/
const APPLE_ID = /^sandbox-apple-[0-9a-f]{8,64}$/
const PENDING_MS = 30 * 60_000

/** the sandbox WeChat account of the demo member (kept under "__sandbox_wx_openid" in the app) */
export const DEMO_WECHAT_OPENID = 'sbx000000000000000000000001'

/** what WeChat's code exchange does: a well-formed code gives its openid, once */
export function exchangeWechatCode(db: Db, code: string, now: number): string {
  const m = WECHAT_CODE.exec(code)
  if (!m) throw fail('微信授权已失效，请重新授权')
  const used = db.prepare('INSERT OR IGNORE INTO sandbox_used_codes (code, provider, used_at) VALUES (?, ?, ?)').run(code, 'weixin', now)
  if (used.changes === 0) throw fail('微信授权已失效，请重新授权')
  return m[1]
}

/** the identity token must name this very openId */
export function verifyAppleIdentity(openId: string, identityToken: string): boolean {
  return APPLE_ID.test(openId) && identityToken === `sandbox-apple:${openId}`
}

export function boundMember(db: Db, provider: Provider, openid: string): number | undefined {
  const row = db.prepare('SELECT user_id FROM social_accounts WHERE provider = ? AND openid = ?').get(provider, openid) as { user_id: number } | undefined
  return row?.user_id
}

/** an openid the provider confirmed but no member holds: it may be bound for the next half hour */
export function markPending(db: Db, provider: Provider, openid: string, now: number): void {
  db.prepare('INSERT OR REPLACE INTO social_pending (provider, openid, expires_at) VALUES (?, ?, ?)').run(provider, openid, now + PENDING_MS)
}

export function isPending(db: Db, provider: Provider, openid: string, now: number): boolean {
  const row = db.prepare('SELECT expires_at FROM social_pending WHERE provider = ? AND openid = ?').get(provider, openid) as { expires_at: number } | undefined
  return Boolean(row && row.expires_at > now)
}

export function clearPending(db: Db, provider: Provider, openid: string): void {
  db.prepare('DELETE FROM social_pending WHERE provider = ? AND openid = ?').run(provider, openid)
}
