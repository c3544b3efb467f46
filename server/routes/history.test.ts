/*
 * Calls the running service over its routes and checks what two members see in their browsing
 * history and in the notices. One service and one database serve all the tests here, so their
 * order matters: the second member has no entries until the test that opens products, and the
 * removal test later needs those entries as foreign ids. Time comes from the service's own clock,
 * which a test may move and must put back to START.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { START, startService, type TestService } from '../test/helpers'

let s: TestService
let token: string
let other: string
beforeAll(async () => {
  s = await startService()
  token = await s.signIn()
  other = await s.signIn('13900139000')
})
afterAll(() => s.app.close())

type Day = { date: string; data: Array<{ id: number; product_id: number; type: string; price: string; score: number }> }
/**
 * The default token is read at each call, not when the function is defined, so it finds the value
 * that beforeAll has set.
 */
const history = async (t = token, page = 1, limit = 50) => (await s.call('GET', `/view/logs?page=${page}&limit=${limit}`, { token: t })).data as Day[]
const entries = (days: Day[]) => days.flatMap((d) => d.data)

describe('browsing history', () => {
  it('groups the seeded entries by day, newest first, shop and points products alike', async () => {
    const days = await history()
    // Days without entries are left out, not sent as empty groups: nothing stands between 9 and 7
    // January.
    expect(days.map((d) => d.date)).toEqual(['2025-01-10', '2025-01-09', '2025-01-07', '2025-01-04'])
    const kinds = new Set(entries(days).map((e) => e.type))
    expect(kinds).toEqual(new Set(['normal', 'score']))
    const points = entries(days).find((e) => e.type === 'score')!
    expect(points.score).toBeGreaterThan(0)
  })

  it('opening a shop or points product records it once a day, at the top; a visitor records nothing', async () => {
    // Sets the clock to a number of minutes after START, so at(60) is one hour later.
    const at = (minutes: number) => (s.clock.now = START + minutes * 60_000)
    at(60)
    await s.call('GET', '/product/30', { token: other })
    at(61)
    await s.call('GET', '/product/31', { token: other })
    at(62)
    await s.call('GET', '/product/30', { token: other })
    await s.call('GET', '/product/32')
    // Product 30 was opened at minutes 60 and 62, and 31 at 61. The second opening moved 30 to the
    // top without adding an entry. Product 32, opened without a token, is missing.
    expect(entries(await history(other)).map((e) => e.product_id)).toEqual([30, 31])
    // 86,400,000 milliseconds are exactly one day, the same moment as at(24 * 60).
    s.clock.now = START + 86_400_000
    await s.call('GET', '/product/31', { token: other })
    at(24 * 60 + 1)
    await s.call('GET', '/score-product/42', { token: other })
    const days = await history(other)
    // Product 31 now stands under both days, because the limit of one entry applies per day.
    expect(days.map((d) => [d.date, d.data.map((e) => e.product_id)])).toEqual([['2025-01-11', [42, 31]], ['2025-01-10', [30, 31]]])
    expect(days[0].data[0]).toMatchObject({ type: 'score', score: expect.any(Number) })
    s.clock.now = START
  })

  it('pages by entries, so a day may continue on the next page', async () => {
    const all = entries(await history())
    const first = await history(token, 1, 2)
    const second = await history(token, 2, 2)
    expect([...entries(first), ...entries(second)].map((e) => e.id)).toEqual(all.slice(0, 4).map((e) => e.id))
    // With two entries a page, the second and third entries share a date, so the same day heads
    // page two.
    expect(second[0].date).toBe(first.at(-1)!.date)
  })

  it('removes the member\'s own entries; a foreign id removes nothing; an empty list is refused', async () => {
    const mine = entries(await history()).map((e) => e.id)
    const theirs = entries(await history(other)).map((e) => e.id)
    // The member's own id comes first, so it is already deleted when the foreign one fails. The
    // unchanged lists below show that the deletion was rolled back.
    const mixed = await s.call('DELETE', '/view/logs', { token, json: { ids: [mine[0], theirs[0]] } })
    expect(mixed).toMatchObject({ code: 404001, message: '浏览记录不存在或已删除' })
    expect(entries(await history()).map((e) => e.id)).toEqual(mine)
    expect(entries(await history(other)).map((e) => e.id)).toEqual(theirs)

    expect(await s.call('DELETE', '/view/logs', { token, json: { ids: mine.slice(0, 2) } })).toMatchObject({ code: 200001, data: { removed: 2 } })
    expect(entries(await history()).map((e) => e.id)).toEqual(mine.slice(2))
    expect(await s.call('DELETE', '/view/logs', { token, json: { ids: [] } })).toMatchObject({ code: 400001, message: '请选择要删除的浏览记录' })
    // This entry still exists, as only the first two were removed; the call fails for want of a
    // token.
    expect((await s.call('DELETE', '/view/logs', { json: { ids: [mine[3]] } })).code).toBe(401001)
  })
})

describe('notices', () => {
  it('a notice opened by a member reads as read for that member only', async () => {
    const list = async (t?: string) => (await s.call('GET', '/broadcasts?page=1&limit=5', { token: t })).data
    const before = await list(token)
    expect(before.total).toBe(12)
    expect(before.data.every((n: { is_read: number }) => n.is_read === 0)).toBe(true)
    // The second notice is opened, not the first, so the flags below show that exactly that row
    // changed.
    const detail = (await s.call('GET', `/broadcast/${before.data[1].id}`, { token })).data
    expect(detail).toMatchObject({ title: before.data[1].title, time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(detail.content).toMatch(/<img src="http:\/\/[^"]+\/pics\/n-\d+\.svg"/)
    expect((await list(token)).data.map((n: { is_read: number }) => n.is_read)).toEqual([0, 1, 0, 0, 0])
    expect((await list(other)).data.map((n: { is_read: number }) => n.is_read)).toEqual([0, 0, 0, 0, 0])
    // Without a token the same notice reads as unread again.
    expect((await list()).data[1].is_read).toBe(0)
    expect((await s.call('GET', '/broadcast/999', { token })).code).toBe(404001)
  })
})
