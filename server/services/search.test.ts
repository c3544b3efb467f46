/*
 * Checks keyword search through the routes of one started service against a slow reference that
 * reads the on-sale normal products and matches them in plain JavaScript. Ids are compared in
 * order, so a wrong sort fails as surely as a missing match. The suites share one database and run
 * top to bottom: the middle one deletes the product it adds, while the last leaves over a thousand
 * rows behind. Run earlier, those rows could push the middle suite's product off the 50 results it
 * looks through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'
import { COUNT_CAP } from './search'

let s: TestService
beforeAll(async () => {
  s = await startService()
})
afterAll(() => s.app.close())

interface Listed {
  id: number
  title: string
  tags: string
  category_id: number
  is_recommend: number
  sole_count: number
  price_cents: number
}
type Card = { id: number; title: string }

/**
 * Touches A to Z alone, as the index does; a plain toLowerCase on the whole text would also change
 * letters outside ASCII, and the reference would then match differently from the service.
 */
const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/** what a keyword finds, worked out by reading every on-sale product: each piece inside its title or one of its tags */
async function expectedIds(keyword: string, order: (a: Listed, b: Listed) => number = shopOrder): Promise<number[]> {
  const rows = await s.db.all<Listed>(
    "SELECT id, title, tags, category_id, is_recommend, sole_count, price_cents FROM products WHERE kind = 'normal' AND on_sale = 1",
  )
  // Repeated pieces are kept here although the service drops them: asking the same question twice
  // does not change what `every` answers.
  const pieces = keyword.split(/\s+/).filter(Boolean).map(fold)
  // Tags are stored as JSON text, so they are parsed first; a piece must lie inside one tag and
  // cannot match the quotes and commas between tags.
  const holds = (row: Listed, piece: string) => fold(row.title).includes(piece) || (JSON.parse(row.tags) as string[]).some((tag) => fold(tag).includes(piece))
  return rows.filter((row) => pieces.every((piece) => holds(row, piece))).sort(order).map((row) => row.id)
}
/**
 * The id as last key leaves no ties, which is what allows exact comparison of whole lists.
 */
const shopOrder = (a: Listed, b: Listed) => b.is_recommend - a.is_recommend || b.sole_count - a.sole_count || a.id - b.id

/**
 * The body is spread last, so a test can override page and limit. With the default 50, comparing
 * against the full expected list works only for keywords with at most 50 matches.
 */
const search = async (body: Record<string, unknown>) => (await s.call('POST', '/search', { json: { page: 1, limit: 50, ...body } })).data as { total: number; data: Card[] }

describe('keyword search over the index', () => {
  // Piece length decides the path taken: one character becomes a key range in `product_grams`, two
  // an exact key, three or more the trigram index.
  it.each([
    ['one character', '机'],
    ['one ASCII letter, either case', 'g'],
    ['one ASCII letter in capitals', 'G'],
    ['one character that is no letter', '×'],
    ['two characters', '手机'],
    ['two ASCII letters in another case', 'ML'],
    ['two characters across a space of the title', '5G智'],
    ['three characters', 'mAh'],
    ['three ASCII letters in capitals', 'MAH'],
    ['a longer keyword', '智能手机'],
    ['a tag', '送刷头'],
    ['a short and a long piece', '机 轻薄'],
    ['two short pieces', '茶 罐'],
    ['a piece twice', '手机 手机'],
    ['a sign', '&'],
    ['nothing of the shop', '冰箱'],
  ])('%s (%s) finds what reading every product finds, in the shop order', async (_name, keyword) => {
    const reply = await search({ search: keyword })
    const expected = await expectedIds(keyword)
    expect(reply.data.map((c) => c.id)).toEqual(expected)
    expect(reply.total).toBe(expected.length)
  })

  // Each comparator falls back to shopOrder because the service appends the shop's order after the
  // requested one.
  it.each([
    ['price up', { price: 'asc' }, (a: Listed, b: Listed) => a.price_cents - b.price_cents || shopOrder(a, b)],
    ['sales down', { sole_count: 'desc' }, (a: Listed, b: Listed) => b.sole_count - a.sole_count || shopOrder(a, b)],
  ])('a short keyword ordered by %s keeps that order', async (_name, filter, order) => {
    const reply = await search({ search: '机', filter })
    expect(reply.data.map((c) => c.id)).toEqual(await expectedIds('机', order))
  })

  it('pages through the matches with the count of all of them, also past the last page', async () => {
    const expected = await expectedIds('机')
    // With five matches, pages of three hold 3 and 2, so the second page is sure to have something
    // to compare.
    expect(expected.length).toBeGreaterThan(4)
    const first = await search({ search: '机', limit: 3 })
    const second = await search({ search: '机', limit: 3, page: 2 })
    expect([...first.data, ...second.data].map((c) => c.id)).toEqual(expected.slice(0, 6))
    expect(second.total).toBe(expected.length)
    // Page 40 starts at offset 117, beyond the matches: the service skips reading the page but
    // still reports the count.
    const beyond = await search({ search: '机', limit: 3, page: 40 })
    expect(beyond).toMatchObject({ total: expected.length, data: [] })
  })
})

describe('the index and the totals follow product writes', () => {
  const feedTotal = async () => (await s.call('GET', '/hots/normal?page=1&limit=2')).data.total as number
  const onSale = async () => Number((await s.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM products WHERE kind = 'normal' AND on_sale = 1"))!.n)

  it('a new, renamed, withdrawn and removed product is found, found anew, counted and forgotten', async () => {
    const category = (await s.db.get<{ id: number }>("SELECT id FROM categories WHERE kind = 'normal' AND title = '茗茶'"))!.id
    const before = await feedTotal()
    expect(before).toBe(await onSale())
    // The insert names no on_sale, so the totals below rely on the column's default putting the
    // product on sale.
    const id = await s.db.insert(
      "INSERT INTO products (kind, category_id, title, image, tags, created_at) VALUES ('normal', ?, ?, '/pics/logo.svg', ?, ?)",
      category, '雾凇 Xq 茶饼', JSON.stringify(['限量臻品']), s.clock.now,
    )
    const ids = async (keyword: string) => (await search({ search: keyword })).data.map((c) => c.id)
    expect(await feedTotal()).toBe(before + 1)
    // Covers each index path, the folded "Xq", a two-piece keyword and text found only in the tag.
    for (const keyword of ['雾', '雾凇', 'xq', '雾凇 X', '臻', '限量臻']) expect(await ids(keyword)).toContain(id)

    await s.db.run('UPDATE products SET title = ?, tags = ? WHERE id = ?', '松风 茶砖', '[]', id)
    for (const keyword of ['雾', 'xq', '臻']) expect(await ids(keyword)).not.toContain(id)
    expect(await ids('松风')).toEqual([id])

    await s.db.run('UPDATE products SET on_sale = 0 WHERE id = ?', id)
    expect(await feedTotal()).toBe(before)
    expect(await ids('松风')).toEqual([])
    await s.db.run('UPDATE products SET on_sale = 1 WHERE id = ?', id)
    expect(await feedTotal()).toBe(before + 1)

    await s.db.run('DELETE FROM products WHERE id = ?', id)
    expect(await feedTotal()).toBe(before)
    // Search reads from products, so leftover index rows of a deleted product would not show
    // there; the table is asked directly.
    expect(await s.db.get('SELECT 1 AS one FROM product_grams WHERE product_id = ?', id)).toBeUndefined()
  })

  it('the feed total of each kind is the count of its products on sale', async () => {
    for (const kind of ['normal', 'score']) {
      const counted = await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE kind = ? AND on_sale = 1', kind)
      expect((await s.call('GET', `/hots/${kind}?page=1&limit=2`)).data.total).toBe(Number(counted!.n))
    }
  })
})

describe('a keyword more common than the count goes', () => {
  it('pages in the same order as a few matches would, its total capped, and pages on past the cap', async () => {
    const category = (await s.db.get<{ id: number }>("SELECT id FROM categories WHERE kind = 'normal' AND title = '茗茶'"))!.id
    // more products of one word than the count goes, with sales and prices that cross each other
    const many = COUNT_CAP + 30
    // 1030 rows go in as four batches of 250 and one of 30, which bounds a statement to 1500
    // parameters, six per row.
    for (let start = 0; start < many; start += 250) {
      const rows = Array.from({ length: Math.min(250, many - start) }, (_, n) => start + n)
      // The remainders repeat, so ties occur and the later sort keys matter: rows 0 and 997 both
      // cost 100. Row 7 gets 57 sales, price 471 and the recommended flag.
      await s.db.run(
        `INSERT INTO products (kind, category_id, title, image, tags, sole_count, price_cents, is_recommend, created_at) VALUES ${rows.map(() => "('normal', ?, ?, '', '[]', ?, ?, ?, ?)").join(', ')}`,
        ...rows.flatMap((i) => [category, `云雾 试饮装 ${i}`, (i * 37) % 101, 100 + ((i * 53) % 997), i % 7 === 0 ? 1 : 0, s.clock.now - i]),
      )
    }
    const ids = async (keyword: string, body: Record<string, unknown> = {}) => {
      const reply = await search({ search: keyword, ...body })
      return { total: reply.total, ids: reply.data.map((c) => c.id) }
    }
    // Two, one and three characters, so the capped path is tried with each kind of index lookup,
    // each under a different order.
    for (const [keyword, filter, order] of [
      ['云雾', {}, shopOrder],
      ['云', { price: 'desc' }, (a: Listed, b: Listed) => b.price_cents - a.price_cents || shopOrder(a, b)],
      ['试饮装', { sole_count: 'asc' }, (a: Listed, b: Listed) => a.sole_count - b.sole_count || shopOrder(a, b)],
    ] as const) {
      const expected = await expectedIds(keyword, order)
      // Without more matches than the cap, the assertions below would not exercise the capped
      // total.
      expect(expected.length).toBeGreaterThan(COUNT_CAP)
      expect(await ids(keyword, { filter })).toEqual({ total: COUNT_CAP, ids: expected.slice(0, 50) })
      // a page past the capped total still lists what follows
      const page = COUNT_CAP / 50 + 1
      // Page 21 starts at offset 1000, equal to the capped total; the early empty reply applies
      // only below the cap, so at least 30 rows remain to list.
      expect((await ids(keyword, { filter, page })).ids).toEqual(expected.slice((page - 1) * 50, page * 50))
    }
  })
})
