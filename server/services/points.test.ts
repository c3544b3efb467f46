/*
 * Checks that each member's stored balances agree with the sums of their ledger rows, both in the
 * seeded data and after a spend. Every test gets its own service through `s`, started before it
 * and closed after it.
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
  it('starts with every seeded balance equal to its ledger sums', () => {
    const database = s.db
    const ids = database.prepare('SELECT id FROM users').all() as Array<{ id: number }>
    for (const { id } of ids) expect(ledgerSums(database, id)).toEqual(balancesOf(database, id))
  })

  it('moves a balance only with a row, and refuses a spend beyond the available points', () => {
    const database = s.db
    const { id } = database.prepare("SELECT id FROM users WHERE phone = '13800138000'").get() as { id: number }
    const before = balancesOf(database, id)
    const after = movePoints(database, { userId: id, kind: AVAILABLE, score: -180, title: '积分兑换', now: s.clock.now })
    expect(after.available_score).toBe(before.available_score - 180)
    expect(after.score).toBe(before.score - 180)
    // Asks for one point more than is left: with 820 available it tries to spend 821. The two
    // checks that follow show the refused call changed neither balances nor ledger.
    expect(() => movePoints(database, { userId: id, kind: AVAILABLE, score: -(after.available_score + 1), title: '积分兑换', now: s.clock.now })).toThrow('积分不足')
    expect(balancesOf(database, id)).toEqual(after)
    expect(ledgerSums(database, id)).toEqual(after)
  })
})
