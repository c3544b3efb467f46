// What each operation sends: address, token header and encoding.
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, stubPlatform, track } from '@/test/stubPlatform'
import {
  Authorization,
  AuthorizationDelete,
  AuthorizationPost,
  AuthorizationPut,
  get,
  post,
  up,
  uploadImage,
} from './index'

/**
 * The success reply for the request tests: HTTP status 200 and body code 200001 both go to
 * `outcomeOfStatus`, which picks the outcome.
 */
const ok = { status: 200, data: { code: 200001, message: '', data: { id: 1 } } }

describe('requests', () => {
  let p: ReturnType<typeof stubPlatform>
  beforeEach(() => {
    p = stubPlatform()
    p.http.request.mockResolvedValue(ok)
    // Upload data arrives as JSON text here, so `parseUploadReply` must parse it before the code
    // and data can be read.
    p.http.upload.mockResolvedValue({ status: 200, data: '{"code":200001,"message":"","data":{"path":"/u/a.png"}}' })
  })

  // Reads the first request when called, so it must come after the operation has run; with no
  // request made, the index access throws.
  const sent = () => p.http.request.mock.calls[0][0]

  it.each([
    [
      'get: query, json content-type, no token',
      () => get('/reviews', { page: 2, product_id: 7, word: 'a&b c' }),
      {
        method: 'GET',
        url: '/api/v1/reviews?page=2&product_id=7&word=a%26b%20c',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
      },
    ],
    ['get without parameters', () => get('/setting'), { method: 'GET', url: '/api/v1/setting' }],
    [
      'post: form body, no token',
      () => post('/users/login', { phone: '13800138000', password: 'p@ss=1' }),
      {
        method: 'POST',
        url: '/api/v1/users/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'phone=13800138000&password=p%40ss%3D1',
      },
    ],
    [
      'Authorization: query joined to a query already in the path',
      () => Authorization('/hots/normal?page=1&limit=10', { type: 'normal' }),
      { method: 'GET', url: '/api/v1/hots/normal?page=1&limit=10&type=normal', headers: { Authorization: 'Bearer tok-9' } },
    ],
    [
      'AuthorizationPost: JSON body',
      () => AuthorizationPost('/order', { items: [{ amount: 1 }], reamrk: '' }),
      {
        method: 'POST',
        url: '/api/v1/order',
        headers: { Authorization: 'Bearer tok-9', 'content-type': 'application/json' },
        body: '{"items":[{"amount":1}],"reamrk":""}',
      },
    ],
    [
      'AuthorizationPut without a body sends an empty object',
      () => AuthorizationPut('/user_addresses/4/default'),
      { method: 'PUT', url: '/api/v1/user_addresses/4/default', body: '{}' },
    ],
    [
      'AuthorizationDelete: JSON body',
      () => AuthorizationDelete('/view/logs', { ids: [1, 2] }),
      { method: 'DELETE', url: '/api/v1/view/logs', body: '{"ids":[1,2]}' },
    ],
  ])('%s', async (_name, run, expected) => {
    // The token has to be stored before `run`, because `tokenHeader` reads storage while the
    // request is being built.
    p.stored.set('token', 'tok-9')
    await run()
    // `toMatchObject` compares only the members a row names. A row without headers therefore
    // checks just method, address and body, and an extra header would pass unnoticed; the token's
    // absence from anonymous calls has its own test below.
    expect(sent()).toMatchObject(expected)
    // A partial match can't show that a member is absent, so GET rows are checked separately for
    // having no body.
    if (expected.method === 'GET') expect(sent().body).toBeUndefined()
  })

  it('anonymous operations never send the token', async () => {
    p.stored.set('token', 'tok-9')
    await get('/setting')
    await post('/verification/code', { phone: '1' })
    // Each recorded call is an argument list, hence the destructuring. A token is stored in this
    // test, so a missing header comes from the operation and not from empty storage.
    for (const [request] of p.http.request.mock.calls) expect(request.headers).not.toHaveProperty('Authorization')
  })

  it.each([
    ['Authorization', () => Authorization('/user')],
    ['AuthorizationPost', () => AuthorizationPost('/cart', {})],
    ['AuthorizationPut', () => AuthorizationPut('/user_addresses/1', {})],
    ['AuthorizationDelete', () => AuthorizationDelete('/order', {})],
  ])('%s leaves the header out when no token is stored', async (_name, run) => {
    await run()
    // With nothing stored `tokenHeader` returns an empty object, so the header is missing
    // altogether instead of being sent as "Bearer ".
    expect(sent().headers).not.toHaveProperty('Authorization')
  })

  // `uploadImage` builds its header directly from `storedToken()`, not through `tokenHeader`, so
  // an empty token still gives "Bearer " with its trailing space.
  it('uploadImage always sends the header, even "Bearer " with no token, and resolves with the parsed data', async () => {
    const data = await uploadImage('blob:pic', { type: 'avatar' })
    expect(p.http.upload).toHaveBeenCalledWith({
      url: '/api/v1/images',
      filePath: 'blob:pic',
      name: 'image',
      formData: { type: 'avatar' },
      headers: { Authorization: 'Bearer ' },
    })
    // The caller gets only the inner `data` member, not the whole reply with code and message that
    // `get` and `post` resolve with.
    expect(data).toEqual({ path: '/u/a.png' })
  })

  // Each row reaches the fallback in `messageOf` by its own way: a string body is not a record, a
  // missing message counts as empty, and "  " trims to nothing.
  it.each([
    ['a 502 page that is not JSON', { status: 502, data: '<html>bad gateway</html>' }],
    ['a 200 reply that is not JSON', { status: 200, data: 'oops' }],
    ['a failure code without a message', { status: 200, data: { code: 500001, data: null } }],
    ['a failure whose message is blank', { status: 500, data: { code: 500, message: '  ' } }],
  ])('%s still says what happened', async (_case, response) => {
    p.http.request.mockResolvedValue(response)
    // The call is expected to reject, so it is tracked instead of awaited; the flush lets `send`
    // receive the reply and open the dialog before the assertions run.
    const result = track(get('/setting'))
    await flush()
    expect(p.ui.modal).toHaveBeenCalledWith({ title: '温馨提示', content: '服务器开小差了，请稍后重试', showCancel: false })
    expect(result.status).toBe('rejected')
  })

  // `parseUploadReply` turns "oops" into a record holding just the upload text. It has no code, so
  // `outcomeOfStatus` gets 200 with undefined, and `messageOf` finds that text and doesn't use the
  // general fallback.
  it('an upload reply that is not JSON fails with the upload text instead of throwing', async () => {
    p.http.upload.mockResolvedValue({ status: 200, data: 'oops' })
    const result = track(uploadImage('blob:pic'))
    await flush()
    expect(p.ui.modal).toHaveBeenCalledWith({ title: '温馨提示', content: '上传失败，请重新上传', showCancel: false })
    expect(result.status).toBe('rejected')
  })
})

describe('up', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('offers a restart when the update is ready (confirm %s → applied %i times)', async (confirm, applied) => {
    const p = stubPlatform()
    // The answer is set up before the dialog can open. For confirm false it resolves to cancel
    // true, and the update must then be applied 0 times.
    p.answerModalsWith(() => Promise.resolve({ confirm, cancel: !confirm }))
    up()
    // Calling `up` only starts listening; no dialog may appear before the updater reports that the
    // update is ready.
    expect(p.ui.modal).not.toHaveBeenCalled()
    p.updater.ready()
    // The user's answer comes through a promise, so it has to settle before calls to `applyUpdate`
    // are counted.
    await flush()
    expect(p.ui.modal).toHaveBeenCalledWith({ title: '更新提示', content: '新版本已经准备好，是否重启应用？', showCancel: true })
    expect(p.updater.applyUpdate).toHaveBeenCalledTimes(applied)
  })

  it('tells the user when the download failed', () => {
    const p = stubPlatform()
    up()
    p.updater.failed()
    // No flush is needed: the dialog must open synchronously when the failure is reported, and no
    // answer to it is awaited.
    expect(p.ui.modal).toHaveBeenCalledWith({ title: '升级失败', content: '新版本下载失败，请检查网络！', showCancel: false })
  })
})
