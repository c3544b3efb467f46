// The sale slots' status texts and the countdown row, from the phone's clock in local time.
import type { SeckillSlot } from '@/common/types'

export type SlotStatus = '已开抢' | '正在抢购' | '即将开抢' | '明日开抢'

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** today: by the hour only (minutes and the end do not count); another day: past or future */
export function slotStatus(slot: Pick<SeckillSlot, 'start_time'>, nowMs: number): SlotStatus {
  const start = new Date(slot.start_time * 1000)
  const now = new Date(nowMs)
  if (sameDay(start, now)) {
    if (start.getHours() < now.getHours()) return '已开抢'
    return start.getHours() === now.getHours() ? '正在抢购' : '即将开抢'
  }
  return start.getTime() < nowMs ? '已开抢' : '明日开抢'
}

/** seconds from a moment to a slot's start and end; they may carry a fraction */
export function slotTimers(slot: Pick<SeckillSlot, 'start_time' | 'end_time'>, nowMs: number): { starttimestamp: number; endtimestamp: number } {
  return { starttimestamp: (slot.start_time * 1000 - nowMs) / 1000, endtimestamp: (slot.end_time * 1000 - nowMs) / 1000 }
}

export type CountdownRow = { kind: 'start' | 'end'; seconds: number } | { kind: 'ended' }

/**
 * The row is chosen by the timers set when the slot was chosen; its countdown runs down to zero and
 * stays there until a slot is chosen again.
 */
export function countdownRow(timers: { starttimestamp: number; endtimestamp: number }, elapsedSeconds: number): CountdownRow {
  if (timers.starttimestamp > 0) return { kind: 'start', seconds: Math.max(0, timers.starttimestamp - elapsedSeconds) }
  if (timers.endtimestamp > 0) return { kind: 'end', seconds: Math.max(0, timers.endtimestamp - elapsedSeconds) }
  return { kind: 'ended' }
}
