// Sandbox WeChat and Apple sign-in: the authorisation sheets of the demo client ask these for a
// one-time code (WeChat) or a signed identity token (Apple), which the sign-in calls then check.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { fail } from '../lib/reply'

export type Provider = 'weixin' | 'apple'

const CODE_MS = 5 * 60_000
const PENDING_MS = 30 * 60_000
const IDENTITY_MS = 10 * 60_000

/** the same sandbox account always has the same openid */
export function sandboxOpenid(provider: Provider, account: string): string {
  const digest = createHash('sha256').update(`${provider}:${account}`).digest('base64url')
  return provider === 'weixin' ? `o${digest.slice(0, 27)}` : `001${digest.slice(0, 29)}.apple`
}

export function authorizeWechat(db: Db, account: string, now: number) {
  const openid = sandboxOpenid('weixin', account)
  const code = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO sandbox_auth_codes (code, provider, openid, expires_at) VALUES (?, ?, ?, ?)').run(code, 'weixin', openid, now + CODE_MS)
  return { code, openid, expires_in: CODE_MS / 1000 }
}

/** what WeChat's code exchange does: a code works once, for five minutes */
export function exchangeWechatCode(db: Db, code: string, now: number): string {
  const row = db.prepare("SELECT openid, expires_at, used_at FROM sandbox_auth_codes WHERE code = ? AND provider = 'weixin'").get(code) as
    | { openid: string; expires_at: number; used_at: number | null }
    | undefined
  if (!row || row.used_at !== null || row.expires_at <= now) throw fail('微信授权已失效，请重新授权')
  db.prepare('UPDATE sandbox_auth_codes SET used_at = ? WHERE code = ?').run(now, code)
  return row.openid
}

const sign = (secret: string, payload: string) => createHmac('sha256', secret).update(payload).digest('base64url')

export function authorizeApple(secret: string, account: string, now: number) {
  const openId = sandboxOpenid('apple', account)
  const payload = Buffer.from(JSON.stringify({ sub: openId, exp: now + IDENTITY_MS })).toString('base64url')
  return {
    openId,
    identityToken: `${payload}.${sign(secret, payload)}`,
    authorizationCode: randomBytes(16).toString('hex'),
    fullName: { familyName: '', givenName: '' },
    realUserStatus: 1,
  }
}

/** the identity token must be ours, unexpired, and name this very openId */
export function verifyAppleIdentity(secret: string, openId: string, identityToken: string, now: number): boolean {
  const [payload, signature] = identityToken.split('.')
  if (!payload || !signature) return false
  const expected = Buffer.from(sign(secret, payload))
  const actual = Buffer.from(signature)
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return false
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown; exp?: unknown }
    return claims.sub === openId && typeof claims.exp === 'number' && claims.exp > now
  } catch {
    return false
  }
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
