/*
 * Checks the sale slot's status text and countdown row for fixed moments in January 2025, handed
 * in as arguments so that no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { formatHms } from '@/components/countDown/useClock'
import { countdownRow, slotStatus, slotTimers } from './slots'

/**
 * Built in local time because `slotStatus` compares local days and hours; a UTC moment would make
 * the results depend on the machine's time zone.
 */
const at = (day: number, hour: number, minute: number) => new Date(2025, 0, day, hour, minute).getTime()
const slotAt = (ms: number) => ({ start_time: ms / 1000, end_time: ms / 1000 + 7200 })

describe('sale slot status', () => {
  it.each([
    ['13:59', at(10, 13, 59), '即将开抢'],
    ['14:05', at(10, 14, 5), '正在抢购'],
    ['15:00', at(10, 15, 0), '已开抢'],
  ])('a slot today at 14:30 seen at %s is %s', (_label, now, status) => {
    // At 14:05 the slot is still 25 minutes away, yet it reads as running because 14 equals 14.
    expect(slotStatus(slotAt(at(10, 14, 30)), now)).toBe(status)
  })

  it.each([
    ['tomorrow', at(11, 10, 0), '明日开抢'],
    ['in three days', at(13, 10, 0), '明日开抢'],
    ['yesterday', at(9, 20, 0), '已开抢'],
  ])('a slot starting %s is %s', (_label, start, status) => {
    expect(slotStatus(slotAt(start), at(10, 14, 5))).toBe(status)
  })
})

describe('sale countdown row', () => {
  const now = at(10, 14, 5)
  it.each([
    ['starts in 90 s', slotAt(now + 90_000), 0, { kind: 'start', seconds: 90 }, '00:01:30'],
    ['started, ends in 2 hours', { start_time: now / 1000 - 60, end_time: now / 1000 + 7200 }, 0, { kind: 'end', seconds: 7200 }, '02:00:00'],
    ['runs down to zero and stays there', slotAt(now + 90_000), 200, { kind: 'start', seconds: 0 }, '00:00:00'],
    ['more than a day ahead', slotAt(now + 30 * 3600_000 + 5000), 0, { kind: 'start', seconds: 108005 }, '30:00:05'],
  ])('%s', (_label, slot, elapsed, row, text) => {
    // After 200 s the 90 s timer would stand at -110, which is held at 0; 108005 s prints as
    // 30:00:05, since hours do not wrap at 24.
    const shown = countdownRow(slotTimers(slot, now), elapsed)
    expect(shown).toEqual(row)
    expect(formatHms((shown as { seconds: number }).seconds)).toBe(text)
  })

  it('an ended slot reads as ended', () => {
    expect(countdownRow(slotTimers({ start_time: now / 1000 - 7200, end_time: now / 1000 - 1 }, now), 0)).toEqual({ kind: 'ended' })
  })
})
