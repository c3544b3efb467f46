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

/**
 * The picture addresses of a body field: a list, or a comma-joined text read the same way (the body's
 * schema hands a text over as a list of one, and an upload's address holds no comma). Null when the
 * field is neither.
 */
export function listedPictures(raw: unknown): string[] | null {
  const listed = typeof raw === 'string' ? [raw] : raw ?? []
  if (!Array.isArray(listed) || !listed.every((i): i is string => typeof i === 'string')) return null
  return listed.flatMap((i) => i.split(',')).map((i) => i.trim()).filter(Boolean)
}
