import { watch } from 'vue'
import { ignoreSilent } from '@/common/errors'
import { platform } from '@/platform'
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
 * The browser's or phone's back action goes back one page. The frame keeps one spare history entry
 * above the current one; a back action uses it up, the frame steps back in its own stack and puts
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
    const top = stack[stack.length - 1]
    // the entry the browser went back to may hold an older page's address: the spare entry names the
    // page that stays on top, so a reload reopens that one
    if (stack.length > 1) {
      history.pushState(entry(++current), '', addressOf(stack[stack.length - 2].url))
      back().catch(ignoreSilent)
    } else if (top?.entry.backLeavesApp) {
      platform.system.exitApp()
      history.back()
    } else {
      history.pushState(entry(++current), '', top ? addressOf(top.url) : location.href)
    }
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
