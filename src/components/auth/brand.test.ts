/*
 * Opens each sign-in route in its own app and compares the logo's src for three settings: a stored
 * record with a logo, no stored record, and a stored record whose logo is empty. logoOn does the
 * shared work and leaves the running app in `app`, which afterEach unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { BUILTIN_LOGO } from './logo'

// every sign-in screen draws the same logo in its head
const SCREENS = [
  ['password login', '/pages/login/login'],
  ['registration', '/pages/login/register/register'],
  ['password recovery', '/pages/login/forgetPassword'],
  ['code login', '/pages/login/codeLogin'],
  ['phone binding', '/pages/login/bindphone?openid=OPEN-1&bind_key=PROOF-1'],
] as const

let app: Harness | undefined

afterEach(() => {
  app?.unmount()
  app = undefined
})

async function logoOn(route: string, storage: Record<string, unknown>, served: Record<string, unknown> = {}): Promise<string | undefined> {
  app = await startApp({ storage })
  // Must be registered before the route opens, since the page loads its settings while it opens.
  app.fake.http.reply('GET', '/setting', ok(served))
  await app.open(route)
  expect(app.findAll('.auth__logo')).toHaveLength(1)
  return app.find('.auth__logo').attributes('src')
}

describe('the sign-in screens share one logo', () => {
  it.each(SCREENS)('%s shows the stored settings\' logo', async (_, route) => {
    expect(await logoOn(route, { setting: { logo: '/uploads/brand.png' } })).toBe('/uploads/brand.png')
  })

  it.each(SCREENS)('%s shows the logo the service sends when none is stored', async (_, route) => {
    expect(await logoOn(route, {}, { logo: '/uploads/served.png' })).toBe('/uploads/served.png')
  })

  it.each(SCREENS)('%s shows the built-in mark when the settings have no logo', async (_, route) => {
    // The stored object is used without a request, and its empty logo then counts as none.
    expect(await logoOn(route, { setting: { logo: '' } })).toBe(BUILTIN_LOGO)
  })
})
