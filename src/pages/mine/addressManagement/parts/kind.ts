// The two kinds of the address book and the words each uses.
import type { AddressKind, AddressRecord } from '@/common/types'

/** kind 2 only when the query says 2; anything else is a delivery address */
export function kindOf(type: string | undefined): AddressKind {
  return type === '2' ? 2 : 1
}

export const EMPTY_TEXT: Record<AddressKind, string> = {
  1: '当前没有收货地址，赶紧添加吧',
  2: '当前没有联系人，赶紧添加吧',
}

export const DEFAULT_TEXT: Record<AddressKind, string> = { 1: '默认地址', 2: '默认联系人' }

export function isDefault(record: Pick<AddressRecord, 'is_default'>): boolean {
  const flag: unknown = record.is_default
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

export function fullAddress(record: Pick<AddressRecord, 'province' | 'city' | 'district' | 'address'>): string {
  return [record.province, record.city, record.district, record.address].map((part) => part ?? '').join('')
}

export const FORM_ROUTE = '/pages/mine/addressManagement/addAddress'
