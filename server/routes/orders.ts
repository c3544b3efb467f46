// The order screens' calls for all three kinds: the list by status, the detail, cancel, delete, confirm
// receipt, logistics and the review. A member reaches only their own orders.
import { ORDER_FILTERS, ORDER_KINDS, orderSchemas } from '../../contract/orders'
import type { App, Ctx } from '../context'
import type { Db } from '../db'
import { requireMember } from '../lib/auth'
import { pageOf, queryPage, readPaging } from '../lib/paging'
import { fail, invalid, ok } from '../lib/reply'
import { absolutizer } from '../lib/urls'
import { asInput, checkInt, checkOneOf, checkText, type Input } from '../lib/validate'
import { logisticsOf, orderRecord } from '../services/order-view'
import { cancelOrder, closeExpiredOrders, itemsOf, ownOrder, requireStatus, type OrderRow } from '../services/orders'
import { movePoints } from '../services/points'
import type { UserRow } from '../services/members'
import { listedPictures, ownUploadPath } from '../services/own-uploads'

/** the tabs' filters: pick-up and shipment tabs split the paid orders by ship type */
const FILTER_SQL: Record<string, string> = {
  all: '',
  wait_withdraw: "AND (status = 'wait_withdraw' OR (status IN ('wait_deilvery', 'wait_delivery') AND ship_type = 0))",
  wait_deilvery: "AND status IN ('wait_deilvery', 'wait_delivery') AND ship_type = 2",
  wait_delivery: "AND status IN ('wait_deilvery', 'wait_delivery') AND ship_type = 2",
}

/**
 * A missing kind counts as "normal". Except in the list, callers drop the result: the call then
 * only refuses unknown kinds and does not compare the kind with the order's.
 */
const kindOf = (input: Input, name = 'type') => checkOneOf(input, name, ORDER_KINDS, '订单类型不正确', 'normal')

/** review pictures are this member's own uploads, at most six; stored as paths of this service */
async function reviewImages(db: Db, userId: number, raw: unknown): Promise<string[]> {
  const list = listedPictures(raw)
  if (!list) throw invalid('图片地址不正确')
  if (list.length > 6) throw invalid('最多上传6张图片')
  const paths: string[] = []
  for (const address of list) paths.push(await ownUploadPath(db, userId, address))
  return paths
}

const INSERT_REVIEW = `INSERT INTO reviews (product_id, user_id, nickname, avatar, rate, num, sku_text, content, images, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`

/** the review also appears under each product of the order that is still in the catalog */
async function publishReview(db: Db, user: UserRow, order: OrderRow, rate: number, content: string, images: string[], now: number): Promise<void> {
  const seen = new Set<number>()
  for (const item of await itemsOf(db, order.id)) {
    if (seen.has(item.product_id)) continue
    seen.add(item.product_id)
    if (!(await db.get('SELECT 1 AS listed FROM products WHERE id = ?', item.product_id))) continue
    await db.run(INSERT_REVIEW, item.product_id, user.id, user.nickname || '澜屿集会员', user.avatar, rate, item.amount, item.sku_text, content, JSON.stringify(images), now)
  }
}

export function registerOrderRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx
  /**
   * The member's own order, after their unpaid orders whose time is up have been closed. The closing is a
   * step of its own, before the caller's transaction, so a refusal there cannot undo it.
   */
  const mine = async (user: UserRow, id: number) => {
    await closeExpiredOrders(db, ctx.now(), user.id)
    return () => ownOrder(db, user.id, id)
  }

  app.get('/api/v1/orders', { schema: { operationId: 'orderlist', ...orderSchemas.list } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.query)
    const kind = kindOf(input)
    const status = checkOneOf(input, 'status', ORDER_FILTERS, '订单状态不正确', 'all')
    const paging = readPaging(input)
    await closeExpiredOrders(db, ctx.now(), user.id)
    const filter = FILTER_SQL[status] ?? 'AND status = ?'
    const { rows, total } = await queryPage<OrderRow>(
      db,
      {
        columns: '*',
        from: `orders WHERE user_id = ? AND kind = ? AND deleted_at IS NULL ${filter}`,
        order: 'created_at DESC, id DESC',
        params: status in FILTER_SQL ? [user.id, kind] : [user.id, kind, status],
      },
      paging,
    )
    const abs = absolutizer(ctx, req)
    const records = []
    for (const row of rows) records.push(await orderRecord(db, row, abs))
    return ok(pageOf(records, total, paging), '获取成功')
  })

  app.post('/api/v1/order/detail', { schema: { operationId: 'orderdetail', ...orderSchemas.detail } }, async (req) => {
    const user = await requireMember(ctx, req)
    kindOf(asInput(req.body))
    const order = await (await mine(user, req.body.id))()
    return ok(await orderRecord(db, order, absolutizer(ctx, req)), '获取成功')
  })

  app.post('/api/v1/order/cancel', { schema: { operationId: 'ordercancel', ...orderSchemas.cancel } }, async (req) => {
    const user = await requireMember(ctx, req)
    kindOf(asInput(req.body))
    const load = await mine(user, req.body.order_id)
    const order = await db.tx(async () => {
      const current = await load()
      if (current.status === 'cancelled') throw fail('订单已取消')
      requireStatus(current, ['wait_pay'], current.paid_at !== null ? '订单已支付，不能取消' : '该订单当前不能取消')
      await cancelOrder(db, current, ctx.now())
      return ownOrder(db, user.id, current.id)
    })
    return ok({ order_id: order.id, status: order.status }, '取消成功')
  })

  app.delete('/api/v1/order', { schema: { operationId: 'orderdelete', ...orderSchemas.remove } }, async (req) => {
    const user = await requireMember(ctx, req)
    kindOf(asInput(req.body))
    const load = await mine(user, req.body.order_id)
    await db.tx(async () => {
      const current = await load()
      requireStatus(current, ['completed', 'cancelled'], '只有已完成或已取消的订单可以删除')
      await db.run('UPDATE orders SET deleted_at = ? WHERE id = ?', ctx.now(), current.id)
    })
    return ok(null, '删除成功')
  })

  app.post('/api/v1/order/received', { schema: { operationId: 'orderreceived', ...orderSchemas.received } }, async (req) => {
    const user = await requireMember(ctx, req)
    kindOf(asInput(req.body))
    const load = await mine(user, req.body.order_id)
    const order = await db.tx(async () => {
      const current = await load()
      requireStatus(current, ['wait_receive'], current.received_at !== null ? '订单已确认收货' : '订单尚未发货，不能确认收货')
      const now = ctx.now()
      // only from wait_receive: a second confirmation never grants the points twice
      const moved = await db.run("UPDATE orders SET status = 'wait_review', received_at = ? WHERE id = ? AND status = 'wait_receive'", now, current.id)
      if (moved.changes === 0) throw fail('订单已确认收货')
      // the points a shop order grants arrive once the goods have
      if (current.gift_score > 0) await movePoints(db, { userId: user.id, kind: 0, score: current.gift_score, title: '购物赠送积分', source: `order:${current.id}`, now })
      return ownOrder(db, user.id, current.id)
    })
    return ok({ order_id: order.id, status: order.status }, '收货成功')
  })

  app.post('/api/v1/order/query', { schema: { operationId: 'orderquery', ...orderSchemas.logistics } }, async (req) => {
    const user = await requireMember(ctx, req)
    // the prize list asks with the kind "normal" for its own orders, so the kind only has to be a known one
    kindOf(asInput(req.body), 'order_type')
    return ok(logisticsOf(await (await mine(user, req.body.order_id))()), '获取成功')
  })

  app.post('/api/v1/reviews', { schema: { operationId: 'orderReview', ...orderSchemas.review } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    kindOf(input)
    const rate = checkInt(input, 'rate', { min: 1, max: 5 }, '请选择评分')
    const content = checkText(input, 'content', { required: '请输入内容', max: [200, '评价内容不能超过200字'] })
    const load = await mine(user, req.body.order_id)
    const order = await db.tx(async () => {
      // the pictures are checked in the transaction that stores them, so the upload sweep cannot take one in between
      const images = await reviewImages(db, user.id, input.images)
      const current = await load()
      if (current.reviewed_at !== null) throw fail('订单已评价')
      requireStatus(current, ['wait_review'], '订单尚未收货，不能评价')
      const now = ctx.now()
      // only from wait_review: a second review never publishes twice
      const moved = await db.run(
        "UPDATE orders SET status = 'completed', completed_at = ?, review_rate = ?, review_content = ?, review_images = ?, reviewed_at = ? WHERE id = ? AND status = 'wait_review'",
        now, rate, content, JSON.stringify(images), now, current.id,
      )
      if (moved.changes === 0) throw fail('订单已评价')
      await publishReview(db, user, current, rate, content, images, now)
      return ownOrder(db, user.id, current.id)
    })
    return ok({ order_id: order.id, status: order.status }, '评价成功')
  })
}
