// Private pictures: a bank-transfer voucher shows the member's bank details, so it is never served under
// the public /uploads/ address. It is served, never cached, to its member's bearer token or to a signed
// address that works for a short while: the one the upload answers, which a plain <img src> can show.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'

/** upload types that are private from the start; a picture sent as a transfer voucher becomes one too */
export const PRIVATE_UPLOAD_TYPES: readonly string[] = ['voucher', 'bank']
export const VOUCHER_TYPE = 'voucher'
/** how long a signed address of a private picture works */
export const VOUCHER_LINK_MINUTES = 30
/** where private pictures are served, below the API (so no picture cache keeps them) */
export const PRIVATE_UPLOAD_PREFIX = '/api/v1/vouchers/'

export const isPrivateType = (type: string): boolean => PRIVATE_UPLOAD_TYPES.includes(type)

const mac = (secret: string, name: string, expires: number) => createHmac('sha256', secret).update(`voucher:${name}:${expires}`).digest('base64url')

/** the signed path of a private picture, valid until `expires` (ms since the epoch) */
export function signedUploadPath(secret: string, name: string, now: number): string {
  const expires = now + VOUCHER_LINK_MINUTES * 60_000
  return `${PRIVATE_UPLOAD_PREFIX}${name}?expires=${expires}&sign=${mac(secret, name, expires)}`
}

/** a signature made by this service for this picture that has not expired */
export function validSignature(secret: string, name: string, expires: unknown, sign: unknown, now: number): boolean {
  const until = typeof expires === 'string' && /^\d{1,15}$/.test(expires) ? Number(expires) : NaN
  if (!(until > now) || typeof sign !== 'string') return false
  const expected = Buffer.from(mac(secret, name, until))
  const given = Buffer.from(sign)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

export interface UploadRow {
  user_id: number | null
  type: string
  mime: string
}

export function uploadByName(db: Db, name: string): Promise<UploadRow | undefined> {
  return db.get<UploadRow>('SELECT user_id, type, mime FROM uploads WHERE name = ?', name)
}

/** a picture the member attached as a transfer voucher is private from then on */
export async function makePrivate(db: Db, userId: number, path: string): Promise<void> {
  const name = path.split('/').pop() ?? ''
  const marks = PRIVATE_UPLOAD_TYPES.map(() => '?').join(', ')
  await db.run(`UPDATE uploads SET type = ? WHERE name = ? AND user_id = ? AND type NOT IN (${marks})`, VOUCHER_TYPE, name, userId, ...PRIVATE_UPLOAD_TYPES)
}
