/*
 * Covers what happens when a screen's code fails to load or never comes, first for an ordinary
 * push and then during launch. The tests replace a route's loader through registerScreenLoader,
 * move a partly faked clock past the load limit, and check the toast, the stack and that
 * navigation goes on. Registered screens and the load limit are module state that the clean-up
 * does not restore, so a later test inherits them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { startApp, type Harness } from '@/test/harness'
import { ok } from '@/platform/fake'
import { launch } from './launch'
import { push, screenLoadLimit } from './navigator'
import { registerScreen, registerScreenLoader } from './screens'

const FLAKY = '/pages/cart/cart'
const FINE = '/pages/mine/feedback/feedback'
registerScreen(FINE, defineComponent({ render: () => h('p', '意见反馈') }))
registerScreen('/pages/mine/mine', defineComponent({ render: () => h('p', '我的') }))

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  // Drops the hash coldStart put in the address, so the next test does not start from it.
  history.replaceState(null, '', '/')
})

async function home(): Promise<Harness> {
  const started = await startApp()
  // Requests never settle, so the home page gets neither a reply nor a failure while the test
  // runs.
  started.fake.http.handler = () => new Promise(() => undefined)
  await started.open('/pages/index/index')
  return started
}

describe('a screen whose code does not arrive', () => {
  it.each([
    ['fails (offline)', (): Promise<{ default: Component }> => Promise.reject(new Error('Failed to fetch dynamically imported module'))],
    ['stalls', (): Promise<{ default: Component }> => new Promise(() => undefined)],
  ])('%s: the user is told, the queue is free and the next tap tries again', async (_case, failing) => {
    // Faked before the app starts, so timeouts set from then on follow the test's clock. Date is
    // left real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app = await home()
    screenLoadLimit.ms = 15_000
    const load = vi.fn(failing)
    registerScreenLoader(FLAKY, load)
    // Not awaited yet, since the stalled load is given up when the clock moves. The catch is
    // attached at once so that an early refusal is not reported as unhandled.
    const first = push(FLAKY).catch(() => 'refused')
    await app.wait(15_000)
    expect(await first).toBe('refused')
    expect(app.toasts()).toEqual(['页面加载失败，请检查网络后重试'])
    expect(app.stack()).toEqual(['pages/index/index'])

    // the navigation queue is not held: another page opens at once
    await app.push(FINE)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/mine/feedback/feedback'])
    // Returns to the home page, so the retry below ends with two pages.
    await app.backKey()

    load.mockImplementation(() => Promise.resolve({ default: defineComponent({ render: () => h('p', '购物车') }) }))
    await app.push(FLAKY)
    // One call for each attempt: a failed load is not remembered as the screen's result.
    expect(load).toHaveBeenCalledTimes(2)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/cart/cart'])
  })
})

describe('launch when the guide is due', () => {
  const DAY = 86_400_000

  async function coldStart(hash: string): Promise<Harness> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    history.replaceState(null, '', '/' + hash)
    // The stored time lies two days back, 172,800,000 ms, and must be in storage before launch
    // runs.
    const started = await startApp({ storage: { isLaunch: true, curTime: Date.now() - 2 * DAY } })
    started.fake.http.reply('GET', '/guide/page', ok(['/pics/g-1.png']))
    started.fake.http.reply('GET', '/index', ok({ banner: [], categories: [], broadcast: { titles: [], ids: [] } }))
    started.fake.http.reply('GET', '/categories', ok([]))
    started.fake.http.reply('GET', '/hots/', ok({ data: [] }))
    started.fake.clipboard.text = null
    return started
  }

  it('shows the guide even when the address names a tab page, and opens that tab after it', async () => {
    app = await coldStart('#/pages/mine/mine')
    let decided = false
    await launch(() => (decided = true))
    await app.settle()
    expect(decided).toBe(true)
    expect(app.stack()).toEqual(['pages/index/loading'])
    // Shows that the two-day-old time has been replaced by one from the last second.
    expect(Number(app.fake.storage.get('curTime'))).toBeGreaterThan(Date.now() - 1000)
    await app.wait(5000)
    await vi.waitFor(() => expect(app!.stack()).toEqual(['pages/mine/mine']))
  })

  it('goes home when the guide screen cannot load, and the splash does not wait for it', async () => {
    app = await coldStart('')
    screenLoadLimit.ms = 15_000
    // A registered loader is looked up before the built-in ones, so this one takes the guide
    // screen's place.
    registerScreenLoader('/pages/index/loading', () => Promise.reject(new Error('offline')))
    let decided = false
    await launch(() => (decided = true))
    await app.settle()
    // The callback has run although the guide's load was refused.
    expect(decided).toBe(true)
    expect(app.toasts()).toContain('页面加载失败，请检查网络后重试')
    await vi.waitFor(() => expect(app!.stack()).toEqual(['pages/index/index']))
  })
})
