// Page parameters and the page object of the paged endpoints.
import type { Paged } from '../../src/common/types'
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
export function pageOf<T>(rows: T[], total: number, paging: Paging): Required<Paged<T>> {
  return {
    data: rows,
    current_page: paging.page,
    per_page: paging.limit,
    total,
    last_page: Math.max(1, Math.ceil(total / paging.limit)),
  }
}
