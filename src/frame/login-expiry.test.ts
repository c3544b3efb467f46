// Login expiry in the running app: which sign-in a late reply belongs to, and one login page at a time.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, status, type FakeCall } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { registerScreen } from './screens'
import { startApp, type Harness } from '@/test/harness'
import { Authorization, AuthorizationPost } from '@/common/request'

// The navigator rejects a route that has no screen, so both pages get a minimal one before any
// case opens them.
registerScreen('/pages/login/login', defineComponent({ render: () => h('p', '登录') }))
registerScreen('/pages/cart/cart', defineComponent({ render: () => h('p', '购物车') }))

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/** the app on the cart page, every call held until the test answers it */
async function heldApp(): Promise<{ app: Harness; answerAll: (reply: HttpResponse) => Promise<void> }> {
  // The token is in storage before the app starts, so OLD is what the held calls carry.
  const started = await startApp({ storage: { token: 'OLD' } })
  await started.open('/pages/cart/cart')
  const held: Array<(reply: HttpResponse) => void> = []
  // Swapped in only after the cart page is open, so nothing asked for during start-up gets stuck.
  // Each later call parks its resolve function here.
  started.fake.http.handler = (_call: FakeCall) => new Promise((resolve) => held.push(resolve))
  return {
    app: started,
    answerAll: async (reply) => {
      // Emptying the list while answering means the next answerAll reaches only calls made since,
      // never one already answered.
      held.splice(0).forEach((resolve) => resolve(reply))
      await started.settle()
    },
  }
}

/**
 * Attempted urls keep their leading slash, while the routes in stack() have none.
 */
const logins = (h: Harness) => h.attempts().filter((a) => a.url === '/pages/login/login')

describe('a login expiry', () => {
  it.each([
    ['a 401 to a token-bearing POST', () => AuthorizationPost('/cart', { amount: 1 }), status(401, { message: '未授权' })],
    ['a 401200 to a token-bearing GET', () => Authorization('/user'), code(401200, '过期')],
    ['a 401001 to a token-bearing POST', () => AuthorizationPost('/cart', {}), code(401001, '未登录')],
  ])('for an older sign-in (%s) leaves the fresh one alone', async (_case, call, reply) => {
    const held = await heldApp()
    app = held.app
    // Turning the rejection into a value keeps it from surfacing as unhandled while the reply is
    // delivered, and lets the last assertion inspect it.
    const pending = call().catch((error: unknown) => error)
    // the member signs in again while the call is on its way
    app.fake.storage.set('token', 'NEW')
    await held.answerAll(reply)
    expect(app.fake.storage.get('token')).toBe('NEW')
    expect(logins(app)).toEqual([])
    expect(app.modals()).toEqual([])
    await expect(pending).resolves.toBeInstanceOf(Error)
  })

  it('for the token the call carried still removes it and leads to the login page', async () => {
    const held = await heldApp()
    app = held.app
    void AuthorizationPost('/cart', {}).catch(() => undefined)
    await held.answerAll(status(401, { message: '未授权' }))
    expect(app.fake.storage.get('token')).toBe('')
    expect(app.stack().at(-1)).toBe('pages/login/login')
  })

  // The last value of a row is the number of dialogs expected for three expired calls together: 0
  // for the GETs, 1 for the POSTs.
  it.each([
    ['GETs that go straight there', () => Authorization('/user'), code(401200, '过期'), 0],
    ['POSTs that ask first', () => AuthorizationPost('/cart', {}), code(401200, '过期'), 1],
  ])('of several %s opens one dialog and one login page', async (_case, call, reply, dialogs) => {
    const held = await heldApp()
    app = held.app
    // All three leave before any reply, so they carry the same token and expire in one go.
    for (let i = 0; i < 3; i++) void call().catch(() => undefined)
    await held.answerAll(reply)
    expect(app.modals()).toHaveLength(dialogs)
    expect(logins(app)).toHaveLength(1)
    expect(app.stack().filter((route) => route === 'pages/login/login')).toHaveLength(1)
    expect(app.stack().at(-1)).toBe('pages/login/login')
    // once there, a further expiry does not stack a second login page
    void call().catch(() => undefined)
    await held.answerAll(reply)
    // The count covers the whole case, so 1 means the fourth expiry did not even attempt another
    // login navigation.
    expect(logins(app)).toHaveLength(1)
  })
})
