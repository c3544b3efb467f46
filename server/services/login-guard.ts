// Repeated wrong passwords are slowed: five failures within 15 minutes lock the number for the rest of that window.
import type { Db } from '../db'
import { ApiError, CODES } from '../lib/reply'

const WINDOW_MS = 15 * 60_000
const MAX_FAILURES = 5

export function assertNotLocked(db: Db, phone: string, now: number): void {
  const rows = db.prepare('SELECT created_at FROM login_failures WHERE phone = ? AND created_at > ? ORDER BY created_at').all(phone, now - WINDOW_MS) as Array<{ created_at: number }>
  if (rows.length < MAX_FAILURES) return
  const unlockAt = rows[rows.length - MAX_FAILURES].created_at + WINDOW_MS
  const minutes = Math.max(1, Math.ceil((unlockAt - now) / 60_000))
  throw new ApiError(CODES.tooMany, `密码错误次数过多，请${minutes}分钟后再试`)
}

/**
 * Counts a password attempt before the password is compared: the check and the count happen in one
 * go, so guesses sent at once cannot all pass the check before any of them is counted. A sign-in that
 * succeeds clears the count.
 */
export function countAttempt(db: Db, phone: string, now: number): void {
  db.transaction(() => {
    assertNotLocked(db, phone, now)
    recordFailure(db, phone, now)
  })()
}

export function recordFailure(db: Db, phone: string, now: number): void {
  db.prepare('INSERT INTO login_failures (phone, created_at) VALUES (?, ?)').run(phone, now)
  db.prepare('DELETE FROM login_failures WHERE created_at < ?').run(now - WINDOW_MS)
}

export function clearFailures(db: Db, phone: string): void {
  db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
}
