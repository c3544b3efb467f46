// The wheel's arithmetic and its tap limit: where a spin ends, which prize a draw names, and the one
// tap gate that every wheel of the app shares.

/** the standard ease curve of a spin */
export const RUN_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)'

/**
 * The disc's total rotation after a spin to prize `index` of `count`: first on to the next whole turn (a
 * whole extra turn when it already stands on one), then `count` whole turns less `index` slots, so the
 * prize stands at the top under the pointer.
 */
export function nextRotation(runDegs: number, index: number, count: number): number {
  return runDegs + (360 - (runDegs % 360)) + (360 * count - (index * 360) / count)
}

export interface DrawnPrize {
  fortune?: unknown
  prize?: number | string | null
}

const isEmpty = (value: unknown): boolean =>
  value === null || value === undefined || value === '' || (Array.isArray(value) ? value.length === 0 : typeof value === 'object' && Object.keys(value as object).length === 0)

/**
 * The index a draw spins to: a win stops on the last prize whose id is the drawn one (-1 when none
 * is), a draw without a win on the eighth entry, where the service lists its no-win prize.
 */
export function prizeIndexOf(prizes: ReadonlyArray<{ id: number | string }>, draw: DrawnPrize): number {
  if (isEmpty(draw.fortune)) return 7
  let index = -1
  prizes.forEach((p, i) => {
    if (String(p.id) === String(draw.prize)) index = i
  })
  return index
}

// One gate for every wheel: a tap is taken only when none was taken in the last gap. The gate is kept
// as the moments it shut and opens again, not as a timer, so nothing can leave it shut for good.
let shutAt = 0
let opensAt = 0

export function acceptTap(gapTimes: number, now: number = Date.now()): boolean {
  // a clock set back opens the gate rather than keeping it shut
  if (now >= shutAt && now < opensAt) return false
  shutAt = now
  opensAt = now + gapTimes
  return true
}

/** tests start with an open gate */
export function resetTapGate(): void {
  shutAt = 0
  opensAt = 0
}
