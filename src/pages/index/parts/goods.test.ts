/*
 * Feeds the checkout's goods helpers literal records and compares what they return, with no app or
 * service started. `orderItems` is told apart by its last record, and the sums are compared as
 * two-decimal texts.
 */
import { describe, expect, it } from 'vitest'
import { amountDue, goodsFromCart, goodsFromQuery, orderItems, type CheckoutGoods } from './goods'

/**
 * The line price starts as '0', so a total in a result can come only from the unit price under
 * `sku` times the amount. With no `sku_id` at the top level, `orderItems` counts the row as a cart
 * line.
 */
const cartRow = (skuId: number, price: string, amount: number): CheckoutGoods => ({
  sku: { sku_id: skuId, channel_type: 'bonded', price, specs: [{ skuValue: '保税仓' }, { skuValue: '玫瑰' }, { skuValue: '100g' }] },
  amount,
  price: '0',
})

describe('the older checkout\'s goods', () => {
  it('takes a cart selection: channel from the first option value, the others as its options, the line total exactly', () => {
    expect(goodsFromCart([cartRow(1, '0.10', 3)])[0]).toMatchObject({ channel: '保税仓', spec: '玫瑰-100g', price: '0.30' })
  })

  it('decodes a handed-over record, keeping a value that is not encoded', () => {
    // '100%' is not valid percent-encoding and `decodeURIComponent` would throw on it, so it has
    // to come through unchanged.
    expect(goodsFromQuery({ title: encodeURIComponent('手工皂&礼盒'), spec: '100%' })).toEqual({ title: '手工皂&礼盒', spec: '100%' })
  })

  it.each([
    [[{ sku_id: '1', amount: 1, price: '1' }], 'direct'],
    [[cartRow(2, '1', 1)], 'cart'],
    [[cartRow(2, '1', 1), { sku_id: '1', amount: 1, price: '1' }], 'direct'],
    [[{ sku_id: '1', amount: 1, price: '1' }, cartRow(2, '1', 1)], 'cart'],
  ])('%#: the last record decides "%s"', (goods, from) => {
    expect(orderItems(goods as CheckoutGoods[]).from).toBe(from)
  })

  it.each([
    ['25.80', '5.00', '20.80'],
    ['25.80', '25.80', '0.00'],
    ['25.80', '50.00', '0.00'],
    ['0.30', 0, '0.30'],
  ])('%s less %s is %s, never below 0.00', (payable, deduction, due) => {
    expect(amountDue(payable, deduction)).toBe(due)
  })
})
