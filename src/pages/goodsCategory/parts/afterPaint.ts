// A step for the work of a screen that can wait until the shopper sees its top: it runs in a task of
// its own once the next frame has been drawn, so the top is never held back by what lies below it.
import type { PageScope } from '@/frame/pageScope'

/** resolves in a fresh task after the next frame; stays pending for good once the page has closed */
export function afterNextPaint(scope: PageScope): Promise<void> {
  return new Promise((resolve) => {
    const step = (): void => {
      scope.later(0, resolve)
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step)
    else step()
  })
}
