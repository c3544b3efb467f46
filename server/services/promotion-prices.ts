// The prices of the time-limited sale and of group buys, from the database: a sale price only while its
// slot runs, a group price only for an open group of that product.
import type { Db } from '../db'
import { fail, notFound } from '../lib/reply'

const HOUR = 3_600_000
/** a group that nobody completes closes after a day */
export const GROUP_OPEN_MS = 24 * HOUR

/** the sale price of a product in the slot running now (slots sit around the current hour) */
export function runningSalePrice(db: Db, productId: number, now: number): { price_cents: number; seckill_id: number } {
  const hourStart = Math.floor(now / HOUR) * HOUR
  const slots = db
    .prepare(
      `SELECT s.id, s.offset_hours, s.duration_minutes, sp.price_cents FROM seckill_products sp JOIN seckills s ON s.id = sp.seckill_id
       WHERE sp.product_id = ? ORDER BY s.offset_hours, s.sort, s.id`,
    )
    .all(productId) as Array<{ id: number; offset_hours: number; duration_minutes: number; price_cents: number }>
  if (slots.length === 0) throw notFound('该商品不在限时特购中')
  const running = slots.find((s) => {
    const start = hourStart + s.offset_hours * HOUR
    return start <= now && now < start + s.duration_minutes * 60_000
  })
  if (!running) throw fail('该商品的限时特购未在进行中')
  return { price_cents: running.price_cents, seckill_id: running.id }
}

export interface GroupDeal {
  price_cents: number
  members: number
}

export function groupDeal(db: Db, productId: number): GroupDeal {
  const deal = db.prepare('SELECT price_cents, members FROM group_products WHERE product_id = ?').get(productId) as GroupDeal | undefined
  if (!deal) throw notFound('该商品不在拼团中')
  return deal
}

interface GroupLogRow {
  id: number
  product_id: number
  members: number
  joined: number
  expires_at: number
}

/**
 * A place in a group for the member's order: the open group named, or a new one the member leads.
 * A group that is full, closed or of another product is refused, and nobody joins a group twice.
 */
export function joinGroup(db: Db, userId: number, productId: number, groupLogId: number | undefined, orderId: number, now: number): number {
  let groupId = groupLogId
  if (groupId === undefined) {
    const deal = groupDeal(db, productId)
    groupId = Number(
      db.prepare('INSERT INTO group_logs (product_id, leader_id, members, joined, expires_at, created_at) VALUES (?, ?, ?, 0, ?, ?)')
        .run(productId, userId, deal.members, now + GROUP_OPEN_MS, now).lastInsertRowid,
    )
  }
  const group = db.prepare('SELECT id, product_id, members, joined, expires_at FROM group_logs WHERE id = ?').get(groupId) as GroupLogRow | undefined
  if (!group || group.product_id !== productId) throw notFound('拼团不存在')
  if (group.expires_at <= now) throw fail('该团已结束')
  if (db.prepare('SELECT 1 FROM group_log_members WHERE group_log_id = ? AND user_id = ?').get(group.id, userId)) throw fail('您已参加该团')
  if (db.prepare('UPDATE group_logs SET joined = joined + 1 WHERE id = ? AND joined < members').run(group.id).changes === 0) throw fail('该团已满员')
  db.prepare('INSERT INTO group_log_members (group_log_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)').run(group.id, userId, orderId, now)
  return group.id
}

/** a cancelled or closed order leaves its group */
export function leaveGroup(db: Db, orderId: number): void {
  const member = db.prepare('SELECT group_log_id FROM group_log_members WHERE order_id = ?').get(orderId) as { group_log_id: number } | undefined
  if (!member) return
  db.prepare('DELETE FROM group_log_members WHERE order_id = ?').run(orderId)
  db.prepare('UPDATE group_logs SET joined = joined - 1 WHERE id = ? AND joined > 0').run(member.group_log_id)
}
