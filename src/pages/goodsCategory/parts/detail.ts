// The small rules of the product details screen, kept apart from the screen so they can be checked.
import type { ProductDetail } from '@/common/types'

/** the header is fully white after this many pixels of scrolling */
const HEADER_FADE_PX = 100
/** past this offset the header shows its dark arrow and the "商品" / "详情" tabs */
const HEADER_TABS_AFTER_PX = 120

export function headerOpacity(scrollTop: number): number {
  return Math.min(1, Math.max(0, scrollTop / HEADER_FADE_PX))
}

export function headerTabsShown(scrollTop: number): boolean {
  return scrollTop > HEADER_TABS_AFTER_PX
}

/** The cart badge: the count from 1 to 99, "99+" above, nothing otherwise. */
export function cartBadge(cartNums: unknown): string {
  const n = Number(cartNums)
  if (!Number.isFinite(n) || n < 1) return ''
  return n > 99 ? '99+' : String(n)
}

/** The badge grows by what was just added; the service may send either count as text. */
export function addToCartCount(cartNums: unknown, added: unknown): number {
  return (Number(cartNums) || 0) + (Number(added) || 0)
}

export function reviewListUrl(productId: number | string): string {
  return `/pages/goodsCategory/reviewList?product_id=${productId}&type=normal`
}

export function recommendQuery(page: number, limit: number, id: number | string): string {
  return `others?page=${page}&limit=${limit}&id=${id}`
}

/** Opened from the points home, the back arrow returns to the points tab instead of going back. */
export const SCORE_HOME_ROUTE = 'pages/index/score/index'


/** the product the details screen shows: an empty one until the service's record arrives */
export type ShownProduct = Pick<ProductDetail, 'id' | 'title' | 'image' | 'banner' | 'price'> & Partial<Omit<ProductDetail, 'product_sku'>> & {
  product_sku: { attrs: Record<string, string[]>; sku: ProductDetail['product_sku']['sku'] }
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/**
 * A product as the screen can show it: a record the service sent without its pictures, reviews or
 * specification table shows as a product without them, never as a blank page.
 */
export function shownProduct<P extends { banner?: unknown; reviews?: unknown; product_tags?: unknown; title?: unknown }>(data: P): P {
  return {
    ...data,
    title: typeof data.title === 'string' ? data.title : String(data.title ?? ''),
    banner: listOf<string>(data.banner),
    reviews: listOf(data.reviews),
    product_tags: listOf<string>(data.product_tags),
  }
}

/** The shop product's specification table, empty when the service sent none. */
export function shownSkuTable(table: unknown): { attrs: Record<string, string[]>; sku: ProductDetail['product_sku']['sku'] } {
  const record = table && typeof table === 'object' ? (table as { attrs?: unknown; sku?: unknown }) : {}
  const attrs = record.attrs && typeof record.attrs === 'object' ? (record.attrs as Record<string, string[]>) : {}
  return { attrs, sku: listOf(record.sku) }
}
