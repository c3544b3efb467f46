/*
 * Checks that the browser's history, the address and the navigator's page stack stay in step
 * through back actions. The navigator and the history code are the real ones; the platform is a
 * fake that records whether the app was asked to exit. A press is simulated by writing the lower
 * entry's state and then sending the popstate event the history code listens for. Each case starts
 * with an empty stack and its own installation, removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installHistory } from './history'
import { currentPages, push, relaunch, resetStack, switchTab, whenIdle } from './navigator'
import { registerScreen } from './screens'

const routes = { home: '/pages/index/index', detail: '/pages/goodsCategory/goodsDetails', login: '/pages/login/login', cart: '/pages/cart/cart' }
for (const r of Object.values(routes)) registerScreen(r, defineComponent({ render: () => h('p', r) }))

let fake: FakePlatform
let uninstall: () => void

/** the phone's back key: the browser steps down one entry and reports it; below the first it can't */
async function pressBack(): Promise<void> {
  // Right after installation the depth is 1, with 0 beneath it. A press steps to 0, the handler
  // sees 0 < 1, goes back one page and pushes depth 1 again, so the next press works the same way.
  const depth = (history.state as { lanyujiFrame: number }).lanyujiFrame
  if (depth === 0) return
  // The state changes before the event is sent, because a browser has already moved to the entry
  // when it reports popstate.
  history.replaceState({ lanyujiFrame: depth - 1 }, '')
  window.dispatchEvent(new PopStateEvent('popstate', { state: { lanyujiFrame: depth - 1 } }))
  // The popstate handler starts back() without waiting for it; the extra tick then lets the
  // address watcher run.
  await whenIdle()
  await nextTick()
}

const routesOf = () => currentPages().map((p) => p.route)

beforeEach(() => {
  // The stack is module state shared by the cases. The platform has to be installed before
  // installHistory, which looks for the back key hook on it at once.
  resetStack()
  fake = createFakePlatform()
  installPlatform(fake)
  history.replaceState(null, '', '/')
  uninstall = installHistory()
})

// A listener left behind would handle the next case's presses as well, taking more than one page
// off per press.
afterEach(() => uninstall())

describe('back action', () => {
  it('goes back one page and keeps a spare entry for the next one', async () => {
    await switchTab(routes.home)
    await push(routes.detail)
    await push(routes.cart)
    await pressBack()
    expect(routesOf()).toEqual(['pages/index/index', 'pages/goodsCategory/goodsDetails'])
    await pressBack()
    expect(routesOf()).toEqual(['pages/index/index'])
    expect(fake.system.exited).toBe(false)
  })

  it('leaves the app on a page whose back key leaves it, and keeps working if the app stays open', async () => {
    await switchTab(routes.home)
    await nextTick()
    await pressBack()
    expect(fake.system.exited).toBe(true)
    expect(routesOf()).toEqual(['pages/index/index'])

    // the browser had nothing to go back to: the next page brings the spare entry back
    fake.system.exited = false
    // The exit pushed no spare entry, so the state still reads depth 0. The watcher therefore
    // pushes an entry of depth 1 for this page instead of replacing the current one, and the next
    // press can step down again.
    await push(routes.detail)
    await nextTick()
    await pressBack()
    expect(routesOf()).toEqual(['pages/index/index'])
    expect(fake.system.exited).toBe(false)
  })

  it('stays on a single page whose back key does not leave the app', async () => {
    await relaunch(routes.login)
    await pressBack()
    expect(routesOf()).toEqual(['pages/login/login'])
    expect(fake.system.exited).toBe(false)
  })

  it('after a re-launch, back leaves the address on the page that stays, not on an older one', async () => {
    await switchTab(routes.home)
    await push(routes.cart)
    await relaunch(routes.login)
    await nextTick()
    // the browser steps down to an entry that still holds the address of a page closed by the re-launch
    const depth = (history.state as { lanyujiFrame: number }).lanyujiFrame
    // Written by hand because pressBack keeps the current address, while this case needs the
    // closed page's one.
    history.replaceState({ lanyujiFrame: depth - 1 }, '', '#/pages/cart/cart')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lanyujiFrame: depth - 1 } }))
    await whenIdle()
    await nextTick()
    expect(routesOf()).toEqual(['pages/login/login'])
    // The top page's url did not change, so the watcher has nothing to react to: this address
    // comes from the entry the popstate handler pushed.
    expect(location.hash).toBe('#/pages/login/login')
  })

  it('keeps the address on the page on top', async () => {
    await switchTab(routes.home)
    await push(routes.detail + '?id=3')
    await nextTick()
    expect(location.hash).toBe('#/pages/goodsCategory/goodsDetails?id=3')
  })
})
