/*
 * Checks how PageHooks plays back the events it held before the screen was ready, for a page built
 * late and for one woken from sleep.
 */
import { describe, expect, it } from 'vitest'
import { PageHooks } from './hooks'

function recorded(hooks: PageHooks): string[] {
  const seen: string[] = []
  for (const event of ['load', 'show', 'hide'] as const) hooks.on(event, () => seen.push(event))
  return seen
}

describe('page events before the screen is built', () => {
  it('a page built late hears all it missed, in order', () => {
    const hooks = new PageHooks()
    const seen = recorded(hooks)
    hooks.emit('show')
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
    // Must come before ready(), after which wake() does nothing. It drops the held shows and hides
    // and queues one show if the page is visible now.
    hooks.wake()
    hooks.ready({})
    expect(seen).toEqual(expected)
  })
})
