/*
 * Checks exact decimal sums; times, sum and minus return Big objects, so results are compared as
 * toFixed2 text.
 */
import { describe, expect, it } from 'vitest'
import { lineTotal, minus, sum, times, toFixed2 } from './money'

describe('money', () => {
  it('3 × 19.90 + 1 × 0.10 is exactly 59.80', () => {
    // 3 × 19.90 = 59.70, plus 0.10 gives 59.80; lineTotal must agree even with 0.1 given as a
    // number.
    expect(toFixed2(sum([times('19.90', 3), times('0.10', 1)]))).toBe('59.80')
    expect(lineTotal([{ price: '19.90', amount: 3 }, { price: 0.1, amount: 1 }], (l) => l.price, (l) => l.amount)).toBe('59.80')
  })

  it.each([
    [[0.1, 0.2], '0.30'],
    [['1.005'], '1.01'], // half up, where floats would give 1.00
    [[], '0.00'],
    [['', null as unknown as string, '2'], '2.00'], // missing prices count as nothing
  ])('sum %j → %s', (values, text) => expect(toFixed2(sum(values))).toBe(text))

  it('minus is exact', () => expect(toFixed2(minus('100.00', '99.99'))).toBe('0.01'))
})
