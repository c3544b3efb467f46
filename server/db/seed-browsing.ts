// Seeds browsing: hot words, activities, sale slots, group buys, venues and brands, and the demo
// member's browsing history. A database seeded before these existed gets them at its next start.
import type { Db } from './index'
import { ACTIVITIES, GROUP_DEALS, HOT_WORDS, PAVILIONS, SECKILL_RATES, SECKILL_SLOTS } from './browsing-data'
import { pictureWriter } from './picture'
import { DEMO_PHONE } from './seed-members'
import { recordView } from '../services/view-logs'

/**
 * Fills the promotion tables in one pass from the lists in browsing-data and the products already
 * in the database. Activities, sale slots, group buys and brands all draw on best-seller lists
 * from productsUnder, picking by position, so the same catalogue gives the same picks again.
 * Pictures are recorded through pictureWriter, and the banner and logo columns store the addresses
 * it returns. Categories, products and the demo member have to be in place before this runs,
 * because a later start does not fill in what was missing.
 */
const DAY = 86_400_000
/** the small picture beside every group buy's count */
export const GROUP_ICON = 'group-icon'

/** shop products under the named top categories, best sellers first */
function productsUnder(db: Db, tops: string[]): Promise<Array<{ id: number; price_cents: number }>> {
  return db.all<{ id: number; price_cents: number }>(
    `WITH RECURSIVE tree(id) AS (SELECT id FROM categories WHERE parent_id = 0 AND kind = 'normal' AND title IN (${tops.map(() => '?').join(', ')})
       UNION ALL SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id)
     SELECT p.id, p.price_cents FROM products p WHERE p.kind = 'normal' AND p.category_id IN (SELECT id FROM tree) ORDER BY p.sole_count DESC, p.id`,
    ...tops,
  )
}

/** a sale or group price: a share of the price, ending in .90 */
const dealPrice = (cents: number, percent: number) => Math.max(90, Math.floor((cents * percent) / 100 / 100) * 100 + 90)

export async function seedBrowsing(db: Db, now: number): Promise<void> {
  const pic = pictureWriter(db)
  await db.tx(async () => {
    // checked inside the transaction, so two processes starting at once seed it once
    if (await db.get('SELECT 1 AS one FROM hot_words LIMIT 1')) return
    for (const [i, word] of HOT_WORDS.entries()) await db.run('INSERT INTO hot_words (title, sort) VALUES (?, ?)', word, i)

    for (const [i, a] of ACTIVITIES.entries()) {
      const banners: string[] = []
      for (const [n, [label, sub]] of a.banners.entries()) banners.push(await pic(`act-${i + 1}-${n + 1}`, 'banner', label, sub, 15 + i * 100 + n * 25, 750, 360))
      const id = await db.insert('INSERT INTO activities (title, content, banners) VALUES (?, ?, ?)', a.title, a.intro, JSON.stringify(banners))
      for (const [n, p] of (await productsUnder(db, a.categories)).entries()) {
        await db.run('INSERT INTO activity_products (activity_id, product_id, sort) VALUES (?, ?, ?)', id, p.id, n)
      }
    }

    const all = await productsUnder(db, ['数码家电', '美妆个护', '食品生鲜', '服饰鞋包', '家居生活', '母婴玩具', '运动户外', '图书文娱'])
    for (const [i, s] of SECKILL_SLOTS.entries()) {
      const id = await db.insert('INSERT INTO seckills (offset_hours, duration_minutes, sort) VALUES (?, ?, ?)', s.offsetHours, s.minutes, i)
      // every slot has a dozen products from across the shop, a different dozen each
      for (let n = 0; n < 12; n++) {
        const p = all[(i * 7 + n * 3) % all.length]
        await db.run(
          'INSERT INTO seckill_products (seckill_id, product_id, price_cents, sort) VALUES (?, ?, ?, ?)',
          id, p.id, dealPrice(p.price_cents, SECKILL_RATES[(i + n) % SECKILL_RATES.length]), n,
        )
      }
    }

    await pic(GROUP_ICON, 'icon', '团', '', 8, 60, 60)
    for (const [n, p] of all.slice(0, 24).entries()) {
      const deal = GROUP_DEALS[n % GROUP_DEALS.length]
      await db.run(
        'INSERT INTO group_products (product_id, price_cents, members, grouped, sort) VALUES (?, ?, ?, ?, ?) ON CONFLICT (product_id) DO NOTHING',
        p.id, dealPrice(p.price_cents, deal.rate), deal.members, 120 + ((n * 379) % 4800), n,
      )
    }

    for (const [i, v] of PAVILIONS.entries()) {
      const venueId = await db.insert('INSERT INTO pavilions (name, english_name, sort) VALUES (?, ?, ?)', v.name, v.english, i)
      for (const [j, b] of v.brands.entries()) {
        const logo = await pic(`brand-${venueId}-${j + 1}`, 'icon', b.name.slice(0, 2), '', 40 * i + 60 * j, 120, 120)
        const brandId = await db.insert('INSERT INTO brands (pavilion_id, name, logo, sort) VALUES (?, ?, ?, ?)', venueId, b.name, logo, j)
        const picked = (await productsUnder(db, b.categories)).filter((_, n) => n % 2 === (i + j) % 2).slice(0, 4)
        for (const [n, p] of picked.entries()) await db.run('INSERT INTO brand_products (brand_id, product_id, sort) VALUES (?, ?, ?)', brandId, p.id, n)
      }
    }

    // the demo member has looked round the shop over the last days
    const demo = await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', DEMO_PHONE)
    if (demo) {
      const viewed: Array<[number, number]> = [[0, 1], [0, 13], [0, 8], [1, 5], [1, 22], [1, 42], [3, 19], [3, 25], [3, 45], [6, 30], [6, 2], [6, 36]]
      for (const [n, [daysAgo, productId]] of viewed.entries()) {
        const row = await db.get<{ kind: 'normal' | 'score' }>('SELECT kind FROM products WHERE id = ?', productId)
        if (row) await recordView(db, demo.id, productId, row.kind, now - daysAgo * DAY - n * 60_000)
      }
    }
  })
}
