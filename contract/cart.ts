// The cart: add or take away, list page by page, remove a line.
import { Type, type Static } from 'typebox'
import { Amount, Example, Id, Money, Operation, PageMeta, PageQuery } from './common'

/**
 * The schema puts no type or range on amount, because Amount is an Unsafe schema with a
 * description only. The handler must check it before doing arithmetic: 3 and "3" are both
 * acceptable forms.
 */
export const CartChangeBody = Example(
  Type.Object({
    product_sku_id: Type.Integer(),
    /** how many to add or take away */
    amount: Amount,
    type: Type.String({ maxLength: 20 }),
  }),
  { product_sku_id: 1, amount: 1, type: 'increase' },
)

export const CartChange = Type.Object({
  product_sku_id: Type.Integer(),
  amount: Type.Integer(),
  cart_nums: Type.Integer(),
})

export const CartLine = Type.Object({
  id: Type.Integer(),
  product_sku_id: Type.Integer(),
  product_id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  product_sku_text: Type.String(),
  price: Money,
  amount: Type.Integer(),
  stock: Type.Integer(),
  score: Type.Integer(),
  type: Type.String(),
})
export type CartLine = Static<typeof CartLine>

/**
 * list puts its rows directly in data and the page figures in meta beside it, so there is no
 * data.data as with Paged. change and remove both return cart_nums, which gives the client the new
 * figure without another list call.
 */
export const cartSchemas = {
  change: Operation({ summary: '加入或减少购物车商品', member: true, missing: '商品或购物车商品', body: CartChangeBody, data: CartChange }),
  list: Operation({ summary: '购物车列表', member: true, querystring: PageQuery, data: Type.Array(CartLine), beside: { meta: PageMeta } }),
  remove: Operation({
    summary: '删除购物车商品',
    member: true,
    missing: '购物车商品',
    body: Example(Type.Object({ product_sku_id: Id }), { product_sku_id: 1 }),
    data: Type.Object({ cart_nums: Type.Integer() }),
  }),
}
