/*
 * Seeds one database twice at the same moment and checks by row counts that the demo shop was
 * written a single time.
 */
import { describe, expect, it } from 'vitest'
import { openDb } from './index'
import { isSeeded, seed } from './seed'
import { DEMO_PHONE } from './seed-members'

describe('the seed', () => {
  it('fills an empty database once, also when two starts seed it at the same time', async () => {
    const db = await openDb({ file: ':memory:', url: process.env.DATABASE_URL })
    try {
      expect(await isSeeded(db)).toBe(false)
      const options = { demoPassword: '123456', now: Date.UTC(2025, 0, 10, 2) }
      // Whichever call gets its transaction second finds products there and returns; without that
      // check the counts below would come out doubled.
      await Promise.all([seed(db, options), seed(db, options)])
      expect(await isSeeded(db)).toBe(true)
      // Number() lets the strict toBe work even where a driver returns a count as text.
      const count = async (sql: string, ...params: string[]) => Number((await db.get<{ n: number }>(sql, ...params))!.n)
      expect(await count('SELECT COUNT(*) AS n FROM users WHERE phone = ?', DEMO_PHONE)).toBe(1)
      expect(await count("SELECT COUNT(*) AS n FROM products WHERE kind = 'normal'")).toBe(40)
      expect(await count('SELECT COUNT(*) AS n FROM hot_words')).toBe(10)
      // the kept totals start from the seeded catalogue
      expect(await count("SELECT on_sale AS n FROM product_totals WHERE kind = 'normal'")).toBe(40)
    } finally {
      await db.close()
    }
  })
})
