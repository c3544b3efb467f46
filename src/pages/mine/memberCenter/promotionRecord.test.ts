/*
 * Checks the team list of the member centre: its rows, its totals and its paging at ten members a
 * page. `openTeam` fakes a team of a chosen size and cuts out the page each request asks for, so
 * the size alone decides how paging goes. Reaching the bottom asks for the next page until the
 * list has ended.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'

/**
 * Odd members have no avatar and even ones have an address, so a list of two or more covers both.
 */
const member = (n: number) => ({
  id: n,
  avatar: n % 2 ? '' : `https://pics.example/a${n}.svg`,
  nickname: `队员${n}`,
  phone: '137****0001',
  recommend: '澜屿小集',
  grade: '普通会员',
  cost: '128.00',
  created_at: '2025-01-08 10:00:00',
})

/** a team of `size` members, page by page; totals only when given */
async function openTeam(size: number, totals: Record<string, unknown> = { all_cost: '16753.00', all_gold_weight: '19' }): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', '/team', (call: FakeCall) => {
    const page = Number(call.params.page)
    // With 13 members page 1 takes indexes 0 to 9, page 2 the remaining three, and page 3 is
    // empty.
    const rows = Array.from({ length: size }, (_, i) => member(i + 1)).slice((page - 1) * 10, page * 10)
    return ok({ data: rows, ...totals })
  })
  await app.open('/pages/mine/memberCenter/promotionRecord')
  return app
}

const rows = (app: Harness) => app.findAll('[data-test="member"]')
const loadText = (app: Harness) => app.find('.team__load').text()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the team', () => {
  it('shows each member and the team totals', async () => {
    const app = await openTeam(3)
    expect(rows(app)).toHaveLength(3)
    expect(rows(app)[0].text()).toContain('队员1')
    expect(rows(app)[0].text()).toContain('137****0001')
    expect(rows(app)[0].text()).toContain('推荐人:澜屿小集')
    expect(rows(app)[0].text()).toContain('普通会员')
    expect(rows(app)[0].text()).toContain('消费金额：￥ 128.00')
    expect(rows(app)[0].text()).toContain('2025-01-08 10:00:00')
    expect(app.text()).toContain('团队总黄金数：19克')
    expect(app.text()).toContain('团队消费总金额：￥16753.00')
  })

  it('shows 0 grams when the reply has no gold weight', async () => {
    const app = await openTeam(3, { all_cost: '0.00' })
    expect(app.text()).toContain('团队总黄金数：0克')
  })

  it('ends at once with 7 members', async () => {
    // Seven rows are fewer than the page size of 10, so the first page already proves that nothing
    // follows.
    const app = await openTeam(7)
    expect(loadText(app)).toBe('没有更多数据了~')
  })

  it('with exactly 10 members says there may be more until the next page comes back empty, then asks no more', async () => {
    const app = await openTeam(10)
    expect(loadText(app)).toBe('~上滑查看更多~')
    // A full first page cannot tell whether more exist. Page 2 comes back empty and ends the list.
    await app.reachBottom()
    expect(app.fake.ui.loadingTitles).toEqual(['加载中...'])
    expect(app.fake.ui.loading).toBe(false)
    expect(loadText(app)).toBe('没有更多数据了~')
    // After the end has been found, another arrival at the bottom must add no third request.
    await app.reachBottom()
    expect(app.requests().map((r) => r.path)).toEqual(['/team?page=1&limit=10', '/team?page=2&limit=10'])
    expect(rows(app)).toHaveLength(10)
  })

  it('appends the next page at the bottom', async () => {
    const app = await openTeam(13)
    await app.reachBottom()
    // Dropping the first nine names leaves the last row of page 1 and the three of page 2, which
    // shows the join without a gap or a repeat.
    expect(rows(app).map((r) => r.find('.team__nickname').text()).slice(9)).toEqual(['队员10', '队员11', '队员12', '队员13'])
  })
})
