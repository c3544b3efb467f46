import { watch } from 'vue'
import { platform } from '@/platform'
import { entryRoute } from './pages'
import { push, relaunch, stack } from './navigator'

// a browser may hold a clipboard read until the user answers a permission prompt: don't wait for it
const CLIPBOARD_WAIT = 1500

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

const LAUNCH_ROUTES = new Set([entryRoute, '/pages/index/loading'])

/** a route of the app written as a link: "/pages/…" with an optional query */
function asRoute(text: string): string | null {
  const t = text.trim()
  return /^\/pages\/[A-Za-z0-9_/]+(\?[^\s]*)?$/.test(t) && t.length <= 2048 ? t : null
}

/** resolves once the entry page has handed over to the guide or the home tab */
function entryDecided(): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => stack[stack.length - 1]?.route,
      (route) => {
        if (route && '/' + route !== entryRoute) {
          stop()
          resolve()
        }
      },
      { immediate: true },
    )
  })
}

/**
 * A cold start: the entry page first, whatever was open before. Then the hand-overs: a route left on
 * the clipboard by the open-app bridge, and in a browser a route in the address (a shared link).
 * Anything that is not a route of the page table is ignored without a message.
 */
export async function launch(): Promise<void> {
  const fromAddress = typeof location !== 'undefined' ? asRoute(decodeURI(location.hash.replace(/^#/, ''))) : null
  await relaunch(entryRoute)
  await entryDecided()
  const fromClipboard = await withTimeout(platform.clipboard.getText(), CLIPBOARD_WAIT).then(asRoute, () => null)
  // the launch pages themselves are never reopened from the address: a reload is not a first launch
  const addressTarget = fromAddress && !LAUNCH_ROUTES.has(fromAddress.split('?')[0]) ? fromAddress : null
  for (const url of [fromClipboard, addressTarget]) {
    if (url) await push(url).catch(() => undefined)
  }
}
