// Product lists by keyword and category, ordered and bounded in SQL, starting from the keyword's matches:
// they are counted from the index up to a cap, then one page is read. Keywords of three or more
// characters go through a trigram index (SQLite: FTS5, each piece a quoted phrase, so no keyword is read
// as index syntax; PostgreSQL: pg_trgm under an escaped LIKE); pieces of one or two characters through
// the two-character index `product_grams` (one key, or the keys a single character starts).
import type { Db, Param } from '../db'
import type { Paging } from '../lib/paging'
import { PRODUCT_COLUMNS, type ProductRow } from './catalog'
import { onSaleCount } from './product-totals'

export type Direction = 'asc' | 'desc'
export type SortKey = 'created_at' | 'sole_count' | 'price' | 'review_count'

export interface ProductQuery {
  keyword?: string
  /** 0 or absent: every category; else the category and all beneath it */
  categoryId?: number
  minCents?: number
  maxCents?: number
  /** applied in the order given; the shop's own order (recommended, best sellers) breaks ties */
  orders?: Array<[SortKey, Direction]>
  paging: Paging
}

const ORDER_COLUMN: Record<SortKey, string> = {
  created_at: 'p.created_at',
  sole_count: 'p.sole_count',
  price: 'p.price_cents',
  review_count: '(SELECT COUNT(*) FROM reviews r WHERE r.product_id = p.id)',
}
const DIRECTION: Record<Direction, string> = { asc: 'ASC', desc: 'DESC' }
const SHOP_ORDER = 'p.is_recommend DESC, p.sole_count DESC, p.id ASC'

/** a keyword piece as one FTS5 phrase: inner quotes doubled, nothing else has meaning inside */
export const ftsPhrase = (piece: string): string => `"${piece.replace(/"/g, '""')}"`

/** a LIKE pattern that matches the piece literally */
export const likeContains = (piece: string): string => `%${piece.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** ASCII letters lower-cased and nothing else, as the index keeps titles and tags */
export const foldCase = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

const LAST_CODE_POINT = 0x10ffff

/** the keyword's pieces (split at spaces, case folded), each once */
export function keywordPieces(keyword: string | undefined): string[] {
  return [...new Set((keyword ?? '').split(/\s+/).filter(Boolean).map(foldCase))]
}

/**
 * The conditions that keep a product matching every piece, with their parameters. `id` is how they name
 * the product's id: "p.id" lets the database start from the matches, "+p.id" keeps it on an order's index.
 */
function keywordMatch(db: Db, pieces: string[], id: string): { where: string[]; params: Param[] } {
  const where: string[] = []
  const params: Param[] = []
  const long = pieces.filter((piece) => [...piece].length >= 3)
  if (long.length && db.engine === 'sqlite') {
    where.push(`${id} IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ?)`)
    params.push(long.map(ftsPhrase).join(' AND '))
  }
  if (db.engine === 'postgres') {
    for (const piece of long) {
      where.push(`${id} IN (SELECT product_id FROM product_search WHERE title LIKE ? ESCAPE '\\' OR tags LIKE ? ESCAPE '\\')`)
      params.push(likeContains(piece), likeContains(piece))
    }
  }
  for (const piece of pieces.filter((p) => [...p].length < 3)) {
    if ([...piece].length === 2) {
      where.push(`${id} IN (SELECT product_id FROM product_grams WHERE gram = ?)`)
      params.push(piece)
      continue
    }
    // every place of one character starts a key: the two characters from there, or the last one alone
    const code = piece.codePointAt(0)!
    if (code === LAST_CODE_POINT) {
      where.push(`${id} IN (SELECT product_id FROM product_grams WHERE gram >= ?)`)
      params.push(piece)
    } else {
      where.push(`${id} IN (SELECT product_id FROM product_grams WHERE gram >= ? AND gram < ?)`)
      params.push(piece, String.fromCodePoint(code + 1))
    }
  }
  return { where, params }
}

/**
 * Counting stops here: past it a keyword is common, and its pages are read along the order's index
 * (the first matches in that order are near its start) instead of sorting every match.
 */
export const COUNT_CAP = 1000

/** the conditions of a query, naming the product's id as `id` and its category as `category` */
function conditions(db: Db, query: ProductQuery, id: string, category: string): { where: string[]; params: Param[] } {
  const where = ["p.kind = 'normal'", 'p.on_sale = 1']
  const params: Param[] = []
  const match = keywordMatch(db, keywordPieces(query.keyword), id)
  where.push(...match.where)
  params.push(...match.params)
  if (query.categoryId) where.push(`${category} IN (SELECT id FROM tree)`)
  // with a keyword the matches are fewer than the prices in range: on SQLite the "+" keeps the price index
  // out of it. PostgreSQL's planner weighs the index itself, and a "+" would hide the prices' statistics
  // from it: guessing that a third of the matches pass, it hashed every match for a minimum nearly all
  // pass instead of stopping at the cap
  const price = match.where.length && db.engine === 'sqlite' ? '+p.price_cents' : 'p.price_cents'
  if (query.minCents !== undefined) {
    where.push(`${price} >= ?`)
    params.push(query.minCents)
  }
  if (query.maxCents !== undefined) {
    where.push(`${price} <= ?`)
    params.push(query.maxCents)
  }
  return { where, params }
}

export async function findProducts(db: Db, query: ProductQuery): Promise<{ rows: ProductRow[]; total: number }> {
  const order = [...(query.orders ?? []).map(([key, dir]) => `${ORDER_COLUMN[key]} ${DIRECTION[dir]}`), SHOP_ORDER].join(', ')
  const { limit, offset } = query.paging
  const keyword = keywordPieces(query.keyword).length > 0
  const fromMatches = conditions(db, query, 'p.id', keyword ? '+p.category_id' : 'p.category_id')

  // the whole shop: its total is kept, the page reads the order's index
  if (fromMatches.where.length === 2) {
    const rows = await db.all<ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE ${fromMatches.where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`,
      limit, offset,
    )
    return { rows, total: await onSaleCount(db, 'normal') }
  }

  const lead = query.categoryId
    ? 'WITH RECURSIVE tree(id) AS (SELECT id FROM categories WHERE id = ? UNION ALL SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id) '
    : ''
  const head: Param[] = query.categoryId ? [query.categoryId] : []
  // the matches, counted from the index up to the cap. The count stays a statement of its own, because
  // what it answers chooses how the page is read: none, no page at all; a few, sorted on the listing
  // index; a common keyword, along the order's index. A window count over the capped matches would order
  // only those (the wrong pages for a common keyword), and the count as a scalar subquery beside the page
  // reads the page one way for every keyword: walking the order's index, a keyword with no match reads
  // all of it (3.6 ms at 100 000 products on SQLite against 0.01 ms for the count, and growing with the
  // catalogue); sorting the matches, a common keyword sorts all of them
  const counted = await db.get<{ n: number }>(
    `${lead}SELECT COUNT(*) AS n FROM (SELECT p.id FROM products p WHERE ${fromMatches.where.join(' AND ')} LIMIT ?) m`,
    ...head, ...fromMatches.params, COUNT_CAP,
  )
  const total = Number(counted?.n ?? 0)
  if (total === 0 || (total < COUNT_CAP && offset >= total)) return { rows: [], total }
  // a few matches are ordered on the narrow listing index; a common keyword walks the order's index
  // (the popularity order has no index to walk: it always sorts the matches)
  const walk = total >= COUNT_CAP && !(query.orders ?? []).some(([key]) => key === 'review_count')
  const used = walk ? conditions(db, query, '+p.id', 'p.category_id') : fromMatches
  const rows = await db.all<ProductRow>(
    `${lead}SELECT ${PRODUCT_COLUMNS} FROM (SELECT p.id FROM products p WHERE ${used.where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?) m
     JOIN products p ON p.id = m.id ORDER BY ${order}`,
    ...head, ...used.params, limit, offset,
  )
  return { rows, total }
}

/** a price bound as typed ("50", "49.9", 50): whole cents, or undefined when it is not above 0 */
export function boundCents(value: unknown): number | undefined | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (text === '') return undefined
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : undefined
}
