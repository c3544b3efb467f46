import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '@/test/harness'

// the screen compiles once before the first case, so no case pays for it under a busy machine
beforeAll(() => import('./t_alipay.vue'), 60000)

/**
 * Kept outside the cases so that the screen is unmounted even when an expectation fails.
 */
let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

// the service's own cashier, as orderthirdpay names it
const own = `${location.origin}/api/v1/_sandbox/cashier/LY1?amount=59.70&sign=a`

describe('the Alipay cashier page', () => {
  it.each([
    ['the service\'s cashier, encoded', encodeURIComponent(own), own],
    ['the service\'s page as it stands', `${location.origin}/api/v1/_sandbox/cashier/LY1`, `${location.origin}/api/v1/_sandbox/cashier/LY1`],
    // a shared link must not frame another site's page as the shop's cashier
    ['another site', 'https://pay.example.invalid/c', null],
    ['a script address', encodeURIComponent('javascript:alert(1)'), null],
    ['an app file', 'file:///etc/passwd', null],
    ['nothing', '', null],
  ])('%s', async (_name, href, src) => {
    app = await startApp()
    await app.open(`/pages/index/t_alipay?href=${href}`)
    expect(app.text()).toContain('收银台')
    if (src) expect(app.find('iframe').attributes('src')).toBe(src)
    else {
      expect(app.exists('iframe')).toBe(false)
      expect(app.text()).toContain('无法打开该支付页面')
    }
  })
})
