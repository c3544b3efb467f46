// @vitest-environment jsdom
// jsdom leaves the web page unloaded (happy-dom complains about every frame it may not load)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { startApp, type Harness } from '@/test/harness'

const ROUTE = '/pages/mine/setup/customerService'
const REFUSAL = '无法打开该客服页面'
const own = location.origin

// the customer service's host as the settings (VITE_WEBVIEW_HOSTS) would name it
const settings = config as { webViewHosts: readonly string[] }
/**
 * The settings object is shared by the cases, so the list found before each one is kept here and
 * put back after it; otherwise the test host would carry over.
 */
let hostsBefore: readonly string[]
beforeEach(() => {
  hostsBefore = settings.webViewHosts
  settings.webViewHosts = ['kefu.example.com']
})
afterEach(() => {
  settings.webViewHosts = hostsBefore
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Leaving the argument out opens the route with no query at all, while an empty string still sends
 * "?href=". The text goes in as given, so a caller must encode an address that has an "&" of its
 * own.
 */
async function openService(href?: string): Promise<Harness> {
  const app = await startApp()
  await app.open(href === undefined ? ROUTE : `${ROUTE}?href=${href}`)
  return app
}

describe('customer service web view', () => {
  // The second address is encoded because a bare "&from=app" would be read as another parameter of
  // the route. The third shows that the app's own origin is accepted although the host list does
  // not name it.
  it.each([
    ['https://kefu.example.com/chat?id=7', 'https://kefu.example.com/chat?id=7'],
    [encodeURIComponent('https://kefu.example.com/chat?id=7&from=app'), 'https://kefu.example.com/chat?id=7&from=app'],
    [encodeURIComponent(`${own}/help/service?id=3`), `${own}/help/service?id=3`],
  ])('opens the shop\'s own page %s', async (href, src) => {
    const app = await openService(href)
    expect(app.find('iframe').attributes('src')).toBe(src)
    expect(app.find('.top-bar__title').text()).toBe('在线客服')
    expect(app.text()).not.toContain(REFUSAL)
  })

  // The look-alike starts with the allowed name but belongs to another domain, so comparing only
  // the beginning of the host would let it in.
  it.each([
    ['another site', 'https://evil.example.net/cashier'],
    ['a look-alike host', 'https://kefu.example.com.evil.example.net/'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['an inline page', 'data:text/html,<b>x</b>'],
    ['a file', 'file:///sdcard/a.html'],
    ['nothing', ''],
    ['no address at all', undefined],
  ])('refuses %s: no web view, the refusal instead', async (_name, href) => {
    const app = await openService(href)
    expect(app.exists('iframe')).toBe(false)
    expect(app.text()).toContain(REFUSAL)
  })

  it('shows a placeholder until the page has loaded', async () => {
    const app = await openService('https://kefu.example.com/chat')
    expect(app.exists('[data-test="service-skeleton"]')).toBe(true)
    await app.find('iframe').trigger('load')
    expect(app.exists('[data-test="service-skeleton"]')).toBe(false)
    expect(app.exists('iframe')).toBe(true)
  })

  it('a page that does not come shows the failure state; "重新加载" loads a fresh frame', async () => {
    // The fake clock must be in place before the page opens, so that the wait of 15 seconds covers
    // a timer started while opening.
    vi.useFakeTimers()
    const app = await openService('https://kefu.example.com/chat')
    await app.wait(15_000)
    expect(app.text()).toContain('加载失败')
    expect(app.exists('iframe')).toBe(false)
    await app.tap('重新加载')
    expect(app.exists('[data-test="service-skeleton"]')).toBe(true)
    await app.find('iframe').trigger('load')
    expect(app.text()).not.toContain('加载失败')
    expect(app.find('iframe').attributes('src')).toBe('https://kefu.example.com/chat')
  })
})
