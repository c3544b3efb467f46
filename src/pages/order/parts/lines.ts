// What a checkout receives in `obj` and the small rules of its blocks.
import { ignoreSilent } from '@/common/errors'
import type { PageScope } from '@/frame/pageScope'

export const BAD_LINES_TEXT = '订单信息有误，请重新下单'

/**
 * The lines of `obj` (the URI-encoded JSON text of a list of records), or null when it is missing,
 * does not decode, is not a list, is empty or holds something that is not a record.
 */
export function parseLines<T extends object>(obj: string | undefined): T[] | null {
  if (!obj) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(obj))
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null
  if (!parsed.every((line) => typeof line === 'object' && line !== null && !Array.isArray(line))) return null
  return parsed as T[]
}

/** A checkout opened without goods says so and goes back when the user confirms. */
export async function reportBadLines(scope: PageScope): Promise<void> {
  await scope.modal({ title: '温馨提示', content: BAD_LINES_TEXT, showCancel: false })
  await scope.back().catch(ignoreSilent)
}

/** the time of day as hour ":" minute without leading zeros: 9:05 → "9:5" */
export function clockText(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}`
}

/** whole points: Σ per-unit points × amount; a line without points counts 0 */
export function pointsTotal<T>(lines: Iterable<T>, points: (line: T) => unknown, amount: (line: T) => unknown): number {
  let total = 0
  for (const line of lines) {
    const each = Math.trunc(Number(points(line)) || 0)
    const count = Math.trunc(Number(amount(line)) || 0)
    total += each * count
  }
  return total
}
