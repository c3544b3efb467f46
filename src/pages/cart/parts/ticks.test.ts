/*
 * Drives `useTicks` on refs of flat lines and of days that hold entries, and compares the flags
 * written into those rows with `all` and `ticked`. Within a test the calls build on each other,
 * since a toggle starts from the state the last one left. `recount` is tested apart, from flags
 * set by hand.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { unchecked } from './selection'
import { useTicks } from './ticks'

const entry = (id: number) => ({ id, product_id: 100 + id, type: 'normal' as const, title: `商品${id}`, image: '', price: '9.90', score: 0 })
const days = () => ref(unchecked([
  { date: '2025-01-10', data: [entry(1), entry(2)] },
  { date: '2025-01-09', data: [entry(3)] },
  { date: '2025-01-08', data: [entry(4)] },
]))
const lines = () => ref([1, 2, 3].map((id) => ({ id, ischecked: false })))

describe('ticks and "全选"', () => {
  it.each([
    ['the cart lines', lines],
    ['the history days', days],
  ])('%s: ticking every row one by one is "全选"; unticking one is not', (_case, make) => {
    const rows = make()
    const ticks = useTicks<{ ischecked: boolean }>(rows)
    for (const row of rows.value) ticks.toggle(row)
    expect(ticks.all.value).toBe(true)
    ticks.toggle(rows.value[1])
    // Rows are counted, not their entries: of three days, unticking the middle one leaves 2.
    expect([ticks.all.value, ticks.ticked.value.length]).toEqual([false, 2])
    ticks.toggleAll()
    expect([ticks.all.value, ticks.ticked.value.length]).toEqual([true, 3])
    ticks.toggleAll()
    expect([ticks.all.value, ticks.ticked.value.length]).toEqual([false, 0])
  })

  it('a day ticks all its entries; its entries ticked one by one tick the day', () => {
    const rows = days()
    const ticks = useTicks(rows)
    const [first, second] = rows.value
    ticks.toggle(first)
    expect(first.data.map((e) => e.ischecked)).toEqual([true, true])
    ticks.toggle(rows.value[2])
    // The second day holds a single entry, so ticking that entry already ticks the day; with the
    // other two days ticked, "全选" follows.
    ticks.toggleIn(second, second.data[0])
    expect([second.ischecked, ticks.all.value]).toEqual([true, true])
    ticks.toggleIn(first, first.data[0])
    expect([first.ischecked, first.data[1].ischecked, ticks.all.value]).toEqual([false, true, false])
    ticks.toggleIn(first, first.data[0])
    expect([first.ischecked, ticks.all.value]).toEqual([true, true])
  })

  it('"全选" reaches every entry of every day', () => {
    const rows = days()
    useTicks(rows).toggleAll()
    // Three day flags and four entry flags make the seven values.
    expect(rows.value.flatMap((d) => [d.ischecked, ...d.data.map((e) => e.ischecked)])).toEqual([true, true, true, true, true, true, true])
  })

  it.each([
    ['no rows', [], false],
    ['every row ticked', [true, true], true],
    ['a row unticked', [true, false], false],
  ])('recount with %s', (_case, flags, all) => {
    const rows = ref(flags.map((ischecked) => ({ ischecked })))
    const ticks = useTicks(rows)
    // Starts from the opposite value, so `recount` has to write the result; the initial false
    // would otherwise satisfy two of the cases by itself.
    ticks.all.value = !all
    ticks.recount()
    expect(ticks.all.value).toBe(all)
  })
})
