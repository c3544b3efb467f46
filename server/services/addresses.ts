// The address book on the service: records of a member by kind, the default of each kind, the form checks.
import type { AddressRecord } from '../../contract/addresses'
import type { Db } from '../db'
import { fail, notFound } from '../lib/reply'
import { checkText, PHONE_RULE, type Input } from '../lib/validate'
import { formatDate } from './members'

export type AddressKindValue = 1 | 2

/** the most records a member keeps of one kind */
export const MAX_ADDRESSES = 50

export interface AddressRow {
  id: number
  user_id: number
  type: AddressKindValue
  contact_name: string
  contact_phone: string
  id_card: string
  province: string
  city: string
  district: string
  address: string
  is_default: number
  created_at: number
}

/** 2 means pick-up contacts; any other value, or none, delivery addresses */
export const kindOf = (value: unknown): AddressKindValue => (String(value ?? '').trim() === '2' ? 2 : 1)

/** the switch of the form: 1, "1", true and "true" are on */
export const flagOf = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

export function addressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    type: row.type,
    contact_name: row.contact_name,
    contact_phone: row.contact_phone,
    id_card: row.id_card,
    province: row.province,
    city: row.city,
    district: row.district,
    address: row.address,
    is_default: row.is_default ? 1 : 0,
    is_master: Boolean(row.is_default),
    created_at: formatDate(row.created_at),
  }
}

export interface AddressFields {
  contact_name: string
  contact_phone: string
  province: string
  city: string
  district: string
  address: string
}

/** the form's checks in the form's order; a pick-up contact has neither region nor street */
export function checkAddressFields(input: Input, kind: AddressKindValue): AddressFields {
  const phoneRule = { pattern: [PHONE_RULE, '手机号码不正确，请重新填写'] as [RegExp, string] }
  if (kind === 2) {
    return {
      contact_name: checkText(input, 'contact_name', { required: '请填写提货人姓名', max: [20, '提货人姓名不能超过20个字'] }),
      contact_phone: checkText(input, 'contact_phone', { required: '请填写提货人手机号码', ...phoneRule }),
      province: '',
      city: '',
      district: '',
      address: '',
    }
  }
  const contact_name = checkText(input, 'contact_name', { required: '请填写联系人', max: [20, '联系人姓名不能超过20个字'] })
  const contact_phone = checkText(input, 'contact_phone', { required: '请填写手机号码', ...phoneRule })
  const region = { required: '请选择省市区', max: [20, '请选择省市区'] as [number, string] }
  return {
    contact_name,
    contact_phone,
    province: checkText(input, 'province', region),
    city: checkText(input, 'city', region),
    district: checkText(input, 'district', region),
    address: checkText(input, 'address', { required: '请填写详细地址', max: [100, '详细地址不能超过100个字'] }),
  }
}

export async function ownAddress(db: Db, userId: number, id: number): Promise<AddressRow> {
  const row = await db.get<AddressRow>('SELECT * FROM user_addresses WHERE id = ? AND user_id = ?', id, userId)
  if (!row) throw notFound('地址不存在')
  return row
}

export function addressesOf(db: Db, userId: number, kind: AddressKindValue): Promise<AddressRow[]> {
  return db.all<AddressRow>('SELECT * FROM user_addresses WHERE user_id = ? AND type = ? ORDER BY is_default DESC, id DESC', userId, kind)
}

export function defaultAddress(db: Db, userId: number, kind: AddressKindValue): Promise<AddressRow | undefined> {
  return db.get<AddressRow>('SELECT * FROM user_addresses WHERE user_id = ? AND type = ? AND is_default = 1', userId, kind)
}

/** makes one record the default of its kind; the others of that kind lose it in the same transaction */
export async function makeDefault(db: Db, row: Pick<AddressRow, 'id' | 'user_id' | 'type'>, now: number): Promise<void> {
  await db.tx(async () => {
    await db.run(
      'UPDATE user_addresses SET is_default = 0, updated_at = ? WHERE user_id = ? AND type = ? AND is_default = 1 AND id <> ?',
      now, row.user_id, row.type, row.id,
    )
    await db.run('UPDATE user_addresses SET is_default = 1, updated_at = ? WHERE id = ?', now, row.id)
  })
}

/** adds a record within the member's limit of its kind; the count and the insert are one transaction */
export async function insertAddress(db: Db, userId: number, kind: AddressKindValue, fields: AddressFields, wantsDefault: boolean, now: number): Promise<number> {
  return db.tx(async () => {
    const counted = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ? AND type = ?', userId, kind)
    const count = Number(counted?.n ?? 0)
    if (count >= MAX_ADDRESSES) throw fail(kind === 2 ? `最多保存${MAX_ADDRESSES}个联系人` : `最多保存${MAX_ADDRESSES}个收货地址`)
    const id = await db.insert(
      `INSERT INTO user_addresses (user_id, type, contact_name, contact_phone, province, city, district, address, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      userId, kind, fields.contact_name, fields.contact_phone, fields.province, fields.city, fields.district, fields.address, now, now,
    )
    // the first record of a kind is its default, so checkout always finds one
    if (wantsDefault || count === 0) await makeDefault(db, { id, user_id: userId, type: kind }, now)
    return id
  })
}

/** after the default is deleted the newest remaining record of its kind takes its place */
export async function removeAddress(db: Db, row: AddressRow, now: number): Promise<void> {
  await db.tx(async () => {
    await db.run('DELETE FROM user_addresses WHERE id = ?', row.id)
    if (!row.is_default) return
    const next = await db.get<{ id: number }>('SELECT id FROM user_addresses WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT 1', row.user_id, row.type)
    if (next) await makeDefault(db, { id: next.id, user_id: row.user_id, type: row.type }, now)
  })
}
