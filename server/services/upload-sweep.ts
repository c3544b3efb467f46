// Uploads that nothing uses: a picture that no record names a day after it came (an avatar never saved, a
// review or a transfer that was never sent) is removed, its file with it. The records that name uploads:
// the member's avatar, review pictures (under the product and in the order), feedback pictures and the
// transfer voucher of an order.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db'

/** how long an upload waits for a record to name it */
export const UNUSED_UPLOAD_MS = 24 * 3_600_000

/** upload names are 32 hex digits and an ending, so finding one inside a stored text is exact */
const UNUSED = `SELECT id, name FROM uploads u WHERE u.created_at <= ?
  AND NOT EXISTS (SELECT 1 FROM users WHERE instr(avatar, u.name) > 0)
  AND NOT EXISTS (SELECT 1 FROM reviews WHERE instr(images, u.name) > 0)
  AND NOT EXISTS (SELECT 1 FROM orders WHERE instr(review_images, u.name) > 0 OR instr(bank_voucher, u.name) > 0)
  AND NOT EXISTS (SELECT 1 FROM feedback WHERE instr(images, u.name) > 0)`

/** removes the uploads no record has named for a day; answers how many went */
export function sweepUploads(db: Db, uploadDir: string, now: number): number {
  const unused = db.prepare(UNUSED).all(now - UNUSED_UPLOAD_MS) as Array<{ id: number; name: string }>
  if (unused.length === 0) return 0
  const remove = db.prepare('DELETE FROM uploads WHERE id = ?')
  db.transaction(() => unused.forEach((u) => remove.run(u.id)))()
  // the rows go first: a file whose row is gone is never served, a row whose file is gone would be
  for (const u of unused) rmSync(join(uploadDir, u.name), { force: true })
  return unused.length
}
