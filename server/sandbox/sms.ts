// The SMS sandbox: codes are "sent" to the service log and kept for their checks.
import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../db'
import { fail, invalid } from '../lib/reply'

const VALID_MS = 5 * 60_000
const GAP_MS = 60_000
const DAILY_LIMIT = 10
const MAX_ATTEMPTS = 5

export type SmsPurpose = 'general' | 'reset'

interface SmsRow {
  id: number
  phone: string
  purpose: SmsPurpose
  code: string
  attempts: number
  expires_at: number
  used_at: number | null
}

export function sendSmsCode(db: Db, phone: string, purpose: SmsPurpose, now: number, say: (line: string) => void) {
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(phone) as { created_at: number } | undefined
  if (last && now - last.created_at < GAP_MS) {
    throw fail(`验证码发送过于频繁，请${Math.ceil((GAP_MS - (now - last.created_at)) / 1000)}秒后再试`)
  }
  const today = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?').get(phone, now - 86_400_000) as { n: number }
  if (today.n >= DAILY_LIMIT) throw fail('今日验证码发送次数已达上限，请明天再试')

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // the daily limit looks back one day; older codes are of no use
  db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - 2 * 86_400_000)
  const key = `sms_${randomBytes(16).toString('hex')}`
  db.prepare('INSERT INTO sms_codes (key, phone, code, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(key, phone, code, purpose, now, now + VALID_MS)
  say(`[demo] 短信验证码 ${phone} → ${code}`)
  return { key, expired_at: Math.floor((now + VALID_MS) / 1000), expires_in: VALID_MS / 1000 }
}

/**
 * Checks a code against its key, phone and purpose: a code asked for signing in or registering
 * ("general") cannot reset a password, nor the other way round. Returns the code's id, to be marked
 * used once the request has succeeded; a wrong code counts an attempt, and five wrong ones burn the code.
 */
export function checkSmsCode(db: Db, key: string, phone: string, code: string, now: number, purpose: SmsPurpose): number {
  if (!key) throw invalid('请先获取验证码')
  if (!code) throw invalid('请输入验证码')
  const row = db.prepare('SELECT id, phone, purpose, code, attempts, expires_at, used_at FROM sms_codes WHERE key = ?').get(key) as SmsRow | undefined
  if (!row || row.phone !== phone || row.purpose !== purpose || row.used_at !== null) throw fail('验证码已失效，请重新获取')
  if (row.expires_at <= now) throw fail('验证码已过期，请重新获取')
  if (row.attempts >= MAX_ATTEMPTS) throw fail('验证码错误次数过多，请重新获取')
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw fail('验证码错误，请重新输入')
  }
  return row.id
}

export function markSmsUsed(db: Db, id: number, now: number): void {
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, id)
}

export function lastSmsCode(db: Db, phone: string): string {
  const row = db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(phone) as { code: string } | undefined
  return row?.code ?? ''
}
