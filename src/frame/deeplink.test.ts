import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok } from '@/platform/fake'
import { startApp } from '@/test/harness'
import { launch } from './launch'
import { registerScreen } from './screens'
import { routeInLink } from './url'

for (const route of ['/pages/cart/cart', '/pages/goodsCategory/goodsDetails', '/pages/mine/mine']) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

afterEach(() => history.replaceState(null, '', '/'))

/** a cold start in a native shell; the shell hands links to the frame through onOpenUrl */
async function nativeStart() {
  history.replaceState(null, '', '/')
  // With isLaunch set and the current time stored, the entry page goes straight to the home tab,
  // so the stacks below start from home.
  const app = await startApp({ storage: { isLaunch: true, curTime: Date.now() } })
  app.fake.http.reply('GET', '/index', ok({ banner: [], categories: [], broadcast: { titles: [], ids: [] } }))
  app.fake.http.reply('GET', '/categories', ok([]))
  app.fake.http.reply('GET', '/hots/', ok({ data: [] }))
  let open: ((link: string) => void) | undefined
  // Set before launch() runs: launch registers its link handler as its last step through an
  // optional call, and without this method open would stay undefined and links would do nothing.
  app.fake.system.onOpenUrl = (handler) => (open = handler)
  await launch()
  await app.settle()
  return {
    app,
    async follow(link: string) {
      open?.(link)
      // The handler returns before its navigation has finished, so the stack can be compared only
      // after settling.
      await app.settle()
    },
  }
}

describe('links that open the app', () => {
  it.each([
    ["the app's own scheme", 'lanyuji://pages/goodsCategory/goodsDetails?id=7', ['pages/index/index', 'pages/goodsCategory/goodsDetails']],
    ['a storefront link with the route in its hash', 'https://shop.example/#/pages/cart/cart?from=link', ['pages/index/index', 'pages/cart/cart']],
    ['a tab route, by a tab switch', 'lanyuji://pages/mine/mine', ['pages/mine/mine']],
    ['a route the table lacks', 'lanyuji://pages/brand/brandHome', ['pages/index/index']],
    ['a storefront link without a route', 'https://shop.example/about', ['pages/index/index']],
    ['another scheme', 'javascript://pages/cart/cart', ['pages/index/index']],
  ])('open %s', async (_case, link, stack) => {
    const { app, follow } = await nativeStart()
    await follow(link)
    expect(app.stack()).toEqual(stack)
  })

  it('keeps the query exactly as the link wrote it', async () => {
    const { app, follow } = await nativeStart()
    await follow('lanyuji://pages/goodsCategory/goodsDetails?id=7&from=wx')
    expect(app.top().query).toEqual({ id: '7', from: 'wx' })
  })
})

describe('routeInLink', () => {
  it.each([
    ['lanyuji:///pages/cart/cart', '/pages/cart/cart'],
    ['LANYUJI://pages/cart/cart', '/pages/cart/cart'],
    ['lanyuji://pages/cart/cart%3Fx', null],
    ['http://shop.example/#/pages/cart/cart', '/pages/cart/cart'],
    ['lanyuji://', null],
  ])('%s → %s', (link, route) => {
    expect(routeInLink(link)).toBe(route)
  })
})
