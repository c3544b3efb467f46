/*
 * Checks how buildFilter turns the sort steps and typed prices into the search filter, and how
 * nextStep cycles an order.
 */
import { describe, expect, it } from 'vitest'
import { buildFilter, nextStep, type FilterState } from './filter'

/**
 * The defaults yield an empty filter, so each case sets just the fields it is about.
 */
const state = (over: Partial<FilterState> = {}): FilterState => ({ allSort: false, soleSort: 0, priceSort: 0, hotSort: 0, min: '', max: '', isShipFree: -1, ...over })

describe('the search filter', () => {
  it('holds created_at, sole_count and price in that order for "综合" on, "销量" up and "价格" down', () => {
    // The fields are passed in another order on purpose: the result's order must come from
    // buildFilter. toEqual ignores key order, hence the key and JSON checks.
    const filter = buildFilter(state({ priceSort: 2, soleSort: 1, allSort: true }))
    expect(Object.keys(filter)).toEqual(['created_at', 'sole_count', 'price'])
    expect(filter).toEqual({ created_at: 'desc', sole_count: 'asc', price: 'desc' })
    expect(JSON.stringify(filter)).toBe('{"created_at":"desc","sole_count":"asc","price":"desc"}')
  })

  it.each([
    ['', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['50', { operate: '>=', price: '50' }],
    [' 49.9 ', { operate: '>=', price: '49.9' }],
  ])('a minimum of "%s" sends pricemin %j', (min, expected) => {
    // "0.00" counts as zero and is dropped, while " 49.9 " is trimmed but stays text.
    expect(buildFilter(state({ min })).pricemin).toEqual(expected)
  })

  it('the maximum carries its operator under pricemax; the shipping choice goes nowhere', () => {
    expect(buildFilter(state({ max: '200', isShipFree: 1 }))).toEqual({ pricemax: { pricemax: '<=', price: '200' } })
  })

  it('an order steps none → up → down → none', () => {
    expect([nextStep(0), nextStep(1), nextStep(2)]).toEqual([1, 2, 0])
  })
})
