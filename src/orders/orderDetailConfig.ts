// How the shop order detail and the points/prize order detail differ.
import { amountRows, pointsAmountRows, type DetailRow } from './orderDetailRows'
import type { OrderRecord } from './orderRecord'
import type { DetailScreen, OrderKind } from './orderStatus'
import { PAY_TYPES, type PayType } from './payDispatch'
import { ORDER_LIST_ROUTE, SCORE_LIST_ROUTE, TURNTABLE_LIST_ROUTE } from './routes'

export interface OrderDetailConfig {
  /** the column of the status labels */
  screen: DetailScreen
  /** where the detail goes once its order is deleted */
  afterDelete: (kind: OrderKind) => string
  /** the receipt question with the platform's own buttons instead of "取消" / "确定" */
  receiveDefaultButtons: boolean
  roads: readonly PayType[]
  /** "商品金额" down to "订单备注" */
  amountRows: (order: OrderRecord) => DetailRow[]
}

export const SHOP_DETAIL: OrderDetailConfig = {
  screen: 'shop',
  afterDelete: () => ORDER_LIST_ROUTE,
  receiveDefaultButtons: true,
  roads: PAY_TYPES,
  amountRows,
}

/** points orders and prize orders: back to their own list after a deletion, no bank transfer */
export const SCORE_DETAIL: OrderDetailConfig = {
  screen: 'points',
  afterDelete: (kind) => (kind === 'score' ? SCORE_LIST_ROUTE : TURNTABLE_LIST_ROUTE),
  receiveDefaultButtons: false,
  roads: PAY_TYPES.filter((road) => road !== 'bankcard'),
  amountRows: pointsAmountRows,
}
