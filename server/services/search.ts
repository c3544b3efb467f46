// Product lists by keyword and category, ordered and bounded in SQL. Keywords go through the trigram
// index as quoted phrases (so no keyword is read as index syntax); pieces shorter than three
// characters, which a trigram index cannot hold, are matched with an escaped LIKE.
import type { Db } from '../db'
import { queryPage, type Paging } from '../lib/paging'
import { PRODUCT_COLUMNS, type ProductRow } from './catalog'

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

export function findProducts(db: Db, query: ProductQuery): { rows: ProductRow[]; total: number } {
  const where = ["p.kind = 'normal'", 'p.on_sale = 1']
  const params: unknown[] = []
  let cte = ''

  const pieces = (query.keyword ?? '').split(/\s+/).filter(Boolean)
  const phrases = pieces.filter((piece) => [...piece].length >= 3).map(ftsPhrase)
  if (phrases.length) {
    where.push('p.id IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ?)')
    params.push(phrases.join(' AND '))
  }
  for (const piece of pieces.filter((p) => [...p].length < 3)) {
    where.push("p.id IN (SELECT rowid FROM products_fts WHERE title LIKE ? ESCAPE '\\' OR tags LIKE ? ESCAPE '\\')")
    params.push(likeContains(piece), likeContains(piece))
  }
  if (query.categoryId) {
    cte = 'WITH RECURSIVE tree(id) AS (SELECT id FROM categories WHERE id = ? UNION ALL SELECT c.id FROM categories c JOIN tree t ON c.parent_id = t.id)'
    where.push('p.category_id IN (SELECT id FROM tree)')
  }
  if (query.minCents !== undefined) {
    where.push('p.price_cents >= ?')
    params.push(query.minCents)
  }
  if (query.maxCents !== undefined) {
    where.push('p.price_cents <= ?')
    params.push(query.maxCents)
  }
  const head = query.categoryId ? [query.categoryId] : []
  const order = [...(query.orders ?? []).map(([key, dir]) => `${ORDER_COLUMN[key]} ${DIRECTION[dir]}`), SHOP_ORDER].join(', ')
  return queryPage<ProductRow>(
    db,
    { lead: cte, columns: PRODUCT_COLUMNS, from: `products p WHERE ${where.join(' AND ')}`, order, params: [...head, ...params] },
    query.paging,
  )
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
