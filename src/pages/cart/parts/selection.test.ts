import { describe, expect, it } from 'vitest'
import type { ViewLogDay } from '@/common/types'
import { changeCheckedAll, checkedDate, checkedGoods, entryUrl, selectedIds, unchecked } from './selection'

const entry = (id: number, type: 'normal' | 'score' = 'normal') => ({ id, product_id: 100 + id, type, title: `商品${id}`, image: '', price: '9.90', score: 0 })
const DAYS: ViewLogDay[] = [
  { date: '2025-01-10', data: [entry(1), entry(2)] },
  { date: '2025-01-09', data: [entry(3, 'score')] },
]

describe('history selection', () => {
  it('takes a day sent without its entries as a day with none, and "全选" still selects it', () => {
    const days = unchecked([{ date: '2025-01-08' } as unknown as ViewLogDay, ...DAYS])
    expect(days[0].data).toEqual([])
    expect(changeCheckedAll(days, false)).toBe(true)
    expect(selectedIds(days)).toEqual([1, 2, 3])
  })

  it('both entries of a day ticked one by one tick the day; unticking one unticks the day and "全选"', () => {
    const days = unchecked(DAYS)
    expect(checkedGoods(days, days[0], days[0].data[0])).toBe(false)
    expect(days[0].ischecked).toBe(false)
    expect(checkedGoods(days, days[0], days[0].data[1])).toBe(false)
    expect(days[0].ischecked).toBe(true)
    expect(checkedGoods(days, days[1], days[1].data[0])).toBe(true)
    expect(checkedGoods(days, days[0], days[0].data[0])).toBe(false)
    expect([days[0].ischecked, days[1].ischecked]).toEqual([false, true])
  })

  it('a day ticks all its entries; "全选" follows when every day is ticked', () => {
    const days = unchecked(DAYS)
    expect(checkedDate(days, days[0])).toBe(false)
    expect(days[0].data.map((e) => e.ischecked)).toEqual([true, true])
    expect(checkedDate(days, days[1])).toBe(true)
    expect(checkedDate(days, days[1])).toBe(false)
    expect(days[1].data[0].ischecked).toBe(false)
  })

  it('"全选" gives everything its new state, twice back to nothing', () => {
    const days = unchecked(DAYS)
    expect(changeCheckedAll(days, false)).toBe(true)
    expect(selectedIds(days)).toEqual([1, 2, 3])
    expect(changeCheckedAll(days, true)).toBe(false)
    expect(selectedIds(days)).toEqual([])
  })

  it.each([
    ['score', '/pages/goodsCategory/scoreDetail?id=7'],
    ['normal', '/pages/goodsCategory/goodsDetails?id=7'],
  ] as const)('a "%s" entry opens %s', (type, url) => {
    expect(entryUrl({ type, product_id: 7 })).toBe(url)
  })
})
