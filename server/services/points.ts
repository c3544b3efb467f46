// Points move only through ledger rows: each move writes its row and updates the balances in the same
// transaction as the record that causes it (an exchange, a check-in, a spin, a refund).
import type { Db } from '../db'
import { fail } from '../lib/reply'

/** kind 4 is the available ledger; 0 to 3 are the frozen ledgers */
export const AVAILABLE = 4
export type LedgerKind = 0 | 1 | 2 | 3 | 4

export interface PointsMove {
  userId: number
  kind: LedgerKind
  /** signed: a spend is negative */
  score: number
  title: string
  /** what caused it, e.g. "order:12" or "checkin:2025-01-10" */
  source?: string
  now: number
}

export interface Balances {
  score: number
  available_score: number
  un_release_score: number
}

/**
 * Writes one ledger row and moves the balances, in the caller's transaction (or one of its own): a spend
 * beyond the points there are throws before anything is written, also when two moves race.
 */
export async function movePoints(db: Db, move: PointsMove): Promise<Balances> {
  if (!Number.isInteger(move.score) || move.score === 0) throw fail('积分数量不正确')
  return db.tx(async () => {
    const before = await balancesOf(db, move.userId)
    const available = move.kind === AVAILABLE
    if (available && before.available_score + move.score < 0) throw fail('积分不足')
    if (!available && before.un_release_score + move.score < 0) throw fail('冻结积分不足')
    await db.run(
      'INSERT INTO score_logs (user_id, kind, title, score, source, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      move.userId, move.kind, move.title, move.score, move.source ?? '', move.now,
    )
    await db.run(
      `UPDATE users SET score_total = score_total + ?, score_available = score_available + ?, score_frozen = score_frozen + ?, updated_at = ?
       WHERE id = ?`,
      move.score, available ? move.score : 0, available ? 0 : move.score, move.now, move.userId,
    )
    return balancesOf(db, move.userId)
  })
}

export async function balancesOf(db: Db, userId: number): Promise<Balances> {
  const row = await db.get<{ score_total: number; score_available: number; score_frozen: number }>(
    'SELECT score_total, score_available, score_frozen FROM users WHERE id = ?',
    userId,
  )
  if (!row) throw fail('用户不存在')
  return { score: Number(row.score_total), available_score: Number(row.score_available), un_release_score: Number(row.score_frozen) }
}

/** the balances as the ledger adds them up; a test checks they always equal the stored ones */
export async function ledgerSums(db: Db, userId: number): Promise<Balances> {
  const row = await db.get<{ total: number; available: number }>(
    `SELECT COALESCE(SUM(score), 0) AS total,
            COALESCE(SUM(CASE WHEN kind = 4 THEN score ELSE 0 END), 0) AS available
     FROM score_logs WHERE user_id = ?`,
    userId,
  )
  const total = Number(row?.total ?? 0)
  const available = Number(row?.available ?? 0)
  return { score: total, available_score: available, un_release_score: total - available }
}
