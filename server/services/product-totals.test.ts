/*
 * Compares the total onSaleCount reads with a direct count of the products table after a series of
 * bulk writes. The writes run in their listed order on one service shared by the file, and later
 * ones pick out the 'bulk ' rows the first inserted, so the order matters and a case run alone
 * does not meet the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'
import { onSaleCount } from './product-totals'

let s: TestService
beforeAll(async () => {
  s = await startService()
})
afterAll(() => s.app.close())

const counted = async (kind: string) =>
  Number((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE kind = ? AND on_sale = 1', kind))!.n)

// each write touches several products in one statement, as an import or a shelf change does
const WRITES: Array<[string, string]> = [
  ['a bulk insert, some off sale', "INSERT INTO products (category_id, title, image, on_sale, kind, created_at) SELECT category_id, 'bulk ' || title, image, id % 2, kind, created_at FROM products"],
  ['an update that takes products off sale', "UPDATE products SET on_sale = 0 WHERE title LIKE 'bulk %' AND id % 3 = 0"],
  ['an update that moves products to another kind', "UPDATE products SET kind = 'score' WHERE title LIKE 'bulk %' AND kind = 'normal' AND id % 5 = 0"],
  ['an update that changes no total', 'UPDATE products SET sole_count = sole_count + 1'],
  ['an update that puts products back on sale', "UPDATE products SET on_sale = 1 WHERE title LIKE 'bulk %'"],
  ['a delete of several products', "DELETE FROM products WHERE title LIKE 'bulk %' AND id % 4 = 0"],
]

describe('the kept on-sale totals', () => {
  it.each(WRITES)('match the catalogue after %s', async (_label, sql) => {
    await s.db.tx(async () => {
      await s.db.run(sql)
    })
    // Both kinds are read after each write, because moving an on-sale product from normal to score
    // must lower one total and raise the other.
    for (const kind of ['normal', 'score'] as const) expect(await onSaleCount(s.db, kind)).toBe(await counted(kind))
  })
})
