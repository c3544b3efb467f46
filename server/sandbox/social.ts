// Sandbox WeChat and Apple sign-in. The demo client's authorisation sheets hand over what the
// real providers would: a one-time WeChat code "sandbox-wx:<openid>:<nonce>:<signature>", and Apple
// user information whose identity token is "sandbox-apple:<openId>:<signature>". The signatures are
// made with the service's sandbox secret (the demo-only sign call stands in for the provider), so a
// code cannot be made by hand. This module is the providers' side of the check: the form and the
// signature must be right, and a WeChat code works once. With the sandbox sign-in off (a live shop) every
// sandbox code and token is refused; the proofs that bind a waiting account are signed with a key of their own.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { sandboxSignInOn, type ServiceSettings } from '../config'
import type { Db } from '../db'
import { fail } from '../lib/reply'

export type Provider = 'weixin' | 'apple'

const WECHAT_CODE = /^sandbox-wx:(sbx[0-9a-f]{8,64}):([0-9a-f]{8,64}):([0-9a-f]{64})$/
const APPLE_TOKEN = /^sandbox-apple:(sandbox-apple-[0-9a-f]{8,64}):([0-9a-f]{64})$/
export const WECHAT_OPENID = /^sbx[0-9a-f]{8,64}$/
export const APPLE_ID = /^sandbox-apple-[0-9a-f]{8,64}$/
const PENDING_MS = 30 * 60_000

function sign(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex')
}

function sameSignature(secret: string, text: string, given: string): boolean {
  const expected = Buffer.from(sign(secret, text), 'hex')
  const got = Buffer.from(given, 'hex')
  return got.length === expected.length && timingSafeEqual(got, expected)
}

/** what the sandbox WeChat hands the app after "允许": a signed one-time code for this openid */
export function sandboxWechatCode(secret: string, openid: string): string {
  const nonce = randomBytes(8).toString('hex')
  return `sandbox-wx:${openid}:${nonce}:${sign(secret, `weixin:${openid}:${nonce}`)}`
}

/** what the sandbox Apple hands the app: an identity token signed for this openId */
export function sandboxAppleToken(secret: string, openId: string): string {
  return `sandbox-apple:${openId}:${sign(secret, `apple:${openId}`)}`
}

/** the sandbox WeChat account of the demo member (kept under "__sandbox_wx_openid" in the app) */
export const DEMO_WECHAT_OPENID = 'sbx000000000000000000000001'

export const WECHAT_OFF = '暂未开通微信登录'
export const APPLE_OFF = '暂未开通 Apple 登录'

/** what WeChat's code exchange does: a well-formed, signed code gives its openid, once */
export async function exchangeWechatCode(db: Db, settings: ServiceSettings, code: string, now: number): Promise<string> {
  if (!sandboxSignInOn(settings)) throw fail(WECHAT_OFF)
  const m = WECHAT_CODE.exec(code)
  if (!m || !sameSignature(settings.sandboxSignInSecret, `weixin:${m[1]}:${m[2]}`, m[3])) throw fail('微信授权已失效，请重新授权')
  const used = await db.run('INSERT INTO sandbox_used_codes (code, provider, used_at) VALUES (?, ?, ?) ON CONFLICT (code) DO NOTHING', code, 'weixin', now)
  if (used.changes === 0) throw fail('微信授权已失效，请重新授权')
  return m[1]
}

/** the identity token must be signed for this very openId */
export function verifyAppleIdentity(settings: ServiceSettings, openId: string, identityToken: string): boolean {
  if (!sandboxSignInOn(settings)) throw fail(APPLE_OFF)
  const m = APPLE_TOKEN.exec(identityToken)
  return Boolean(m && m[1] === openId && APPLE_ID.test(openId) && sameSignature(settings.sandboxSignInSecret, `apple:${openId}`, m[2]))
}

export async function boundMember(db: Db, provider: Provider, openid: string): Promise<number | undefined> {
  const row = await db.get<{ user_id: number }>('SELECT user_id FROM social_accounts WHERE provider = ? AND openid = ?', provider, openid)
  return row?.user_id
}

const bindText = (provider: Provider, openid: string, expiresAt: number) => `bind:${provider}:${openid}:${expiresAt}`

/**
 * An openid the provider confirmed but no member holds: it may be bound for the next half hour, by
 * whoever holds the proof returned here (the 101 reply hands it to the app that signed in).
 */
export async function markPending(db: Db, secret: string, provider: Provider, openid: string, now: number): Promise<string> {
  const expiresAt = now + PENDING_MS
  await db.run(
    'INSERT INTO social_pending (provider, openid, expires_at) VALUES (?, ?, ?) ON CONFLICT (provider, openid) DO UPDATE SET expires_at = excluded.expires_at',
    provider, openid, expiresAt,
  )
  return sign(secret, bindText(provider, openid, expiresAt))
}

/** the openid is waiting and `proof` is the one its 101 reply handed out */
export async function isPending(db: Db, secret: string, provider: Provider, openid: string, proof: string, now: number): Promise<boolean> {
  const row = await db.get<{ expires_at: number }>('SELECT expires_at FROM social_pending WHERE provider = ? AND openid = ?', provider, openid)
  if (!row || row.expires_at <= now || !/^[0-9a-f]{64}$/.test(proof)) return false
  return sameSignature(secret, bindText(provider, openid, row.expires_at), proof)
}

export async function clearPending(db: Db, provider: Provider, openid: string): Promise<void> {
  await db.run('DELETE FROM social_pending WHERE provider = ? AND openid = ?', provider, openid)
}
