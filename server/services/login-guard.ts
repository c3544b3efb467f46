// Repeated wrong passwords are slowed: five failures within 15 minutes lock the number for the rest of that window.
import type { Db } from '../db'
import { ApiError, CODES } from '../lib/reply'

const WINDOW_MS = 15 * 60_000
const MAX_FAILURES = 5

export async function assertNotLocked(db: Db, phone: string, now: number): Promise<void> {
  const rows = await db.all<{ created_at: number }>(
    'SELECT created_at FROM login_failures WHERE phone = ? AND created_at > ? ORDER BY created_at', phone, now - WINDOW_MS,
  )
  if (rows.length < MAX_FAILURES) return
  const unlockAt = rows[rows.length - MAX_FAILURES].created_at + WINDOW_MS
  const minutes = Math.max(1, Math.ceil((unlockAt - now) / 60_000))
  throw new ApiError(CODES.tooMany, `密码错误次数过多，请${minutes}分钟后再试`)
}

/**
 * Counts a password attempt before the password is compared: the check and the count happen in one
 * transaction, so guesses sent at once cannot all pass the check before any of them is counted. A sign-in
 * that succeeds clears the count.
 */
export async function countAttempt(db: Db, phone: string, now: number): Promise<void> {
  await db.tx(async () => {
    await assertNotLocked(db, phone, now)
    await recordFailure(db, phone, now)
  })
  // outside the transaction: other numbers' old rows are no part of this check
  await db.run('DELETE FROM login_failures WHERE created_at < ?', now - WINDOW_MS)
}

export async function recordFailure(db: Db, phone: string, now: number): Promise<void> {
  await db.run('INSERT INTO login_failures (phone, created_at) VALUES (?, ?)', phone, now)
}

export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.run('DELETE FROM login_failures WHERE phone = ?', phone)
}
