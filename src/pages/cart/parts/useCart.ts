// The cart screen: its lines (from the service), their ticks and "全选", and what its controls do.
import { computed, ref } from 'vue'
import { lineTotal } from '@/common/money'
import { useTicks } from './ticks'
import type { CartRow } from './types'
import { useCartActions } from './useCartActions'
import { useCartLines } from './useCartLines'

export { lineKey } from './useCartLines'

export function useCart() {
  const rows = ref<CartRow[]>([])
  const ticks = useTicks(rows)
  const lines = useCartLines(rows, ticks)
  const actions = useCartActions(lines, ticks.ticked)
  const totalPrice = computed(() => lineTotal(ticks.ticked.value, (item) => item.price, (item) => item.amount))
  return { lines, ticks, actions, totalPrice }
}
