import type { CartLine } from '../../../../contract/cart'
import type { Fits, Holds } from '@/common/records-fit'

/** One line of the service-side cart, as `cartlist` sends it. */
export interface CartItem {
  /** the chosen specification; key for quantity changes and removal */
  product_sku_id: number | string
  product_id: number | string
  image: string
  title: string
  product_sku_text: string
  /** decimal number or decimal text */
  price: number | string
  amount: number
  stock: number
  /** the product kind; lines of different kinds are settled separately */
  type: string
  [extra: string]: unknown
}

/** A line on screen: the record as loaded plus its tick, which is handed on to the confirmation as is. */
export interface CartRow extends CartItem {
  ischecked: boolean
}

// the lines the cart reads are the ones the service sends: a field renamed or retyped on either side
// fails the type-check here
export type CartLineFits = Holds<Fits<CartLine, CartItem>>
