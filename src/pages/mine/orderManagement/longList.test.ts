/*
 * Checks how the order list handles 130 loaded cards when the tab changes: the new tab shows at
 * once, the old cards are hidden and taken down in chunks, and a failed switch brings them back.
 * longList loads every page first, step fires one timer, and steps records the shown and hidden
 * counts after each. inChunks then compares neighbouring records against CHUNK. Hidden cards are
 * recognised by the class order-list__away.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpResponse } from '@/platform'
import { ok, status } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import type { OrderRecord } from '@/common/types'
import { CHUNK } from '@/orders/drawnRows'
import { QUESTIONS } from '@/orders/orderChange'
import { startApp, type Harness } from '@/test/harness'
import { fakeTimersEachCase } from '@/test/timers'
import { orderPage, shopOrder } from '@/test/orders'

for (const route of ['/pages/index/index', '/pages/mine/mine']) registerScreen(route, defineComponent({ render: () => h('p', route) }))

const LIST = '/pages/mine/orderManagement/orderManagement'
/**
 * 13 pages of 10 rows make the 130 orders of ALL.
 */
const PAGES = 13

const order = (id: number, status = 'wait_pay'): OrderRecord => shopOrder({ order_id: id, order_no: `N${id}`, status })
const ALL = Array.from({ length: PAGES * 10 }, (_, i) => order(i + 1))
/**
 * Numbers from 901 lie outside 1 to 130, so a card of this tab cannot be mistaken for an old one.
 */
const UNPAID = [order(901), order(902), order(903)]

/**
 * Leaves out cards inside a hidden block and strips the label, so the result compares directly
 * with nos().
 */
const shownNos = (app: Harness) => app.findAll('.order-list__cards:not(.order-list__away) .order-card__no').map((n) => n.text().replace('订单号：', ''))
const hiddenCount = (app: Harness) => app.findAll('.order-list__away .order-card').length
const highlighted = (app: Harness) => app.find('.order-list__tab--on').text()
const nos = (rows: OrderRecord[]) => rows.map((r) => r.order_no)

/** the shop list of a member with 130 orders, every page of "全部" loaded; "待收货" waits for `receive` */
async function longList(receive: () => Promise<HttpResponse>): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  // One handler answers every call by its status. "wait_receive" is left to the case, which may
  // hold its reply open or fail it.
  app.fake.http.handler = (call) => {
    const page = Number(call.params.page)
    if (call.params.status === 'wait_receive') return receive()
    // Page 2 of "全部" is slice 10 to 20 and page 13 is slice 120 to 130. The unpaid tab has three
    // rows on page 1 and nothing after.
    const rows = call.params.status === 'wait_pay' ? (page === 1 ? UNPAID : []) : ALL.slice((page - 1) * 10, page * 10)
    // Copied so that changes the app makes to its rows cannot reach ALL and UNPAID, which the
    // expectations read.
    return Promise.resolve(ok(orderPage(structuredClone(rows))))
  }
  await app.open('/pages/mine/mine')
  await app.push(`${LIST}?type=normal`)
  // The push loaded page 1; these 12 rounds bring pages 2 to 13.
  for (let i = 1; i < PAGES; i++) await app.reachBottom()
  expect(shownNos(app)).toEqual(nos(ALL))
  return app
}

/** one step of the list: the next timer due */
async function step(app: Harness): Promise<void> {
  await vi.advanceTimersToNextTimerAsync()
  await app.settle()
}

/** steps of the list until nothing is left to draw or take down; the cards shown and hidden after each */
async function steps(app: Harness): Promise<Array<{ shown: number; hidden: number }>> {
  const seen = [{ shown: shownNos(app).length, hidden: hiddenCount(app) }]
  // A fixed number of rounds. Once nothing is left to do the counts just repeat. The cases check
  // the last record, so the chunk must be large enough: with 6 cards per step, 20 steps would
  // cover only 120 of 130.
  for (let i = 0; i < 20; i++) {
    await step(app)
    seen.push({ shown: shownNos(app).length, hidden: hiddenCount(app) })
  }
  return seen
}

/** no step draws or takes down more than a chunk of cards */
function inChunks(seen: Array<{ shown: number; hidden: number }>): void {
  for (let i = 1; i < seen.length; i++) {
    // Absolute differences, because a switch lowers the hidden count while a restored list raises
    // the shown one.
    expect(Math.abs(seen[i].shown - seen[i - 1].shown)).toBeLessThanOrEqual(CHUNK)
    expect(Math.abs(seen[i].hidden - seen[i - 1].hidden)).toBeLessThanOrEqual(CHUNK)
  }
}

fakeTimersEachCase()

describe('a long order list', () => {
  it('switching a tab hides the 130 cards at once, shows only the new tab\'s, and takes the old ones down a chunk at a time', async () => {
    const app = await longList(() => Promise.resolve(ok(orderPage([]))))
    await app.tap('待付款')
    expect(highlighted(app)).toBe('待付款')
    expect(shownNos(app)).toEqual(nos(UNPAID))
    const seen = await steps(app)
    inChunks(seen)
    // Right after the switch more than one chunk is still hidden. Without this, removing
    // everything in the tap itself would pass the chunk check unnoticed.
    expect(seen[0].hidden).toBeGreaterThan(CHUNK)
    expect(seen.at(-1)).toEqual({ shown: UNPAID.length, hidden: 0 })
    // the shown cards are the tab's own throughout, and they still page and act
    expect(shownNos(app)).toEqual(nos(UNPAID))
    await app.tap('.order-card [data-action="cancel"]')
    expect(app.modals().at(-1)?.content).toBe(QUESTIONS.cancel)
  })

  it('switching back before the old cards are down shows the new first page at once, and no step takes down more than a chunk', async () => {
    const app = await longList(() => Promise.resolve(ok(orderPage([]))))
    await app.tap('待付款')
    // One step only, so the switch back happens while old cards are still being taken down.
    await step(app)
    await app.tap('全部')
    expect(highlighted(app)).toBe('全部')
    // Back on "全部" the list starts over with 10 rows instead of reviving the 130.
    expect(shownNos(app)).toEqual(nos(ALL.slice(0, 10)))
    const seen = await steps(app)
    inChunks(seen)
    expect(seen.at(-1)).toEqual({ shown: 10, hidden: 0 })
  })

  it.each([
    ['at once', 0],
    ['after part of them were taken down', 2],
  ])('a switch whose first page fails brings all 130 cards and "全部" back (%s)', async (_when, stepsBefore) => {
    // Does nothing until the request for "待收货" arrives and puts its resolve function here. The
    // case then decides when the first page fails.
    let fail: (reply: HttpResponse) => void = () => undefined
    const app = await longList(() => new Promise<HttpResponse>((resolve) => (fail = resolve)))
    await app.tap('待收货')
    expect(highlighted(app)).toBe('待收货')
    expect(shownNos(app)).toEqual([])
    for (let i = 0; i < stepsBefore; i++) await step(app)
    // Makes sure that some cards are really gone in this variant, so the return has to draw them
    // again and not merely unhide them.
    if (stepsBefore > 0) expect(hiddenCount(app)).toBeLessThan(ALL.length)
    fail(status(500))
    await app.settle()
    expect(highlighted(app)).toBe('全部')
    const seen = await steps(app)
    inChunks(seen)
    // All 130 cards must be back with none left hidden, and the next line checks that their order
    // survived too.
    expect(seen.at(-1)).toEqual({ shown: ALL.length, hidden: 0 })
    expect(shownNos(app)).toEqual(nos(ALL))
  })
})
