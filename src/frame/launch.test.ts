import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { ok } from '@/platform/fake'
import { startApp } from '@/test/harness'
import { addressWait, launch } from './launch'
import { switchTab } from './navigator'
import { registerScreen, registerScreenLoader } from './screens'
import { HOLD_MS, holdLaunchPictures, launchDrawn, picturesHeld } from './launchPictures'

// stand-ins for the pages a hand-over opens; the home tab is the real one
for (const route of ['/pages/cart/cart', '/pages/goodsCategory/goodsDetails', '/pages/mine/mine']) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

/**
 * Starts the app with the given clipboard text and address hash, and returns once the launch and
 * what it set off have settled. The order matters: `launch()` reads the hash as soon as it is
 * called, and home may ask for its data during it, so address, replies and clipboard are set
 * first.
 */
async function coldStart(clipboard: string | null, hash = '') {
  history.replaceState(null, '', '/' + hash)
  // launched today: the entry page goes straight to the home tab
  const app = await startApp({ storage: { isLaunch: true, curTime: Date.now() } })
  app.fake.http.reply('GET', '/index', ok({ banner: [], categories: [], broadcast: { titles: [], ids: [] } }))
  app.fake.http.reply('GET', '/categories', ok([]))
  app.fake.http.reply('GET', '/hots/', ok({ data: [] }))
  app.fake.clipboard.text = clipboard
  await launch()
  await app.settle()
  return app
}

// The address outlives the app of one test; a hash left behind would still be there for the next
// launch to open.
afterEach(() => history.replaceState(null, '', '/'))

describe('clipboard hand-over at launch', () => {
  it('pushes a route of the page table with its query, over the home tab', async () => {
    const app = await coldStart('/pages/goodsCategory/goodsDetails?id=7&from=wx')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/goodsCategory/goodsDetails'])
    // The query arrives split into strings: `id=7` is '7', not a number.
    expect(app.top().query).toEqual({ id: '7', from: 'wx' })
    // the clipboard is left as it was
    expect(app.fake.clipboard.writes).toEqual([])
  })

  it.each([
    ['a linked route the table lacks', '/pages/brand/brandHome'],
    ['a tab route, which only a tab switch reaches', '/pages/mine/mine'],
    ['plain text', '澜屿集 好物推荐'],
    ['a route with a space before it', ' /pages/cart/cart'],
    ['an empty clipboard', ''],
    ['a clipboard that cannot be read', null],
  ])('opens nothing for %s', async (_case, text) => {
    const app = await coldStart(text)
    expect(app.stack()).toEqual(['pages/index/index'])
    // Being ignored includes being silent: text the shopper happened to copy must not greet them
    // with a dialog at the next start.
    expect(app.fake.ui.modals).toEqual([])
  })
})

describe('address hand-over in a browser', () => {
  // A pushed page lies over home, while a tab switch leaves the tab alone in the stack. The guide
  // is one of the launch routes that `launch()` drops from the address, so home is what remains.
  // The last hash ends in the middle of a UTF-8 character.
  it.each([
    ['a pushed page', '#/pages/cart/cart?from=link', ['pages/index/index', 'pages/cart/cart']],
    ['a tab page, by a tab switch', '#/pages/mine/mine', ['pages/mine/mine']],
    ['the guide page, which a reload never reopens', '#/pages/index/loading', ['pages/index/index']],
    ['a hash that does not decode', '#/pages/cart/cart?kw=%E0%A4', ['pages/index/index']],
  ])('opens %s', async (_case, hash, stack) => {
    const app = await coldStart(null, hash)
    expect(app.stack()).toEqual(stack)
  })
})

describe('pictures at a launch onto a shared address', () => {
  it('holds the pictures of home below only until the page the address asks for is up', async () => {
    holdLaunchPictures()
    const started = Date.now()
    const app = await coldStart(null, '#/pages/goodsCategory/goodsDetails?id=7')
    launchDrawn()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/goodsCategory/goodsDetails'])
    // Polled, because the flag need not have fallen by the time the launch resolves.
    await vi.waitFor(() => expect(picturesHeld.value).toBe(false))
    // let go by the page coming up, not by the fallback
    expect(Date.now() - started).toBeLessThan(HOLD_MS)
  })
})

describe('home beneath a shared address', () => {
  // Counts the requests for home's data, which shows how often home was built and loaded.
  const homeLoads = (app: Awaited<ReturnType<typeof coldStart>>) => app.requests().filter((r) => r.path === '/index').length

  it('is built only once it is shown, by going back from the page the address opened', async () => {
    const app = await coldStart(null, '#/pages/goodsCategory/goodsDetails?id=7')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/goodsCategory/goodsDetails'])
    // The stack lists home whether it is built or asleep, so only the missing request and the
    // missing element prove that it sleeps.
    expect(homeLoads(app)).toBe(0)
    expect(app.wrapper.find('.home').exists()).toBe(false)
    await app.backKey()
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index'])
    // built once, loaded once, although it was shown, covered and shown again while it slept
    expect(homeLoads(app)).toBe(1)
    expect(app.wrapper.find('.home').exists()).toBe(true)
  })

  it('is built at once when the address names a page that cannot open', async () => {
    // The push fails, `launch()` swallows the failure, and the wait for the page ends there
    // instead of running its full time; then the page on top, home, is woken.
    const app = await coldStart(null, '#/pages/brand/brandHome?id=1')
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(homeLoads(app)).toBe(1)
    expect(app.wrapper.find('.home').exists()).toBe(true)
  })

  it('drops the splash over a built home when that page is slow to come, and the page comes over it later', async () => {
    // Shortens the wait from 3000 ms to 50 so the test can outlast it.
    addressWait.ms = 50
    let arrive: (screen: { default: Component }) => void = () => undefined
    // The promise runs its callback at once, so `arrive` is the real resolver from here on. Made
    // outside the loader, it is the one arrival that every call of the loader waits for.
    const arrival = new Promise<{ default: Component }>((resolve) => (arrive = resolve))
    registerScreenLoader('/pages/mine/setup/essentialInformation', () => arrival)
    history.replaceState(null, '', '/#/pages/mine/setup/essentialInformation')
    try {
      // `coldStart` can't serve here: it awaits `launch()`, which does not resolve until the page
      // has arrived, and the page arrives further down.
      const app = await startApp({ storage: { isLaunch: true, curTime: Date.now() } })
      app.fake.http.reply('GET', '/index', ok({ banner: [], categories: [], broadcast: { titles: [], ids: [] } }))
      app.fake.http.reply('GET', '/categories', ok([]))
      app.fake.http.reply('GET', '/hots/', ok({ data: [] }))
      app.fake.clipboard.text = null
      let stackAtSplash: string[] = []
      // Not awaited, so the test can look at the screen while the launch is still waiting. The
      // callback copies the stack at the moment the splash goes.
      const launched = launch(() => (stackAtSplash = app.stack()))
      await vi.waitFor(() => expect(stackAtSplash).toEqual(['pages/index/index']))
      // (the frame is not idle while the page is still on its way: wait for home itself)
      await vi.waitFor(() => expect(app.wrapper.find('.home').exists()).toBe(true))
      arrive({ default: defineComponent({ render: () => h('p', 'info') }) })
      // The timeout ended the splash but not the push; the launch still waits for that, so the
      // page is up once this resolves.
      await launched
      expect(app.stack()).toEqual(['pages/index/index', 'pages/mine/setup/essentialInformation'])
    } finally {
      // Put back even when a check fails, or later tests would give slow pages just 50 ms.
      addressWait.ms = 3000
    }
  })

  it('keeps the splash until the page the address asks for is up, never over an empty home', async () => {
    history.replaceState(null, '', '/#/pages/goodsCategory/goodsDetails?id=7')
    const app = await startApp({ storage: { isLaunch: true, curTime: Date.now() } })
    app.fake.clipboard.text = null
    let stackAtSplash: string[] = []
    // The stack after the launch would look the same had the splash gone too early; the copy taken
    // inside the callback is what tells the difference.
    await launch(() => (stackAtSplash = app.stack()))
    expect(stackAtSplash).toEqual(['pages/index/index', 'pages/goodsCategory/goodsDetails'])
  })
})

describe('home beneath a tab page opened by its address', () => {
  const homeLoads = (app: Awaited<ReturnType<typeof coldStart>>) => app.requests().filter((r) => r.path === '/index').length

  it('stays unbuilt until the shopper switches to it, then is built once', async () => {
    const app = await coldStart(null, '#/pages/mine/mine')
    expect(app.stack()).toEqual(['pages/mine/mine'])
    expect(homeLoads(app)).toBe(0)
    expect(app.wrapper.find('.home').exists()).toBe(false)
    // Goes through the navigator directly, in place of a tap on the tab bar.
    await switchTab('/pages/index/index')
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(homeLoads(app)).toBe(1)
    expect(app.wrapper.find('.home').exists()).toBe(true)
  })

  it('drops the splash once the tab is up, never over an empty home', async () => {
    history.replaceState(null, '', '/#/pages/mine/mine')
    const app = await startApp({ storage: { isLaunch: true, curTime: Date.now() } })
    app.fake.clipboard.text = null
    let stackAtSplash: string[] = []
    await launch(() => (stackAtSplash = app.stack()))
    expect(stackAtSplash).toEqual(['pages/mine/mine'])
  })

  it('is built and shown when the tab is slow to come, and the tab comes over it later', async () => {
    addressWait.ms = 50
    let arrive: (screen: { default: Component }) => void = () => undefined
    // Here the resolver exists only once the loader has been called. `launch()` does that before
    // it opens the entry page, so `arrive` is the real one by the time the waits below are over.
    registerScreenLoader('/pages/index/score/index', () => new Promise((resolve) => (arrive = resolve)))
    history.replaceState(null, '', '/#/pages/index/score/index')
    try {
      const app = await startApp({ storage: { isLaunch: true, curTime: Date.now() } })
      app.fake.http.reply('GET', '/index', ok({ banner: [], categories: [], broadcast: { titles: [], ids: [] } }))
      app.fake.http.reply('GET', '/categories', ok([]))
      app.fake.http.reply('GET', '/hots/', ok({ data: [] }))
      app.fake.clipboard.text = null
      let stackAtSplash: string[] = []
      const launched = launch(() => (stackAtSplash = app.stack()))
      await vi.waitFor(() => expect(stackAtSplash).toEqual(['pages/index/index']))
      await vi.waitFor(() => expect(app.wrapper.find('.home').exists()).toBe(true))
      arrive({ default: defineComponent({ render: () => h('p', '积分兑换') }) })
      await launched
      // Unlike the pushed page above, the late tab takes home's place instead of lying over it.
      expect(app.stack()).toEqual(['pages/index/score/index'])
    } finally {
      addressWait.ms = 3000
    }
  })

  it('is built at once when the tab cannot open', async () => {
    // The rejection ends the tab switch early, so home is woken without sitting out the wait.
    registerScreenLoader('/pages/marketing/turntable/turntable', () => Promise.reject(new Error('offline')))
    const app = await coldStart(null, '#/pages/marketing/turntable/turntable')
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(homeLoads(app)).toBe(1)
    expect(app.wrapper.find('.home').exists()).toBe(true)
  })
})
