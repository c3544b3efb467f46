// Uploads that nothing uses: a picture that no record names a day after it came (an avatar never saved, a
// review or a transfer that was never sent) is removed, its file with it. The records that name uploads:
// the member's avatar, review pictures (under the product and in the order), feedback pictures and the
// transfer voucher of an order.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db'

/** how long an upload waits for a record to name it */
export const UNUSED_UPLOAD_MS = 24 * 3_600_000

/** upload names are 32 hex digits and an ending (no "%" or "_"), so finding one inside a stored text is exact */
const UNUSED = `SELECT id, name FROM uploads u WHERE u.created_at <= ?
  AND NOT EXISTS (SELECT 1 FROM users WHERE avatar LIKE '%' || u.name || '%')
  AND NOT EXISTS (SELECT 1 FROM reviews WHERE images LIKE '%' || u.name || '%')
  AND NOT EXISTS (SELECT 1 FROM orders WHERE review_images LIKE '%' || u.name || '%' OR bank_voucher LIKE '%' || u.name || '%')
  AND NOT EXISTS (SELECT 1 FROM feedback WHERE images LIKE '%' || u.name || '%')`

/** removes the uploads no record has named for a day; answers how many went */
export async function sweepUploads(db: Db, uploadDir: string, now: number): Promise<number> {
  // finding and removing in one transaction: a record that names an upload meanwhile keeps it
  const unused = await db.tx(async () => {
    const rows = await db.all<{ id: number; name: string }>(UNUSED, now - UNUSED_UPLOAD_MS)
    for (const u of rows) await db.run('DELETE FROM uploads WHERE id = ?', u.id)
    return rows
  })
  // the rows go first: a file whose row is gone is never served, a row whose file is gone would be
  for (const u of unused) rmSync(join(uploadDir, u.name), { force: true })
  return unused.length
}
