// Calls counted by a key in fixed windows: the first call of a key opens its window, the calls after it
// within the window are counted in it, and once the window is over the next call opens a new one. The
// counts live in the database (rate_limits), so that every service process on one database answers the
// same; a call is counted, or refused, by one statement, which no other call can come between.
import type { Db } from '../db'

/**
 * Counts a call under a key (key, now, window opened before, max): a new key, a key whose window is over
 * and a key with room left in its window change one row; a key whose window is full changes none.
 */
const COUNT = `INSERT INTO rate_limits (key, window_start, hits) VALUES (?, ?, 1)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN rate_limits.window_start <= ? THEN 1 ELSE rate_limits.hits + 1 END,
    window_start = CASE WHEN rate_limits.window_start <= ? THEN excluded.window_start ELSE rate_limits.window_start END
  WHERE rate_limits.window_start <= ? OR rate_limits.hits < ?`

export interface RateLimiter {
  /** counts a call; false once the key has had its `max` calls in its window */
  allow(key: string): Promise<boolean>
}

/** a limiter of `max` calls per key in each window of `windowMs`; `clock` is the wall clock by default */
export function rateLimiter(db: Db, windowMs: number, max: number, clock: () => number = () => Date.now()): RateLimiter {
  let prunedAt = 0
  return {
    async allow(key) {
      const now = clock()
      const over = now - windowMs
      const counted = (await db.run(COUNT, key, now, over, over, over, max)).changes === 1
      // windows that are over say nothing any more; they are cleared now and then
      if (now - prunedAt >= windowMs) {
        prunedAt = now
        await db.run('DELETE FROM rate_limits WHERE window_start <= ?', over)
      }
      return counted
    },
  }
}
