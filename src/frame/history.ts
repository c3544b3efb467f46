import { watch } from 'vue'
import { platform } from '@/platform'
import { back, push, stack } from './navigator'

const FRAME_STATE = { lanyujiFrame: true }

function isFrameEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'lanyujiFrame' in state
}

/**
 * The browser's or phone's back action goes back one page. The frame keeps one spare history entry
 * above the current one; a back action uses it up, the frame steps back in its own stack and puts
 * the spare entry back. On a page whose back key leaves the app it leaves. An address typed into
 * the browser (a new entry of its own) opens that route like a link.
 */
export function installHistory(): void {
  history.replaceState(FRAME_STATE, '', location.href)
  history.pushState(FRAME_STATE, '', location.href)

  window.addEventListener('popstate', (event) => {
    if (!isFrameEntry(event.state)) {
      history.replaceState(FRAME_STATE, '', location.href)
      const url = decodeURI(location.hash.replace(/^#/, ''))
      const top = stack[stack.length - 1]
      if (url.startsWith('/pages/') && top && url !== top.url) push(url).catch(() => undefined)
      return
    }
    const top = stack[stack.length - 1]
    if (stack.length > 1) {
      history.pushState(FRAME_STATE, '', location.href)
      back().catch(() => undefined)
    } else if (top?.entry.backLeavesApp) {
      platform.system.exitApp()
      history.back()
    } else {
      history.pushState(FRAME_STATE, '', location.href)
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
