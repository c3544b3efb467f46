// Page parameters, the page object of the paged endpoints, and one page of a query with its count.
import type { Page } from '../../contract/common'
import type { Db, Param } from '../db'
import { checkInt, type Input } from './validate'

export interface Paging {
  page: number
  limit: number
  offset: number
}

export function readPaging(input: Input, maxLimit = 50): Paging {
  const page = checkInt(input, 'page', { min: 1, max: 100000, fallback: 1 }, '页码不正确')
  const limit = checkInt(input, 'limit', { min: 1, max: maxLimit, fallback: 10 }, `每页数量应在1到${maxLimit}之间`)
  return { page, limit, offset: (page - 1) * limit }
}

/** rows of one page; a page beyond the last one comes back with empty rows */
export function pageOf<T>(rows: T[], total: number, paging: Paging): Page<T> {
  return {
    data: rows,
    current_page: paging.page,
    per_page: paging.limit,
    total,
    last_page: Math.max(1, Math.ceil(total / paging.limit)),
  }
}

/**
 * A paged query: the rows of `from` (tables and WHERE) in `order`, and how many there are in all. `params`
 * fill the placeholders of `lead` (a WITH clause) and `from`, in that order, and `orderParams` those of
 * `order`; values never go into the text.
 */
export interface PagedQuery {
  lead?: string
  columns: string
  from: string
  order: string
  params?: Param[]
  orderParams?: Param[]
}

/** one page of the query and the count of all its rows, both from the same FROM and WHERE */
export async function queryPage<R>(db: Db, query: PagedQuery, paging: Paging): Promise<{ rows: R[]; total: number }> {
  const lead = query.lead ? `${query.lead} ` : ''
  const params = query.params ?? []
  const counted = await db.get<{ n: number }>(`${lead}SELECT COUNT(*) AS n FROM ${query.from}`, ...params)
  const rows = await db.all<R>(
    `${lead}SELECT ${query.columns} FROM ${query.from} ORDER BY ${query.order} LIMIT ? OFFSET ?`,
    ...params,
    ...(query.orderParams ?? []),
    paging.limit,
    paging.offset,
  )
  return { rows, total: Number(counted?.n ?? 0) }
}
