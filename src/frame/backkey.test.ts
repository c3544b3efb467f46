import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installHistory } from './history'
import { currentPages, push, resetStack, switchTab, whenIdle } from './navigator'
import { registerScreen } from './screens'

const routes = { home: '/pages/index/index', detail: '/pages/goodsCategory/goodsDetails', cart: '/pages/cart/cart' }
for (const r of Object.values(routes)) registerScreen(r, defineComponent({ render: () => h('p', r) }))

let fake: FakePlatform
let backKey: (() => void) | undefined
let uninstall: () => void

beforeEach(() => {
  resetStack()
  fake = createFakePlatform()
  // Keeps the handler that the app registers, so pressBackKey can call it as the phone would.
  fake.system.onBackKey = (handler) => (backKey = handler)
  installPlatform(fake)
  history.replaceState(null, '', '/')
  // the web view steps down one history entry and reports it, as a phone's does
  vi.spyOn(history, 'back').mockImplementation(() => {
    const depth = (history.state as { lanyujiFrame: number } | null)?.lanyujiFrame ?? 0
    // At depth 0 there is nothing to step back to, so no popstate is reported.
    if (depth === 0) return
    history.replaceState({ lanyujiFrame: depth - 1 }, '')
    // replaceState raises no popstate by itself, so the event is dispatched by hand.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lanyujiFrame: depth - 1 } }))
  })
  // Comes last, so it meets the fake platform and the reset history entry.
  uninstall = installHistory()
})

afterEach(() => {
  uninstall()
  vi.restoreAllMocks()
})

async function pressBackKey(): Promise<void> {
  backKey?.()
  await whenIdle()
  await nextTick()
}

describe("the phone's back key", () => {
  it('closes the pages one by one, then leaves the app on a tab page', async () => {
    await switchTab(routes.home)
    await push(routes.detail)
    await push(routes.cart)
    await pressBackKey()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goodsCategory/goodsDetails'])
    await pressBackKey()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // Two presses have closed two pages; the third finds the tab page alone and exits.
    expect(fake.system.exited).toBe(false)
    await pressBackKey()
    expect(fake.system.exited).toBe(true)
  })
})
