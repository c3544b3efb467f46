// Picture codes: one answer per key, tied to the phone that asked, one use, five minutes.
import { randomBytes } from 'node:crypto'
import svgCaptcha from 'svg-captcha'
import type { Db } from '../db'
import { fail, invalid } from '../lib/reply'

const VALID_MS = 5 * 60_000

export async function createCaptcha(db: Db, phone: string, now: number, say: (line: string) => void) {
  const picture = svgCaptcha.create({ size: 4, noise: 2, color: true, ignoreChars: '0oO1iIlL', width: 120, height: 44, background: '#f5f6f8' })
  const key = `captcha_${randomBytes(16).toString('hex')}`
  // answers are worthless after five minutes; a day of them is kept for the demo call
  await db.run('DELETE FROM captchas WHERE created_at < ?', now - 86_400_000)
  await db.run('INSERT INTO captchas (key, phone, answer, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', key, phone, picture.text, now, now + VALID_MS)
  say(`[demo] 图形验证码 ${phone} → ${picture.text}`)
  return {
    captcha_key: key,
    captcha_image_content: `data:image/svg+xml;base64,${Buffer.from(picture.data).toString('base64')}`,
    expired_at: Math.floor((now + VALID_MS) / 1000),
  }
}

/**
 * Uses up the picture code whatever the answer, so every attempt needs a new picture. Using it up is one
 * statement that only an unused code passes: of two requests with one code at once, one gets to answer it.
 */
export async function checkCaptcha(db: Db, key: string, phone: string, answer: string, now: number): Promise<void> {
  if (!key) throw invalid('请先获取图形验证码')
  if (!answer) throw invalid('请输入验证码')
  const row = await db.get<{ id: number; phone: string; answer: string; expires_at: number; used_at: number | null }>(
    'SELECT id, phone, answer, expires_at, used_at FROM captchas WHERE key = ?', key,
  )
  if (!row || row.phone !== phone || row.used_at !== null || row.expires_at <= now) throw fail('图形验证码已失效，请点击图片重新获取')
  const taken = await db.run('UPDATE captchas SET used_at = ? WHERE id = ? AND used_at IS NULL', now, row.id)
  if (taken.changes !== 1) throw fail('图形验证码已失效，请点击图片重新获取')
  if (row.answer.toLowerCase() !== answer.toLowerCase()) throw fail('图形验证码错误，请点击图片重新获取')
}

export async function lastCaptchaAnswer(db: Db, phone: string): Promise<string> {
  const row = await db.get<{ answer: string }>('SELECT answer FROM captchas WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1', phone)
  return row?.answer ?? ''
}
