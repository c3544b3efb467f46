import { afterEach, beforeEach, vi } from 'vitest'

/**
 * Fake timers for every case of a file. After each case the timers still pending run (a cashier road
 * lets go of its order at its redirect, a delayed toast shows), so nothing leaks into the next case.
 */
export function fakeTimersEachCase(): void {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(async () => {
    await vi.runOnlyPendingTimersAsync()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
}
