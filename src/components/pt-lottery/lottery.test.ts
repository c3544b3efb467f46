/*
 * Checks the wheel's arithmetic with worked angles, the choice of the prize index for a draw, and
 * the tap gate. The gate is module state shared between calls, so it is reopened after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { acceptTap, nextRotation, prizeIndexOf, resetTapGate } from './lottery'

const PRIZES = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id }))

afterEach(() => {
  // Runs while the fake clock is still installed, so the pending timer is cleared by the same
  // clock that created it.
  resetTapGate()
  vi.useRealTimers()
})

describe('the rotation of a spin', () => {
  it('turns to index 3 from 0, then to index 0, ending on seventeen whole turns with index 0 on top', () => {
    const first = nextRotation(0, 3, 8)
    // one whole turn, eight more, less three slots of 45 degrees
    expect(first).toBe(360 + 8 * 360 - 135)
    // 3105 degrees is 225 into a turn, which leaves 135 to complete.
    const second = nextRotation(first, 0, 8)
    // the begun turn is completed (135 degrees), then eight whole turns
    expect(second - first).toBe(135 + 8 * 360)
    expect(second).toBe(17 * 360)
  })

  it.each([
    [0, 0],
    [1, 315],
    [7, 45],
    [-1, 45],
  ])('index %i of eight stops the disc at %i degrees, that prize at the top', (index, rest) => {
    // From 720, index 1 ends at 720 + 360 + 2880 - 45 = 3915, which is 315 past ten turns.
    expect(nextRotation(720, index, 8) % 360).toBe(rest)
    expect(nextRotation(720, index, 8)).toBeGreaterThan(720 + 7 * 360)
  })
})

describe('the prize a draw names', () => {
  it.each([
    ['a win on the last entry with that id', { fortune: { prize: '积分' }, prize: 3 }, [...PRIZES, { id: 3 }], 8],
    ['a win', { fortune: { prize: '耳机' }, prize: 5 }, PRIZES, 4],
    ['a win whose id matches no entry', { fortune: { prize: '耳机' }, prize: 99 }, PRIZES, -1],
    ['no win (null)', { fortune: null, prize: 2 }, PRIZES, 7],
    ['no win (empty record)', { fortune: {}, prize: 2 }, PRIZES, 7],
    ['no win (empty list)', { fortune: [], prize: 2 }, PRIZES, 7],
  ])('%s', (_, draw, prizes, index) => expect(prizeIndexOf(prizes, draw)).toBe(index))
})

describe('the tap gate every wheel shares', () => {
  it('takes one tap per gap', () => {
    vi.useFakeTimers()
    expect(acceptTap(2000)).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(acceptTap(2000)).toBe(false)
    // The gap runs from the accepted tap; the refused one at 1000 ms does not extend it.
    vi.advanceTimersByTime(1000)
    expect(acceptTap(2000)).toBe(true)
  })
})
