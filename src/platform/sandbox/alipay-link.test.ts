/*
 * Checks Alipay deep links in the sandbox, first the address extracted from the link alone, then
 * the whole way from opening a link to the frame on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { alipayAppPage } from './alipay-link'
import { createSandboxPlatform } from './index'

const CASHIER = 'http://127.0.0.1:8080/api/v1/_sandbox/alipay/cashier?no=LY1&sign=abc'
/**
 * Encoding keeps the cashier's own `&sign=abc` inside the `url` value; left bare, it would be
 * split off as another parameter of the link.
 */
const deepLink = (href: string) => `${config.alipayScheme}platformapi/startapp?appId=20000067&url=${encodeURIComponent(href)}`

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the sandbox Alipay app', () => {
  it.each([
    [deepLink(CASHIER), CASHIER],
    [deepLink('javascript:alert(1)'), null],
    [`${config.alipayScheme}platformapi/startapp?appId=20000067`, null],
    ['https://example.test/pay', null],
    ['weixin://', null],
  ])('%s shows %s', (url, page) => {
    expect(alipayAppPage(url)).toBe(page)
  })

  it('opens the asked-for page in its sheet and reports the app as opened', async () => {
    const { system } = createSandboxPlatform()
    await expect(system.openUrl(deepLink(CASHIER))).resolves.toBe(true)
    // The frame may appear after `openUrl` resolves; throwing makes `waitFor` try again.
    const frame = await vi.waitFor(() => {
      const found = document.querySelector<HTMLIFrameElement>('.alipay-app__frame')
      if (!found) throw new Error('no frame yet')
      return found
    }, { timeout: 5000 })
    expect(frame.getAttribute('src')).toBe(CASHIER)
  })
})
