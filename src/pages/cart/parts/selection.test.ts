/*
 * Feeds raw days through `unchecked`, lets the real `useTicks` flip "全选" on the same ref and reads
 * the chosen ids back from it; `entryUrl` is checked on its own.
 */
import { describe, expect, it } from 'vitest'
import type { ViewLogDay } from '@/common/types'
import { ref } from 'vue'
import { entryUrl, selectedIds, unchecked } from './selection'
import { useTicks } from './ticks'

const entry = (id: number, type: 'normal' | 'score' = 'normal') => ({ id, product_id: 100 + id, type, title: `商品${id}`, image: '', price: '9.90', score: 0 })
const DAYS: ViewLogDay[] = [
  { date: '2025-01-10', data: [entry(1), entry(2)] },
  { date: '2025-01-09', data: [entry(3, 'score')] },
]

describe('history selection', () => {
  it('takes a day sent without its entries as a day with none, and "全选" still selects it', () => {
    const days = ref(unchecked([{ date: '2025-01-08' } as unknown as ViewLogDay, ...DAYS]))
    expect(days.value[0].data).toEqual([])
    // "全选" starts false, so one call turns everything on; the empty day adds no id, which leaves 1
    // and 2 from one day and 3 from the other.
    useTicks(days).toggleAll()
    expect(selectedIds(days.value)).toEqual([1, 2, 3])
  })

  it.each([
    ['score', '/pages/goodsCategory/scoreDetail?id=7'],
    ['normal', '/pages/goodsCategory/goodsDetails?id=7'],
  ] as const)('a "%s" entry opens %s', (type, url) => {
    expect(entryUrl({ type, product_id: 7 })).toBe(url)
  })
})
