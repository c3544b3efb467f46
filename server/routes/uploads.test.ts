import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'

let s: TestService
let token: string
beforeEach(async () => {
  s = await startService()
  token = await s.signIn()
})
afterEach(() => s.app.close())

// the smallest real pictures of each kind (a 1 × 1 PNG; the headers of the others)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)])

function multipart(file: Buffer, options: { field?: string; filename?: string; type?: string } = {}) {
  const boundary = '----lanyuji-test'
  const parts = [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${options.type ?? 'image'}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? 'image'}"; filename="${options.filename ?? 'a.png'}"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } }
}

async function upload(file: Buffer, options?: Parameters<typeof multipart>[1]) {
  const res = await s.app.inject({ method: 'POST', url: '/api/v1/images', ...multipart(file, options) })
  return res.json()
}

describe('picture uploads', () => {
  it.each([
    ['png', PNG],
    ['jpg', JPEG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('stores a %s under a generated name and serves it', async (ext, bytes) => {
    const reply = await upload(bytes, { filename: '../../evil.exe', type: 'avatar' })
    expect(reply).toMatchObject({ code: 200001, data: { id: expect.any(Number), type: 'avatar' } })
    expect(reply.data.path).toMatch(new RegExp(`^http://localhost(:\\d+)?/uploads/[a-f0-9]{32}\\.${ext}$`))
    const served = await s.app.inject({ url: new URL(reply.data.path).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(bytes)).toBe(true)
    expect(served.headers['access-control-allow-origin']).toBe('*')
  })

  it.each([
    ['a picture by name only', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), {}, '仅支持上传 PNG、JPG、WEBP、GIF 格式的图片'],
    ['a PNG signature with no picture behind it', PNG.subarray(0, 12), {}, '仅支持上传 PNG、JPG、WEBP、GIF 格式的图片'],
    ['a GIF of no size', Buffer.from('GIF89a\x00\x00\x00\x00\x80\x00\x00', 'latin1'), {}, '仅支持上传 PNG、JPG、WEBP、GIF 格式的图片'],
    ['a RIFF file that is no WEBP picture', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPJUNK')]), {}, '仅支持上传 PNG、JPG、WEBP、GIF 格式的图片'],
    ['an empty file', Buffer.alloc(0), {}, '请选择要上传的图片'],
    ['a file under another field', PNG, { field: 'file' }, '请选择要上传的图片'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), {}, '图片大小不能超过5MB'],
    ['an unknown kind', PNG, { type: '../x' }, '上传类型不正确'],
  ])('refuses %s', async (_, bytes, options, message) => {
    expect(await upload(bytes, options)).toMatchObject({ code: 422001, message })
  })

  it.each([
    ['breaks off inside the picture', (body: Buffer) => body.subarray(0, body.length - 40), '上传未完成，请重新上传'],
    ['has no boundary', (body: Buffer) => body, '上传未完成，请重新上传', 'multipart/form-data'],
  ])('a body that %s is refused with a message, not a service failure', async (_, cut, message, contentType?: string) => {
    const { payload, headers } = multipart(PNG)
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/images', payload: cut(payload), headers: contentType ? { ...headers, 'content-type': contentType } : headers })
    expect(res.json()).toMatchObject({ code: 422001, message })
  })

  it('keeps public pictures cached for good', async () => {
    const reply = await upload(PNG)
    const served = await s.app.inject({ url: new URL(reply.data.path).pathname })
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('serves only generated names', async () => {
    for (const url of ['/uploads/..%2F..%2Fpackage.json', '/uploads/abc.png']) expect((await s.app.inject({ url })).statusCode).toBe(404)
  })
})

describe('transfer vouchers', () => {
  const voucher = async (type = 'voucher') => {
    const reply = await upload(PNG, { type })
    const address = new URL(reply.data.path)
    return { reply, address, name: address.pathname.split('/').pop()! }
  }
  const get = (url: string, bearer?: string) => s.app.inject({ url, headers: bearer ? { authorization: `Bearer ${bearer}` } : {} })

  it.each(['voucher', 'bank'])('of type %s answer a signed address that shows the picture, never cached, and have no public one', async (type) => {
    const { reply, address, name } = await voucher(type)
    expect(reply).toMatchObject({ code: 200001, data: { type } })
    expect(address.pathname).toBe(`/api/v1/vouchers/${name}`)
    expect(Number(address.searchParams.get('expires'))).toBe(s.clock.now + 30 * 60_000)
    const served = await get(address.pathname + address.search)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(served.headers['cache-control']).toBe('private, no-store')
    expect(served.headers['content-type']).toBe('image/png')
    expect((await get(`/uploads/${name}`)).statusCode).toBe(404)
  })

  it('show to their member\'s token without a signature', async () => {
    const { address } = await voucher()
    const served = await get(address.pathname, token)
    expect([served.statusCode, served.headers['cache-control']]).toEqual([200, 'private, no-store'])
  })

  it.each([
    ['no signature', (a: URL) => a.pathname, undefined],
    ['a changed signature', (a: URL) => `${a.pathname}?expires=${a.searchParams.get('expires')}&sign=${'A'.repeat(43)}`, undefined],
    ['a later expiry than signed', (a: URL) => `${a.pathname}?expires=${Number(a.searchParams.get('expires')) + 60_000}&sign=${a.searchParams.get('sign')}`, undefined],
    ['another member\'s token', (a: URL) => a.pathname, 'other'],
  ])('are refused with %s', async (_, address, who) => {
    const { address: signed } = await voucher()
    const bearer = who ? await s.signIn('13900139000') : undefined
    expect((await get(address(signed), bearer)).statusCode).toBe(404)
  })

  it('stop showing at their signed address once it has expired', async () => {
    const { address } = await voucher()
    s.clock.now += 30 * 60_000
    expect((await get(address.pathname + address.search)).statusCode).toBe(404)
  })
})
