import { watch } from 'vue'
import { ignoreSilent } from '@/common/errors'
import { platform } from '@/platform'
import { entryRoute, isTabRoute } from './pages'
import { loadFailures, openDormant, push, relaunch, stack, switchTab, topIsDormant, wakeTop } from './navigator'
import { asRoute, routeInAddress, routeInLink } from './url'
import { holdPictures } from './launchPictures'
import { loadScreen } from './screens'

// a browser may hold a clipboard read until the user answers a permission prompt: don't wait for it
const CLIPBOARD_WAIT = 1500
/** how long the splash waits over a sleeping home for the page a shared address opens (tests shorten it) */
export const addressWait = { ms: 3000 }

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

const GUIDE_ROUTE = '/pages/index/loading'
const HOME_ROUTE = '/pages/index/index'
const LAUNCH_ROUTES = new Set([entryRoute, GUIDE_ROUTE])

/** resolves once `done` holds; checked whenever the page on top changes */
function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => [stack[stack.length - 1]?.route, stack.length, loadFailures.value],
      () => {
        if (!done()) return
        queueMicrotask(() => stop())
        resolve()
      },
      { immediate: true },
    )
  })
}

const topRoute = (): string | undefined => (stack.length ? '/' + stack[stack.length - 1].route : undefined)

/**
 * Resolves once the entry page has handed over to the guide or the home tab, or once a screen it
 * needed failed to load: the splash never waits on a page that cannot come.
 */
function entryDecided(): Promise<void> {
  const failuresBefore = loadFailures.value
  return until(() => {
    const route = topRoute()
    return (route !== undefined && route !== entryRoute) || loadFailures.value > failuresBefore
  })
}

/** resolves once the guide is no longer open (it has handed over to the home tab) */
const guideLeft = (): Promise<void> => until(() => !stack.some((page) => '/' + page.route === GUIDE_ROUTE))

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
  const addressRoute = addressTarget?.split('?')[0]
  const addressIsTab = addressRoute !== undefined && isTabRoute(addressRoute)
  const decided = entryDecided()
  const overHome = addressTarget !== null && !addressIsTab
  // a tab page opened by its address is what the shopper sees: home stays unbuilt until they switch to it
  const tabOverHome = addressIsTab && addressRoute !== HOME_ROUTE
  // the page the address asks for loads alongside the launch, and the launch's other pictures wait until
  // it is up (its own carousel, if it has one, then holds them for its first picture)
  const addressShown = overHome ? holdPictures() : () => {}
  // home beneath that page is built once it is shown (back from it), not while nobody sees it
  if (overHome || tabOverHome) openDormant(HOME_ROUTE)
  if (addressRoute) loadScreen(addressRoute).catch(() => undefined)
  // the clipboard is read beside the entry rather than after it: its hand-over waits for neither
  const clipboardRoute = withTimeout(platform.clipboard.getText(), CLIPBOARD_WAIT).then(asRoute, () => null)
  try {
    await relaunch(entryRoute)
  } catch (error) {
    // the entry page itself did not load: the user has been told; the splash must not stay
    openDormant(null)
    onEntryDecided?.()
    throw error
  }
  await decided
  // over a sleeping home the splash stays until the address's page is up; the guide, when due, shows at once
  const homeSleeps = topIsDormant()
  if (!homeSleeps) {
    openDormant(null)
    onEntryDecided?.()
  }
  // a reload on a tab page comes back to that tab; when the guide is due it is shown first, and the
  // tab opens once the guide has handed over
  if (addressTarget && addressIsTab) {
    if (topRoute() === GUIDE_ROUTE) {
      void guideLeft().then(() => switchTab(addressTarget).catch(ignoreSilent))
    } else {
      const switching = switchTab(addressTarget).catch(ignoreSilent)
      if (homeSleeps) {
        // home, asleep in its tab, is built once the shopper switches to it; as over a product, the splash
        // waits for the tab `addressWait` at most, and past that (or when it cannot open) home is built and
        // shown, and the tab comes over it once it arrives
        await withTimeout(switching, addressWait.ms).catch(() => undefined)
        wakeTop()
        onEntryDecided?.()
      }
      await switching
    }
  }
  // the clipboard text is pushed as it stands: one that is not a route of the table opens nothing
  const fromClipboard = await clipboardRoute
  if (fromClipboard) await push(fromClipboard).catch(ignoreSilent)
  const opening = overHome ? push(addressTarget).catch(ignoreSilent) : Promise.resolve()
  if (homeSleeps && overHome) {
    // the splash waits for the address's page, `addressWait` at most: past that, or when it cannot open,
    // home is built and shown, and the page comes over it once it arrives
    await withTimeout(opening, addressWait.ms).catch(() => undefined)
    wakeTop()
    onEntryDecided?.()
  }
  await opening
  addressShown()
  // links that open the app (the native shells' deep links) open their route like a shared address
  platform.system.onOpenUrl?.((link) => void openLink(link))
}

async function openLink(link: string): Promise<void> {
  const target = routeInLink(link)
  if (!target) return
  await (isTabRoute(target.split('?')[0]) ? switchTab(target) : push(target)).catch(ignoreSilent)
}
