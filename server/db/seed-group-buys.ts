// Open groups to join: members of the demo team lead a group of each of the first group buys.
import type { Db } from './index'

/**
 * Opens up to three demo groups, pairing the first group buys by sort with the first matching
 * members by id. It reads group_products and users, so both must be filled beforehand; if either
 * gives no rows, nothing is written and a later call tries again. Once group_logs holds any row,
 * the function returns without changes.
 */
const HOUR = 3_600_000

export function seedGroupBuys(db: Db, now: number): void {
  if (db.prepare('SELECT 1 FROM group_logs LIMIT 1').get()) return
  const deals = db.prepare('SELECT product_id, members FROM group_products ORDER BY sort, product_id LIMIT 3').all() as Array<{ product_id: number; members: number }>
  const leaders = db.prepare("SELECT id FROM users WHERE phone LIKE '137000000%' ORDER BY id LIMIT 3").all() as Array<{ id: number }>
  // joined starts at 1 to count the leader, who also gets a row in group_log_members below; the
  // two have to agree.
  const group = db.prepare('INSERT INTO group_logs (product_id, leader_id, members, joined, expires_at, created_at) VALUES (?, ?, ?, 1, ?, ?)')
  const member = db.prepare('INSERT INTO group_log_members (group_log_id, user_id, order_id, created_at) VALUES (?, ?, NULL, ?)')
  deals.forEach((deal, i) => {
    // With fewer leaders than deals, the deals left over get no group.
    const leader = leaders[i]?.id
    if (!leader) return
    // Deadlines and ages are staggered: the groups end 20, 16 and 12 hours from now and were
    // opened 1, 2 and 3 hours ago.
    const id = Number(group.run(deal.product_id, leader, deal.members, now + (20 - i * 4) * HOUR, now - (i + 1) * HOUR).lastInsertRowid)
    // The leader joins at the moment the group was created, with no order attached.
    member.run(id, leader, now - (i + 1) * HOUR)
  })
}
