import { watch } from 'vue'
import { ignoreSilent } from '@/common/errors'
import { platform } from '@/platform'
import { entryRoute, isTabRoute } from './pages'
import { push, relaunch, stack, switchTab } from './navigator'
import { asRoute, routeInAddress, routeInLink } from './url'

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
 * A cold start: the entry page first, whatever was open before; `onEntryDecided` runs once it has handed
 * over to the guide or the home tab. Then the hand-overs: a route left on the clipboard by the open-app
 * bridge, and in a browser a route in the address (a shared link). Anything that is not a route of the
 * page table is ignored without a message.
 */
export async function launch(onEntryDecided?: () => void): Promise<void> {
  const fromAddress = typeof location !== 'undefined' ? routeInAddress(location.hash) : null
  // the launch pages themselves are never reopened from the address: a reload is not a first launch
  const addressTarget = fromAddress && !LAUNCH_ROUTES.has(fromAddress.split('?')[0]) ? fromAddress : null
  const addressIsTab = addressTarget !== null && isTabRoute(addressTarget.split('?')[0])
  await relaunch(entryRoute)
  await entryDecided()
  onEntryDecided?.()
  // a reload on a tab page comes back to that tab
  if (addressTarget && addressIsTab) await switchTab(addressTarget).catch(ignoreSilent)
  // the clipboard text is pushed as it stands: one that is not a route of the table opens nothing
  const fromClipboard = await withTimeout(platform.clipboard.getText(), CLIPBOARD_WAIT).then(asRoute, () => null)
  if (fromClipboard) await push(fromClipboard).catch(ignoreSilent)
  if (addressTarget && !addressIsTab) await push(addressTarget).catch(ignoreSilent)
  // links that open the app (the native shells' deep links) open their route like a shared address
  platform.system.onOpenUrl?.((link) => void openLink(link))
}

async function openLink(link: string): Promise<void> {
  const target = routeInLink(link)
  if (!target) return
  await (isTabRoute(target.split('?')[0]) ? switchTab(target) : push(target)).catch(ignoreSilent)
}
