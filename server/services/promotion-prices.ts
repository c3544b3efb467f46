// The prices of the time-limited sale and of group buys, from the database: a sale price only while its
// slot runs, a group price only for an open group of that product.
import type { Db } from '../db'
import { fail, notFound } from '../lib/reply'
import { orderLines } from './order-lines'
import type { OrderItem } from './orders'

const HOUR = 3_600_000
/** a group that nobody completes closes after a day */
export const GROUP_OPEN_MS = 24 * HOUR

/** the sale price of a product in the slot running now (slots sit around the current hour) */
export async function runningSalePrice(db: Db, productId: number, now: number): Promise<{ price_cents: number; seckill_id: number }> {
  const hourStart = Math.floor(now / HOUR) * HOUR
  const slots = await db.all<{ id: number; offset_hours: number; duration_minutes: number; price_cents: number }>(
    `SELECT s.id, s.offset_hours, s.duration_minutes, sp.price_cents FROM seckill_products sp JOIN seckills s ON s.id = sp.seckill_id
     WHERE sp.product_id = ? ORDER BY s.offset_hours, s.sort, s.id`,
    productId,
  )
  if (slots.length === 0) throw notFound('该商品不在限时特购中')
  const running = slots.find((s) => {
    const start = hourStart + s.offset_hours * HOUR
    return start <= now && now < start + s.duration_minutes * 60_000
  })
  if (!running) throw fail('该商品的限时特购未在进行中')
  return { price_cents: running.price_cents, seckill_id: running.id }
}

/** one product per promotion order: its lines at the promotion's unit price */
export async function promotionLines(db: Db, items: unknown, unitPrice: (productId: number) => Promise<number>): Promise<OrderItem[]> {
  const lines = await orderLines(db, items)
  if (new Set(lines.map((l) => l.product_id)).size > 1) throw fail('活动商品请单独下单')
  const price = await unitPrice(lines[0].product_id)
  return lines.map((line) => ({ ...line, price_cents: price }))
}

export interface GroupDeal {
  price_cents: number
  members: number
}

export async function groupDeal(db: Db, productId: number): Promise<GroupDeal> {
  const deal = await db.get<GroupDeal>('SELECT price_cents, members FROM group_products WHERE product_id = ?', productId)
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
 * A group that is full, closed or of another product is refused, and nobody joins a group twice; the
 * checks and the place taken are one transaction (the order's).
 */
export async function joinGroup(db: Db, userId: number, productId: number, groupLogId: number | undefined, orderId: number, now: number): Promise<number> {
  return db.tx(async () => {
    let groupId = groupLogId
    if (groupId === undefined) {
      const deal = await groupDeal(db, productId)
      groupId = await db.insert(
        'INSERT INTO group_logs (product_id, leader_id, members, joined, expires_at, created_at) VALUES (?, ?, ?, 0, ?, ?)',
        productId, userId, deal.members, now + GROUP_OPEN_MS, now,
      )
    }
    const group = await db.get<GroupLogRow>('SELECT id, product_id, members, joined, expires_at FROM group_logs WHERE id = ?', groupId)
    if (!group || group.product_id !== productId) throw notFound('拼团不存在')
    if (group.expires_at <= now) throw fail('该团已结束')
    if (await db.get('SELECT 1 AS joined FROM group_log_members WHERE group_log_id = ? AND user_id = ?', group.id, userId)) throw fail('您已参加该团')
    if ((await db.run('UPDATE group_logs SET joined = joined + 1 WHERE id = ? AND joined < members', group.id)).changes === 0) throw fail('该团已满员')
    await db.run('INSERT INTO group_log_members (group_log_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)', group.id, userId, orderId, now)
    return group.id
  })
}

/** a cancelled or closed order leaves its group */
export async function leaveGroup(db: Db, orderId: number): Promise<void> {
  await db.tx(async () => {
    const member = await db.get<{ group_log_id: number }>('SELECT group_log_id FROM group_log_members WHERE order_id = ?', orderId)
    if (!member) return
    await db.run('DELETE FROM group_log_members WHERE order_id = ?', orderId)
    await db.run('UPDATE group_logs SET joined = joined - 1 WHERE id = ? AND joined > 0', member.group_log_id)
  })
}
