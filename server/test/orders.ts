// Support of the order tests: the demo member's records, placing an order, reading stock and orders.
import type { Reply, TestService } from './helpers'

export interface Shop {
  s: TestService
  token: string
}

export interface SkuRow {
  id: number
  stock: number
  price_cents: number
  score: number
}

export const skuRow = async (s: TestService, skuId: number) =>
  (await s.db.get<SkuRow>('SELECT id, stock, price_cents, score FROM product_skus WHERE id = ?', skuId))!

/** the first purchasable entry of a shop product */
export const firstSku = async (s: TestService, productId: number) =>
  (await s.db.get<SkuRow>('SELECT id, stock, price_cents, score FROM product_skus WHERE product_id = ? ORDER BY sort, id LIMIT 1', productId))!

/** the id of the member's default of a kind: 1 delivery address, 2 pick-up contact */
export async function defaultOf({ s, token }: Shop, kind: 1 | 2): Promise<number> {
  const list = (await s.call('GET', `/user_addresses?type=${kind}`, { token })).data as Array<{ id: number; is_master: boolean }>
  return list.find((a) => a.is_master)!.id
}

export const orderCount = async (s: TestService) => Number((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n)

export async function placeOrder(
  { s, token }: Shop,
  body: { skuId: number; amount?: number; payment?: string; ship_type?: 0 | 2; address_id?: number; items?: unknown[] },
  key?: string,
): Promise<Reply> {
  const address_id = body.address_id ?? (await defaultOf({ s, token }, body.ship_type === 0 ? 2 : 1))
  return s.call('POST', '/order', {
    token,
    headers: key ? { 'idempotency-key': key } : undefined,
    json: {
      address_id,
      items: body.items ?? [{ product_sku_id: body.skuId, amount: body.amount ?? 1 }],
      payment: body.payment ?? 'wechat',
      reamrk: '',
      ship_type: body.ship_type ?? 2,
    },
  })
}

export const orderRow = async (s: TestService, id: number) =>
  (await s.db.get<{ status: string; paid_at: number | null; order_no: string; total_cents: number; user_id: number }>('SELECT * FROM orders WHERE id = ?', id))!

/** a seeded order of the demo member by its status and payment method */
export const seededOrder = async (s: TestService, kind: string, status: string, payType?: string) =>
  (await s.db.get<{ id: number; order_no: string }>(
    `SELECT id, order_no FROM orders WHERE kind = ? AND status = ? ${payType ? 'AND pay_type = ?' : ''} ORDER BY id LIMIT 1`,
    ...(payType ? [kind, status, payType] : [kind, status]),
  ))!
