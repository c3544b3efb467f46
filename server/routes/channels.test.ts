/*
 * Checks the sales channels: the time-limited sale, group buys, activities and the brand pavilion,
 * all without signing in. One service is shared by the whole file, and its clock is the only state
 * a test changes, so that test has to put it back. Slot times are compared with the clock and
 * category filters with the unfiltered list, while a few names and counts come from the data the
 * service starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { START, startService, type TestService } from '../test/helpers'

let s: TestService
beforeAll(async () => {
  s = await startService()
})
afterAll(() => s.app.close())

/**
 * In seconds, like the slot times; the service clock counts milliseconds, hence the factor of 1000
 * where the two meet.
 */
const HOUR = 3600
/**
 * Asks for page 1 of all categories unless the body overrides a field. Without a seckill_id the
 * service chooses the slot.
 */
const seckill = (body: Record<string, unknown> = {}) => s.call('POST', '/seckill', { json: { cate_id: 0, page: 1, limit: 10, ...body } })

describe('time-limited sale', () => {
  it('places its slots around the current hour of the service clock', async () => {
    // The second moment lies a day, two hours and a half later, which shows that the slots move
    // along with the clock and are not fixed at start-up, and that the middle of an hour works as
    // well.
    for (const now of [START, START + 26.5 * HOUR * 1000]) {
      s.clock.now = now
      const slots = (await seckill()).data.seckills as Array<{ start_time: number; end_time: number; hour: string }>
      // Rounds down to the full hour, so 10:30 counts from 10:00.
      const hourStart = Math.floor(now / 1000 / HOUR) * HOUR
      const nowSec = now / 1000
      // Start times as hours from the current one: -4 is four hours ago, 24 the same hour
      // tomorrow.
      expect(slots.map((x) => (x.start_time - hourStart) / HOUR)).toEqual([-4, -2, 0, 2, 24])
      // one ended, one started earlier and still running, one running from this hour, one later today, one tomorrow
      expect(slots.filter((x) => x.end_time <= nowSec)).toHaveLength(1)
      expect(slots.filter((x) => x.start_time <= nowSec && x.end_time > nowSec)).toHaveLength(2)
      expect(slots[2].hour).toMatch(/^\d\d:00$/)
    }
    // The service is shared, so the tests after this one would otherwise run a day later.
    s.clock.now = START
  })

  it('lists the first slot by default, a chosen slot on request, at sale prices below the price', async () => {
    const first = (await seckill()).data
    expect(first.products.data.length).toBeGreaterThan(0)
    // Index 2 is the slot that starts with the current hour.
    const chosen = (await seckill({ seckill_id: first.seckills[2].id })).data
    expect(chosen.products.data.map((p: { id: number }) => p.id)).not.toEqual(first.products.data.map((p: { id: number }) => p.id))
    // Prices are text and must be compared as numbers: as text, 99.00 would rank above 299.00.
    for (const card of chosen.products.data) expect(Number(card.price)).toBeLessThan(Number(card.original_price))
  })

  it('filters by a top category of the strip; a slot that does not exist is refused', async () => {
    const { categories, products } = (await seckill()).data
    const only = (await seckill({ cate_id: categories[0].id, limit: 50 })).data.products
    // Above zero and below the unfiltered total together show that the filter both finds something
    // and leaves something out.
    expect(only.total).toBeGreaterThan(0)
    expect(only.total).toBeLessThan(products.total)
    expect(await seckill({ seckill_id: 9999 })).toMatchObject({ code: 404001, message: '该场次不存在' })
  })
})

describe('group buys, activities and the pavilion', () => {
  it('group cards carry the group price, its text, icon and count; a category narrows them', async () => {
    const all = (await s.call('POST', '/group', { json: { cate: 0, page: 1, limit: 10 } })).data
    // The pattern for the group size accepts a single digit only, so a group of ten or more would
    // fail here.
    expect(all.products.data[0]).toMatchObject({ price_text: expect.stringMatching(/^\d人团$/), channel: expect.stringMatching(/^已团\d+件$/), iconUrl: expect.stringMatching(/\.svg$/) })
    const narrowed = (await s.call('POST', '/group', { json: { cate: all.categories[0].id, page: 1, limit: 50 } })).data.products
    expect(narrowed.total).toBeLessThan(all.products.total)
    expect((await s.call('POST', '/group', { json: { cate: 0, page: 9, limit: 10 } })).data.products.data).toEqual([])
  })

  it('an activity answers its title, rich text, banners and products page by page', async () => {
    const data = (await s.call('POST', '/activity/1', { json: { page: 1, limit: 5, type: 'bproduct' } })).data
    expect(data.activity).toMatchObject({ title: '春季焕新节', content: expect.stringContaining('<strong>') })
    expect(data.banners).toHaveLength(3)
    expect(data.product.data).toHaveLength(5)
    // With 5 to a page, an empty page 3 means that the activity has at most 10 products.
    expect((await s.call('POST', '/activity/1', { json: { page: 3, limit: 5 } })).data.product.data).toEqual([])
    expect(await s.call('POST', '/activity/999', { json: { page: 1 } })).toMatchObject({ code: 404001, message: '活动不存在或已结束' })
  })

  it('venues list their brands with products; an unknown venue is refused', async () => {
    const venues = (await s.call('GET', '/pavilion')).data
    // Compares exactly, so an additional field in a venue would fail the test, unlike the looser
    // matches elsewhere.
    expect(venues[0]).toEqual({ id: expect.any(Number), name: '日本馆', english_name: 'JAPAN' })
    const brands = (await s.call('GET', `/pavilion/${venues[0].id}?page=1&limit=10`)).data
    // The brands are expected in this order, not merely as a set.
    expect(brands.data.map((b: { brand: { name: string } }) => b.brand.name)).toEqual(['樱之屋', '富士良品', '北海道牧场'])
    expect(brands.data[0].brand.products.length).toBeGreaterThan(0)
    // All three brands fit on page 1, so page 2 is empty, while an unknown venue is an error.
    expect((await s.call('GET', `/pavilion/${venues[0].id}?page=2&limit=10`)).data.data).toEqual([])
    expect((await s.call('GET', '/pavilion/999?page=1&limit=10')).code).toBe(404001)
  })
})
