// Reading the catalogue: product cards, category subtrees, review records.
import type { ProductCard } from '../../contract/catalog'
import type { Db } from '../db'
import { parseJson } from '../db'
import { centsToText } from '../lib/money'
import { formatDate } from './members'

/**
 * The shape `PRODUCT_COLUMNS` selects. Money is in cents, and `tags` holds JSON text that the card
 * builders parse.
 */
export interface ProductRow {
  id: number
  kind: 'normal' | 'score'
  category_id: number
  title: string
  image: string
  images: string
  price_cents: number
  original_price_cents: number
  score: number
  score_price: number
  attrs: string
  tags: string
  sole_count: number
  review_rate: string
  address: string
  shipping_content: string
  description: string
  is_recommend: number
}

export interface ScoreCard {
  id: number
  image: string
  title: string
  score: number
  product_tags: string[]
  store: number
  sole_count: number
}

/**
 * Each name carries the `p.` prefix, so a query using this list must alias products as `p`. Keep
 * it in step with `ProductRow`: the type argument of `db.get` is checked by nothing at run time.
 */
export const PRODUCT_COLUMNS = `p.id, p.kind, p.category_id, p.title, p.image, p.images, p.price_cents, p.original_price_cents, p.score, p.score_price,
  p.attrs, p.tags, p.sole_count, p.review_rate, p.address, p.shipping_content, p.description, p.is_recommend`

export function productCard(row: ProductRow, abs: (path: string) => string): ProductCard {
  return {
    id: row.id,
    image: abs(row.image),
    title: row.title,
    price: centsToText(row.price_cents),
    original_price: centsToText(row.original_price_cents),
    product_tags: parseJson<string[]>(row.tags, []),
    sole_count: row.sole_count,
    review_rate: row.review_rate,
    score: row.score,
  }
}

/**
 * Unlike `productCard`, `score` here is the price in points (`score_price`), not the row's
 * `score`. Each card runs its own stock query, so a list of 20 cards costs 20 more.
 */
export async function scoreCard(db: Db, row: ProductRow, abs: (path: string) => string): Promise<ScoreCard> {
  return {
    id: row.id,
    image: abs(row.image),
    title: row.title,
    score: row.score_price,
    product_tags: parseJson<string[]>(row.tags, []),
    store: await totalStock(db, row.id),
    sole_count: row.sole_count,
  }
}

/**
 * Adds up the stock of the product's entries, whatever their attributes; COALESCE turns the NULL
 * sum of a product without entries into 0.
 */
export async function totalStock(db: Db, productId: number): Promise<number> {
  const row = await db.get<{ n: number }>('SELECT COALESCE(SUM(stock), 0) AS n FROM product_skus WHERE product_id = ?', productId)
  return Number(row?.n ?? 0)
}

/** a category and every category beneath it */
export async function subtreeIds(db: Db, categoryId: number): Promise<number[]> {
  // Starts at the category itself and adds children level by level. An unknown id gives an empty
  // list. UNION ALL keeps repeated rows, so the walk ends only while parent links form no loop.
  const rows = await db.all<{ id: number }>(
    `WITH RECURSIVE tree(id) AS (SELECT id FROM categories WHERE id = ?
       UNION ALL SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id)
     SELECT id FROM tree`,
    categoryId,
  )
  return rows.map((r) => r.id)
}

export function findProduct(db: Db, id: number): Promise<ProductRow | undefined> {
  // A product that is off sale comes back undefined, just like an unknown id, so callers can't
  // tell the two apart.
  return db.get<ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id = ? AND p.on_sale = 1`, id)
}

export interface ReviewRow {
  id: number
  nickname: string
  avatar: string
  rate: number
  num: number
  sku_text: string
  content: string
  images: string
  reply: string
  created_at: number
}

/**
 * An empty avatar stays an empty string instead of going through `abs`, so a client can tell that
 * there is no picture.
 */
export function reviewRecord(row: ReviewRow, abs: (path: string) => string) {
  return {
    id: row.id,
    user: { nickname: row.nickname, avatar: row.avatar ? abs(row.avatar) : '' },
    rate: row.rate,
    num: row.num,
    product_sku_text: row.sku_text,
    content: row.content,
    images: parseJson<string[]>(row.images, []).map(abs),
    reply: row.reply,
    created_at: formatDate(row.created_at),
  }
}
