/*
 * Checks the list of past wheel draws: which action each row offers, how a won product is handed
 * to the points checkout, and how the list pages and reloads. The opening helper takes the pages
 * as arrays and serves them by page number, with an empty page past the last one. Claim cases
 * follow the navigation attempts and the page stack, while paging cases follow the requested paths
 * and the number of rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import PullRefresh from 'vant/es/pull-refresh'
import { ok } from '@/platform/fake'
import type { UserPrize } from '@/common/types'
import { back } from '@/frame/navigator'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

/**
 * Kept with its leading slash, as navigation takes it; the page stack lists routes without one,
 * hence the slice(1) further down.
 */
const CHECKOUT = '/pages/order/scoreConfirm/index'
registerScreen(CHECKOUT, defineComponent({ render: () => h('p', 'checkout') }))

/**
 * One row for each outcome. Ids 5 and 4 are won products, open and already claimed. Id 3 is a win
 * with product_id 0, so there is nothing to collect. Id 2 is a plain miss, and id 1 names a
 * product with is_win 0, which shows that a product id alone must not offer a claim.
 */
const ENTRIES: UserPrize[] = [
  { id: 5, time: '2025-01-10 10:00', prize: '蛋黄酥礼盒', product_id: 31, is_win: 1, is_get: 0 },
  { id: 4, time: '2025-01-09 10:00', prize: '定制保温杯', product_id: 28, is_win: 1, is_get: 1 },
  { id: 3, time: '2025-01-08 10:00', prize: '50积分', product_id: 0, is_win: 1, is_get: 0 },
  { id: 2, time: '2025-01-07 10:00', prize: '谢谢参与', product_id: 0, is_win: 0, is_get: 0 },
  { id: 1, time: '2025-01-06 10:00', prize: '蓝牙耳机', product_id: 36, is_win: 0, is_get: 0 },
]

async function openLog(pages: UserPrize[][] = [ENTRIES]): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  // Pages count from 1 and the array from 0. A page past the end falls back to an empty list,
  // which is what ends the paging.
  app.fake.http.reply('GET', '/user_prizes', (call) => ok({ data: pages[Number(call.params.page) - 1] ?? [] }))
  await app.open('/pages/marketing/turntable/log')
  return app
}

/**
 * Takes direct child spans only, so a span nested inside a cell does not count as a column of its
 * own.
 */
const cells = (app: Harness) => app.findAll('[data-test="entry"]').map((row) => row.findAll(':scope > span').map((s) => s.text()))
const paging = (app: Harness) => (app.exists('.prize-log__more') ? app.find('.prize-log__more').text() : null)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the wheel log', () => {
  it('shows each draw with its action: claim a won product, "已领取" once claimed, nothing otherwise', async () => {
    const app = await openLog()
    expect(app.find('.prize-log__row--header').text()).toBe('时间奖励操作')
    expect(cells(app)).toEqual([
      ['2025-01-10 10:00', '蛋黄酥礼盒', '领取奖品'],
      ['2025-01-09 10:00', '定制保温杯', '已领取'],
      ['2025-01-08 10:00', '50积分', ''],
      ['2025-01-07 10:00', '谢谢参与', ''],
      ['2025-01-06 10:00', '蓝牙耳机', ''],
    ])
    expect(app.requests().map((r) => r.path)).toEqual(['/user_prizes?page=1&limit=10'])
    expect(app.fake.ui.loadingTitles).toEqual(['加载中...'])
  })

  it('claims a won product through the points checkout with its one line', async () => {
    const app = await openLog()
    await app.tap('领取奖品')
    // the members in this order, as JSON text encoded as one URI component
    const obj = encodeURIComponent('[{"amount":1,"product_id":31,"title":"蛋黄酥礼盒"}]')
    // The address is compared as text, so a different order of the members in the JSON would fail
    // although the data were equal.
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: `${CHECKOUT}?from=turntable&obj=${obj}` })
  })

  it('opens the checkout once for two quick taps on "领取奖品"', async () => {
    const app = await openLog()
    const claim = app.find('.prize-log__claim')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // navigation is still pending.
    await Promise.all([claim.trigger('click'), claim.trigger('click')])
    await app.settle()
    // Attempts are counted as well as the stack, so a second push that was asked for but led
    // nowhere would still be noticed.
    expect(app.attempts().filter((a) => a.url.startsWith(CHECKOUT))).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/marketing/turntable/log', CHECKOUT.slice(1)])
  })

  it('coming back from a claim shows page 1 again', async () => {
    const app = await openLog()
    await app.tap('领取奖品')
    await back()
    await app.settle()
    // The second request is made on return, so that a prize claimed in the meantime does not keep
    // its old action.
    expect(app.requests().map((r) => r.path)).toEqual(['/user_prizes?page=1&limit=10', '/user_prizes?page=1&limit=10'])
  })

  it('pages by ten: the paging text stays until an empty page, and an empty log shows none', async () => {
    // Ten copies of one row with ids 100 down to 91: a full page whose rows remain distinct.
    const full = Array.from({ length: 10 }, (_, i) => ({ ...ENTRIES[3], id: 100 - i }))
    const app = await openLog([full])
    expect(paging(app)).toBe('~上滑查看更多~')
    await app.reachBottom()
    expect(app.requests().at(-1)?.path).toBe('/user_prizes?page=2&limit=10')
    expect(paging(app)).toBe('没有更多数据了~')

    const empty = await openLog([[]])
    expect(paging(empty)).toBeNull()
  })

  it('a pull-down brings page 1 again and ends its indicator', async () => {
    // Adding 10 to the ids gives the second page 11 to 15, clear of the 1 to 5 on the first. Both
    // pages are short, and paging goes on all the same.
    const app = await openLog([ENTRIES, ENTRIES.map((e) => ({ ...e, id: e.id + 10 }))])
    await app.reachBottom()
    expect(cells(app)).toHaveLength(10)
    const refresh = app.wrapper.findComponent(PullRefresh)
    refresh.vm.$emit('update:modelValue', true)
    await app.pullDown()
    expect(app.requests().at(-1)?.path).toBe('/user_prizes?page=1&limit=10')
    // Back from ten rows to five: the reloaded page replaces the list instead of being appended to
    // it.
    expect(cells(app)).toHaveLength(5)
    expect(refresh.props('modelValue')).toBe(false)
  })
})
