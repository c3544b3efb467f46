// Pictures a member attaches to a record (review pictures, a transfer voucher) must be their own uploads.
import type { Db } from '../db'
import { invalid } from '../lib/reply'

/** a public address (/uploads/…) or the signed address of a private one (/api/v1/vouchers/…?expires=…&sign=…) */
const UPLOAD_ADDRESS = /^(?:https?:\/\/[^/\s]+)?\/(?:uploads|api\/v1\/vouchers)\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))(?:\?[^\s#]*)?$/

/** the upload's path on this service ("/uploads/…"), whatever origin and form of address the client saw it under */
export async function ownUploadPath(db: Db, userId: number, address: unknown): Promise<string> {
  const m = typeof address === 'string' ? UPLOAD_ADDRESS.exec(address.trim()) : null
  if (!m || !(await db.get('SELECT 1 AS own FROM uploads WHERE name = ? AND user_id = ?', m[1], userId))) throw invalid('图片不存在，请重新上传')
  return `/uploads/${m[1]}`
}
