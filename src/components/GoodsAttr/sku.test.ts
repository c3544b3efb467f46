/*
 * Tests the picker's rules as plain functions, with no component or platform. Attribute tables
 * become ordered groups and a first selection, the selection is matched against entries, and
 * buyNow combines these steps into an order line or a refusal message. One phone fixture runs
 * through most cases, and small entries are built where a single rule is at stake.
 */
import { describe, expect, it } from 'vitest'
import type { SkuEntry } from '@/common/types'
import {
  allSelectedAttr,
  attrList,
  buyNow,
  exchangeLine,
  getSelectedAttr,
  initialSelection,
  matchSku,
  type AttrGoods,
} from './sku'

/**
 * sku_id has no default, so an entry built without one really lacks it; the refusal test near the
 * end needs that.
 */
const sku = (fields: Record<string, unknown>): SkuEntry => ({ id: 0, price: '1.00', stock: 1, ...fields }) as SkuEntry

/**
 * Three of four combinations: 冰川蓝 with 12GB+256GB is missing on purpose of the "not held" cases.
 * The entry 73 has stock 0 and no score.
 */
const phone: AttrGoods = {
  id: 7,
  title: '澜屿 Pro 12',
  image: '/p/7.png',
  banner: ['/p/7-1.png'],
  product_sku: {
    attrs: { 颜色: ['曜石黑', '冰川蓝'], 容量: ['8GB+128GB', '12GB+256GB'] },
    sku: [
      sku({ sku_id: 71, 颜色: '曜石黑', 容量: '8GB+128GB', price: '2999.00', stock: 5, score: 300 }),
      sku({ sku_id: 72, 颜色: '曜石黑', 容量: '12GB+256GB', price: '3399.00', stock: 3, score: 340 }),
      sku({ sku_id: 73, 颜色: '冰川蓝', 容量: '8GB+128GB', price: '2999.00', stock: 0 }),
    ],
  },
}

describe('attribute groups and the first choice', () => {
  it('keeps the service order of names and values and chooses every first value', () => {
    expect(attrList(phone.product_sku?.attrs)).toEqual([
      { name: '颜色', values: ['曜石黑', '冰川蓝'] },
      { name: '容量', values: ['8GB+128GB', '12GB+256GB'] },
    ])
    expect(initialSelection(phone.product_sku?.attrs)).toEqual({ 颜色: '曜石黑', 容量: '8GB+128GB' })
  })

  // Lists, null and undefined leave attrTable early with an empty record; an empty object yields
  // the same by having nothing to loop over.
  it.each([[{}], [[]], [null], [undefined]])('reads %j as a table without attributes', (attrs) => {
    expect(attrList(attrs)).toEqual([])
    expect(initialSelection(attrs)).toEqual({})
  })
})

describe('matching a choice to a combination', () => {
  const entries = phone.product_sku!.sku!

  // Each chosen attribute must fit, and unchosen ones are ignored. With {} there is nothing to
  // test, so every() is true for the very first entry, 71. Entry 73 matches in spite of its stock
  // of 0, since matching does not look at stock.
  it.each([
    ['both values', { 颜色: '曜石黑', 容量: '12GB+256GB' }, 72],
    ['one value, the first fitting entry', { 颜色: '冰川蓝' }, 73],
    ['no choice at all: the first entry', {}, 71],
  ])('%s', (_label, selected, skuId) => {
    expect(matchSku(entries, selected)?.sku_id).toBe(skuId)
  })

  it('uses the earlier of two entries that both match', () => {
    const twice = [sku({ sku_id: 1, 尺码: 'M', price: '10.00' }), sku({ sku_id: 2, 尺码: 'M', price: '12.00' })]
    expect(matchSku(twice, { 尺码: 'M' })?.price).toBe('10.00')
  })

  it('takes the number 1 in an entry for the chosen text "1"', () => {
    expect(matchSku([sku({ sku_id: 9, 件数: 1 })], { 件数: '1' })?.sku_id).toBe(9)
  })

  // Trimming settles the first two rows as equal text. "2.50" and "2.5" still differ as text, so
  // the third is decided by comparing them as numbers.
  it.each([
    ['a text with blanks for a number', { 件数: ' 10' }, { 件数: 10 }],
    ['a number for a text with blanks', { 件数: 10 }, { 件数: '10 ' }],
    ['decimals written differently', { 重量: '2.50' }, { 重量: 2.5 }],
  ])('compares values as numbers: %s', (_case, entryValues, selected) => {
    expect(matchSku([sku({ sku_id: 7, ...entryValues })], selected as Record<string, string>)?.sku_id).toBe(7)
  })

  it('still tells different texts apart', () => {
    // "10A" fails the numeric pattern, so the comparison stays textual; a lenient parse would have
    // read it as 10.
    expect(matchSku([sku({ sku_id: 7, 版本: '10' })], { 版本: '10A' })).toBeUndefined()
  })

  it('finds nothing for a combination the table does not hold, or an entry lacking the attribute', () => {
    expect(matchSku(entries, { 颜色: '冰川蓝', 容量: '12GB+256GB' })).toBeUndefined()
    // A missing attribute reads as undefined, which sameValue treats as equal to nothing.
    expect(matchSku([sku({ sku_id: 5 })], { 颜色: '曜石黑' })).toBeUndefined()
  })
})

describe('the texts of a choice', () => {
  const groups = attrList(phone.product_sku?.attrs)

  it('shows the values joined by " / " and hands them on each followed by one blank', () => {
    const selected = { 颜色: '冰川蓝', 容量: '8GB+128GB' }
    expect(allSelectedAttr(groups, selected)).toBe('冰川蓝 / 8GB+128GB')
    expect(getSelectedAttr(groups, selected)).toBe('冰川蓝 8GB+128GB ')
  })

  it('follows the group order, not the order of choosing, and skips groups without a choice', () => {
    // The selection lists 容量 first, yet 颜色 leads in the text because the groups are walked, not
    // the selection's keys.
    expect(allSelectedAttr(groups, { 容量: '12GB+256GB', 颜色: '曜石黑' })).toBe('曜石黑 / 12GB+256GB')
    expect(getSelectedAttr(groups, { 容量: '12GB+256GB' })).toBe('12GB+256GB ')
  })
})

describe('buy now', () => {
  it('hands on the matched combination as a CheckoutItem', () => {
    // The record mixes two sources: id, title and image from the product, price, stock and score
    // from the matched entry.
    expect(buyNow(phone, { 颜色: '曜石黑', 容量: '12GB+256GB' }, 2)).toEqual({
      ok: true,
      item: {
        product_sku_id: 72,
        product_id: 7,
        title: '澜屿 Pro 12',
        image: '/p/7.png',
        amount: 2,
        price: '3399.00',
        product_sku_text: '曜石黑 12GB+256GB ',
        stock: 3,
        score: 340,
      },
    })
  })

  it('gives score 0 for a combination without score', () => {
    const result = buyNow(phone, { 颜色: '冰川蓝', 容量: '8GB+128GB' }, 1)
    // A refusal would make this expression false rather than 0, so the assertion also proves the
    // purchase went through, even with stock 0.
    expect(result.ok && result.item.score).toBe(0)
  })

  it('hands on the first entry of a product without attributes', () => {
    // No groups and no choices compare as 0 equals 0, so the completeness check passes and the
    // empty selection matches the first entry, 30.
    const tea: AttrGoods = { ...phone, product_sku: { attrs: [], sku: [sku({ sku_id: 30, price: '158.00' }), sku({ sku_id: 31 })] } }
    const result = buyNow(tea, {}, 1)
    expect(result.ok && result.item).toMatchObject({ product_sku_id: 30, price: '158.00', product_sku_text: '' })
  })

  // Completeness is checked before matching. 曜石黑 alone would match entry 71, so without that order
  // the first row would buy a capacity nobody chose.
  it.each([
    ['a group without a choice', { 颜色: '曜石黑' }, '请选择规格'],
    ['a combination the table does not hold', { 颜色: '冰川蓝', 容量: '12GB+256GB' }, '商品规格有误'],
  ])('refuses %s', (_label, selected, message) => {
    expect(buyNow(phone, selected, 1)).toEqual({ ok: false, message })
  })

  it('refuses a matching entry that has no sku_id', () => {
    // The entry matches the empty selection, so it is the missing id alone that causes the
    // refusal.
    const broken: AttrGoods = { ...phone, product_sku: { attrs: {}, sku: [sku({ price: '1.00' })] } }
    expect(buyNow(broken, {}, 1)).toEqual({ ok: false, message: '商品规格有误' })
  })
})

describe('the points picker', () => {
  it('hands on the points price as both price and score, and the stock from store', () => {
    const goods = { id: 4, title: '保温杯', image: '/s/4.png', banner: [], score: 150, store: 20 }
    expect(exchangeLine(goods, 3)).toEqual({ product_id: 4, title: '保温杯', image: '/s/4.png', amount: 3, price: 150, score: 150, stock: 20 })
  })
})
