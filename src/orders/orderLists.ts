// How the three order lists differ: shop orders, points orders and prize orders share one screen and
// differ only in these columns.
import type { ActionScreen } from './orderActions'
import type { OrderKind } from './orderStatus'
import { PAY_TYPES, type PayType } from './payDispatch'
import { ORDER_DETAIL_ROUTE, SCORE_DETAIL_ROUTE } from './routes'

/** When the list reloads and the toast shows after a cancel or a delete, in ms after the reply. */
export interface ChangeTiming {
  reloadAfter: number
  /** the loading indicator ends with the toast */
  toastAfter: number
}

export interface OrderListConfig {
  kind: OrderKind
  title: string
  /** the column of the actions table */
  actions: ActionScreen
  /** shop orders list their lines in money; points and prize orders their one product in points */
  goods: 'money' | 'points'
  /** a non-empty query sets the filter from its `status`; otherwise a query only highlights the first tab */
  statusFromQuery: boolean
  /** the end of the list: the footer text changes, or a toast leaves it alone */
  endAs: 'text' | 'toast'
  /** a tap anywhere on the card opens the detail, not only on its header and goods */
  wholeCardOpens: boolean
  detailRoute: string
  detailType: OrderKind
  /** the kind the logistics screen is asked for */
  logisticsType: OrderKind
  cancel: ChangeTiming
  remove: ChangeTiming
  /** the delete question with the platform's own buttons instead of "取消" / "确定" */
  deleteDefaultButtons: boolean
  /** the roads that "立即支付" offers */
  roads: readonly PayType[]
}

export const HOME_ROUTE = '/pages/index/index'

const WITHOUT_BANKCARD = PAY_TYPES.filter((road) => road !== 'bankcard')
// the reload goes first; the toast follows half a second later
const RELOAD_THEN_TOAST: ChangeTiming = { reloadAfter: 0, toastAfter: 500 }

export const SHOP_ORDERS: OrderListConfig = {
  kind: 'normal',
  title: '订单管理',
  actions: 'normal',
  goods: 'money',
  statusFromQuery: true,
  endAs: 'text',
  wholeCardOpens: false,
  detailRoute: ORDER_DETAIL_ROUTE,
  detailType: 'normal',
  logisticsType: 'normal',
  cancel: RELOAD_THEN_TOAST,
  remove: RELOAD_THEN_TOAST,
  deleteDefaultButtons: false,
  roads: PAY_TYPES,
}

export const SCORE_ORDERS: OrderListConfig = {
  kind: 'score',
  title: '积分订单',
  actions: 'score',
  goods: 'points',
  statusFromQuery: false,
  endAs: 'toast',
  wholeCardOpens: true,
  detailRoute: SCORE_DETAIL_ROUTE,
  detailType: 'score',
  logisticsType: 'score',
  cancel: RELOAD_THEN_TOAST,
  remove: { reloadAfter: 1000, toastAfter: 0 },
  deleteDefaultButtons: false,
  roads: WITHOUT_BANKCARD,
}

export const TURNTABLE_ORDERS: OrderListConfig = {
  kind: 'turntable',
  title: '活动订单',
  actions: 'turntable',
  goods: 'points',
  statusFromQuery: true,
  endAs: 'toast',
  wholeCardOpens: true,
  detailRoute: SCORE_DETAIL_ROUTE,
  detailType: 'turntable',
  // prize orders are tracked as shop orders
  logisticsType: 'normal',
  cancel: { reloadAfter: 0, toastAfter: 0 },
  remove: { reloadAfter: 1000, toastAfter: 0 },
  deleteDefaultButtons: true,
  roads: WITHOUT_BANKCARD,
}
