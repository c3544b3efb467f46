// How the shop order detail and the points/prize order detail differ.
import type { DetailScreen, OrderKind } from './orderStatus'
import { ORDER_LIST_ROUTE, PAY_TYPES, type PayType } from './payDispatch'

export interface OrderDetailConfig {
  /** the column of the status labels */
  screen: DetailScreen
  /** where the detail goes once its order is deleted */
  afterDelete: (kind: OrderKind) => string
  /** the receipt question with the platform's own buttons instead of "取消" / "确定" */
  receiveDefaultButtons: boolean
  roads: readonly PayType[]
}

export const SHOP_DETAIL: OrderDetailConfig = {
  screen: 'shop',
  afterDelete: () => ORDER_LIST_ROUTE,
  receiveDefaultButtons: true,
  roads: PAY_TYPES,
}

/** "支付方式" of the detail; every other road reads "-" */
export const PAY_TYPE_TEXT: Record<string, string> = { alipay: '支付宝支付', wechat: '微信支付', bankcard: '银行卡支付' }
