// The rules of the attribute picker, free of any screen: attribute groups, matching a choice to a
// purchasable combination, the texts shown for a choice, and the records handed to the host.
import type { CheckoutItem, ExchangeLine, SkuEntry } from '@/common/types'

/** attribute name → chosen value; a name without a choice is absent */
export type SelectedMap = Record<string, string>

export interface AttrGroup {
  name: string
  values: string[]
}

/** The product fields the shop picker reads. */
export interface AttrGoods {
  id: number
  title: string
  image: string
  banner?: string[]
  product_sku?: { attrs?: unknown; sku?: SkuEntry[] } | null
}

/** The product fields the points picker reads. */
export interface ScoreGoods {
  id: number
  title: string
  image: string
  banner?: string[]
  score: number
  store: number
}

export const INCOMPLETE_CHOICE = '请选择规格'
export const NO_SUCH_SKU = '商品规格有误'

/**
 * The attribute table as name → values, in the service's order. A table without attributes may come
 * as an empty list instead of an empty object; anything that is not a list of values is skipped.
 */
export function attrTable(attrs: unknown): Record<string, string[]> {
  if (!attrs || typeof attrs !== 'object' || Array.isArray(attrs)) return {}
  const table: Record<string, string[]> = {}
  for (const [name, values] of Object.entries(attrs as Record<string, unknown>)) {
    if (Array.isArray(values)) table[name] = values.map((v) => String(v))
  }
  return table
}

export function attrList(attrs: unknown): AttrGroup[] {
  return Object.entries(attrTable(attrs)).map(([name, values]) => ({ name, values }))
}

/** Every group starts with its first value chosen; a group without values starts without a choice. */
export function initialSelection(attrs: unknown): SelectedMap {
  const selected: SelectedMap = {}
  for (const { name, values } of attrList(attrs)) {
    if (values.length > 0) selected[name] = values[0]
  }
  return selected
}

/**
 * A number and a text that read the same are equal (the service sends either for a value, with
 * blanks around it at times): "10", " 10" and 10 match, and so do "19.90" and 19.9.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const [x, y] = [String(a).trim(), String(b).trim()]
  if (x === y) return true
  const numeric = /^-?\d+(\.\d+)?$/
  return numeric.test(x) && numeric.test(y) && Number(x) === Number(y)
}

/**
 * The first combination whose value equals the choice for every chosen attribute; attributes without
 * a choice take no part, so with no choice at all the first combination matches.
 */
export function matchSku(sku: readonly SkuEntry[] | null | undefined, selected: SelectedMap): SkuEntry | undefined {
  const chosen = Object.entries(selected)
  return (sku ?? []).find((entry) => chosen.every(([name, value]) => sameValue(entry[name], value)))
}

function chosenInOrder(groups: readonly AttrGroup[], selected: SelectedMap): string[] {
  return groups.filter((g) => selected[g.name] !== undefined).map((g) => selected[g.name])
}

/** "曜石黑 / 12GB+256GB": the chosen values in group order. */
export function allSelectedAttr(groups: readonly AttrGroup[], selected: SelectedMap): string {
  return chosenInOrder(groups, selected).join(' / ')
}

/** "曜石黑 12GB+256GB ": every chosen value followed by one blank, as the order lines carry it. */
export function getSelectedAttr(groups: readonly AttrGroup[], selected: SelectedMap): string {
  return chosenInOrder(groups, selected)
    .map((v) => `${v} `)
    .join('')
}

export function checkoutItem(goods: AttrGoods, entry: SkuEntry, amount: number, skuText: string): CheckoutItem {
  return {
    product_sku_id: entry.sku_id,
    product_id: goods.id,
    title: goods.title,
    image: goods.image,
    amount,
    price: typeof entry.price === 'string' ? entry.price.trim() : entry.price,
    product_sku_text: skuText,
    stock: Number(String(entry.stock ?? '').trim()) || 0,
    score: Number(String(entry.score ?? '').trim()) || 0,
  }
}

export type BuyNowResult = { ok: true; item: CheckoutItem } | { ok: false; message: string }

/** Buy now needs a choice for every attribute and a combination (with an id) that matches it. */
export function buyNow(goods: AttrGoods, selected: SelectedMap, amount: number): BuyNowResult {
  const groups = attrList(goods.product_sku?.attrs)
  if (Object.keys(selected).length !== groups.length) return { ok: false, message: INCOMPLETE_CHOICE }
  const entry = matchSku(goods.product_sku?.sku, selected)
  if (!entry || !entry.sku_id) return { ok: false, message: NO_SUCH_SKU }
  return { ok: true, item: checkoutItem(goods, entry, amount, getSelectedAttr(groups, selected)) }
}

export function exchangeLine(goods: ScoreGoods, amount: number): ExchangeLine {
  return {
    product_id: goods.id,
    title: goods.title,
    image: goods.image,
    amount,
    price: goods.score,
    score: goods.score,
    stock: goods.store,
  }
}
