// Seeds an empty database with the demo shop: catalogue, content, pictures and members.
import type { Db } from './index'
import { CATEGORY_TREE, PRODUCTS, REVIEWER_NAMES, REVIEW_LINES, SCORE_CATEGORIES, SCORE_PRODUCTS, type SeedAttrs } from './catalog-data'
import { AGREEMENTS, APP_SETTINGS, BROADCASTS, GUIDE_PAGES, INDEX_BANNERS, SCORE_BANNERS } from './content-data'
import { pictureWriter } from './picture'
import { seedBrowsing } from './seed-browsing'
import { seedMarketing } from './seed-marketing'
import { seedMembers, DEMO_PHONE } from './seed-members'
import { seedOrders } from './seed-orders'
import { seedCoupons } from './seed-coupons'
import { seedGroupBuys } from './seed-group-buys'
import { textToCents } from '../lib/money'

const DAY = 86_400_000
const SHOP_ADDRESS = '浙江杭州 · 快递包邮'
const SHOP_SHIPPING = '现货，付款后48小时内发货'
const GOOD_LINES = REVIEW_LINES.filter((_, i) => i !== 4 && i !== 7)

/** a small deterministic generator, so every fresh seed is the same shop */
export function seededRandom(seed: number): () => number {
  // The state is an unsigned 32-bit number private to each generator, so two generators with the
  // same seed give the same sequence without disturbing each other.
  let a = seed >>> 0
  return () => {
    // The shift by zero wraps the sum back into 32 bits, which keeps the state from growing beyond
    // exact integers.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul multiplies in 32 bits; a plain product of this size would lose its low digits. The
    // | 1 makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power of 32 gives a number from 0 up to but not including 1, so
    // Math.floor(random() * n) stays a valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * One product of either kind is enough. seed() writes everything in one transaction, so products
 * can't be left behind by a run that failed halfway.
 */
export function isSeeded(db: Db): boolean {
  return Boolean(db.prepare('SELECT 1 FROM products LIMIT 1').get())
}

/**
 * now is the one clock for the whole seed: all dates are counted back from it, so they agree with
 * each other.
 */
export interface SeedOptions {
  demoPassword: string
  now: number
}

/**
 * All steps share one transaction. An error in any of them, such as an unknown category or an
 * unknown prize product, undoes the rest, and isSeeded() still answers false on the next start.
 */
export function seed(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    // Stores a picture under a key and gives back what goes into the image columns.
    const pic = pictureWriter(db)
    // All random values come from this one sequence, so the order of the calls is part of the
    // result: one more draw in the middle changes the stock and reviews of the products after it.
    const random = seededRandom(20250101)

    // categories: three levels of shop categories, one flat level of points categories
    const category = db.prepare('INSERT INTO categories (parent_id, kind, title, icon, image, sort) VALUES (?, ?, ?, ?, ?, ?)')
    // Products name their category by the leaf's title, so leaf titles have to differ across the
    // whole tree; a repeated one would replace the earlier id. The hue is kept to tint the product
    // pictures.
    const leafIds = new Map<string, { id: number; hue: number }>()
    CATEGORY_TREE.forEach((top, i) => {
      // Parent 0 marks a top category. The picture key contains the row's id, so the row is
      // inserted without a picture and updated right after.
      const topId = Number(category.run(0, 'normal', top.title, '', '', i).lastInsertRowid)
      db.prepare('UPDATE categories SET icon = ? WHERE id = ?').run(pic(`c-${topId}`, 'icon', top.title, '', top.hue, 120, 120), topId)
      top.children.forEach((second, j) => {
        const secondId = Number(category.run(topId, 'normal', second.title, '', '', j).lastInsertRowid)
        // Second and third levels store their picture in image, while the top level uses icon.
        db.prepare('UPDATE categories SET image = ? WHERE id = ?').run(pic(`c-${secondId}`, 'icon', second.title, '', top.hue + 12 * j, 120, 120), secondId)
        second.leaves.forEach((leaf, k) => {
          const leafId = Number(category.run(secondId, 'normal', leaf, '', '', k).lastInsertRowid)
          db.prepare('UPDATE categories SET image = ? WHERE id = ?').run(pic(`c-${leafId}`, 'icon', leaf, '', top.hue + 10 * k + 20, 120, 120), leafId)
          // Leaves of one branch lie 18 degrees of hue apart, so their products get different
          // colours.
          leafIds.set(leaf, { id: leafId, hue: top.hue + 18 * k })
        })
      })
    })
    // Kept apart from leafIds, so a points category may share its title with a shop category.
    const scoreCategoryIds = new Map<string, number>()
    SCORE_CATEGORIES.forEach((title, i) => {
      scoreCategoryIds.set(title, Number(category.run(0, 'score', title, '', '', i).lastInsertRowid))
    })

    // shop products with their specification tables
    const product = db.prepare(
      `INSERT INTO products (kind, category_id, title, image, images, price_cents, original_price_cents, score, score_price, attrs, tags,
        sole_count, review_rate, address, shipping_content, description, is_recommend, sort, created_at)
       VALUES (@kind, @category_id, @title, '', '[]', @price, @original, @score, @score_price, @attrs, @tags, @sold, @rate, @address, @shipping, '', @recommend, @sort, @created)`,
    )
    // Product pictures are keyed by the product id too, so they follow in a second statement once
    // the insert has returned it.
    const setPictures = db.prepare('UPDATE products SET image = ?, images = ?, description = ? WHERE id = ?')
    const sku = db.prepare('INSERT INTO product_skus (product_id, attrs, price_cents, stock, score, sort) VALUES (?, ?, ?, ?, ?, ?)')
    const review = db.prepare(
      'INSERT INTO reviews (product_id, nickname, avatar, rate, num, sku_text, content, images, reply, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )

    // The position becomes the sort value, by which seedOrders later picks products, and the age
    // in days, so the first product is the newest.
    PRODUCTS.forEach((p, index) => {
      const leaf = leafIds.get(p.leaf)
      // Stops the seed on a misspelled leaf instead of storing a product that no category shows.
      if (!leaf) throw new Error(`unknown category ${p.leaf}`)
      // Keeps the bare values for the choices on the product page; the price differences next to
      // them go into the entries below.
      const attrs = Object.fromEntries(Object.entries(p.attrs).map(([name, values]) => [name, values.map(([v]) => v)]))
      const id = Number(
        product.run({
          kind: 'normal', category_id: leaf.id, title: p.title, price: textToCents(p.price), original: textToCents(p.original),
          score: p.score, score_price: 0, attrs: JSON.stringify(attrs), tags: JSON.stringify(p.tags), sold: p.sold, rate: p.rate,
          address: SHOP_ADDRESS, shipping: SHOP_SHIPPING, recommend: p.recommend ? 1 : 0, sort: index, created: options.now - index * DAY,
        }).lastInsertRowid,
      )
      const short = p.title
      const images = [1, 2, 3].map((n) => pic(`p-${id}-${n}`, 'product', short, ['澜屿集精选', '品质保障', '细节展示'][n - 1], leaf.hue + n * 9, 750, 750))
      // The detail banners show just the first two words of the title.
      const details = [1, 2].map((n) => pic(`p-${id}-d${n}`, 'banner', p.title.split(' ').slice(0, 2).join(' '), n === 1 ? '产品亮点 · 精工细作' : '规格参数 · 售后无忧', leaf.hue + 30 * n, 750, 420))
      setPictures.run(images[0], JSON.stringify(images), productDescription(p, details), id)

      const combos = combinations(p.attrs)
      // Position 0 is the combination of first values. It becomes the entry with sort 0, the one
      // that seeded orders are placed on.
      for (const [i, combo] of combos.entries()) {
        // Adds up the price differences of the chosen values. The minus sign is taken off before
        // the conversion and applied again afterwards: '20' and '-5' together add the cents of 20
        // and take off the cents of 5.
        const delta = combo.reduce((sum, [, , d]) => sum + textToCents(d.replace('-', '')) * (d.startsWith('-') ? -1 : 1), 0)
        const price = textToCents(p.price) + delta
        // The first entry of the third product gets a fixed stock of 3; the others get 5 to 124
        // pieces.
        const stock = index === 2 && i === 0 ? 3 : 5 + Math.floor(random() * 120)
        // The gifted points are a thousandth of the price in cents, rounded: 12900 cents give 13
        // points.
        sku.run(id, JSON.stringify(Object.fromEntries(combo.map(([name, value]) => [name, value]))), price, stock, Math.round(price / 1000), i)
      }

      // Two to five reviews.
      const reviewCount = 2 + Math.floor(random() * 4)
      for (let r = 0; r < reviewCount; r++) {
        // About 80% of the ratings are 5, 12% are 4 (0.6 of the remaining fifth) and the last 8%
        // are 2 or 3. Each test draws a new number.
        const rate = random() < 0.8 ? 5 : random() < 0.6 ? 4 : 2 + Math.floor(random() * 2)
        const line = rate >= 4 ? GOOD_LINES[Math.floor(random() * GOOD_LINES.length)] : REVIEW_LINES[rate === 3 ? 4 : 7]
        const reviewPics = random() < 0.45 ? [1, 2].map((n) => pic(`r-${id}-${r}-${n}`, 'photo', '买家秀', '', leaf.hue + 40 * n, 400, 400)) : []
        const who = Math.floor(random() * REVIEWER_NAMES.length)
        const nickname = REVIEWER_NAMES[who]
        // The key depends on the reviewer, not on the review, so one reviewer has the same avatar
        // across products. Every fourth name goes without a picture.
        const avatar = who % 4 === 3 ? '' : pic(`a-${who}`, 'icon', nickname, '', who * 36, 120, 120)
        // each reviewer bought one of the product's combinations, named as the cart names it
        const bought = combos[(index + r * 5) % combos.length].map(([, value]) => value).join(' ')
        // Ratings up to 3 get an apology as the shop's reply. The age is (r + 1) days times a
        // random 1 to 5, so the second review is 2 to 10 days old and the reviews needn't be in
        // date order.
        review.run(id, nickname, avatar, rate, 1 + Math.floor(random() * 3), bought, line, JSON.stringify(reviewPics), rate <= 3 ? '亲，非常抱歉给您带来不好的体验，客服会尽快联系您处理。' : '', options.now - (r + 1) * DAY * (1 + Math.floor(random() * 5)))
      }
    })

    // points products: one purchasable entry each, the stock on it
    SCORE_PRODUCTS.forEach((p, index) => {
      const hue = 30 + index * 37
      const id = Number(
        product.run({
          kind: 'score', category_id: scoreCategoryIds.get(p.category)!, title: p.title, price: 0, original: 0, score: 0, score_price: p.score,
          attrs: '{}', tags: JSON.stringify(p.tags), sold: p.sold, rate: '100%', address: '积分商城 · 包邮到家', shipping: '兑换后72小时内发货',
          recommend: 0, sort: index, created: options.now - index * DAY,
        }).lastInsertRowid,
      )
      const images = [1, 2].map((n) => pic(`p-${id}-${n}`, 'product', p.title, `${p.score}积分`, hue + n * 9, 750, 750))
      setPictures.run(images[0], JSON.stringify(images), `<p>${p.title}，积分兑换专享。</p><img src="${images[1]}" alt="${p.title}">`, id)
      // Without attributes the product still needs this one entry with sort 0, since orders are
      // placed on entries. The points price is stored here as well as on the product.
      sku.run(id, '{}', 0, p.stock, p.score, 0)
      // members who exchanged it earlier say what they thought
      for (let r = 0; r < 1 + (index % 3); r++) {
        // The reviewer, text and date follow from the positions without drawing from random, so
        // changing the points products doesn't disturb the random sequence.
        const who = (index * 3 + r) % REVIEWER_NAMES.length
        const rate = r === 2 ? 4 : 5
        const avatar = who % 4 === 3 ? '' : pic(`a-${who}`, 'icon', REVIEWER_NAMES[who], '', who * 36, 120, 120)
        // Older by position: the second review of the fifth product is (1 + 2) * (1 + 4) = 15 days
        // old. The shop replies to the first review of each product.
        review.run(id, REVIEWER_NAMES[who], avatar, rate, 1 + (r % 2), '', GOOD_LINES[(index + r) % GOOD_LINES.length], '[]', r === 0 ? '感谢您的支持，积分商城会不断上新更多好礼～' : '', options.now - (r + 2) * DAY * (1 + index))
      }
    })

    const banner = db.prepare('INSERT INTO banners (place, image, url, sort) VALUES (?, ?, ?, ?)')
    // The link uses b.product directly as the product id, without a lookup, so it depends on the
    // ids that the products above received.
    INDEX_BANNERS.forEach((b, i) => banner.run('index', pic(`b-${i + 1}`, 'banner', b.label, b.sublabel, 20 + i * 110, 750, 320), `/pages/goodsCategory/goodsDetails?id=${b.product}`, i))
    SCORE_BANNERS.forEach((b, i) => banner.run('score', pic(`sb-${i + 1}`, 'banner', b.label, b.sublabel, 35 + i * 140, 750, 320), '', i))

    const guide = db.prepare('INSERT INTO guide_pages (image, sort) VALUES (?, ?)')
    GUIDE_PAGES.forEach((g, i) => guide.run(pic(`g-${i + 1}`, 'guide', g.label, g.sublabel, 28 + i * 120, 750, 1334), i))

    const broadcast = db.prepare('INSERT INTO broadcasts (title, content, created_at) VALUES (?, ?, ?)')
    BROADCASTS.forEach((b, i) => {
      // Without a picture the placeholder is replaced by nothing, so it doesn't show up in the
      // text. replace() with a string changes the first placeholder alone.
      const picture = b.picture ? `<img src="${pic(`n-${i + 1}`, 'banner', b.picture[0], b.picture[1], 20 + i * 47, 750, 360)}" alt="${b.picture[0]}">` : ''
      broadcast.run(b.title, b.content.replace('{picture}', picture), options.now - b.daysAgo * DAY)
    })

    const agreement = db.prepare('INSERT INTO agreements (type, title, content) VALUES (?, ?, ?)')
    AGREEMENTS.forEach((a) => agreement.run(a.type, a.title, a.content))

    const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)')
    // The pictures come after the spread, so they win over entries of the same name in
    // APP_SETTINGS.
    const settings = {
      ...APP_SETTINGS,
      logo: pic('logo', 'icon', '澜', '', 28, 200, 200),
      mine_score: pic('mine-score', 'banner', '每日签到 赚积分', '积分可兑换精美好礼', 32, 690, 200),
      share_image: pic('share', 'share', '邀请你一起逛澜屿集', '品质好物 · 积分好礼 · 注册即享新人福利', 24, 690, 800),
    }
    for (const [key, value] of Object.entries(settings)) setting.run(key, value)

    // Members come first because orders, coupons and wheel draws belong to them.
    seedMembers(db, options)
    const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }
    // Has to stay ahead of seedMarketing, which links the demo member's first draw to the prize
    // order made here; without that order the draw would simply remain unclaimed.
    seedOrders(db, demo.id, options.now)
    seedCoupons(db, demo.id, options.now)
    seedBrowsing(db, options.now)
    seedMarketing(db, options.now)
    seedGroupBuys(db, options.now)
  })()
}

/** the product page's rich text: titled sections, the two detail pictures and the parameter lines */
function productDescription(p: (typeof PRODUCTS)[number], details: string[]): string {
  // Price differences are left out, so a parameter line shows the values alone, joined by slashes.
  const specs = Object.entries(p.attrs).map(([name, values]) => `${name}：${values.map(([v]) => v).join(' / ')}`)
  const lines = [...specs, `发货：${SHOP_SHIPPING}`, `配送：${SHOP_ADDRESS}`]
  return (
    `<p><strong>商品亮点</strong></p><p>${p.title}，${p.tags.join('、')}。澜屿集严选好物，正品保障，售后无忧。</p>` +
    `<img src="${details[0]}" alt="产品亮点"><p>精选优质材料，每一件都经过严格质检，放心购买。</p>` +
    `<p><strong>规格参数</strong></p><p>${lines.join('<br>')}</p>` +
    `<img src="${details[1]}" alt="规格参数">` +
    `<p><strong>购买须知</strong></p><p>商品颜色因显示器不同可能存在细微色差，以实物为准。收到商品后如有质量问题，请在7日内联系客服办理退换货。</p>`
  )
}

/** every combination of attribute values, in display order; no attributes give one empty combination */
function combinations(attrs: SeedAttrs): Array<Array<[string, string, string]>> {
  // Starts from one empty combination and extends each one by every value of the next attribute.
  // Two colours and three sizes give six combinations, with the last attribute changing fastest.
  // An attribute with an empty list of values would leave no combinations at all.
  return Object.entries(attrs).reduce<Array<Array<[string, string, string]>>>(
    (combos, [name, values]) => combos.flatMap((combo) => values.map(([value, delta]) => [...combo, [name, value, delta] as [string, string, string]])),
    [[]],
  )
}
