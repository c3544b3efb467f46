// The address hand-back: a checkout lays out the fields the address book may write, and a tap on a
// record in the book writes it into the checkout beneath and goes back.
import { ref, type Ref } from 'vue'
import { ignoreSilent } from '@/common/errors'
import type { AddressKind, AddressRecord } from '@/common/types'
import { exposeState } from '@/frame/lifecycle'
import { currentPages } from '@/frame/navigator'
import { scopeOf, type PageScope } from '@/frame/pageScope'

/** the checkouts that take a picked record (the older checkout a delivery address); any other opener ignores the tap */
export const CHECKOUT_ROUTES: readonly string[] = ['pages/order/confirm/index', 'pages/order/scoreConfirm/index', 'pages/index/confirmOrder']

export const ADDRESS_BOOK = '/pages/mine/addressManagement/addressManagement'
export const CONTACT_BOOK = ADDRESS_BOOK + '?type=2'

/**
 * An address a checkout holds: a record picked in the book, the stored one, or the service's default (an
 * empty record when there is none).
 */
export type HeldAddress = Partial<AddressRecord>

export interface AddressPick {
  /** the delivery address (kind 1) */
  selectedAddress: Ref<HeldAddress | null>
  /** the pick-up contact (kind 2) */
  selectedContact: Ref<HeldAddress | null>
}

/** Inside a checkout's setup: the two fields, exposed for the address book to write into. */
export function useAddressPick(): AddressPick {
  const selectedAddress = ref<HeldAddress | null>(null)
  const selectedContact = ref<HeldAddress | null>(null)
  exposeState({ selectedAddress, selectedContact })
  return { selectedAddress, selectedContact }
}

function isRef(value: unknown): value is Ref<unknown> {
  return typeof value === 'object' && value !== null && 'value' in value
}

/**
 * In the address book: hands `record` to the checkout beneath (kind 1 into `selectedAddress`, kind 2 into
 * `selectedContact`) and goes back from the book (`book`, its page's handle; by default the page on
 * top, the one tapped). False, with nothing changed, when the book is not on top or the opener is not
 * a checkout.
 */
export function handBack(kind: AddressKind, record: AddressRecord, book?: PageScope): boolean {
  const pages = currentPages()
  const from = book ?? scopeOf(pages[pages.length - 1])
  if (!from.isTop()) return false
  const opener = pages[pages.length - 2]
  if (!opener || !CHECKOUT_ROUTES.includes(opener.route)) return false
  const field = opener.state[kind === 2 ? 'selectedContact' : 'selectedAddress']
  if (isRef(field)) field.value = { ...record }
  else opener.state[kind === 2 ? 'selectedContact' : 'selectedAddress'] = { ...record }
  from.back().catch(ignoreSilent)
  return true
}

/** an address record that can be sent: it has an id */
export function hasId(record: HeldAddress | null | undefined): record is HeldAddress & Pick<AddressRecord, 'id'> {
  return !!record && record.id !== undefined && record.id !== null && String(record.id) !== ''
}
