/*
 * Checks throttle and debounce on a fake clock, stopping 1 ms before a run is due and then
 * stepping onto it. Together the tests show the difference: throttle keeps the first call's
 * arguments and timing, debounce the latest call's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, throttle } from './timing'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('throttle', () => {
  it('runs once after the wait with the first call’s arguments; calls meanwhile are lost', () => {
    const fn = vi.fn()
    const throttled = throttle(fn, 1000)
    throttled('first')
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    throttled('second')
    // 200 + 799 = 999 ms since the first call; the second call did not move the due time.
    vi.advanceTimersByTime(799)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith('first')

    // a call after that run schedules a new run one wait later
    throttled('third')
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenLastCalledWith('third')
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('debounce', () => {
  it('every call restarts the wait; one run with the latest arguments', () => {
    const fn = vi.fn()
    const debounced = debounce(fn, 300)
    debounced('a')
    vi.advanceTimersByTime(200)
    debounced('b')
    // 'b' came at 200 ms, so its run is due at 500; at 499 the run for 'a', once due at 300, has
    // not happened either.
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith('b')
  })
})
