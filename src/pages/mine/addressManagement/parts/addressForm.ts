// The address form's fields from its query, its checks in their order, and the record it sends.
import type { AddressAddBody, AddressKind } from '@/common/types'
import { isMobile, MOBILE_INVALID, type Rule } from '@/common/validation'
import { kindOf } from './kind'

export interface AddressForm {
  id: string
  contact_name: string
  contact_phone: string
  province: string
  city: string
  district: string
  addresspcd: string
  address: string
  is_default: 0 | 1
  type: AddressKind
}

/** a query value as it was written before the list encoded it; one that does not decode stays as it is */
function decoded(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function formFromQuery(query: Record<string, string>): AddressForm {
  const form: AddressForm = {
    id: '',
    contact_name: '',
    contact_phone: '',
    province: '',
    city: '',
    district: '',
    addresspcd: '',
    address: '',
    is_default: 0,
    type: kindOf(query.type),
  }
  if (Object.keys(query).length === 0) return form
  for (const key of ['id', 'contact_name', 'contact_phone', 'province', 'city', 'district', 'address'] as const) {
    form[key] = decoded(query[key])
  }
  form.addresspcd = form.province + form.city + form.district
  form.is_default = ['1', 'true'].includes(decoded(query.is_default)) ? 1 : 0
  return form
}

export function formRules(form: AddressForm): Rule[] {
  const mobile: Rule = [() => !isMobile(form.contact_phone), MOBILE_INVALID]
  if (form.type === 2) {
    return [
      [() => !form.contact_name, '请填写提货人姓名'],
      [() => !form.contact_phone, '请填写提货人手机号码'],
      mobile,
    ]
  }
  return [
    [() => !form.contact_name, '请填写联系人'],
    [() => !form.contact_phone, '请填写手机号码'],
    mobile,
    [() => !form.addresspcd, '请选择省市区'],
    [() => !form.address, '请填写详细地址'],
  ]
}

/** what addressadd (with the kind) or addressedit (without it) sends */
export function addressBody(form: AddressForm, withKind: boolean): AddressAddBody {
  const body: AddressAddBody = {
    contact_name: form.contact_name,
    contact_phone: form.contact_phone,
    province: form.province,
    city: form.city,
    district: form.district,
    address: form.address,
    is_default: form.is_default,
  }
  if (withKind) body.type = form.type
  return body
}

export function formTitle(form: Pick<AddressForm, 'id' | 'type'>): string {
  if (form.id) return form.type === 2 ? '修改联系人' : '修改地址'
  return form.type === 2 ? '添加联系人' : '添加地址'
}
