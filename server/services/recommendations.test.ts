/*
 * Holds the paged /recommend/others endpoint to a plain reference: one SQL query that sorts every
 * on-sale product of the kind except the one asked about. The reference and the pages, joined in
 * order, must give the same ids and the same total. This is tried over several ids, kinds and page
 * sizes, then again after products are added. The tests share one service, so rows added here have
 * to be removed again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'

let s: TestService
beforeAll(async () => {
  s = await startService()
})
afterAll(() => s.app.close())

/** what the list has always been: the whole kind sorted, own category first, and counted */
async function expected(id: number, kind: string) {
  // An id that names no product falls back to category 0 instead of failing the lookup.
  const own = (await s.db.get<{ category_id: number }>('SELECT category_id FROM products WHERE id = ?', id))?.category_id ?? 0
  const from = 'FROM products p WHERE p.kind = ? AND p.on_sale = 1 AND p.id <> ?'
  const rows = await s.db.all<{ id: number }>(
    `SELECT p.id ${from} ORDER BY CASE WHEN p.category_id = ? THEN 1 ELSE 0 END DESC, p.is_recommend DESC, p.sole_count DESC, p.id`,
    kind, id, own,
  )
  const total = Number((await s.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, kind, id))?.n)
  return { ids: rows.map((r) => r.id), total }
}

/** every page of the list, one past the last */
async function listed(id: number, kind: string, limit: number) {
  const ids: number[] = []
  // Equal totals collapse into one entry, so a page reporting a different total leaves two and
  // fails the comparison with [old.total].
  const totals = new Set<number>()
  for (let page = 1; ; page++) {
    const reply = await s.call('GET', `/recommend/others?id=${id}&type=${kind}&page=${page}&limit=${limit}`)
    expect(reply.code).toBe(200001)
    totals.add(reply.data.total)
    ids.push(...reply.data.data.map((card: { id: number }) => card.id))
    // A page shorter than the limit ends the walk. When the count is a multiple of the limit an
    // empty page is fetched too: 6 products at 3 a page take three calls.
    if (reply.data.data.length < limit) return { ids, totals: [...totals] }
  }
}

// product 1 shares its category with two others; 41 is a points product; 9999 and 0 name none
const CASES: Array<[number, string, number]> = [
  [1, 'normal', 1], [1, 'normal', 2], [1, 'normal', 3], [1, 'normal', 10], [2, 'normal', 7],
  [41, 'score', 2], [41, 'score', 10], [41, 'normal', 10], [9999, 'normal', 10], [0, 'normal', 6],
]

describe("a product page's other products", () => {
  it.each(CASES)('for %i (%s), %i a page: the same products in the same order and total as sorting the shop', async (id, kind, limit) => {
    const old = await expected(id, kind)
    // Without this, two empty lists would match and the case would prove nothing.
    expect(old.ids.length).toBeGreaterThan(0)
    expect(await listed(id, kind, limit)).toEqual({ ids: old.ids, totals: [old.total] })
  })

  it('follow the catalogue as it changes: new products of the category, one off sale, the product itself off sale', async () => {
    const add = (title: string, recommend: number, sold: number, onSale = 1) =>
      s.db.insert(
        "INSERT INTO products (kind, category_id, title, image, tags, sole_count, is_recommend, on_sale, created_at) VALUES ('normal', 3, ?, '/pics/logo.svg', '[]', ?, ?, ?, ?)",
        title, sold, recommend, onSale, s.clock.now,
      )
    // 乙 and 丙 tie on recommendation and sales, so only their ids order them. 丁, at index 3, is off
    // sale and must not be listed; it is also asked about below.
    const added = [await add('甲', 1, 99_999), await add('乙', 0, 5), await add('丙', 0, 5), await add('丁', 1, 1, 0), await add('戊', 0, 0)]
    try {
      for (const [id, limit] of [[1, 2], [1, 3], [added[3], 4], [added[1], 10]]) {
        const old = await expected(id, 'normal')
        expect(await listed(id, 'normal', limit)).toEqual({ ids: old.ids, totals: [old.total] })
      }
      // asked about a product off sale, nothing is left out of the total
      expect((await expected(added[3], 'normal')).total).toBe(44)
    } finally {
      // Runs even when an expectation above fails, so the added products do not stay in the shared
      // database.
      for (const id of added) await s.db.run('DELETE FROM products WHERE id = ?', id)
    }
  })
})
