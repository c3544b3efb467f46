/*
 * Exercises the limiter on a real database: window edges with a clock moved by hand, then
 * simultaneous calls and two limiters sharing one table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'
import { rateLimiter } from './rate-limit'

let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.app.close())

describe('a limiter on the database', () => {
  it('lets `max` calls of a key through in its window, refuses the rest, and opens a new window once it is over', async () => {
    const clock = { now: 1_000_000 }
    const limiter = rateLimiter(s.db, 60_000, 3, () => clock.now)
    const calls = async (key: string, n: number) => {
      const answers = []
      for (let i = 0; i < n; i++) answers.push(await limiter.allow(key))
      return answers
    }
    expect(await calls('a', 4)).toEqual([true, true, true, false])
    // another key counts on its own
    expect(await calls('b', 1)).toEqual([true])
    // The window opened at 1,000,000. At 1,059,999 the cutoff is 999,999, still before that start,
    // so the key stays full; one millisecond later the cutoff reaches 1,000,000 and a new window
    // opens.
    clock.now += 59_999
    expect(await calls('a', 1)).toEqual([false])
    clock.now += 1
    expect(await calls('a', 4)).toEqual([true, true, true, false])
  })

  it('counts calls sent at once one by one', async () => {
    const limiter = rateLimiter(s.db, 60_000, 5)
    // No clock is passed, so real time applies; the minute-long window is meant to outlast the
    // burst.
    const answers = await Promise.all(Array.from({ length: 12 }, () => limiter.allow('burst')))
    expect(answers.filter(Boolean)).toHaveLength(5)
  })

  it('two limiters on one database, as two service processes have, share the count', async () => {
    const [one, two] = [rateLimiter(s.db, 60_000, 2), rateLimiter(s.db, 60_000, 2)]
    // Neither limiter alone exceeds its 2 calls, so the refusals can only come from the shared
    // row.
    expect([await one.allow('k'), await two.allow('k'), await one.allow('k'), await two.allow('k')]).toEqual([true, true, false, false])
  })
})
