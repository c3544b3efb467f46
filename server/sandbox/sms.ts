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

export async function sendSmsCode(db: Db, phone: string, purpose: SmsPurpose, now: number, say: (line: string) => void) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const key = `sms_${randomBytes(16).toString('hex')}`
  // the waits are checked and the code stored in one transaction, so codes asked for at once cannot all pass
  await db.tx(async () => {
    const last = await db.get<{ created_at: number }>('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1', phone)
    if (last && now - last.created_at < GAP_MS) {
      throw fail(`验证码发送过于频繁，请${Math.ceil((GAP_MS - (now - last.created_at)) / 1000)}秒后再试`)
    }
    const today = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?', phone, now - 86_400_000)
    if (Number(today?.n ?? 0) >= DAILY_LIMIT) throw fail('今日验证码发送次数已达上限，请明天再试')
    await db.run('INSERT INTO sms_codes (key, phone, code, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)', key, phone, code, purpose, now, now + VALID_MS)
  })
  // the daily limit looks back one day; older codes are of no use
  await db.run('DELETE FROM sms_codes WHERE created_at < ?', now - 2 * 86_400_000)
  say(`[demo] 短信验证码 ${phone} → ${code}`)
  return { key, expired_at: Math.floor((now + VALID_MS) / 1000), expires_in: VALID_MS / 1000 }
}

/**
 * Checks a code against its key, phone and purpose: a code asked for signing in or registering
 * ("general") cannot reset a password, nor the other way round. A wrong code counts an attempt and answers
 * `wrong` rather than throwing, so that the transaction it runs in keeps the count; five wrong ones burn the code.
 */
async function checkSmsRow(db: Db, key: string, phone: string, code: string, now: number, purpose: SmsPurpose): Promise<{ id: number } | { wrong: true }> {
  const row = await db.get<SmsRow>('SELECT id, phone, purpose, code, attempts, expires_at, used_at FROM sms_codes WHERE key = ?', key)
  if (!row || row.phone !== phone || row.purpose !== purpose || row.used_at !== null) throw fail('验证码已失效，请重新获取')
  if (row.expires_at <= now) throw fail('验证码已过期，请重新获取')
  if (row.attempts >= MAX_ATTEMPTS) throw fail('验证码错误次数过多，请重新获取')
  if (row.code !== code) {
    await db.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?', row.id)
    return { wrong: true }
  }
  return { id: row.id }
}

/**
 * Runs `work` with a checked code and marks the code used when it succeeds, all in one transaction: a code
 * used by two requests at once works for one of them, and guesses sent at once are each counted. `work`
 * touches the database only (it may run again when the transaction meets a conflicting one); when it throws
 * the code stays unused.
 */
export async function withSmsCode<T>(
  db: Db, sms: { key: string; code: string }, phone: string, now: number, purpose: SmsPurpose, work: () => Promise<T>,
): Promise<T> {
  if (!sms.key) throw invalid('请先获取验证码')
  if (!sms.code) throw invalid('请输入验证码')
  const outcome = await db.tx(async () => {
    const checked = await checkSmsRow(db, sms.key, phone, sms.code, now, purpose)
    if ('wrong' in checked) return checked
    const result = await work()
    await markSmsUsed(db, checked.id, now)
    return { result }
  })
  if ('wrong' in outcome) throw fail('验证码错误，请重新输入')
  return outcome.result
}

export async function markSmsUsed(db: Db, id: number, now: number): Promise<void> {
  await db.run('UPDATE sms_codes SET used_at = ? WHERE id = ?', now, id)
}

export async function lastSmsCode(db: Db, phone: string): Promise<string> {
  const row = await db.get<{ code: string }>('SELECT code FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1', phone)
  return row?.code ?? ''
}
