// @vitest-environment jsdom
// jsdom leaves the web page unloaded (happy-dom complains about every frame it may not load)
import { afterEach, describe, expect, it } from 'vitest'
import { startApp } from '@/test/harness'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('customer service web view', () => {
  // The second address is encoded whole because its `&from=app` would otherwise be read as a
  // separate parameter of the screen's own route. Both forms must reach the frame decoded.
  it.each([
    ['https://kefu.example.com/chat?id=7', 'https://kefu.example.com/chat?id=7'],
    [encodeURIComponent('https://kefu.example.com/chat?id=7&from=app'), 'https://kefu.example.com/chat?id=7&from=app'],
  ])('opens the web page %s', async (href, src) => {
    const app = await startApp()
    await app.open(`/pages/mine/setup/customerService?href=${href}`)
    expect(app.find('iframe').attributes('src')).toBe(src)
    expect(app.find('.top-bar__title').text()).toBe('在线客服')
  })

  // Script, data and file addresses and an empty one must produce no frame at all, not merely a
  // frame with an empty `src`.
  it.each([['javascript:alert(document.cookie)'], ['data:text/html,<b>x</b>'], ['file:///sdcard/a.html'], ['']])(
    'shows an empty screen for %s',
    async (href) => {
      const app = await startApp()
      await app.open(`/pages/mine/setup/customerService?href=${href}`)
      expect(app.exists('iframe')).toBe(false)
    },
  )

  // Here the parameter is absent, unlike the empty `href=` above.
  it('shows an empty screen without an address', async () => {
    const app = await startApp()
    await app.open('/pages/mine/setup/customerService')
    expect(app.exists('iframe')).toBe(false)
  })
})
