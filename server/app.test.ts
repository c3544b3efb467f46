/*
 * Drives the service through its HTTP interface and checks what clients rely on: reply codes, the
 * JSON envelope, cache and compression headers, launch data and the built client's files. A fresh
 * service is started before each test and closed after it, and its clock is set by the tests, so
 * sessions expire without waiting. Most requests are injected without a socket; the test of
 * overlong addresses listens on a real port. Tests that need other settings or a static folder
 * build a second app and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './test/helpers'

/**
 * Replaced before each test, so a token or a moved clock never reaches the next one.
 */
let s: TestService
beforeEach(async () => {
  s = await startService()
})
// The promise is returned so that vitest waits for the close before it starts another service.
afterEach(() => s.app.close())

/**
 * Method, address and optional JSON body of calls that need a signed-in member. The missing
 * sign-in has to be answered before the input is looked at: POST /images carries no body at all
 * and still must get the 401 codes.
 */
const MEMBER_CALLS: Array<[string, string, unknown?]> = [
  ['GET', '/user'],
  ['POST', '/users/update', { nickname: '新昵称', avatar: '' }],
  ['POST', '/users/destroy', {}],
  ['POST', '/users/reset_password', {}],
  ['POST', '/device/register', { registration_id: 'abc' }],
  ['POST', '/cart', { product_sku_id: 1, amount: 1, type: 'increase' }],
  ['GET', '/cart?page=1&limit=10'],
  ['POST', '/cart/remove', { product_sku_id: 1 }],
  ['GET', '/promote'],
  ['POST', '/feedback', { content: '好' }],
  ['GET', '/withdraw/info'],
  ['POST', '/images'],
]

/**
 * Addresses a visitor may read; the ones with a query carry the paging or product id along.
 */
const CATALOGUE_CALLS = ['/guide/page', '/sdk/config', '/setting', '/index', '/categories', '/hots/normal?page=1&limit=10', '/product/1', '/recommend/others?page=1&limit=10&id=1', '/reviews?product_id=1']

describe('reply codes of the sign-in state', () => {
  it.each(MEMBER_CALLS)('%s %s answers 401001 without a token, 401001 for an unknown one, 401200 once expired', async (method, url, json) => {
    expect((await s.call(method, url, { json })).code).toBe(401001)
    expect((await s.call(method, url, { json, token: 'not-a-token' })).code).toBe(401001)
    const token = await s.signIn()
    // 31 days is one more than the default session of 30, so the token is known but expired. That
    // gives 401200, which a client can tell apart from the 401001 of a missing or unknown token.
    s.clock.now += 31 * 86_400_000
    const expired = await s.call(method, url, { json, token })
    expect(expired).toMatchObject({ code: 401200, message: '登录已过期，请重新登录' })
  })

  // A token that cannot be matched must not lock someone out of the catalogue, so the reply is the
  // same success code as without one.
  it.each(CATALOGUE_CALLS)('GET %s works for visitors and treats a broken token as a visitor', async (url) => {
    expect((await s.call('GET', url)).code).toBe(200001)
    expect((await s.call('GET', url, { token: 'not-a-token' })).code).toBe(200001)
  })

  it('a session lasts SESSION_TTL_DAYS (30 by default)', async () => {
    const token = await s.signIn()
    // One day short of the default 30; together with the 31 days used above, this brackets the
    // limit from both sides.
    s.clock.now += 29 * 86_400_000
    expect((await s.call('GET', '/user', { token })).code).toBe(200001)
  })
})

describe('the envelope', () => {
  // Payloads are raw strings, so the broken JSON reaches the service's parser as written. The
  // malformed address ends in %A, an escape with one hex digit missing, which cannot be decoded.
  it.each([
    ['an unknown API route', 'GET', '/nowhere', undefined, 404001, '接口不存在'],
    ['a DELETE with a JSON body on an unknown route', 'DELETE', '/no/such/route', '{"ids":[1]}', 404001, '接口不存在'],
    ['broken JSON', 'POST', '/search', '{"search":', 400002, '请求数据格式错误'],
    ['a malformed address', 'GET', '/product/%E0%A4%A', undefined, 400001, '请求地址不正确'],
  ])('%s answers HTTP 200 with a failure code and a Chinese message', async (_, method, url, payload, code, message) => {
    // The cast only satisfies the type of inject; the row's real method is sent. The content type
    // goes along only when there is a payload.
    const res = await s.app.inject({ method: method as 'GET', url: `/api/v1${url}`, payload, headers: payload ? { 'content-type': 'application/json' } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code, message, data: null })
  })

  it('an empty JSON body reads as an empty record', async () => {
    const token = await s.signIn()
    // The header announces JSON but no body follows. The 422001 shows that the request got past
    // parsing and failed on the missing content, where broken JSON would give 400002.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/feedback', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } })
    expect(res.json()).toMatchObject({ code: 422001, message: '请输入内容' })
  })

  it('answers the preflight of another origin', async () => {
    // The origin is that of a native shell, whose pages are not served from the service's own
    // address, so the authorization header must be allowed explicitly.
    const res = await s.app.inject({ method: 'OPTIONS', url: '/api/v1/user', headers: { origin: 'capacitor://localhost', 'access-control-request-headers': 'authorization' } })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/)
  })
})

describe('replies on the way', () => {
  it.each([
    ['a sign-in', 'POST', '/users/login', { phone: '13800138000' }],
    ['a member\'s record without a token', 'GET', '/user', undefined],
    ['the settings', 'GET', '/setting', undefined],
    ['an unknown API route', 'GET', '/nowhere', undefined],
  ])('%s is never kept by a cache', async (_, method, url, form) => {
    // A row with a form is sent urlencoded, the others without a body. The header is checked
    // whatever the outcome, so failures must carry no-store as well as successes.
    const res = await s.app.inject({ method: method as 'GET', url: `/api/v1${url}`, ...(form ? { payload: new URLSearchParams(form).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}) })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('an address part longer than the router takes answers the envelope', async () => {
    const res = await s.app.inject({ url: `/api/v1/product/${'1'.repeat(200)}` })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 400001, message: '请求地址过长', data: null }])
  })

  it.each([
    ['an API address', '/api/v1/search?search=', 200, { code: 400001, message: '请求地址过长', data: null }],
    ['a page address', '/pages/index?x=', 431, { code: 400001, message: '请求地址过长', data: null }],
  ])('%s too long for the server answers in Chinese, not a bare 431', async (_, address, status, body) => {
    // A real socket is needed here: inject skips Node's HTTP parser, which is what refuses
    // oversized request headers. Port 0 lets the system pick a free port, and the 20,000 added
    // characters exceed Node's default limit of 16 KB.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = s.app.server.address() as { port: number }
    const res = await fetch(`http://127.0.0.1:${port}${address}${'x'.repeat(20_000)}`)
    // The envelope is the same for both, but an API address keeps HTTP 200 while a page address
    // keeps the 431.
    expect([res.status, await res.json()]).toEqual([status, body])
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('launch data', () => {
  it('guide pictures, settings and a real WeChat signature', async () => {
    const guide = await s.call('GET', '/guide/page')
    expect(guide.data).toHaveLength(3)
    expect(guide.data[0]).toMatch(/^http:\/\/localhost(:\d+)?\/pics\/g-1\.svg$/)

    const setting = (await s.call('GET', '/setting')).data
    expect(setting).toMatchObject({ download_version: '1.2.0', mine_score_url: '/pages/marketing/signed/signed' })
    for (const key of ['logo', 'download_url', 'mine_score', 'power']) expect(setting[key]).not.toBe('')

    const { createHash } = await import('node:crypto')
    const sdk = (await s.call('GET', '/sdk/config', { headers: { referer: 'https://shop.example/index.html#/pages/index/index' } })).data
    // Recomputed from the nonce and timestamp in the reply, so a changing nonce does no harm. The
    // parts must stand in this order, and the address is the referer cut before its #, since the
    // fragment is not signed.
    const expected = createHash('sha1')
      .update(`jsapi_ticket=sandbox-jsapi-ticket-lanyuji&noncestr=${sdk.nonceStr}&timestamp=${sdk.timestamp}&url=https://shop.example/index.html`)
      .digest('hex')
    // The signature counts time in seconds while the test clock runs in milliseconds, hence the
    // division.
    expect(sdk).toMatchObject({ timestamp: Math.floor(s.clock.now / 1000), signature: expected })
  })
})

describe('the demo-only call', () => {
  it('hands out the latest codes of a phone, and is gone when DEMO_ENDPOINTS turns it off', async () => {
    await s.call('POST', '/verification/captcha', { form: { phone: '13800138000' } })
    expect((await s.call('GET', '/_demo/last?phone=13800138000')).data.captcha_answer).toMatch(/^\w{4}$/)
    const { buildApp } = await import('./app')
    // A second service beside the shared one, with the demo calls off and its own values for the
    // secrets and the demo password.
    const shop = await buildApp({ dbFile: ':memory:', say: () => {}, settings: { demoEndpoints: false, bindSecret: 'a-key-of-this-shop', demoPassword: 'a-password-of-this-shop', sandboxPaySecret: 'another-key-of-this-shop' } })
    try {
      // The answer equals that of an unknown route, so a client cannot tell that the call exists
      // elsewhere.
      expect((await shop.inject({ url: '/api/v1/_demo/last?phone=13800138000' })).json()).toMatchObject({ code: 404001, message: '接口不存在' })
      // without the sandbox sign call no sign-in code can be had at all
      const sign = await shop.inject({ method: 'POST', url: '/api/v1/_demo/sandbox/sign', payload: { provider: 'weixin', openid: 'sbx0123456789abcdef01234567' } })
      expect(sign.json()).toMatchObject({ code: 404001 })
    } finally {
      await shop.close()
    }
  })
})

describe('the demo delay', () => {
  it('holds every API reply for DEMO_DELAY_MS and is off by default', async () => {
    const { buildApp } = await import('./app')
    const slow = await buildApp({ dbFile: ':memory:', say: () => {}, settings: { demoDelayMs: 300 } })
    try {
      const started = Date.now()
      expect((await slow.inject({ url: '/api/v1/setting' })).json().code).toBe(200001)
      // Measured on the real clock, not the service's test clock. The bound sits 10 ms under the
      // 300 set, as timers and Date.now() may round differently.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    } finally {
      await slow.close()
    }
    const { readSettings } = await import('./config')
    expect(readSettings({}).demoDelayMs).toBe(0)
    expect(readSettings({ DEMO_DELAY_MS: '2000' }).demoDelayMs).toBe(2000)
  })
})

describe('compressed delivery', () => {
  it('sends a built script precompressed as the browser asks, and compresses large JSON replies', async () => {
    const { mkdtempSync, mkdirSync, rmSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib')
    const { precompressDir } = await import('../scripts/precompress')
    const { buildApp } = await import('./app')
    const dist = mkdtempSync(join(tmpdir(), 'lanyuji-dist-'))
    mkdirSync(join(dist, 'assets'))
    // 200 rows of at least 28 bytes make over 5,600 bytes, well above the 1,024 under which
    // precompressDir skips a file. The short index.html falls below it and gets no compressed
    // copies.
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: '澜屿集' })))}`
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>澜屿集</title>')
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), script)
    // Has to run after the files are written, since it compresses what it finds in the folder at
    // that moment.
    precompressDir(dist)
    const app = await buildApp({ dbFile: ':memory:', staticDir: dist, say: () => {} })
    try {
      // Brotli must win although it is named last in the header.
      const br = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(br.headers['content-encoding']).toBe('br')
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // rawPayload keeps the bytes; read as text, the compressed body would be damaged before
      // unpacking.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
      const gz = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } })
      expect(gz.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
      // Without an Accept-Encoding header the plain file is sent, so the original must stay beside
      // its compressed copies.
      expect((await app.inject({ url: '/assets/index-abc123.js' })).body).toBe(script)

      const json = await app.inject({ url: '/api/v1/hots/normal?page=1&limit=20', headers: { 'accept-encoding': 'gzip' } })
      expect(json.headers['content-encoding']).toBe('gzip')
      expect(JSON.parse(gunzipSync(json.rawPayload).toString()).code).toBe(200001)
      // a small reply is not worth it
      expect((await app.inject({ url: '/api/v1/setting', headers: { 'accept-encoding': 'gzip' } })).headers['content-encoding']).toBeUndefined()
    } finally {
      await app.close()
      // Removed after the app is closed, and in finally, so a failed expectation leaves no folder
      // behind.
      rmSync(dist, { recursive: true, force: true })
    }
  })
})

describe('the built client', () => {
  it('is served at "/", hashed assets cached for good, the page itself checked every time', async () => {
    const { mkdtempSync, mkdirSync, rmSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { buildApp } = await import('./app')
    const dist = mkdtempSync(join(tmpdir(), 'lanyuji-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>澜屿集</title>')
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
    const app = await buildApp({ dbFile: ':memory:', staticDir: dist, say: () => {} })
    try {
      const page = await app.inject({ url: '/' })
      expect(page.body).toContain('澜屿集')
      // no-cache lets the browser keep the page but makes it ask again before use. The page names
      // the hashed assets, so a stale copy would hold on to an old build.
      expect(page.headers['cache-control']).toBe('no-cache')
      const asset = await app.inject({ url: '/assets/index-abc123.js' })
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect((await app.inject({ url: '/api/v1/setting' })).json().code).toBe(200001)
      // A missing file must not be answered with the page, or the browser would receive HTML where
      // it asked for a script.
      expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404)
    } finally {
      await app.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
