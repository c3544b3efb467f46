// Removing an account keeps the shop whole: unpaid orders are cancelled as a member's own cancel would
// (stock, coupons and points come back), paid orders and their payments stay in the shop's books, and the
// person leaves them: every personal field is blanked and the member row stays only as an anonymous one.
// An account with a paid order still on its way cannot be removed.
import type { OrderStatusCode } from '../../contract/orders'
import type { Db } from '../db'
import { fail } from '../lib/reply'
import type { UserRow } from './members'
import { cancelOrder, type OrderRow } from './orders'

export const UNFINISHED_ORDERS = '您还有未完成的订单，暂不能注销'
export const REMOVED_NICKNAME = '已注销用户'

/** paid (or paid by a transfer the shop has still to confirm) and not yet in the member's hands */
export const UNFINISHED: readonly OrderStatusCode[] = ['wait_pay_check', 'wait_withdraw', 'wait_deilvery', 'wait_delivery', 'wait_receive']

/** what the member's own records hold about the person, removed with the account */
const PERSONAL_TABLES = ['sessions', 'social_accounts', 'cart_items', 'user_addresses', 'feedback', 'withdraw_accounts', 'view_logs', 'broadcast_reads', 'idempotency_keys']

/**
 * Removes the member in one transaction, or refuses with nothing changed. Answers the names of the
 * member's uploaded files, which the caller deletes once the removal is stored.
 */
export async function removeAccount(db: Db, user: UserRow, now: number): Promise<string[]> {
  return db.tx(async () => {
    const marks = UNFINISHED.map(() => '?').join(', ')
    if (await db.get(`SELECT 1 AS open FROM orders WHERE user_id = ? AND status IN (${marks}) LIMIT 1`, user.id, ...UNFINISHED)) throw fail(UNFINISHED_ORDERS)
    const unpaid = await db.all<OrderRow>("SELECT * FROM orders WHERE user_id = ? AND status = 'wait_pay'", user.id)
    for (const order of unpaid) await cancelOrder(db, order, now)

    // the orders stay; who ordered them and where they went does not
    await db.run(
      `UPDATE orders SET contact_name = '', contact_phone = '', address_line = '', address_id = NULL, remark = '', bank_payer = '', bank_voucher = ''
       WHERE user_id = ?`,
      user.id,
    )
    await db.run("UPDATE reviews SET nickname = ?, avatar = '' WHERE user_id = ?", REMOVED_NICKNAME, user.id)
    // a coupon that paid part of an order stays with it; the unused ones go
    await db.run('DELETE FROM coupons WHERE user_id = ? AND order_id IS NULL', user.id)

    const files = (await db.all<{ name: string }>('SELECT name FROM uploads WHERE user_id = ?', user.id)).map((f) => f.name)
    await db.run('DELETE FROM uploads WHERE user_id = ?', user.id)
    for (const table of PERSONAL_TABLES) await db.run(`DELETE FROM ${table} WHERE user_id = ?`, user.id)
    await db.run('DELETE FROM sms_codes WHERE phone = ?', user.phone)
    await db.run('DELETE FROM captchas WHERE phone = ?', user.phone)
    await db.run('DELETE FROM login_failures WHERE phone = ?', user.phone)

    // the row stays for the orders, payments and ledger rows that name it; it can never sign in again,
    // its number can register anew, and its invitation code no longer invites
    await db.run(
      `UPDATE users SET phone = ?, password_hash = NULL, nickname = ?, avatar = '', sex = '', birth = '', registration_id = '', invite_code = ?,
         removed_at = ?, updated_at = ? WHERE id = ?`,
      `removed-${user.id}`, REMOVED_NICKNAME, `removed-${user.id}`, now, now, user.id,
    )
    return files
  })
}
