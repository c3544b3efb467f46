// The order vocabulary every order screen reads: kinds, ship types, the status codes with their badge on
// each list and their label on each detail, and the status tabs of each list. Data, written once.
import type { OrderKind, OrderStatusCode } from '@/common/types'

export type { OrderKind }

/** Ship types as the service sends them in `ship_type`. */
export const SHIP_PICKUP = 0
export const SHIP_EXPRESS = 2

export type ShipWay = 'pickup' | 'express'

/** 0 pick-up, 2 express; any other value is neither, and nothing ship-type-specific is shown for it. */
export function shipWay(shipType: unknown): ShipWay | null {
  if (shipType === SHIP_PICKUP || shipType === String(SHIP_PICKUP)) return 'pickup'
  if (shipType === SHIP_EXPRESS || shipType === String(SHIP_EXPRESS)) return 'express'
  return null
}

export const SHIP_WAY_TEXT: Record<ShipWay, string> = { pickup: '到店自提', express: '快递配送' }

/**
 * The status codes, compared exactly, and the filter "all". Shop orders (and the prize list's filter)
 * spell the paid, not yet shipped state `wait_deilvery`; points orders spell it `wait_delivery`.
 */
export type OrderFilter = 'all' | OrderStatusCode

/** A label that may differ by ship type; a plain text reads the same for both. */
type Label = string | Partial<Record<ShipWay, string>>

/** The two detail screens: the shop order detail, and the one detail of points and prize orders. */
export type DetailScreen = 'shop' | 'points'

interface StatusRow {
  meaning: string
  /** the badge on the cards of each list; a list without an entry shows none */
  badge: Partial<Record<OrderKind, Label>>
  /** the "订单状态：" label of each detail */
  detail: Partial<Record<DetailScreen, Label>>
}

const BY_SHIP = { express: '待发货', pickup: '待提货' }

export const ORDER_STATUS: Record<OrderFilter, StatusRow> = {
  all: { meaning: '全部订单（仅作筛选）', badge: {}, detail: {} },
  wait_pay: {
    meaning: '待付款',
    badge: { normal: '待付款', score: '待付款', turntable: '待付款' },
    detail: { shop: '待付款', points: '待付款' },
  },
  wait_pay_check: { meaning: '付款待确认', badge: { normal: '待付款确认' }, detail: { shop: '待付款确认' } },
  // the shop list's badge reads "待提现" although the tab of the same code reads "待提货"
  wait_withdraw: { meaning: '待提货（仅作筛选）', badge: { normal: '待提现' }, detail: {} },
  // the prize list's own tab filters with this spelling, so its cards wear the badge too
  wait_deilvery: { meaning: '已付款，待发货或待提货（商城订单）', badge: { normal: BY_SHIP, turntable: BY_SHIP }, detail: { shop: BY_SHIP } },
  wait_delivery: {
    meaning: '已付款，待发货或待提货',
    badge: { score: BY_SHIP, turntable: BY_SHIP },
    detail: { shop: BY_SHIP, points: BY_SHIP },
  },
  // a pick-up order has nothing to receive: its details show no label here
  wait_receive: {
    meaning: '已发货，待收货',
    badge: { normal: '待收货', score: '待收货', turntable: '待收货' },
    detail: { shop: { express: '待收货' }, points: { express: '待收货' } },
  },
  wait_review: {
    meaning: '已收货，待评价',
    badge: { normal: '待评价', score: '待评价', turntable: '待评价' },
    detail: { shop: '待评价', points: '待评价' },
  },
  completed: {
    meaning: '已完成',
    badge: { normal: '已完成', score: '已完成', turntable: '已完成' },
    detail: { shop: '已完成', points: '已完成' },
  },
  cancelled: {
    meaning: '已取消',
    badge: { normal: '已关闭', score: '已关闭', turntable: '已关闭' },
    detail: { shop: '已取消', points: '已取消' },
  },
  refund: { meaning: '已退款', badge: {}, detail: { shop: { express: '退款' }, points: { express: '退款' } } },
}

function statusRow(status: unknown): StatusRow | undefined {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(ORDER_STATUS, status)
    ? ORDER_STATUS[status as OrderFilter]
    : undefined
}

function readLabel(label: Label | undefined, shipType: unknown): string {
  if (label === undefined) return ''
  if (typeof label === 'string') return label
  const way = shipWay(shipType)
  return way ? label[way] ?? '' : ''
}

/** The badge of an order card on the list of `kind`; '' when that list shows none. */
export function badgeOf(kind: OrderKind, status: unknown, shipType: unknown): string {
  return readLabel(statusRow(status)?.badge[kind], shipType)
}

/** Finished orders wear a grey badge; every other badge is in the accent colour. */
export function badgeIsGrey(status: unknown): boolean {
  return status === 'completed' || status === 'cancelled'
}

/** The label after "订单状态：" on a detail; '' when there is none. */
export function detailLabelOf(screen: DetailScreen, status: unknown, shipType: unknown): string {
  const row = statusRow(status)
  if (!row) return ''
  const label = row.detail[screen]
  // a detail whose row has a label only for one ship type shows nothing for the other, or for none
  if (typeof label === 'string' && shipWay(shipType) === null) return ''
  return readLabel(label, shipType)
}

export interface StatusTab {
  title: string
  status: OrderFilter
}

/** The status tabs of each list, in screen order. */
export const ORDER_TABS: Record<OrderKind, readonly StatusTab[]> = {
  normal: [
    { title: '全部', status: 'all' },
    { title: '待付款', status: 'wait_pay' },
    { title: '待提货', status: 'wait_withdraw' },
    { title: '待发货', status: 'wait_deilvery' },
    { title: '待收货', status: 'wait_receive' },
    { title: '待评价', status: 'wait_review' },
  ],
  score: [
    { title: '全部', status: 'all' },
    { title: '待提货', status: 'wait_withdraw' },
    { title: '待发货', status: 'wait_delivery' },
    { title: '待收货', status: 'wait_receive' },
    { title: '待评价', status: 'wait_review' },
  ],
  turntable: [
    { title: '全部', status: 'all' },
    { title: '待提货', status: 'wait_withdraw' },
    { title: '待发货', status: 'wait_deilvery' },
    { title: '待收货', status: 'wait_receive' },
    { title: '已完成', status: 'completed' },
  ],
}
