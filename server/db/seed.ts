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
/**
 * The low ratings pick the two lines left out by position, 4 for a rating of 3 and 7 for a 2, so
 * reordering REVIEW_LINES means moving these indexes too.
 */
const GOOD_LINES = REVIEW_LINES.filter((_, i) => i !== 4 && i !== 7)

/** a small deterministic generator, so every fresh seed is the same shop */
export function seededRandom(seed: number): () => number {
  // The state stays an unsigned 32-bit number: a negative or fractional seed is folded into that
  // range, and the step added on each call wraps at 2^32.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by zero makes the mixed value unsigned, so the result is at least 0 and below 1,
    // and Math.floor(random() * n) stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export async function isSeeded(db: Db): Promise<boolean> {
  return Boolean(await db.get('SELECT 1 AS one FROM products LIMIT 1'))
}

export interface SeedOptions {
  demoPassword: string
  now: number
}

const INSERT_CATEGORY = 'INSERT INTO categories (parent_id, kind, title, icon, image, sort) VALUES (?, ?, ?, ?, ?, ?)'
/**
 * Pictures and description start empty because picture names contain the product id, known only
 * after the insert; SET_PICTURES fills them in.
 */
const INSERT_PRODUCT = `INSERT INTO products (kind, category_id, title, image, images, price_cents, original_price_cents, score, score_price, attrs, tags,
    sole_count, review_rate, address, shipping_content, description, is_recommend, sort, created_at)
  VALUES (?, ?, ?, '', '[]', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`
const SET_PICTURES = 'UPDATE products SET image = ?, images = ?, description = ? WHERE id = ?'
const INSERT_SKU = 'INSERT INTO product_skus (product_id, attrs, price_cents, stock, score, sort) VALUES (?, ?, ?, ?, ?, ?)'
const INSERT_REVIEW =
  'INSERT INTO reviews (product_id, nickname, avatar, rate, num, sku_text, content, images, reply, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'
/**
 * A key that already has a row gets the new value instead of failing the insert.
 */
const INSERT_SETTING = 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value'

interface NewProduct {
  kind: 'normal' | 'score'
  categoryId: number
  title: string
  price: number
  original: number
  score: number
  scorePrice: number
  attrs: string
  tags: string
  sold: number
  rate: string
  address: string
  shipping: string
  recommend: 0 | 1
  sort: number
  created: number
}

function insertProduct(db: Db, p: NewProduct): Promise<number> {
  // The sixteen values are bound by position, so their order must follow the question marks of
  // INSERT_PRODUCT, which leave out image, images and description.
  return db.insert(
    INSERT_PRODUCT,
    p.kind, p.categoryId, p.title, p.price, p.original, p.score, p.scorePrice, p.attrs, p.tags,
    p.sold, p.rate, p.address, p.shipping, p.recommend, p.sort, p.created,
  )
}

/**
 * The order of the blocks matters: products look up their leaf category by title, and orders and
 * coupons need the demo member's id.
 */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  await db.tx(async () => {
    // asked again inside the transaction: of two processes starting on one empty database, one seeds
    if (await isSeeded(db)) return
    const pic = pictureWriter(db)
    // The products and their reviews share one generator, so adding, removing or moving a single
    // random() call shifts the draws for everything after it.
    const random = seededRandom(20250101)

    // categories: three levels of shop categories, one flat level of points categories
    const category = (parentId: number, kind: string, title: string, sort: number) => db.insert(INSERT_CATEGORY, parentId, kind, title, '', '', sort)
    // Products name their category by leaf title, so a title used under two parents would keep
    // only the later id.
    const leafIds = new Map<string, { id: number; hue: number }>()
    for (const [i, top] of CATEGORY_TREE.entries()) {
      const topId = await category(0, 'normal', top.title, i)
      // The row is written first and its icon second, since the picture is named after the new id.
      await db.run('UPDATE categories SET icon = ? WHERE id = ?', await pic(`c-${topId}`, 'icon', top.title, '', top.hue, 120, 120), topId)
      for (const [j, second] of top.children.entries()) {
        const secondId = await category(topId, 'normal', second.title, j)
        await db.run('UPDATE categories SET image = ? WHERE id = ?', await pic(`c-${secondId}`, 'icon', second.title, '', top.hue + 12 * j, 120, 120), secondId)
        for (const [k, leaf] of second.leaves.entries()) {
          const leafId = await category(secondId, 'normal', leaf, k)
          await db.run('UPDATE categories SET image = ? WHERE id = ?', await pic(`c-${leafId}`, 'icon', leaf, '', top.hue + 10 * k + 20, 120, 120), leafId)
          // This hue is the base for the products' pictures, not the leaf's own: with a top hue of
          // 100 and k = 2 it is 136, while the leaf's picture uses 140.
          leafIds.set(leaf, { id: leafId, hue: top.hue + 18 * k })
        }
      }
    }
    const scoreCategoryIds = new Map<string, number>()
    for (const [i, title] of SCORE_CATEGORIES.entries()) scoreCategoryIds.set(title, await category(0, 'score', title, i))

    // shop products with their specification tables
    for (const [index, p] of PRODUCTS.entries()) {
      const leaf = leafIds.get(p.leaf)
      if (!leaf) throw new Error(`unknown category ${p.leaf}`)
      // Keeps the value names and drops the price differences: size with ['S', '0'] and ['L',
      // '10'] becomes size with 'S' and 'L'.
      const attrs = Object.fromEntries(Object.entries(p.attrs).map(([name, values]) => [name, values.map(([v]) => v)]))
      const id = await insertProduct(db, {
        kind: 'normal', categoryId: leaf.id, title: p.title, price: textToCents(p.price), original: textToCents(p.original),
        score: p.score, scorePrice: 0, attrs: JSON.stringify(attrs), tags: JSON.stringify(p.tags), sold: p.sold, rate: p.rate,
        address: SHOP_ADDRESS, shipping: SHOP_SHIPPING, recommend: p.recommend ? 1 : 0, sort: index, created: options.now - index * DAY,
      })
      const short = p.title
      const images: string[] = []
      for (const n of [1, 2, 3]) images.push(await pic(`p-${id}-${n}`, 'product', short, ['澜屿集精选', '品质保障', '细节展示'][n - 1], leaf.hue + n * 9, 750, 750))
      const details: string[] = []
      for (const n of [1, 2]) {
        details.push(await pic(`p-${id}-d${n}`, 'banner', p.title.split(' ').slice(0, 2).join(' '), n === 1 ? '产品亮点 · 精工细作' : '规格参数 · 售后无忧', leaf.hue + 30 * n, 750, 420))
      }
      await db.run(SET_PICTURES, images[0], JSON.stringify(images), productDescription(p, details), id)

      const combos = combinations(p.attrs)
      for (const [i, combo] of combos.entries()) {
        // The minus sign is taken off before the conversion and applied after it: differences of
        // '20' and '-5' add 2000 - 500 = 1500 cents to the base price.
        const delta = combo.reduce((sum, [, , d]) => sum + textToCents(d.replace('-', '')) * (d.startsWith('-') ? -1 : 1), 0)
        const price = textToCents(p.price) + delta
        // The third product's first combination has a fixed stock of 3 and draws no random number;
        // the others get 5 to 124.
        const stock = index === 2 && i === 0 ? 3 : 5 + Math.floor(random() * 120)
        // Points are the price in cents divided by 1000 and rounded, so 19900 gives 20. A product
        // without attributes still gets one row, with empty attrs.
        await db.run(INSERT_SKU, id, JSON.stringify(Object.fromEntries(combo.map(([name, value]) => [name, value]))), price, stock, Math.round(price / 1000), i)
      }

      const reviewCount = 2 + Math.floor(random() * 4)
      for (let r = 0; r < reviewCount; r++) {
        // About 80% of the ratings are 5, 12% are 4 (0.2 × 0.6), and the remaining 8% split evenly
        // between 2 and 3.
        const rate = random() < 0.8 ? 5 : random() < 0.6 ? 4 : 2 + Math.floor(random() * 2)
        const line = rate >= 4 ? GOOD_LINES[Math.floor(random() * GOOD_LINES.length)] : REVIEW_LINES[rate === 3 ? 4 : 7]
        const reviewPics: string[] = []
        if (random() < 0.45) for (const n of [1, 2]) reviewPics.push(await pic(`r-${id}-${r}-${n}`, 'photo', '买家秀', '', leaf.hue + 40 * n, 400, 400))
        const who = Math.floor(random() * REVIEWER_NAMES.length)
        const nickname = REVIEWER_NAMES[who]
        // Reviewers 3, 7, 11 and so on have no avatar. The picture's name and hue depend only on
        // the reviewer's index, so the same person looks alike under different products.
        const avatar = who % 4 === 3 ? '' : await pic(`a-${who}`, 'icon', nickname, '', who * 36, 120, 120)
        // each reviewer bought one of the product's combinations, named as the cart names it
        const bought = combos[(index + r * 5) % combos.length].map(([, value]) => value).join(' ')
        // A review's age is r + 1 times 1 to 5 days, so the first is 1 to 5 days old and the third
        // 3 to 15. Ratings of 3 or lower carry a reply from the shop.
        await db.run(
          INSERT_REVIEW,
          id, nickname, avatar, rate, 1 + Math.floor(random() * 3), bought, line, JSON.stringify(reviewPics),
          rate <= 3 ? '亲，非常抱歉给您带来不好的体验，客服会尽快联系您处理。' : '', options.now - (r + 1) * DAY * (1 + Math.floor(random() * 5)),
        )
      }
    }

    // points products: one purchasable entry each, the stock on it
    for (const [index, p] of SCORE_PRODUCTS.entries()) {
      const hue = 30 + index * 37
      const id = await insertProduct(db, {
        kind: 'score', categoryId: scoreCategoryIds.get(p.category)!, title: p.title, price: 0, original: 0, score: 0, scorePrice: p.score,
        attrs: '{}', tags: JSON.stringify(p.tags), sold: p.sold, rate: '100%', address: '积分商城 · 包邮到家', shipping: '兑换后72小时内发货',
        recommend: 0, sort: index, created: options.now - index * DAY,
      })
      const images: string[] = []
      for (const n of [1, 2]) images.push(await pic(`p-${id}-${n}`, 'product', p.title, `${p.score}积分`, hue + n * 9, 750, 750))
      await db.run(SET_PICTURES, images[0], JSON.stringify(images), `<p>${p.title}，积分兑换专享。</p><img src="${images[1]}" alt="${p.title}">`, id)
      await db.run(INSERT_SKU, id, '{}', 0, p.stock, p.score, 0)
      // members who exchanged it earlier say what they thought
      for (let r = 0; r < 1 + (index % 3); r++) {
        // Each product starts three names further on, so its reviews come from neighbours in the
        // list: index 2 uses 6, 7 and 8, wrapped round at the end.
        const who = (index * 3 + r) % REVIEWER_NAMES.length
        const rate = r === 2 ? 4 : 5
        const avatar = who % 4 === 3 ? '' : await pic(`a-${who}`, 'icon', REVIEWER_NAMES[who], '', who * 36, 120, 120)
        // The age grows with both counters: index 2 and r = 1 give 3 × 3 = 9 days.
        await db.run(
          INSERT_REVIEW,
          id, REVIEWER_NAMES[who], avatar, rate, 1 + (r % 2), '', GOOD_LINES[(index + r) % GOOD_LINES.length], '[]',
          r === 0 ? '感谢您的支持，积分商城会不断上新更多好礼～' : '', options.now - (r + 2) * DAY * (1 + index),
        )
      }
    }

    const banner = 'INSERT INTO banners (place, image, url, sort) VALUES (?, ?, ?, ?)'
    for (const [i, b] of INDEX_BANNERS.entries()) {
      await db.run(banner, 'index', await pic(`b-${i + 1}`, 'banner', b.label, b.sublabel, 20 + i * 110, 750, 320), `/pages/goodsCategory/goodsDetails?id=${b.product}`, i)
    }
    for (const [i, b] of SCORE_BANNERS.entries()) {
      await db.run(banner, 'score', await pic(`sb-${i + 1}`, 'banner', b.label, b.sublabel, 35 + i * 140, 750, 320), '', i)
    }

    for (const [i, g] of GUIDE_PAGES.entries()) {
      await db.run('INSERT INTO guide_pages (image, sort) VALUES (?, ?)', await pic(`g-${i + 1}`, 'guide', g.label, g.sublabel, 28 + i * 120, 750, 1334), i)
    }

    for (const [i, b] of BROADCASTS.entries()) {
      // A broadcast without a picture gets an empty string, which removes the {picture} mark from
      // its text. The replace below swaps the first mark only, so a text can hold one.
      const picture = b.picture ? `<img src="${await pic(`n-${i + 1}`, 'banner', b.picture[0], b.picture[1], 20 + i * 47, 750, 360)}" alt="${b.picture[0]}">` : ''
      await db.run('INSERT INTO broadcasts (title, content, created_at) VALUES (?, ?, ?)', b.title, b.content.replace('{picture}', picture), options.now - b.daysAgo * DAY)
    }

    for (const a of AGREEMENTS) await db.run('INSERT INTO agreements (type, title, content) VALUES (?, ?, ?)', a.type, a.title, a.content)

    // The pictures come after the spread, so they win over keys of the same name in APP_SETTINGS.
    const settings = {
      ...APP_SETTINGS,
      logo: await pic('logo', 'icon', '澜', '', 28, 200, 200),
      mine_score: await pic('mine-score', 'banner', '每日签到 赚积分', '积分可兑换精美好礼', 32, 690, 200),
      share_image: await pic('share', 'share', '邀请你一起逛澜屿集', '品质好物 · 积分好礼 · 注册即享新人福利', 24, 690, 800),
    }
    for (const [key, value] of Object.entries(settings)) await db.run(INSERT_SETTING, key, value)

    await seedMembers(db, options)
    // The id is read back by phone because seedMembers' result is not used here; throwing stops
    // the seed before any order is written without an owner.
    const demo = await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', DEMO_PHONE)
    if (!demo) throw new Error('the demo member was not seeded')
    await seedOrders(db, demo.id, options.now)
    await seedCoupons(db, demo.id, options.now)
    await seedBrowsing(db, options.now)
    await seedMarketing(db, options.now)
    await seedGroupBuys(db, options.now)
  })
}

/** the product page's rich text: titled sections, the two detail pictures and the parameter lines */
function productDescription(p: (typeof PRODUCTS)[number], details: string[]): string {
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
  // Starting from one empty combination, each attribute multiplies the list by its number of
  // values: two colours and three sizes go 1, 2, 6. The last attribute changes fastest, and a
  // combination's position becomes its SKU's sort.
  return Object.entries(attrs).reduce<Array<Array<[string, string, string]>>>(
    (combos, [name, values]) => combos.flatMap((combo) => values.map(([value, delta]) => [...combo, [name, value, delta] as [string, string, string]])),
    [[]],
  )
}
