/*
 * Exercises `PageHooks` without a page host: handlers are registered, events emitted before
 * `ready()`, and the order and arguments in which they come out are compared. The calls of
 * `wake()` and `ready()` play the host's part.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { PageHooks } from './hooks'

function recorded(hooks: PageHooks): string[] {
  // The array is handed back while still empty; the handlers fill it later, so its order is that
  // of the events, not of registration.
  const seen: string[] = []
  for (const event of ['load', 'show', 'hide'] as const) hooks.on(event, () => seen.push(event))
  return seen
}

describe('page events before the screen is built', () => {
  it('a page built late hears all it missed, in order', () => {
    const hooks = new PageHooks()
    const seen = recorded(hooks)
    hooks.emit('show')
    // Held as well, because the show before it already set `visible`; a hide with no show before
    // it would be dropped.
    hooks.emit('hide')
    hooks.ready({})
    expect(seen).toEqual(['load', 'show', 'hide'])
  })

  it.each([
    ['shown again when it wakes', ['show', 'hide', 'show'], ['load', 'show']],
    ['covered when it wakes', ['show', 'hide'], ['load']],
  ])('a page that slept is %s: it loads, then is shown once at most', (_case, events, expected) => {
    const hooks = new PageHooks()
    const seen = recorded(hooks)
    for (const event of events) hooks.emit(event as 'show' | 'hide')
    // Has to come before `ready()`, as it does nothing once mounted. For show, hide, show it drops
    // all three held events and, the page being visible, holds one new show.
    hooks.wake()
    hooks.ready({})
    expect(seen).toEqual(expected)
  })
})

describe('page events carry their own argument', () => {
  it('the query and the scroll offset reach their handlers, also when held until the screen is built', () => {
    const hooks = new PageHooks()
    const got: unknown[] = []
    hooks.on('load', (query) => got.push(query.id))
    hooks.on('pageScroll', (event) => got.push(event.scrollTop))
    // Emitted before load but delivered after it: `ready()` runs load first, then what was held,
    // hence 7, 120, 40.
    hooks.emit('pageScroll', { scrollTop: 120 })
    hooks.ready({ id: '7' })
    hooks.emit('pageScroll', { scrollTop: 40 })
    expect(got).toEqual(['7', 120, 40])
  })

  it('an event is emitted with the argument its handlers expect', () => {
    const hooks = new PageHooks()
    hooks.on('pageScroll', (event) => expectTypeOf(event).toEqualTypeOf<{ scrollTop: number }>())
    hooks.on('show', (arg) => expectTypeOf(arg).toEqualTypeOf<undefined>())
    // @ts-expect-error a scroll without its offset
    hooks.emit('pageScroll')
    // @ts-expect-error show carries nothing
    hooks.emit('show', { scrollTop: 1 })
    // Both ill-typed calls above are still held; the handlers run here, and get by without an
    // offset because they don't read it.
    expect(() => hooks.ready({})).not.toThrow()
  })
})
