/*
 * Checks the weighted draw with a fixed ticket in place of the random source, and the masking of
 * names.
 */
import { describe, expect, it } from 'vitest'
import { maskName, pickPrize, type PrizeRow } from './wheel'

describe('the draw and the names it shows', () => {
  it('draws by weight: every ticket belongs to one prize, a prize of weight 0 never comes out', () => {
    const prizes = [{ weight: 1 }, { weight: 0 }, { weight: 3 }].map((p, i) => ({ ...p, id: i + 1 }) as PrizeRow)
    // Ticket 1 is not below weight 1, drops to 0, is not below weight 0 either, and lands on id 3.
    expect([0, 1, 2, 3].map((ticket) => pickPrize(prizes, () => ticket).id)).toEqual([1, 3, 3, 3])
    expect(() => pickPrize([], () => 0)).toThrow('抽奖活动暂未开放')
  })

  it.each([
    ['澜屿小集', '澜**集'],
    ['海风', '海*'],
    ['A', 'A*'],
    ['  ', '匿名用户'],
  ])('masks %j as %j', (name, masked) => expect(maskName(name)).toBe(masked))
})
