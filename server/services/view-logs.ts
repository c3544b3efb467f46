// Browsing history: one entry per member, product and day; a second visit on the same day moves the
// entry to the top instead of adding another.
import type { Db } from '../db'

export type ViewKind = 'normal' | 'score'

/** the service's calendar day (China time) of a moment */
export function dayOf(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)
}

export async function recordView(db: Db, userId: number, productId: number, kind: ViewKind, at: number = Date.now()): Promise<void> {
  await db.run(
    `INSERT INTO view_logs (user_id, product_id, kind, day, viewed_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, product_id, day) DO UPDATE SET viewed_at = excluded.viewed_at, kind = excluded.kind`,
    userId, productId, kind, dayOf(at), at,
  )
}
