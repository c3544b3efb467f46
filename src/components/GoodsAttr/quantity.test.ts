/*
 * Checks the picker's quantity arithmetic without a component: stepping, and turning typed text
 * into a usable number.
 */
import { describe, expect, it } from 'vitest'
import { decrease, increase, parseQuantity, quantityText } from './quantity'

describe('quantity steps', () => {
  it('stops minus at 1 and lets plus pass the stock', () => {
    expect(decrease(1)).toBe(1)
    expect(decrease(2)).toBe(1)
    // the stock (5 here) is the service's to check
    expect(increase(5)).toBe(6)
  })
})

describe('a typed quantity', () => {
  // Only leading digits count: "3.7" keeps "3", while "-3" and "abc" keep nothing, which parses to
  // NaN and falls back to 1.
  it.each([
    ['12', 12],
    ['007', 7],
    ['', 1],
    ['0', 1],
    ['000', 1],
    ['-3', 1],
    ['abc', 1],
    ['3.7', 3],
    [' 4 ', 4],
  ])('%j is %i', (typed, quantity) => {
    expect(parseQuantity(typed)).toBe(quantity)
  })

  it('keeps the leading digits, at most 8 of them', () => {
    expect(quantityText('12a4')).toBe('12')
    expect(quantityText('1234567890')).toBe('12345678')
  })
})
