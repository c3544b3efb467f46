/*
 * Exercises the browsing roads as a visitor, without a token, against one service and its demo
 * goods. Search and category replies are paged cards, which the helpers reduce to titles or to
 * prices in cents before order and bounds are compared. The tests only read, so they share the
 * service and can run in any order. Expected totals and titles are tied to the demo goods and have
 * to change with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'

let s: TestService
beforeAll(async () => {
  s = await startService()
})
afterAll(() => s.app.close())

type Card = { id: number; title: string; price: string; sole_count: number }
/**
 * The body is spread last, so a test can replace page and limit. The default of 50 is above the 40
 * products of the shop, so one page holds them all.
 */
const search = async (body: Record<string, unknown>) => (await s.call('POST', '/search', { json: { page: 1, limit: 50, ...body } }))
const titles = (reply: { data: { data: Card[] } }) => reply.data.data.map((c) => c.title)
/**
 * Prices arrive as strings such as "49.90". Rounding is needed because multiplying leaves a
 * fraction: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
 */
const cents = (price: string) => Math.round(Number(price) * 100)

describe('search', () => {
  // The lists are compared in full, so one product too many fails as well. In the two-piece row
  // the title holds the pieces in the opposite order, so they must be matched separately. The tag
  // in the last row does not occur in the title that it finds.
  it.each([
    ['a long keyword through the index', '智能手机', ['澜屿 Pro 12 5G智能手机 骁龙旗舰芯 超清影像']],
    ['a two-character keyword', '龙井', ['明前特级西湖龙井 250g 罐装']],
    ['two pieces, both required', '手机 折叠', ['澜屿 Mini 折叠屏手机 轻薄随心']],
    ['a tag', '送刷头', ['声波电动牙刷 5档模式 长续航']],
  ])('%s', async (_name, keyword, expected) => {
    expect(titles(await search({ search: keyword }))).toEqual(expected)
  })

  // These keywords have a meaning in full-text or LIKE queries. The search must succeed, and
  // whatever it finds must contain the keyword literally; finding nothing is a valid outcome.
  it.each(['"', 'a"b OR c', '手机"*', '%', '_', '&-keyword', 'NEAR(手机 充电)', '#?', '\\'])('%s is searched as text, never as query syntax', async (keyword) => {
    const reply = await search({ search: keyword })
    expect(reply.code).toBe(200001)
    for (const card of reply.data.data as Card[]) expect(card.title.toLowerCase()).toContain(keyword.toLowerCase())
  })

  it('"%" matches only titles holding a "%", not every product', async () => {
    // As a wildcard the sign would match all 40 products; taken as text it matches none, since no
    // title contains it.
    expect((await search({ search: '%' })).data.total).toBe(0)
  })

  it('no keyword and category 0 lists the whole shop; a category lists its subtree', async () => {
    expect((await search({ category_id: 0 })).data.total).toBe(40)
    const digital = await search({ category_id: 1 })
    expect(digital.data.total).toBe(8)
    // Category and keyword narrow the result together.
    expect(titles(await search({ category_id: 1, search: '键盘' }))).toEqual(['三模机械键盘 热插拔 RGB背光 84键'])
  })

  // In the last row created_at comes first in the filter and still yields to the sales order,
  // because the service moves it to the end.
  it.each([
    ['price up', { price: 'asc' }, (a: Card, b: Card) => cents(a.price) <= cents(b.price)],
    ['price down', { price: 'desc' }, (a: Card, b: Card) => cents(a.price) >= cents(b.price)],
    ['sales down', { sole_count: 'desc' }, (a: Card, b: Card) => a.sole_count >= b.sole_count],
    ['newest with sales up: the sales order wins', { created_at: 'desc', sole_count: 'asc' }, (a: Card, b: Card) => a.sole_count <= b.sole_count],
  ])('orders by %s', async (_name, filter, inOrder) => {
    const rows = (await search({ filter })).data.data as Card[]
    expect(rows).toHaveLength(40)
    // After slice(1) the index i points to the previous row in the full list, so each neighbouring
    // pair is compared once.
    rows.slice(1).forEach((row, i) => expect(inOrder(rows[i], row)).toBe(true))
  })

  it('bounds the price with pricemin and pricemax, inclusive', async () => {
    // The bounds become 4990 and 8900 cents. One is sent as a string and the other as a number,
    // and both forms must be accepted.
    const rows = (await search({ filter: { pricemin: { operate: '>=', price: '49.9' }, pricemax: { pricemax: '<=', price: 89 } } })).data.data as Card[]
    expect(rows.length).toBeGreaterThan(3)
    for (const row of rows) expect(cents(row.price)).toBeGreaterThanOrEqual(4990)
    for (const row of rows) expect(cents(row.price)).toBeLessThanOrEqual(8900)
    // Products priced exactly at both bounds must be present, which is what proves the bounds
    // inclusive.
    expect(rows.map((r) => r.price)).toEqual(expect.arrayContaining(['49.90', '89.00']))
    expect((await search({ filter: { pricemin: { operate: '>=', price: '0' } } })).data.total).toBe(40)
  })

  it.each([
    [{ filter: { pricemin: { operate: '>=', price: 'abc' } } }, '价格区间不正确'],
    [{ filter: { price: 'up' } }, '参数错误：filter.price'],
    [{ search: 'x'.repeat(51) }, '参数错误：search'],
    [{ limit: 500 }, '参数错误：limit'],
  ])('refuses %j', async (body, message) => {
    expect(await search(body)).toMatchObject({ code: 422001, message })
  })
})

describe('category levels and lists', () => {
  // Walks down the tree, taking the parent of each step from the reply before it. The last level
  // answers an empty list, not an error.
  it('answers the children of a category with name and picture; a leaf has none', async () => {
    const tops = (await s.call('GET', '/categories')).data
    const second = (await s.call('POST', '/categories/search', { json: { parent_id: tops[0].id } })).data
    expect(second.map((c: { name: string }) => c.name)).toEqual(['手机通讯', '电脑办公'])
    expect(second[0].image).toMatch(/\.svg$/)
    const third = (await s.call('POST', '/categories/search', { json: { parent_id: second[0].id } })).data
    expect(third.map((c: { name: string }) => c.name)).toEqual(['智能手机', '手机配件'])
    expect((await s.call('POST', '/categories/search', { json: { parent_id: third[0].id } })).data).toEqual([])
  })

  // Two products per page, so two requests are enough to cross a page border.
  const pageOf = async (id: number, body: Record<string, unknown>) => (await s.call('POST', `/category/${id}`, { json: { limit: 2, ...body } })).data.data as Card[]

  it.each([
    ['price up', { order: 'price', type: 'asc' }, (a: Card, b: Card) => cents(a.price) <= cents(b.price)],
    ['price down', { order: 'price', type: 'desc' }, (a: Card, b: Card) => cents(a.price) >= cents(b.price)],
    ['sales down', { order: 'sold_count', type: 'desc' }, (a: Card, b: Card) => a.sole_count >= b.sole_count],
    ['sales up', { order: 'sold_count', type: 'asc' }, (a: Card, b: Card) => a.sole_count <= b.sole_count],
  ])('keeps %s across pages', async (_name, body, inOrder) => {
    const rows = [...(await pageOf(2, { ...body, page: 1 })), ...(await pageOf(2, { ...body, page: 2 }))]
    expect(rows).toHaveLength(4)
    // Four different ids show that no product appears on both pages, which could happen if
    // products with equal price or sales had no fixed order between them.
    expect(new Set(rows.map((r) => r.id)).size).toBe(4)
    rows.slice(1).forEach((row, i) => expect(inOrder(rows[i], row)).toBe(true))
  })

  it('"synthesis" ignores the direction; an unknown category or order is refused', async () => {
    // The second request names neither order nor direction, so this also pins "synthesis" as the
    // default.
    expect(await pageOf(2, { order: 'synthesis', type: 'desc', page: 1 })).toEqual(await pageOf(2, { page: 1 }))
    expect(await s.call('POST', '/category/99999', { json: { page: 1 } })).toMatchObject({ code: 404001, message: '分类不存在' })
    expect((await s.call('POST', '/category/2', { json: { order: 'random' } })).code).toBe(422001)
  })

  it('hot words come in the shop\'s order', async () => {
    const words = (await s.call('GET', '/hot/search')).data
    expect(words[0]).toEqual({ id: expect.any(Number), title: '手机' })
    expect(words).toHaveLength(10)
  })
})
