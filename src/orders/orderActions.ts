// The actions each status offers, per screen: the buttons at the foot of a list card or of a detail.
import { paidWhenPlaced, type OrderRecord } from './orderRecord'
import type { OrderKind } from './orderStatus'

export type OrderAction = 'cancel' | 'pay' | 'logistics' | 'receive' | 'review' | 'delete'

/** The three lists by their kind, and the shop and points details, which offer the same. */
export type ActionScreen = OrderKind | 'detail'

export interface ActionButton {
  action: OrderAction
  text: string
  /** the button that leads: filled in the accent colour */
  primary: boolean
}

const TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  logistics: '查看物流',
  receive: '确认收货',
  review: '立即评价',
  delete: '删除订单',
}

// the details call their review button differently
const DETAIL_TEXT: Partial<Record<OrderAction, string>> = { review: '评价订单' }

const PRIMARY: ReadonlySet<OrderAction> = new Set(['pay', 'receive', 'review'])

type Row = Record<ActionScreen, readonly OrderAction[]>

const NONE: readonly OrderAction[] = []
const FINISHED: Row = { normal: ['delete'], score: ['delete'], turntable: ['delete'], detail: ['delete'] }

const ACTIONS: Record<string, Row> = {
  wait_pay: { normal: ['cancel', 'pay'], score: NONE, turntable: ['cancel', 'pay'], detail: ['cancel', 'pay'] },
  wait_receive: {
    normal: ['logistics', 'receive'],
    score: ['logistics', 'receive'],
    turntable: ['logistics', 'receive'],
    detail: ['logistics', 'receive'],
  },
  wait_review: { normal: ['review'], score: ['review'], turntable: NONE, detail: ['review'] },
  completed: FINISHED,
  cancelled: FINISHED,
}

/** The buttons of an order in `status` on `screen`, in screen order; none for any other status. */
export function actionsOf(screen: ActionScreen, status: unknown): ActionButton[] {
  const row = typeof status === 'string' && Object.prototype.hasOwnProperty.call(ACTIONS, status) ? ACTIONS[status] : undefined
  return (row?.[screen] ?? NONE).map((action) => ({
    action,
    text: (screen === 'detail' ? DETAIL_TEXT[action] : undefined) ?? TEXT[action],
    primary: PRIMARY.has(action),
  }))
}

/** The buttons of `order` on `screen`: those of its status, without a payment for an order paid when placed. */
export function actionsOfOrder(screen: ActionScreen, order: Pick<OrderRecord, 'status' | 'pay_type'>): ActionButton[] {
  const buttons = actionsOf(screen, order.status)
  return paidWhenPlaced(order) ? buttons.filter((b) => b.action !== 'pay') : buttons
}
