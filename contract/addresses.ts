// The address book: delivery addresses (kind 1) and pick-up contacts (kind 2), one default per kind.
import { Type, type Static } from 'typebox'
import { Example, Id, Operation } from './common'

/** 1 delivery address, 2 pick-up contact */
export const AddressKind = Type.Union([Type.Literal(1), Type.Literal(2)])
export type AddressKind = Static<typeof AddressKind>

/** the default switch as the form sends it: 1/0, true/false (the handler reads what it means) */
const Flag = Type.Union([Type.Boolean(), Type.Integer(), Type.String({ maxLength: 5 })])

/** a kind as a query or form sends it: 2 means contacts, anything else addresses */
const KindInput = Type.Union([Type.Integer(), Type.String({ maxLength: 10 })])

/** one record as the service answers it */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  type: AddressKind,
  contact_name: Type.String(),
  contact_phone: Type.String(),
  id_card: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  address: Type.String(),
  /** 1 on the default of its kind, else 0 */
  is_default: Type.Integer(),
  /** true on the default of its kind */
  is_master: Type.Boolean(),
  created_at: Type.String(),
})
export type AddressRecord = Static<typeof AddressRecord>

/** the fields of the form; the handler checks them with the form's own messages */
const AddressFields = {
  contact_name: Type.Optional(Type.String({ maxLength: 200 })),
  contact_phone: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Integer()])),
  province: Type.Optional(Type.String({ maxLength: 200 })),
  city: Type.Optional(Type.String({ maxLength: 200 })),
  district: Type.Optional(Type.String({ maxLength: 200 })),
  address: Type.Optional(Type.String({ maxLength: 500 })),
  is_default: Type.Optional(Flag),
}

export const AddressAddBody = Type.Object({ ...AddressFields, type: Type.Optional(KindInput) })
export const AddressEditBody = Type.Object(AddressFields)
export type AddressAddBody = Static<typeof AddressAddBody>
export type AddressEditBody = Static<typeof AddressEditBody>

/** the demo member's second delivery address, which is not the default */
const AddressParams = Type.Object({ id: Example(Id, 2) })

const ADDRESS_EXAMPLE = { contact_name: '张三', contact_phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号', is_default: 0 }

export const addressSchemas = {
  list: Operation({
    summary: '地址列表（收货地址或提货联系人）',
    member: true,
    querystring: Type.Object({ type: Type.Optional(KindInput) }),
    data: Type.Array(AddressRecord),
  }),
  add: Operation({ summary: '新增地址', member: true, body: Example(AddressAddBody, { ...ADDRESS_EXAMPLE, type: 1 }), data: AddressRecord }),
  edit: Operation({
    summary: '修改地址',
    member: true,
    missing: '地址',
    params: AddressParams,
    body: Example(AddressEditBody, { ...ADDRESS_EXAMPLE, address: '文三路 2 号' }),
    data: AddressRecord,
  }),
  remove: Operation({ summary: '删除地址', member: true, missing: '地址', params: AddressParams, data: Type.Null() }),
  setDefault: Operation({ summary: '设为默认地址', member: true, missing: '地址', params: AddressParams, data: AddressRecord }),
}
