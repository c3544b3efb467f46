/*
 * Pins down how the fake HTTP layer behaves, since other tests script their replies with it.
 * Routes are registered on a fresh fake platform, requests go through its `request` or `upload`,
 * and the checks read the replies and the logs it keeps. The cases cover the reply builders, route
 * matching and its order, simulated connection failures, decoding of parameters, uploads, and the
 * separation of one reply from the next.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { code, createFakePlatform, ok, status, type FakeCall } from './index'

/**
 * Prefixes the configured base URL; the fake's routes and logs use the path without it.
 */
const get = (path: string) => ({ url: config.baseUrl + path, method: 'GET' as const, headers: {} })

describe('fake http', () => {
  // `ok` and `code` both answer with HTTP status 200 and differ in the `code` of the body, so a
  // business refusal is not a transport error. `status` sets the HTTP status itself and passes the
  // body on without the envelope. The second argument of `ok` adds fields beside `data`.
  it('builds replies in the service envelope', () => {
    expect(ok([1, 2])).toEqual({ status: 200, data: { code: 200001, message: 'ok', data: [1, 2] } })
    expect(ok({ id: 1 }, { token: { access_token: 'T' } })).toEqual({
      status: 200,
      data: { code: 200001, message: 'ok', data: { id: 1 }, token: { access_token: 'T' } },
    })
    expect(code(101, '请绑定手机号', { openid: 'o1' })).toEqual({
      status: 200,
      data: { code: 101, message: '请绑定手机号', data: { openid: 'o1' } },
    })
    expect(status(401, { message: '未授权' })).toEqual({ status: 401, data: { message: '未授权' } })
  })

  // A route matches as a prefix that must end at a boundary: `/user` takes `/user?id=1` and
  // `/user/info` but not `/users/destroy`, and `page=1` does not take `page=10` although the text
  // begins alike. A route ending in a slash takes what lies below it.
  it.each([
    ['/user', '/user', true],
    ['/user', '/user?id=1', true],
    ['/user', '/user/info', true],
    ['/user', '/users/destroy', false],
    ['/hots/normal?page=1', '/hots/normal?page=1&limit=10', true],
    ['/hots/normal?page=1', '/hots/normal?page=10&limit=10', false],
    ['/hots/', '/hots/score?page=1', true],
  ])('route %s matches %s: %s', async (route, path, matches) => {
    const fake = createFakePlatform()
    fake.http.reply('GET', route, ok('hit'))
    // The second handler turns a rejection into a plain value, so matching and non-matching rows
    // share one expectation.
    const outcome = fake.http.request(get(path)).then(
      (r) => (r.data as { data: string }).data,
      () => 'transport failure',
    )
    await expect(outcome).resolves.toBe(matches ? 'hit' : 'transport failure')
  })

  // The once-route wins the first GET and is then gone, so the second GET falls to the pattern.
  // The POST skips that pattern despite its matching path, because the method differs.
  it('tries routes in order: first match wins, once-routes are used up, methods must agree', async () => {
    const fake = createFakePlatform()
    fake.http
      .replyOnce('GET', '/index', ok('first'))
      .reply('GET', /^\/index/, ok('later'))
      .reply('POST', '/index', ok('posted'))
    const read = async (req: Parameters<typeof fake.http.request>[0]) =>
      ((await fake.http.request(req)).data as { data: string }).data
    expect(await read(get('/index'))).toBe('first')
    expect(await read(get('/index'))).toBe('later')
    expect(await read({ ...get('/index'), method: 'POST', body: '' })).toBe('posted')
  })

  it('fails like a lost connection where told to, or where nothing answers', async () => {
    const fake = createFakePlatform()
    // Order matters here: the POST meets the failing route first, while the GET passes it by and
    // reaches the wildcard method behind it.
    fake.http.fail('POST', '/order').reply('*', '/order', ok())
    await expect(fake.http.request({ ...get('/order'), method: 'POST', body: '{}' })).rejects.toThrow('no reply')
    await expect(fake.http.request(get('/order'))).resolves.toMatchObject({ status: 200 })
    await expect(fake.http.request(get('/nowhere'))).rejects.toThrow('GET /nowhere')
    // Only the request without a route is listed; the failure that was asked for counts as
    // answered.
    expect(fake.http.unmatched.map((c) => c.path)).toEqual(['/nowhere'])
  })

  // Parameters come from a form body, a JSON body or, for the GET, the query. Form and query
  // values stay strings, such as `'2'` for the page. The PUT yields just its body, and its
  // `from=cart` remains visible only in the logged path.
  it('hands a reply function the decoded call and keeps every request', async () => {
    const fake = createFakePlatform()
    const seen: FakeCall[] = []
    fake.http.reply('*', '/login', (call) => {
      seen.push(call)
      return ok({ phone: call.params.phone })
    })
    await fake.http.request({
      url: config.baseUrl + '/login',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=13800138000&password=123456',
    })
    await fake.http.request({ url: config.baseUrl + '/login?from=cart', method: 'PUT', headers: {}, body: '{"a":[1]}' })
    await fake.http.request(get('/login?page=2&limit=10'))
    expect(seen.map((c) => c.params)).toEqual([
      { phone: '13800138000', password: '123456' },
      { a: [1] },
      { page: '2', limit: '10' },
    ])
    expect(fake.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /login',
      'PUT /login?from=cart',
      'GET /login?page=2&limit=10',
    ])
  })

  it('answers uploads from the same routes, with the body as text', async () => {
    const fake = createFakePlatform()
    fake.http.reply('POST', '/images', ok({ path: '/uploads/a.png', id: 7 }))
    const result = await fake.http.upload({
      url: config.baseUrl + '/images',
      filePath: 'fake://picked-1.png',
      name: 'image',
      formData: { type: 'avatar' },
      headers: {},
    })
    // An upload delivers its body as text that has to be parsed, unlike `request`, which hands
    // over an object.
    expect(JSON.parse(result.data)).toEqual({ code: 200001, message: 'ok', data: { path: '/uploads/a.png', id: 7 } })
    expect(fake.http.uploads[0]).toMatchObject({ path: '/images', params: { type: 'avatar' } })
  })

  it('gives each call its own copy of a fixed reply', async () => {
    const fake = createFakePlatform()
    fake.http.reply('GET', '/cart', ok({ list: [1] }))
    const first = (await fake.http.request(get('/cart'))).data as { data: { list: number[] } }
    // Changes the first reply in place; with a shared object the second request would return `[1,
    // 2]`, and one test step could spoil the next.
    first.data.list.push(2)
    expect((await fake.http.request(get('/cart'))).data).toEqual({ code: 200001, message: 'ok', data: { list: [1] } })
  })
})
