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
function productsUnder(db: Db, tops: string[]): Array<{ id: number; price_cents: number }> {
  // The titles travel as one JSON array that json_each unpacks, so a single placeholder serves a
  // list of any length. The recursive query starts at the matching top categories and adds their
  // children level by level, so products filed at any depth are found. The id breaks ties between
  // equal sole_count values, which keeps the positions callers pick by stable.
  return db
    .prepare(
      `WITH RECURSIVE tree(id) AS (SELECT id FROM categories WHERE parent_id = 0 AND kind = 'normal' AND title IN (SELECT value FROM json_each(?))
         UNION ALL SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id)
       SELECT p.id, p.price_cents FROM products p WHERE p.kind = 'normal' AND p.category_id IN (SELECT id FROM tree) ORDER BY p.sole_count DESC, p.id`,
    )
    .all(JSON.stringify(tops)) as Array<{ id: number; price_cents: number }>
}

/** a sale or group price: a share of the price, ending in .90 */
const dealPrice = (cents: number, percent: number) => Math.max(90, Math.floor((cents * percent) / 100 / 100) * 100 + 90)

/**
 * Seeds once and does nothing on later calls; now is in milliseconds and only dates the demo
 * member's views.
 */
export function seedBrowsing(db: Db, now: number): void {
  // One row in hot_words stands for the whole seed having run, which holds only because everything
  // below commits together.
  if (db.prepare('SELECT 1 FROM hot_words LIMIT 1').get()) return
  const pic = pictureWriter(db)
  // A failure in any step rolls back the hot words as well. Without the transaction they would
  // stay behind, and the check above would skip the remaining tables at the next start.
  db.transaction(() => {
    const hot = db.prepare('INSERT INTO hot_words (title, sort) VALUES (?, ?)')
    HOT_WORDS.forEach((word, i) => hot.run(word, i))

    const activity = db.prepare('INSERT INTO activities (id, title, content, banners) VALUES (?, ?, ?, ?)')
    const activityProduct = db.prepare('INSERT INTO activity_products (activity_id, product_id, sort) VALUES (?, ?, ?)')
    ACTIVITIES.forEach((a, i) => {
      // The id is set here rather than by the database because the banner keys need it before the
      // activity row is written.
      const id = i + 1
      // Keys count from 1 and the hue shifts per activity and banner: the second activity's first
      // banner is act-2-1 with hue 15 + 100 + 0 = 115.
      const banners = a.banners.map(([label, sub], n) => pic(`act-${id}-${n + 1}`, 'banner', label, sub, 15 + i * 100 + n * 25, 750, 360))
      activity.run(id, a.title, a.intro, JSON.stringify(banners))
      productsUnder(db, a.categories).forEach((p, n) => activityProduct.run(id, p.id, n))
    })

    const slot = db.prepare('INSERT INTO seckills (offset_hours, duration_minutes, sort) VALUES (?, ?, ?)')
    const slotProduct = db.prepare('INSERT INTO seckill_products (seckill_id, product_id, price_cents, sort) VALUES (?, ?, ?, ?)')
    // This list also supplies the group buys below. It must not be empty: the modulo in the slot
    // loop would give NaN, p would be undefined, and the error would undo the whole seed.
    const all = productsUnder(db, ['数码家电', '美妆个护', '食品生鲜', '服饰鞋包', '家居生活', '母婴玩具', '运动户外', '图书文娱'])
    SECKILL_SLOTS.forEach((s, i) => {
      // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion.
      const id = Number(slot.run(s.offsetHours, s.minutes, i).lastInsertRowid)
      // every slot has a dozen products from across the shop, a different dozen each
      for (let n = 0; n < 12; n++) {
        // Slot 0 takes positions 0, 3, 6 up to 33 and slot 1 takes 7, 10 up to 40, wrapping round
        // at the end of the list. With at least 34 products the twelve steps of a slot cannot
        // meet, which matters because (seckill_id, product_id) is the primary key and a repeat
        // would abort the seed.
        const p = all[(i * 7 + n * 3) % all.length]
        // The rate moves on with both slot and position, so neighbouring products differ in
        // discount. At a rate of 80, a price of 12900 gives 10320, cut to 10300 and raised to
        // 10390; the result can thus lie slightly above the exact share.
        slotProduct.run(id, p.id, dealPrice(p.price_cents, SECKILL_RATES[(i + n) % SECKILL_RATES.length]), n)
      }
    })

    pic(GROUP_ICON, 'icon', '团', '', 8, 60, 60)
    // product_id is the primary key here, so OR IGNORE leaves a group buy that already exists for
    // a product as it is.
    const group = db.prepare('INSERT OR IGNORE INTO group_products (product_id, price_cents, members, grouped, sort) VALUES (?, ?, ?, ?, ?)')
    // Takes the 24 best sellers, or fewer if the shop has fewer.
    all.slice(0, 24).forEach((p, n) => {
      const deal = GROUP_DEALS[n % GROUP_DEALS.length]
      // The starting count is spread over 120 to 4919 without random numbers: position 0 gets 120,
      // position 1 gets 499, and position 13 wraps to 120 + 127 = 247.
      group.run(p.id, dealPrice(p.price_cents, deal.rate), deal.members, 120 + ((n * 379) % 4800), n)
    })

    const pavilion = db.prepare('INSERT INTO pavilions (name, english_name, sort) VALUES (?, ?, ?)')
    const brand = db.prepare('INSERT INTO brands (pavilion_id, name, logo, sort) VALUES (?, ?, ?, ?)')
    const brandProduct = db.prepare('INSERT INTO brand_products (brand_id, product_id, sort) VALUES (?, ?, ?)')
    PAVILIONS.forEach((v, i) => {
      const venueId = Number(pavilion.run(v.name, v.english, i).lastInsertRowid)
      v.brands.forEach((b, j) => {
        // The logo is recorded while the arguments are evaluated, before the brand row exists, so
        // its key uses the venue id and the brand's place in the venue instead of the brand id.
        const brandId = Number(brand.run(venueId, b.name, pic(`brand-${venueId}-${j + 1}`, 'icon', b.name.slice(0, 2), '', 40 * i + 60 * j, 120, 120), j).lastInsertRowid)
        // Neighbouring brands of a venue take alternate positions, so two with the same categories
        // do not show the same products: in the first venue, the first brand gets positions 0, 2,
        // 4, 6 and the second 1, 3, 5, 7.
        productsUnder(db, b.categories)
          .filter((_, n) => n % 2 === (i + j) % 2)
          .slice(0, 4)
          .forEach((p, n) => brandProduct.run(brandId, p.id, n))
      })
    })

    // the demo member has looked round the shop over the last days
    const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number } | undefined
    // Without the demo member the rest of the seed still commits, and the history is then not
    // added at a later start.
    if (demo) {
      // Each pair is days ago and product id.
      const viewed: Array<[number, number]> = [[0, 1], [0, 13], [0, 8], [1, 5], [1, 22], [1, 42], [3, 19], [3, 25], [3, 45], [6, 30], [6, 2], [6, 36]]
      viewed.forEach(([daysAgo, productId], n) => {
        // The ids are fixed numbers, so one that is not in the catalogue is passed over; the kind
        // comes from the product row because recordView is given it.
        const row = db.prepare('SELECT kind FROM products WHERE id = ?').get(productId) as { kind: 'normal' | 'score' } | undefined
        // Each entry is also set back by its position in minutes, so views of one day get distinct
        // times and the first listed is the newest: the fourth entry lies one day and three
        // minutes before now.
        if (row) recordView(db, demo.id, productId, row.kind, now - daysAgo * DAY - n * 60_000)
      })
    }
  })()
}
