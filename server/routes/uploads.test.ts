/*
 * Exercises the picture routes with in-process requests, from the upload through to the removal of
 * pictures that nothing uses. Each test gets a fresh service and a signed-in member in `s` and
 * `token`; a test that needs other settings replaces both. Requests are built with whatever
 * `token` holds at that moment, so assigning it changes who uploads. Hours and days pass by moving
 * `s.clock.now`, which the limits, the signed addresses and the sweep are all measured against.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { AsyncResource } from 'node:async_hooks'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { readSettings } from '../config'
import type { Db } from '../db'
import { CODES } from '../lib/reply'
import { sweepUploads } from '../services/upload-sweep'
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

/**
 * Builds the form body by hand so that tests can bend single parts of it. The picture part is
 * declared as image/png whatever its bytes are, so a stored JPEG or GIF shows that the kind is
 * read from the content and not from the sender's claim.
 */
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

/**
 * Answers only the parsed reply body; the tests tell success from refusal by its `code`, not by
 * the HTTP status.
 */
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
    // The given name climbs out of the folder and has a foreign extension. None of it may reach
    // the stored path, whose extension has to match the bytes sent.
    const reply = await upload(bytes, { filename: '../../evil.exe', type: 'avatar' })
    expect(reply).toMatchObject({ code: 200001, data: { id: expect.any(Number), type: 'avatar' } })
    // 16 random bytes written in hex give the 32 characters; the port is there only when the
    // origin has one.
    expect(reply.data.path).toMatch(new RegExp(`^http://localhost(:\\d+)?/uploads/[a-f0-9]{32}\\.${ext}$`))
    const served = await s.app.inject({ url: new URL(reply.data.path).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(bytes)).toBe(true)
    expect(served.headers['access-control-allow-origin']).toBe('*')
  })

  // Each row is wrong in one way only, so its message shows which check refused it. The large
  // file, for example, is a valid PNG followed by exactly 5 MB of zeros, which puts it over the
  // limit by the length of the PNG.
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

  // The closing boundary line is 24 bytes long, so cutting 40 also removes the last 16 bytes of
  // the picture. In the second case the body is whole, but the header does not say where its parts
  // divide.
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
    // A generated name is not given to other content later, so a browser may keep the picture for
    // the full year without asking again.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('serves only generated names', async () => {
    // The encoded slashes keep the first address a single path segment, so it reaches the picture
    // route and fails on the name rule; the second is too short for that rule.
    for (const url of ['/uploads/..%2F..%2Fpackage.json', '/uploads/abc.png']) expect((await s.app.inject({ url })).statusCode).toBe(404)
  })
})

describe('transfer vouchers', () => {
  const voucher = async (type = 'voucher') => {
    const reply = await upload(PNG, { type })
    const address = new URL(reply.data.path)
    return { reply, address, name: address.pathname.split('/').pop()! }
  }
  // Without a bearer no authorization header is sent at all, so nothing but the signature in the
  // address can open the picture.
  const get = (url: string, bearer?: string) => s.app.inject({ url, headers: bearer ? { authorization: `Bearer ${bearer}` } : {} })

  it.each(['voucher', 'bank'])('of type %s answer a signed address that shows the picture, never cached, and have no public one', async (type) => {
    const { reply, address, name } = await voucher(type)
    expect(reply).toMatchObject({ code: 200001, data: { type } })
    expect(address.pathname).toBe(`/api/v1/vouchers/${name}`)
    // The expiry is in milliseconds on the service's clock: 30 minutes are 1,800,000 after the
    // upload.
    expect(Number(address.searchParams.get('expires'))).toBe(s.clock.now + 30 * 60_000)
    const served = await get(address.pathname + address.search)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(served.headers['cache-control']).toBe('private, no-store')
    expect(served.headers['content-type']).toBe('image/png')
    // The file lies in the same folder as the public ones; it is the type in its row that makes
    // the public route answer 404.
    expect((await get(`/uploads/${name}`)).statusCode).toBe(404)
  })

  it('show to their member\'s token without a signature', async () => {
    const { address } = await voucher()
    const served = await get(address.pathname, token)
    expect([served.statusCode, served.headers['cache-control']]).toEqual([200, 'private, no-store'])
  })

  // Each function turns the valid signed address into the one to try. Moving the expiry by a
  // minute while keeping the signature shows that the signature covers the expiry too.
  it.each([
    ['no signature', (a: URL) => a.pathname, undefined],
    ['a changed signature', (a: URL) => `${a.pathname}?expires=${a.searchParams.get('expires')}&sign=${'A'.repeat(43)}`, undefined],
    ['a later expiry than signed', (a: URL) => `${a.pathname}?expires=${Number(a.searchParams.get('expires')) + 60_000}&sign=${a.searchParams.get('sign')}`, undefined],
    ['another member\'s token', (a: URL) => a.pathname, 'other'],
  ])('are refused with %s', async (_, address, who) => {
    const { address: signed } = await voucher()
    const bearer = who ? await s.signIn('13900139000') : undefined
    // The answer is the same 404 as for a picture that does not exist, so a refusal does not tell
    // whether there is one.
    expect((await get(address(signed), bearer)).statusCode).toBe(404)
  })

  it('stop showing at their signed address once it has expired', async () => {
    const { address } = await voucher()
    // Lands exactly on the expiry: the address works before that moment and no longer at it.
    s.clock.now += 30 * 60_000
    expect((await get(address.pathname + address.search)).statusCode).toBe(404)
  })
})

describe('the hourly allowance of a member', () => {
  // Closes the service from `beforeEach` first, because the closing hook sees only the one `s`
  // holds at the end. The new service needs a token of its own.
  const restart = async (settings: Parameters<typeof startService>[0]) => {
    await s.app.close()
    s = await startService(settings)
    token = await s.signIn()
  }

  it('is a number of pictures an hour: one more is refused before it is read, and an hour later there is room again', async () => {
    await restart({ uploadLimitFiles: 3 })
    for (let i = 0; i < 3; i++) expect((await upload(PNG)).code).toBe(200001)
    // Counted before the refusal, so that the comparison below catches a picture written to disk
    // and left there.
    const files = readdirSync(s.uploadDir).length
    expect(await upload(PNG)).toEqual({ code: 400001, message: '每小时最多上传3张图片，请稍后再试', data: null })
    expect(readdirSync(s.uploadDir)).toHaveLength(files)
    // another member has an allowance of their own
    token = await s.signIn('13900139000')
    expect((await upload(PNG)).code).toBe(200001)
    token = await s.signIn()
    // One hour to the millisecond is enough: the allowance counts rows created after now minus an
    // hour, and rows from exactly that moment drop out.
    s.clock.now += 3_600_000
    expect((await upload(PNG)).code).toBe(200001)
  })

  it('is a size an hour: a picture that would pass it is refused', async () => {
    await restart({ uploadLimitBytes: 1024 * 1024 })
    // Two of these take a little over 800 KB of the 1024 KB allowed, and a third would need over
    // 1200 KB. The tiny PNG still fits afterwards, so a refused picture uses up nothing.
    const large = Buffer.concat([PNG, Buffer.alloc(400 * 1024)])
    for (let i = 0; i < 2; i++) expect((await upload(large)).code).toBe(200001)
    expect(await upload(large)).toEqual({ code: 400001, message: '每小时上传的图片不能超过1MB，请稍后再试', data: null })
    expect((await upload(PNG)).code).toBe(200001)
    // The environment gives the size in megabytes while the setting holds bytes; with nothing set
    // the allowance is 50 MB.
    expect(readSettings({}).uploadLimitBytes).toBe(50 * 1024 * 1024)
    expect(readSettings({ UPLOAD_LIMIT_FILES: '5', UPLOAD_LIMIT_MB: '8' })).toMatchObject({ uploadLimitFiles: 5, uploadLimitBytes: 8 * 1024 * 1024 })
  })
})

describe('pictures that no record names', () => {
  const nameOf = (reply: { data: { path: string } }) => new URL(reply.data.path).pathname.split('/').pop()!
  const served = async (name: string) => (await s.app.inject({ url: `/uploads/${name}` })).statusCode

  it('are removed with their file a day after their upload; the avatar, feedback and review pictures stay', async () => {
    const [avatar, feedback, review, unused] = [await upload(PNG), await upload(PNG), await upload(PNG), await upload(PNG)]
    expect((await s.call('POST', '/users/update', { token, json: { nickname: '小澜', avatar: avatar.data.path } })).code).toBe(200001)
    expect((await s.call('POST', '/feedback', { token, json: { content: '好', images: [feedback.data.path] } })).code).toBe(200001)
    const order = (await s.db.get<{ id: number }>("SELECT id FROM orders WHERE user_id = 1 AND status = 'wait_review' AND kind = 'normal' ORDER BY id LIMIT 1"))!
    expect((await s.call('POST', '/reviews', { token, json: { order_id: order.id, type: 'normal', rate: 5, content: '很好', images: [review.data.path] } })).code).toBe(200001)
    // After 23 hours even the unused picture is too young to go, so the first sweep removes
    // nothing. Two hours later the first four are 25 hours old and `fresh` only 2, which leaves
    // `unused` as the one to remove.
    s.clock.now += 23 * 3_600_000
    const fresh = await upload(PNG)
    expect(await sweepUploads(s.db, s.uploadDir, s.clock.now)).toBe(0)
    s.clock.now += 2 * 3_600_000
    expect(await sweepUploads(s.db, s.uploadDir, s.clock.now)).toBe(1)
    expect(existsSync(join(s.uploadDir, nameOf(unused)))).toBe(false)
    expect(await served(nameOf(unused))).toBe(404)
    for (const kept of [avatar, feedback, review, fresh]) expect(await served(nameOf(kept))).toBe(200)
  })

  // Each function stores a record that names the picture by its own route. The orders are seeded
  // ones in the state that the route needs.
  it.each([
    ['a review picture', async (path: string) => {
      const order = (await s.db.get<{ id: number }>("SELECT id FROM orders WHERE user_id = 1 AND status = 'wait_review' AND kind = 'normal' ORDER BY id LIMIT 1"))!
      return s.call('POST', '/reviews', { token, json: { order_id: order.id, type: 'normal', rate: 5, content: '很好', images: [path] } })
    }],
    ['a transfer voucher', async (path: string) => {
      const order = (await s.db.get<{ order_no: string }>("SELECT order_no FROM orders WHERE user_id = 1 AND status = 'wait_pay' AND pay_type = 'bankcard' ORDER BY id LIMIT 1"))!
      return s.call('POST', '/bankpay', { token, json: { no: order.order_no, name: '张三', time: '2025-01-10 10:00:00', image: path } })
    }],
    ['a feedback picture', (path: string) => s.call('POST', '/feedback', { token, json: { content: '好', images: [path] } })],
  ])('are never swept from under %s being stored: it is kept, or the record is refused', async (_name, attach) => {
    const picture = await upload(PNG)
    const name = nameOf(picture)
    // The picture is now over a day old and no record names it yet, so a sweep may take it at any
    // moment.
    s.clock.now += 25 * 3_600_000
    // the sweep comes along (as the timer starts it, outside the request) just after the picture has been
    // found to be the member's own
    const sweep = AsyncResource.bind(() => sweepUploads(s.db, s.uploadDir, s.clock.now))
    const get = s.db.get.bind(s.db)
    let sweeping: Promise<number> | undefined
    s.db.get = (async (sql: string, ...params: never[]) => {
      const row = await get(sql, ...params)
      // Recognises the ownership query by a piece of its SQL, so this text has to follow that
      // query when it is reworded. The check on `sweeping` starts the sweep only once.
      if (!sweeping && sql.includes('AS own FROM uploads')) {
        sweeping = sweep()
        // Gives the sweep a head start without waiting for its end: if it has to wait for the
        // request's transaction, awaiting it here would hold up both.
        await new Promise((resolve) => setTimeout(resolve, 30))
      }
      return row
    }) as Db['get']
    const reply = await attach(picture.data.path)
    s.db.get = get
    // The sweep has to be over before the file and the row are looked at, or it could still remove
    // them after the check.
    await sweeping
    // Either side may win the race. What must not happen is a stored record that names a picture
    // already gone: an accepted record needs both file and row, and otherwise the member is asked
    // to upload again.
    if (reply.code === 200001) {
      expect(existsSync(join(s.uploadDir, name))).toBe(true)
      expect(await s.db.get('SELECT 1 AS kept FROM uploads WHERE name = ?', name)).toEqual({ kept: 1 })
    } else expect(reply).toMatchObject({ code: CODES.invalid, message: '图片不存在，请重新上传' })
  })

  it('go when the service starts, too', async () => {
    // The database has to be a file here, since its rows must outlast the first service for the
    // second one to find them.
    const dir = mkdtempSync(join(tmpdir(), 'lanyuji-sweep-'))
    try {
      const clock = { now: s.clock.now }
      let db: Db | undefined
      // Both starts share the database file and the clock. `withCtx` hands out the connection, so
      // `db` is replaced with each start and belongs to the service opened last.
      const open = () => buildApp({ dbFile: join(dir, 'shop.db'), say: () => undefined, now: () => clock.now, withCtx: (ctx) => (db = ctx.db) })
      const name = `${'a'.repeat(32)}.png`
      let shop = await open()
      // File and row are put in place directly, as an upload would leave them, under a name of the
      // generated form.
      writeFileSync(join(dir, 'shop.db-uploads', name), PNG)
      await db!.run("INSERT INTO uploads (user_id, type, name, mime, size, created_at) VALUES (1, 'image', ?, 'image/png', ?, ?)", name, PNG.length, clock.now)
      await shop.close()
      clock.now += 25 * 3_600_000
      shop = await open()
      // Nothing here calls the sweep: the picture must already be gone when `buildApp` has
      // finished.
      expect(existsSync(join(dir, 'shop.db-uploads', name))).toBe(false)
      expect(await db!.get('SELECT COUNT(*) AS n FROM uploads')).toEqual({ n: 0 })
      await shop.close()
    } finally {
      // Runs after a failed expectation as well, so the temporary folder is not left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a service on a database in memory', () => {
  it('removes its upload folder when it stops', async () => {
    expect((await upload(PNG)).code).toBe(200001)
    expect(existsSync(s.uploadDir)).toBe(true)
    await s.app.close()
    expect(existsSync(s.uploadDir)).toBe(false)
    // Puts a running service back in `s`, so that the closing hook has one to close instead of the
    // one stopped above.
    s = await startService()
  })
})
