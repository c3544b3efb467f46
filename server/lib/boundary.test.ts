/*
 * Checks the service's outer guard through injected requests: the limits on calls that send codes
 * or check passwords, the size limit on their forms, and the security headers. Limit tests start a
 * service with chosen limits and count how many calls pass before 429001. Header tests mostly
 * build the app over a temporary client folder and read the reply headers. The running service is
 * kept in one shared variable, which the clean-up after each test closes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { readSettings } from '../config'
import { startService, type TestService } from '../test/helpers'

const TOO_MANY = { code: 429001, message: '操作过于频繁，请稍后再试', data: null }
/**
 * Read from an empty environment, so variables set on the machine cannot change the limits under
 * test.
 */
const defaults = readSettings({})

/**
 * Each test must assign this, because afterEach closes s.app whatever the test did.
 */
let s: TestService
/** folders of a built client made by a test, removed after it */
const clientDirs: string[] = []
const clientDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lanyuji-client-'))
  clientDirs.push(dir)
  return dir
}
afterEach(async () => {
  vi.useRealTimers()
  await s.app.close()
  // splice(0) empties the list while handing over its folders, so the next test starts with none.
  for (const dir of clientDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('rate limits', () => {
  it('a sixth SMS code for one phone within a minute is refused; another phone, and the same one a minute later, get theirs', async () => {
    // Only Date is faked, and it stands still until set; real timers keep running, so the
    // service's asynchronous work still completes.
    vi.useFakeTimers({ toFake: ['Date'] })
    s = await startService({ rateLimitPerPhone: defaults.rateLimitPerPhone, rateLimitPerAddress: defaults.rateLimitPerAddress })
    const ask = (phone: string) => s.call('POST', '/verification/code', { form: { phone } })
    const replies = []
    for (let i = 0; i < 6; i++) {
      // past the code's own 60-second wait on the service clock, within one minute of real time
      s.clock.now += 61_000
      replies.push(await ask('13612345678'))
    }
    expect(replies.slice(0, 5).map((r) => r.code)).toEqual([200001, 200001, 200001, 200001, 200001])
    // Five calls pass and the sixth is refused although the service clock has moved six minutes,
    // since Date has not moved.
    expect(replies[5]).toEqual(TOO_MANY)
    expect((await ask('13612345679')).code).toBe(200001)
    // 61 seconds take Date past the 60-second window; the service clock moves too, for the code's
    // own wait.
    vi.setSystemTime(Date.now() + 61_000)
    s.clock.now += 61_000
    expect((await ask('13612345678')).code).toBe(200001)
  })

  it.each([
    ['the picture code', '/verification/captcha', (phone: string) => ({ phone })],
    ['the SMS code', '/verification/code', (phone: string) => ({ phone })],
    ['the password sign-in', '/users/login', (phone: string) => ({ phone, password: '123456', verification_key: 'k', verification_code: 'c' })],
    ['the code sign-in', '/login/code', (phone: string) => ({ phone, verification_key: 'k', verification_code: 'c' })],
    ['the registration', '/users/register', (phone: string) => ({ phone, password: '123456', verification_key: 'k', verification_code: 'c' })],
  ])('%s is counted per address, whatever the phone', async (_, url, form) => {
    s = await startService({ rateLimitPerAddress: 3 })
    const from = (address: string, phone: string) =>
      s.app.inject({ method: 'POST', url: `/api/v1${url}`, remoteAddress: address, payload: form(phone), headers: { 'content-type': 'application/json' } }).then((r) => r.json())
    // These forms may be refused for other reasons, such as a wrong code, so only the rate-limit
    // code is ruled out. A new phone each time leaves the address as the one thing repeated.
    for (const phone of ['13612340001', '13612340002', '13612340003']) expect((await from('10.0.0.1', phone)).code).not.toBe(429001)
    expect(await from('10.0.0.1', '13612340004')).toEqual(TOO_MANY)
    expect((await from('10.0.0.2', '13612340004')).code).not.toBe(429001)
  })

  it('a refused call changes nothing: no code is stored', async () => {
    s = await startService({ rateLimitPerPhone: 1 })
    await s.call('POST', '/verification/captcha', { form: { phone: '13612345678' } })
    const before = await s.db.get('SELECT COUNT(*) AS n FROM captchas')
    expect(await s.call('POST', '/verification/captcha', { form: { phone: '13612345678' } })).toEqual(TOO_MANY)
    expect(await s.db.get('SELECT COUNT(*) AS n FROM captchas')).toEqual(before)
  })

  it('sign-in forms take at most 8 KB', async () => {
    s = await startService()
    // 9000 characters of password alone exceed the limit of 8 × 1024 = 8192 bytes.
    const reply = await s.call('POST', '/users/login', { form: { phone: '13800138000', password: 'x'.repeat(9000) } })
    expect(reply).toEqual({ code: 400002, message: '请求数据过大', data: null })
  })
})

describe('security headers', () => {
  it('the client page allows only its own scripts and styles, its inline splash style and preload script by hash, pictures from the service, data: and blob:', async () => {
    const dir = clientDir()
    const splash = '#splash{display:flex}'
    const preload = "if(location.hash)document.head.append('x')"
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head><script>${preload}</script><style>${splash}</style><script type="module" src="/assets/index.js"></script></head><body></body></html>`,
    )
    // The page must be written before this call, because its inline blocks are hashed while the
    // app is built.
    const app = await buildApp({ dbFile: ':memory:', staticDir: dir, say: () => undefined })
    // Only app is filled in, which is all the clean-up uses.
    s = { app } as TestService
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    // Splits the header into directive names and value lists: "img-src 'self' data:" becomes
    // img-src with 'self' and data:.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    )
    // The hash covers the exact text between the tags, so one extra space would give another
    // value.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    // Directives not listed here are ignored, but each listed array must match in full; a
    // configured publicBase would add an entry to img-src.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      // the script with a src is allowed as the page's own, not by a hash
      'script-src': ["'self'", hash(preload)],
      'style-src': ["'self'", hash(splash)],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    })
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'cross-origin' })
  })

  it('the files of the page carry nosniff only, so that the first screen stays small', async () => {
    const dir = clientDir()
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html></html>')
    writeFileSync(join(dir, 'assets', 'index-abc.js'), 'export {}')
    const app = await buildApp({ dbFile: ':memory:', staticDir: dir, say: () => undefined })
    s = { app } as TestService
    // The .js ending puts this request on the nosniff-only branch, so the full header set is not
    // added.
    const res = await app.inject({ url: '/assets/index-abc.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBeUndefined()
    expect(res.headers['x-frame-options']).toBeUndefined()
  })

  it('API replies carry the headers too', async () => {
    s = await startService()
    const res = await s.app.inject({ url: '/api/v1/setting' })
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})
