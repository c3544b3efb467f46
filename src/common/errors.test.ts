/*
 * Checks that the global filter drops SilentError and lets other errors through, on both of its
 * paths: Vue's error handler and unhandled promise rejections.
 */
import { describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { installGlobalErrorFilter, SilentError } from './errors'

/**
 * The filter touches only app.config, so a bare object is enough.
 */
function fakeApp() {
  return { config: {} } as unknown as App
}

describe('installGlobalErrorFilter', () => {
  it('ignores SilentError in components and logs other errors', () => {
    const app = fakeApp()
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const stop = installGlobalErrorFilter(app)
    app.config.errorHandler?.(new SilentError(), null, 'setup function')
    expect(log).not.toHaveBeenCalled()
    const fault = new TypeError('boom')
    app.config.errorHandler?.(fault, null, 'setup function')
    expect(log).toHaveBeenCalledWith(fault, 'setup function')
    stop()
    log.mockRestore()
  })

  it.each([
    [new SilentError(), true],
    [new Error('real'), false],
  ])('an unhandled rejection with %s is silenced: %s', (reason, silenced) => {
    const stop = installGlobalErrorFilter(fakeApp())
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent
    // A plain Event has no reason, so it is defined by hand.
    Object.defineProperty(event, 'reason', { value: reason })
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(silenced)
    // Removes the listener from the shared window so it cannot act on later events.
    stop()
  })
})
