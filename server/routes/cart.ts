// The cart: add or take away with the stock checked, list page by page, remove a line.
import { cartSchemas } from '../../contract/cart'
import type { App, Ctx } from '../context'
import { parseJson } from '../db'
import { requireMember } from '../lib/auth'
import { centsToText } from '../lib/money'
import { readPaging } from '../lib/paging'
import { fail, notFound, ok } from '../lib/reply'
import { absolutizer } from '../lib/urls'
import { asInput, checkAmount, checkInt, checkOneOf } from '../lib/validate'
import { CART_SKU_SELECT, cartCount, skuText, type CartSkuRow } from '../services/cart'

export function registerCartRoutes(app: App, ctx: Ctx): void {
  const { db } = ctx
  const lineOf = (userId: number, skuId: number) =>
    db.get<{ id: number; amount: number }>('SELECT id, amount FROM cart_items WHERE user_id = ? AND sku_id = ?', userId, skuId)

  app.post('/api/v1/cart', { schema: { operationId: 'cart', ...cartSchemas.change } }, async (req) => {
    const user = await requireMember(ctx, req)
    const input = asInput(req.body)
    const skuId = checkInt(input, 'product_sku_id', { min: 1, max: 1e9 }, '请选择商品规格')
    const amount = checkAmount(input, 'amount', '购买数量不正确')
    const type = checkOneOf(input, 'type', ['increase', 'reduce'], '操作类型不正确')

    // the line read, checked against the stock and written in one transaction: two taps at once add up
    const total = await db.tx(async () => {
      const sku = await db.get<CartSkuRow>(`${CART_SKU_SELECT} WHERE s.id = ?`, skuId)
      if (!sku || !sku.on_sale || sku.kind !== 'normal') throw notFound('商品不存在或已下架')
      const now = ctx.now()
      const line = await lineOf(user.id, skuId)
      if (type === 'increase') {
        const wanted = (line?.amount ?? 0) + amount
        if (sku.stock <= 0) throw fail('该规格已售罄，请选择其他规格')
        if (wanted > sku.stock) throw fail(`库存不足，该规格仅剩${sku.stock}件`)
        if (line) await db.run('UPDATE cart_items SET amount = ?, updated_at = ? WHERE id = ?', wanted, now, line.id)
        else await db.run('INSERT INTO cart_items (user_id, sku_id, amount, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', user.id, skuId, wanted, now, now)
        return wanted
      }
      if (!line) throw notFound('购物车中没有该商品')
      const left = line.amount - amount
      if (left < 1) throw fail('商品数量不能少于1件')
      await db.run('UPDATE cart_items SET amount = ?, updated_at = ? WHERE id = ?', left, now, line.id)
      return left
    })
    return ok({ product_sku_id: skuId, amount: total, cart_nums: await cartCount(db, user.id) }, type === 'increase' ? '添加成功' : '修改成功')
  })

  /**
   * every page has the same shape: the lines in data, the page figures in meta. Lines come in the order
   * they were put in the cart (by line id), so a line added on another phone between two pages lands
   * at the end instead of pushing a line of page 1 onto page 2
   */
  app.get('/api/v1/cart', { schema: { operationId: 'cartlist', ...cartSchemas.list } }, async (req) => {
    const user = await requireMember(ctx, req)
    const abs = absolutizer(ctx, req)
    const paging = readPaging(asInput(req.query))
    const counted = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?', user.id)
    const total = Number(counted?.n ?? 0)
    const rows = await db.all<CartSkuRow & { id: number; amount: number }>(
      `SELECT c.id, c.amount, c.created_at, x.* FROM cart_items c JOIN (${CART_SKU_SELECT}) x ON x.sku_id = c.sku_id
       WHERE c.user_id = ? ORDER BY c.id LIMIT ? OFFSET ?`,
      user.id, paging.limit, paging.offset,
    )
    const lines = rows.map((r) => ({
      id: r.id,
      product_sku_id: r.sku_id,
      product_id: r.product_id,
      image: abs(r.image),
      title: r.title,
      product_sku_text: skuText(parseJson<Record<string, string>>(r.attrs, {})),
      price: centsToText(r.price_cents),
      amount: r.amount,
      stock: r.on_sale ? r.stock : 0,
      score: r.score,
      type: r.kind,
    }))
    return ok(lines, '获取成功', {
      meta: { current_page: paging.page, per_page: paging.limit, total, last_page: Math.max(1, Math.ceil(total / paging.limit)) },
    })
  })

  app.post('/api/v1/cart/remove', { schema: { operationId: 'cartremove', ...cartSchemas.remove } }, async (req) => {
    const user = await requireMember(ctx, req)
    const skuId = checkInt(asInput(req.body), 'product_sku_id', { min: 1, max: 1e9 }, '请选择要删除的商品')
    const result = await db.run('DELETE FROM cart_items WHERE user_id = ? AND sku_id = ?', user.id, skuId)
    if (result.changes === 0) throw notFound('购物车中没有该商品')
    return ok({ cart_nums: await cartCount(db, user.id) }, '删除成功')
  })
}
