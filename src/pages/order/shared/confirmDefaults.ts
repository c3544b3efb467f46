// What both checkouts ask `orderConfirm` for: the pick-up shop, the default contact and the default
// address. A record the member picked while the answer was on its way stays picked; a field that is not
// a record counts as missing.
import { ref } from 'vue'
import api from '@/common/request/api'
import { ignoreSilent } from '@/common/errors'
import type { OrderConfirm, UserAddress } from '@/common/types'
import type { AddressPick } from './handBack'

export type PickupShop = OrderConfirm['pickup']

function recordOrNull<T>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

export function useConfirmDefaults({ selectedAddress, selectedContact }: AddressPick) {
  const pickup = ref<PickupShop | null>(null)
  /** the shop and the defaults are on their way */
  const confirmLoading = ref(false)

  /** `more` reads what one checkout needs beside them (the points checkout: the available points) */
  function loadDefaults(more?: (data: Record<string, unknown>) => void): void {
    confirmLoading.value = true
    api
      .orderConfirm({})
      .then((reply) => {
        const data = recordOrNull<Record<string, unknown>>(reply.data) ?? {}
        pickup.value = recordOrNull<PickupShop>(data.pickup)
        more?.(data)
        selectedContact.value ??= recordOrNull<UserAddress>(data.default_pick_up)
        selectedAddress.value ??= recordOrNull<UserAddress>(data.default_address)
      })
      .catch(ignoreSilent)
      .finally(() => {
        confirmLoading.value = false
      })
  }

  return { pickup, confirmLoading, loadDefaults }
}
