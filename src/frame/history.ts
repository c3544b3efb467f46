import { watch } from 'vue'
import { ignoreSilent } from '@/common/errors'
import { platform } from '@/platform'
import { closeTopOverlay, openOverlayCount } from '@/platform/overlays'
import { back, push, stack } from './navigator'
import { routeInAddress } from './url'

// Each history entry of the frame carries its depth, so a move down (back) is told from a move up.
const KEY = 'lanyujiFrame'

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !(KEY in state)) return null
  const depth = (state as Record<string, unknown>)[KEY]
  return typeof depth === 'number' ? depth : null
}

const entry = (depth: number) => ({ [KEY]: depth })

const addressOf = (url: string) => location.pathname + location.search + '#' + url

/**
 * What one back action (the browser's, the phone's key) does: it closes the topmost sheet or dialog if
 * one is open, else the page on top; on a page whose back key leaves the app it leaves.
 */
export function backAction(): 'overlay' | 'back' | 'exit' | 'stay' {
  if (closeTopOverlay()) return 'overlay'
  if (stack.length > 1) {
    back().catch(ignoreSilent)
    return 'back'
  }
  if (stack[stack.length - 1]?.entry.backLeavesApp) {
    platform.system.exitApp()
    return 'exit'
  }
  return 'stay'
}

/**
 * The browser's or phone's back action closes the topmost sheet or dialog, else goes back one page.
 * The frame keeps one spare history entry above the current one; a back action uses it up, the frame steps back in its own stack and puts
 * the spare entry back. On a page whose back key leaves the app it leaves; where the browser keeps
 * the app open after all (no page before it), the spare entry comes back at the next navigation.
 * An address typed into the browser (a new entry of its own) opens that route like a link.
 */
export function installHistory(): () => void {
  let current = 1
  history.replaceState(entry(0), '', location.href)
  history.pushState(entry(1), '', location.href)

  const onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state)
    if (depth === null) {
      current += 1
      history.replaceState(entry(current), '', location.href)
      const url = routeInAddress(location.hash)
      const top = stack[stack.length - 1]
      if (url && top && url !== top.url) push(url).catch(ignoreSilent)
      return
    }
    const movedBack = depth < current
    current = depth
    if (!movedBack) return
    // the entry the browser went back to may hold an older page's address: the spare entry names the
    // page that stays on top, so a reload reopens that one
    const staying = stack.length > 1 && openOverlayCount() === 0 ? stack[stack.length - 2] : stack[stack.length - 1]
    const done = backAction()
    if (done === 'exit') history.back()
    else history.pushState(entry(++current), '', staying ? addressOf(staying.url) : location.href)
  }
  window.addEventListener('popstate', onPopState)
  // the phone's back key takes the same road as the browser's back action
  platform.system.onBackKey?.(() => history.back())

  // the address shows the page on top, so a reload or a shared address opens it again
  const stopWatching = watch(
    () => stack[stack.length - 1]?.url,
    (url) => {
      if (!url) return
      if (depthOf(history.state) === 0) {
        current = 1
        history.pushState(entry(current), '', '#' + url)
      } else history.replaceState(history.state, '', '#' + url)
    },
  )

  return () => {
    window.removeEventListener('popstate', onPopState)
    stopWatching()
  }
}
