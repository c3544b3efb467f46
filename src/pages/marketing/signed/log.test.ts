/*
 * Checks how the check-in log pages, reloads and renders, using a fake endpoint that works out
 * each page from a chosen total. A case picks the total, opens the log, scrolls or pulls, and then
 * compares the rows, the paging text and the requested paths. The endpoint slices by ten, so a
 * total of exactly ten exercises the border between a full page and the end of the log.
 */
import { afterEach, describe, expect, it } from 'vitest'
import PullRefresh from 'vant/es/pull-refresh'
import { ok } from '@/platform/fake'
import type { CheckInEntry } from '@/common/types'
import { startApp, type Harness } from '@/test/harness'

/**
 * Ids and day counts start just after `from`: entries(4, 10) gives 11 to 14, so rows of different
 * pages never share an id.
 */
const entries = (count: number, from = 0): CheckInEntry[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i + 1, title: `每日签到 · 连续签到${from + i + 1}天`, created_at: '2025-01-10 09:30:00', score: '+5' }))

/** the log answers `total` entries, ten to a page */
async function openLog(total: number): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', '/user_check_ins', (call) => {
    const page = Number(call.params.page)
    // With a total of 14, page 1 gives min(10, 14) = 10 entries and page 2 gives 14 - 10 = 4. Page
    // 3 would come to -6, which the max turns into an empty page.
    return ok({ data: entries(Math.max(0, Math.min(10, total - (page - 1) * 10)), (page - 1) * 10) })
  })
  await app.open('/pages/marketing/signed/log')
  return app
}

/**
 * Returns null when the element is absent, which keeps "no paging text" distinct from an empty
 * one.
 */
const paging = (app: Harness) => (app.exists('.sign-log__more') ? app.find('.sign-log__more').text() : null)
const pages = (app: Harness) => app.requests().map((r) => r.path)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('check-in log', () => {
  it('shows the title, the time and the points of each check-in', async () => {
    const app = await openLog(3)
    expect(app.find('.top-bar__title').text()).toBe('签到记录')
    expect(app.findAll('.sign-log__title').map((t) => t.text())).toEqual(['每日签到 · 连续签到1天', '每日签到 · 连续签到2天', '每日签到 · 连续签到3天'])
    expect(app.find('.sign-log__meta').text()).toBe('2025-01-10 09:30:00+5')
    expect(app.fake.ui.loadingTitles).toEqual(['加载中...'])
  })

  it('keeps "~上滑查看更多~" under exactly ten entries until the next page comes back empty', async () => {
    const app = await openLog(10)
    expect(pages(app)).toEqual(['/user_check_ins?page=1&limit=10'])
    expect(paging(app)).toBe('~上滑查看更多~')
    await app.reachBottom()
    expect(pages(app).at(-1)).toBe('/user_check_ins?page=2&limit=10')
    expect(app.findAll('.sign-log__row')).toHaveLength(10)
    expect(paging(app)).toBe('没有更多数据了~')
  })

  it('appends the next page of a longer log', async () => {
    const app = await openLog(14)
    await app.reachBottom()
    expect(app.findAll('.sign-log__row')).toHaveLength(14)
    // A short page of four does not end the paging; it takes an empty page to bring the closing
    // text.
    expect(paging(app)).toBe('~上滑查看更多~')
  })

  it('shows no paging text for an empty log', async () => {
    const app = await openLog(0)
    expect(paging(app)).toBeNull()
    expect(app.text()).toContain('暂无签到记录')
  })

  it('a pull brings page 1 again and lets go of its indicator', async () => {
    const app = await openLog(14)
    await app.reachBottom()
    const refresh = app.wrapper.findComponent(PullRefresh)
    // Sets the indicator as a pull gesture would, since the screen has to switch it off itself
    // once page 1 has arrived.
    refresh.vm.$emit('update:modelValue', true)
    await app.pullDown()
    expect(pages(app).at(-1)).toBe('/user_check_ins?page=1&limit=10')
    expect(app.findAll('.sign-log__row')).toHaveLength(10)
    expect(refresh.props('modelValue')).toBe(false)
  })
})
