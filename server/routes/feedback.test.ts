/*
 * The tests post feedback as the demo member and check which picture addresses are accepted. One
 * service and one token serve the whole file: the setup records an upload for each of two members,
 * while a third name stays without a row. The accepting cases read the newest feedback row and the
 * refusing ones compare counts, so rows left by earlier cases do no harm.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CODES } from '../lib/reply'
import { DEMO, startService, type TestService } from '../test/helpers'

const OTHER = '13900139000'
const mine = `${'a'.repeat(32)}.png`
const theirs = `${'b'.repeat(32)}.jpg`
const unknown = `${'c'.repeat(32)}.png`

let s: TestService
let token: string
beforeAll(async () => {
  s = await startService()
  token = await s.signIn()
  // Both phones must already belong to users of the started service, or reading the id throws and
  // the setup fails.
  const idOf = async (phone: string) => (await s.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))!.id
  const upload = 'INSERT INTO uploads (user_id, type, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)'
  await s.db.run(upload, await idOf(DEMO.phone), 'image', mine, 'image/png', 68, s.clock.now)
  await s.db.run(upload, await idOf(OTHER), 'image', theirs, 'image/jpeg', 68, s.clock.now)
})
afterAll(() => s.app.close())

const feedbackCount = async () => Number((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback'))?.n ?? 0)

describe('feedback pictures', () => {
  it.each([
    ['a list of full addresses', [`http://localhost/uploads/${mine}`]],
    ['a comma-joined text of paths', `/uploads/${mine},/uploads/${mine}`],
  ])('are the member\'s own uploads, stored as paths of this service (%s)', async (_name, images) => {
    const reply = await s.call('POST', '/feedback', { token, json: { content: '希望多上新品', images } })
    expect(reply).toMatchObject({ code: 200001, message: '提交成功' })
    const stored = await s.db.get<{ images: string }>('SELECT images FROM feedback ORDER BY id DESC LIMIT 1')
    // The list holds one address and the joined text two, so 1 and 2 paths are expected: a
    // repeated picture is kept twice.
    const expected = Array.isArray(images) ? images.length : images.split(',').length
    expect(JSON.parse(stored!.images)).toEqual(Array(expected).fill(`/uploads/${mine}`))
  })

  it.each([
    ["another member's upload", `/uploads/${theirs}`],
    ['an upload that does not exist', `/uploads/${unknown}`],
    ['a picture of another site', 'https://elsewhere.example/a.png'],
  ])('refuses %s and stores nothing', async (_name, picture) => {
    const before = await feedbackCount()
    // A valid picture goes first, so the case shows that one bad address drops the whole feedback,
    // not just that picture.
    const reply = await s.call('POST', '/feedback', { token, json: { content: '好', images: [`/uploads/${mine}`, picture] } })
    expect(reply).toMatchObject({ code: CODES.invalid, message: '图片不存在，请重新上传' })
    expect(await feedbackCount()).toBe(before)
  })
})
