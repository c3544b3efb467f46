/*
 * Checks movePoints against the database of a started service: the stored balances that balancesOf
 * reads must agree with the sums ledgerSums takes from the ledger rows. Each test starts its own
 * service, so a spend in one does not carry into the next. The cases cover the seeded members, a
 * spend with a refused follow-up, and three spends started together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'
import { AVAILABLE, balancesOf, ledgerSums, movePoints } from './points'

let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.app.close())

describe('the points ledger', () => {
  it('starts with every seeded balance equal to its ledger sums', async () => {
    const database = s.db
    const ids = await database.all<{ id: number }>('SELECT id FROM users')
    for (const { id } of ids) expect(await ledgerSums(database, id)).toEqual(await balancesOf(database, id))
  })

  it('moves a balance only with a row, and refuses a spend beyond the available points', async () => {
    const database = s.db
    const { id } = (await database.get<{ id: number }>("SELECT id FROM users WHERE phone = '13800138000'"))!
    const before = await balancesOf(database, id)
    const after = await movePoints(database, { userId: id, kind: AVAILABLE, score: -180, title: '积分兑换', now: s.clock.now })
    expect(after.available_score).toBe(before.available_score - 180)
    expect(after.score).toBe(before.score - 180)
    // One point more than is left: the refusal comes before the row and the update, so balances
    // and ledger must both still equal `after`.
    await expect(movePoints(database, { userId: id, kind: AVAILABLE, score: -(after.available_score + 1), title: '积分兑换', now: s.clock.now })).rejects.toThrow('积分不足')
    expect(await balancesOf(database, id)).toEqual(after)
    expect(await ledgerSums(database, id)).toEqual(after)
  })

  it('lets only the moves the balance covers through when several spends race', async () => {
    const database = s.db
    const { id } = (await database.get<{ id: number }>("SELECT id FROM users WHERE phone = '13800138000'"))!
    const { available_score } = await balancesOf(database, id)
    // More than half the balance, so two cannot both fit: with 100 points each spend is 51 and two
    // need 102.
    const spend = Math.floor(available_score / 2) + 1
    // allSettled keeps the refused spends as results, so they can be counted beside the one that
    // passes.
    const moves = await Promise.allSettled([1, 2, 3].map(() => movePoints(database, { userId: id, kind: AVAILABLE, score: -spend, title: '积分兑换', now: s.clock.now })))
    expect(moves.filter((m) => m.status === 'fulfilled')).toHaveLength(1)
    expect((await balancesOf(database, id)).available_score).toBe(available_score - spend)
    expect(await ledgerSums(database, id)).toEqual(await balancesOf(database, id))
  })
})
