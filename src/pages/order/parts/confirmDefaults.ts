// What both checkouts ask `orderConfirm` for: the pick-up shop, the default contact and the default
// address, as the checkout's first data in three states (its skeleton, the checkout, or "加载失败" with
// "重新加载"). A record the member picked while the answer was on its way stays picked; a field that is
// not a record counts as missing.
import { ref } from 'vue'
import api from '@/common/request/api'
import { useScreenData } from '@/common/screenData'
import type { OrderConfirm } from '@/common/types'
import type { AddressPick } from '@/orders/handBack'

export type PickupShop = OrderConfirm['pickup']

function recordOrNull<T extends object>(value: T | null | undefined): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? value : null
}

/**
 * `more` reads what one checkout needs beside them (the points checkout: the available points; the order
 * confirmation: the prices of its goods, which `query` names) and may refuse the reply by throwing.
 */
export function useConfirmDefaults(
  { selectedAddress, selectedContact }: AddressPick,
  more?: (data: OrderConfirm) => void,
  query: () => Record<string, string> = () => ({}),
) {
  const pickup = ref<PickupShop | null>(null)

  const screen = useScreenData(async (current) => {
    const reply = await api.orderConfirm(query())
    if (!current()) return
    const data = reply.data
    more?.(data)
    pickup.value = recordOrNull(data.pickup)
    selectedContact.value ??= recordOrNull(data.default_pick_up)
    selectedAddress.value ??= recordOrNull(data.default_address)
  })

  return { pickup, ...screen }
}
