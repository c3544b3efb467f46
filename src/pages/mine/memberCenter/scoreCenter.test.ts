/*
 * Covers three points screens: the balances, the available ledger and the frozen ledger with its
 * tabs. `openLedger` fakes the log from a table of row counts per kind and page, so each case
 * describes its paging in numbers. The cases then scroll or switch tabs and compare row titles,
 * the text at the list's end and the exact log requests. The two ledgers differ in one rule: a
 * short first page ends the available ledger at once, while the frozen one waits for an empty
 * page.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ok, type FakeCall } from '@/platform/fake'
import type { PointsLedgerEntry } from '@/common/types'
import { startApp, type Harness } from '@/test/harness'

// the screens compile once before the first case, so no case pays for it on a busy machine
beforeAll(() => Promise.all([import('./scoreCenter.vue'), import('./availableScoreDetail.vue'), import('./scoreDetail.vue')]), 60000)

/**
 * Kind, page and index go into both id and title, so a row shows which request brought it. Kind 2,
 * page 3, index 4 gives id 2304 and the title 明细2-3-4. Scores alternate in sign, starting with
 * +10.
 */
const rows = (kind: number, page: number, count: number): PointsLedgerEntry[] =>
  Array.from({ length: count }, (_, i) => ({ id: kind * 1000 + page * 100 + i, title: `明细${kind}-${page}-${i}`, created_at: '2025-01-09 08:00:00', score: i % 2 ? '-10' : '+10' }))

/** the ledger answers `sizes[kind][page - 1]` rows for each page, empty beyond */
async function openLedger(route: string, sizes: Record<number, number[]>): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', '/score/log', (call: FakeCall) => {
    const kind = Number(call.params.type)
    const page = Number(call.params.page)
    // Pages count from 1 and the array from 0, hence `page - 1`. A kind or page without an entry
    // gives 0 rows, which is the empty page that ends a list.
    return ok({ data: rows(kind, page, sizes[kind]?.[page - 1] ?? 0) })
  })
  await app.open(route)
  return app
}

const titles = (app: Harness) => app.findAll('.ledger__title').map((t) => t.text())
/**
 * An empty ledger has no paging text at all, so its absence reads as an empty string instead of a
 * failed lookup.
 */
const loadText = (app: Harness) => (app.exists('.ledger__load') ? app.find('.ledger__load').text() : '')
const logCalls = (app: Harness) => app.requests().filter((r) => r.path.startsWith('/score/log')).map((r) => r.path)

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('我的积分', () => {
  it('shows the three balances as the service sends them, and links to the ledgers and the rules', async () => {
    app = await startApp({ storage: { token: 'T' } })
    app.fake.http.reply('GET', '/user', ok({ id: 7, score: 2680, available_score: 2180, un_release_score: 500 }))
    await app.open('/pages/mine/memberCenter/scoreCenter')
    // Value and label sit in one element, so their texts run together, as in 2680总积分.
    expect(app.findAll('.score-center__figure').map((f) => f.text())).toEqual(['2680总积分', '2180可用积分', '500冻结积分'])
    expect(app.fake.system.statusBarColors).toContain('#ea9f56')
    for (const row of ['冻结积分明细', '可用积分明细', '积分说明']) {
      // Each tap leads away from the centre, so it is opened again before the next row is tapped.
      await app.open('/pages/mine/memberCenter/scoreCenter')
      await app.tap(row)
    }
    expect(app.attempts().filter((a) => a.kind === 'push').map((a) => a.url)).toEqual([
      '/pages/mine/memberCenter/scoreDetail',
      '/pages/mine/memberCenter/availableScoreDetail',
      '/pages/index/agreement/commonAggrement?title=积分说明&type=4',
    ])
  })

  it('reads the balances again at every show, with placeholders before the first reply', async () => {
    app = await startApp({ storage: { token: 'T' } })
    // Only the first request hangs. The standing reply registered later answers the one made at
    // the second show, so placeholders and figures can both be seen in one case.
    app.fake.http.replyOnce('GET', '/user', () => new Promise(() => undefined))
    await app.open('/pages/mine/memberCenter/scoreCenter')
    expect(app.findAll('.score-center__value--wait')).toHaveLength(3)
    app.fake.http.reply('GET', '/user', ok({ id: 7, score: 100, available_score: 40, un_release_score: 60 }))
    app.top().hooks.emit('hide')
    app.top().hooks.emit('show')
    await app.settle()
    expect(app.findAll('.score-center__value').map((v) => v.text())).toEqual(['100', '40', '60'])
  })
})

describe('可用积分明细', () => {
  // Four rows are below the page size of 10 and end the list; exactly ten leave it open.
  it.each([
    ['4 rows', [4], 4, '没有更多数据了~'],
    ['exactly 10 rows', [10], 10, '~上滑查看更多~'],
  ])('a first page of %s shows them and %j', async (_name, sizes, count, text) => {
    app = await openLedger('/pages/mine/memberCenter/availableScoreDetail', { 4: sizes })
    expect(logCalls(app)).toEqual(['/score/log?type=4&page=1&limit=10'])
    expect(titles(app)).toHaveLength(count)
    expect(loadText(app)).toBe(text)
  })

  it('pages on until a page comes back empty', async () => {
    // Page 2 has only 3 rows, yet the list stays open: after the first page a short page is no
    // proof of the end. Page 3 is empty and closes it.
    app = await openLedger('/pages/mine/memberCenter/availableScoreDetail', { 4: [10, 3] })
    await app.reachBottom()
    expect(titles(app)).toHaveLength(13)
    expect(loadText(app)).toBe('~上滑查看更多~')
    await app.reachBottom()
    expect(loadText(app)).toBe('没有更多数据了~')
    expect(logCalls(app).at(-1)).toBe('/score/log?type=4&page=3&limit=10')
    expect(app.findAll('.ledger__score').slice(0, 2).map((s) => s.text())).toEqual(['+10', '-10'])
  })

  it('a window taller than the first rows still pages: the 26 rows of the demo member all show', async () => {
    app = await openLedger('/pages/mine/memberCenter/availableScoreDetail', { 4: [10, 10, 6] })
    expect(titles(app)).toHaveLength(10)
    // With the end staying in view no scroll event would come, so loading has to carry on by
    // itself: 10 + 10 + 6 = 26 rows, then an empty page 4 to stop it.
    await app.endInView(true)
    expect(titles(app)).toHaveLength(26)
    expect(loadText(app)).toBe('没有更多数据了~')
    expect(logCalls(app)).toEqual(['/score/log?type=4&page=1&limit=10', '/score/log?type=4&page=2&limit=10', '/score/log?type=4&page=3&limit=10', '/score/log?type=4&page=4&limit=10'])
  })

  it('an empty ledger shows "列表为空~" and no paging text', async () => {
    app = await openLedger('/pages/mine/memberCenter/availableScoreDetail', {})
    expect(app.text()).toContain('列表为空~')
    expect(app.exists('.ledger__load')).toBe(false)
  })
})

describe('冻结积分明细', () => {
  const FROZEN = '/pages/mine/memberCenter/scoreDetail'

  it('opens on "消费赠送" (kind 0) with a loading indicator, the four tabs in order', async () => {
    app = await openLedger(FROZEN, { 0: [2] })
    expect(app.findAll('.frozen-ledger__tab').map((t) => t.text())).toEqual(['消费赠送', '直推释放', '加速释放', '签到释放'])
    expect(app.find('.frozen-ledger__tab--on').text()).toBe('消费赠送')
    expect(logCalls(app)).toEqual(['/score/log?type=0&page=1&limit=10'])
    expect(app.fake.ui.loadingTitles).toEqual(['加载中...'])
    // The indicator must be gone once the rows are in, since one left on would cover a finished
    // list.
    expect(app.fake.ui.loading).toBe(false)
    expect(titles(app)).toEqual(['明细0-1-0', '明细0-1-1'])
  })

  it('paging on tab 2, switching to tab 3 and reaching the bottom asks for page 2 of kind 3', async () => {
    app = await openLedger(FROZEN, { 2: [10, 10, 10], 3: [10, 10] })
    await app.tap('加速释放')
    await app.reachBottom()
    await app.reachBottom()
    await app.tap('签到释放')
    await app.reachBottom()
    // The first request is the opening load of kind 0 and is skipped. Kind 3 starts from page 1
    // although kind 2 had reached page 3, so the page count belongs to the chosen tab.
    expect(logCalls(app).slice(1)).toEqual([
      '/score/log?type=2&page=1&limit=10',
      '/score/log?type=2&page=2&limit=10',
      '/score/log?type=2&page=3&limit=10',
      '/score/log?type=3&page=1&limit=10',
      '/score/log?type=3&page=2&limit=10',
    ])
    // Only rows of kind 3 may remain; any left over from kind 2 would show in the titles.
    expect(titles(app)).toEqual([...rows(3, 1, 10), ...rows(3, 2, 10)].map((r) => r.title))
  })

  it('switching back to a tab reloads its page 1 and drops its further pages; its end text starts again', async () => {
    app = await openLedger(FROZEN, { 0: [10, 2], 1: [1] })
    // The first arrival at the bottom loads the 2 rows of page 2, the second gets the empty page 3
    // and ends the list.
    await app.reachBottom()
    await app.reachBottom()
    expect(loadText(app)).toBe('没有更多数据了~')
    await app.tap('直推释放')
    expect(titles(app)).toEqual(['明细1-1-0'])
    // A single row does not end this ledger, and the end text of the previous tab must not carry
    // over.
    expect(loadText(app)).toBe('~上滑查看更多~')
    await app.tap('消费赠送')
    expect(titles(app)).toEqual(rows(0, 1, 10).map((r) => r.title))
    // a list loaded anew may have more again: its end shows once a later page comes back empty
    expect(loadText(app)).toBe('~上滑查看更多~')
    // Returning to the tab asks for page 1 again instead of showing the 12 rows loaded earlier.
    expect(logCalls(app).at(-1)).toBe('/score/log?type=0&page=1&limit=10')
  })

  it('shows "列表为空~" for an empty tab', async () => {
    // The first tab has rows, so the empty text can only come from the tab switched to.
    app = await openLedger(FROZEN, { 0: [3] })
    await app.tap('签到释放')
    expect(app.text()).toContain('列表为空~')
  })
})
