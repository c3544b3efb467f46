/*
 * Checks that useAction runs one piece of work at a time and frees its busy flag however the work
 * ends. A deferred promise holds the first run open so that a second tap falls inside it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAction } from './action'
import { SilentError } from './errors'
import { deferred } from '@/test/stubPlatform'

describe('useAction', () => {
  it('ignores taps while it runs and takes the next one once it ended', async () => {
    const first = deferred<void>()
    const work = vi.fn(() => first.promise)
    const action = useAction(work)
    action.run()
    action.run()
    // The work starts in a promise callback, so it is uncalled until this flush; busy was already
    // set synchronously by the first run.
    await flushPromises()
    expect(work).toHaveBeenCalledTimes(1)
    expect(action.busy.value).toBe(true)
    first.resolve()
    await flushPromises()
    expect(action.busy.value).toBe(false)
    action.run()
    await flushPromises()
    expect(work).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a shown failure', () => Promise.reject(new SilentError('shown'))],
    ['a step that throws at once', () => {
      throw new SilentError('shown')
    }],
  ])('is ready again after %s', async (_case, work) => {
    const action = useAction(work)
    action.run()
    await flushPromises()
    expect(action.busy.value).toBe(false)
  })
})
