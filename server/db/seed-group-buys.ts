// Open groups to join: members of the demo team lead a group of each of the first group buys.
import type { Db } from './index'

/**
 * Opens up to three demo groups, pairing the first group buys by sort with the first matching
 * members by id. It reads group_products and users, so both must be filled beforehand; if either
 * gives no rows, nothing is written and a later call tries again. Once group_logs holds any row,
 * the function returns without changes.
 */
const HOUR = 3_600_000

export async function seedGroupBuys(db: Db, now: number): Promise<void> {
  await db.tx(async () => {
    // checked inside the transaction, so two processes starting at once seed them once
    if (await db.get('SELECT 1 AS one FROM group_logs LIMIT 1')) return
    const deals = await db.all<{ product_id: number; members: number }>('SELECT product_id, members FROM group_products ORDER BY sort, product_id LIMIT 3')
    const leaders = await db.all<{ id: number }>("SELECT id FROM users WHERE phone LIKE '137000000%' ORDER BY id LIMIT 3")
    for (const [i, deal] of deals.entries()) {
      const leader = leaders[i]?.id
      if (!leader) continue
      const id = await db.insert(
        'INSERT INTO group_logs (product_id, leader_id, members, joined, expires_at, created_at) VALUES (?, ?, ?, 1, ?, ?)',
        deal.product_id, leader, deal.members, now + (20 - i * 4) * HOUR, now - (i + 1) * HOUR,
      )
      await db.run('INSERT INTO group_log_members (group_log_id, user_id, order_id, created_at) VALUES (?, ?, NULL, ?)', id, leader, now - (i + 1) * HOUR)
    }
  })
}
