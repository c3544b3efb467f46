import { watch } from 'vue'
import { platform } from '@/platform'
import { back, stack } from './navigator'

/**
 * The browser's or phone's back action goes back one page. The frame keeps one spare history entry
 * above the current one; a back action uses it up, the frame steps back in its own stack and puts
 * the spare entry back. On a page whose back key leaves the app it leaves.
 */
export function installHistory(): void {
  const guard = { lanyujiFrame: true }
  history.replaceState(null, '', location.href)
  history.pushState(guard, '', location.href)

  window.addEventListener('popstate', () => {
    const top = stack[stack.length - 1]
    if (stack.length > 1) {
      history.pushState(guard, '', location.href)
      back().catch(() => undefined)
    } else if (top?.entry.backLeavesApp) {
      platform.system.exitApp()
      history.back()
    } else {
      history.pushState(guard, '', location.href)
    }
  })

  // the address shows the page on top, so a reload or a shared address opens it again
  watch(
    () => stack[stack.length - 1]?.url,
    (url) => {
      if (url) history.replaceState(history.state, '', '#' + url)
    },
  )
}
