/*
 * Pins the exact wording and order that the order screens read from the status tables and the
 * action lookup. Rows pair a list kind or detail screen, a status code and, for labels, a ship
 * type with the text expected, so changing a table entry means changing its row here. Codes that
 * differ in spelling or letter case, and names that plain objects inherit, are among the inputs
 * that must give empty results. The lookups run directly, with no app, no shared state and no
 * order between cases.
 */
import { describe, expect, it } from 'vitest'
import { actionsOf, type ActionScreen } from './orderActions'
import { ORDER_TABS, badgeIsGrey, badgeOf, detailLabelOf, shipWay } from './orderStatus'

/**
 * Written as plain numbers instead of importing the constants of orderStatus, so that a change to
 * those constants makes the ship-type rows fail.
 */
const EXPRESS = 2
const PICKUP = 0

describe('list badges', () => {
  // kind, status, ship type → badge
  it.each([
    ['normal', 'wait_pay', EXPRESS, '待付款'],
    ['normal', 'wait_pay_check', PICKUP, '待付款确认'],
    ['score', 'wait_pay_check', PICKUP, ''],
    ['turntable', 'wait_pay_check', EXPRESS, ''],
    // the badge of the "待提货" tab's own code reads "待提现", on the shop list only
    ['normal', 'wait_withdraw', PICKUP, '待提现'],
    ['score', 'wait_withdraw', PICKUP, ''],
    // shop orders spell it wait_deilvery; the points list knows only wait_delivery, the prize list both
    ['normal', 'wait_deilvery', EXPRESS, '待发货'],
    ['normal', 'wait_deilvery', PICKUP, '待提货'],
    ['normal', 'wait_deilvery', 1, ''],
    ['normal', 'wait_deilvery', undefined, ''],
    ['normal', 'wait_delivery', EXPRESS, ''],
    ['score', 'wait_delivery', EXPRESS, '待发货'],
    ['score', 'wait_delivery', PICKUP, '待提货'],
    ['turntable', 'wait_delivery', PICKUP, '待提货'],
    ['turntable', 'wait_deilvery', EXPRESS, '待发货'],
    ['turntable', 'wait_deilvery', PICKUP, '待提货'],
    ['score', 'wait_deilvery', EXPRESS, ''],
    ['normal', 'wait_receive', PICKUP, '待收货'],
    ['turntable', 'wait_review', EXPRESS, '待评价'],
    ['normal', 'completed', EXPRESS, '已完成'],
    ['score', 'cancelled', EXPRESS, '已关闭'],
    ['normal', 'refund', EXPRESS, ''],
    ['normal', 'all', EXPRESS, ''],
    ['normal', 'WAIT_PAY', EXPRESS, ''],
    ['normal', 'toString', EXPRESS, ''],
  ] as const)('%s list, %s, ship type %s → %j', (kind, status, ship, badge) => {
    // A badge stored as plain text ignores the ship type, while one stored per ship type needs 0
    // or 2: a normal wait_deilvery order with type 1 finds the row, gets null from shipWay and
    // ends as ''. toString gives '' because only the table's own keys count.
    expect(badgeOf(kind, status, ship)).toBe(badge)
  })

  it('only finished orders wear a grey badge', () => {
    const grey = ['wait_pay', 'wait_pay_check', 'wait_withdraw', 'wait_deilvery', 'wait_receive', 'wait_review', 'completed', 'cancelled'].filter(badgeIsGrey)
    expect(grey).toEqual(['completed', 'cancelled'])
  })

  it('ship types read as numbers or their text; anything else is neither', () => {
    // The comparison is strict against the number and its text. A loose one would take '' for 0
    // and label an order without a ship type as pick-up.
    expect([0, '0', 2, '2', 1, null, undefined, ''].map(shipWay)).toEqual(['pickup', 'pickup', 'express', 'express', null, null, null, null])
  })
})

describe('detail labels', () => {
  // detail, status → [express label, pick-up label]
  it.each([
    ['shop', 'wait_pay', '待付款', '待付款'],
    ['shop', 'wait_pay_check', '待付款确认', '待付款确认'],
    ['points', 'wait_pay_check', '', ''],
    ['shop', 'wait_withdraw', '', ''],
    // the shop detail treats wait_deilvery as wait_delivery; the points detail does not know it
    ['shop', 'wait_deilvery', '待发货', '待提货'],
    ['shop', 'wait_delivery', '待发货', '待提货'],
    ['points', 'wait_deilvery', '', ''],
    ['points', 'wait_delivery', '待发货', '待提货'],
    // a pick-up order has nothing to receive and no refund label
    ['shop', 'wait_receive', '待收货', ''],
    ['points', 'wait_receive', '待收货', ''],
    ['shop', 'wait_review', '待评价', '待评价'],
    ['shop', 'completed', '已完成', '已完成'],
    ['shop', 'cancelled', '已取消', '已取消'],
    ['shop', 'refund', '退款', ''],
    ['shop', 'all', '', ''],
  ] as const)('%s detail, %s → express %j, pick-up %j', (screen, status, express, pickup) => {
    expect(detailLabelOf(screen, status, EXPRESS)).toBe(express)
    expect(detailLabelOf(screen, status, PICKUP)).toBe(pickup)
    // Details are stricter than badges: an unknown ship type hides even a plain-text label. Type 1
    // on a shop wait_pay order gives '' here, whereas the list badge for that status does not look
    // at the ship type.
    expect(detailLabelOf(screen, status, 1)).toBe('')
  })
})

describe('tabs', () => {
  it.each([
    ['normal', '全部 all|待付款 wait_pay|待提货 wait_withdraw|待发货 wait_deilvery|待收货 wait_receive|待评价 wait_review'],
    ['score', '全部 all|待提货 wait_withdraw|待发货 wait_delivery|待收货 wait_receive|待评价 wait_review'],
    ['turntable', '全部 all|待提货 wait_withdraw|待发货 wait_deilvery|待收货 wait_receive|已完成 completed'],
  ] as const)('%s list', (kind, tabs) => {
    expect(ORDER_TABS[kind].map((t) => `${t.title} ${t.status}`).join('|')).toBe(tabs)
  })
})

describe('actions per status', () => {
  // Joins the button texts in screen order, so a row checks both which buttons appear and their
  // sequence; '' stands for a status without buttons.
  const texts = (screen: ActionScreen, status: string) => actionsOf(screen, status).map((b) => b.text).join('+')
  // status → shop list | points list | prize list | details
  it.each([
    ['wait_pay', '取消订单+立即支付', '', '取消订单+立即支付', '取消订单+立即支付'],
    ['wait_receive', '查看物流+确认收货', '查看物流+确认收货', '查看物流+确认收货', '查看物流+确认收货'],
    ['wait_review', '立即评价', '立即评价', '', '评价订单'],
    ['completed', '删除订单', '删除订单', '删除订单', '删除订单'],
    ['cancelled', '删除订单', '删除订单', '删除订单', '删除订单'],
    ['wait_pay_check', '', '', '', ''],
    ['wait_deilvery', '', '', '', ''],
    ['wait_delivery', '', '', '', ''],
    ['refund', '', '', '', ''],
    ['constructor', '', '', '', ''],
  ])('%s', (status, shop, score, prize, detail) => {
    expect([texts('normal', status), texts('score', status), texts('turntable', status), texts('detail', status)]).toEqual([shop, score, prize, detail])
  })

  it('paying, receiving and reviewing lead; the others stand back', () => {
    expect(actionsOf('normal', 'wait_pay').map((b) => [b.action, b.primary])).toEqual([['cancel', false], ['pay', true]])
    expect(actionsOf('detail', 'wait_receive').map((b) => [b.action, b.primary])).toEqual([['logistics', false], ['receive', true]])
  })
})
