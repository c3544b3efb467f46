/*
 * Opens list screens whose first page comes back empty and checks that the shared empty state
 * appears once, with the right kind, text and picture. A table describes the screens and openEmpty
 * turns a row into a running app, so a new list needs only a new row. The last test covers the
 * opposite case, a search that finds goods.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { orderPage } from '@/test/orders'

type Case = {
  screen: string
  /** the list's address and its empty first page */
  path: string | RegExp
  /**
   * GET when left out; the search row sets POST.
   */
  method?: 'GET' | 'POST'
  /**
   * The data part of the answer, which openEmpty wraps with `ok`. Its shape follows the list:
   * browsing history is a bare array, while the check-in log keeps its rows under `data`.
   */
  reply: unknown
  route: string
  kind: string
  text: string
  /** the button under the text, where the screen offers one */
  action?: string
  /** the list's end text still shown beneath the empty state */
  end?: string
}

const cases: Case[] = [
  { screen: 'order list', path: '/orders', reply: orderPage([]), route: '/pages/mine/orderManagement/orderManagement', kind: 'orders', text: '当前没有订单', action: '去逛逛' },
  { screen: 'browsing history', path: /^\/view\/logs/, reply: [], route: '/pages/cart/viewlog', kind: 'history', text: '当前没有浏览记录～' },
  { screen: 'team', path: '/team', reply: { data: [], all_cost: '0', all_gold_weight: '0' }, route: '/pages/mine/memberCenter/promotionRecord', kind: 'team', text: '', end: '没有更多数据了~' },
  { screen: 'check-in log', path: '/user_check_ins', reply: { data: [] }, route: '/pages/marketing/signed/log', kind: 'logs', text: '暂无签到记录，快去签到吧~' },
  { screen: 'prize log', path: '/user_prizes', reply: { data: [] }, route: '/pages/marketing/turntable/log', kind: 'logs', text: '还没有抽奖记录，去活动中心试试手气吧~' },
  { screen: 'available points ledger', path: '/score/log', reply: { data: [] }, route: '/pages/mine/memberCenter/availableScoreDetail', kind: 'ledger', text: '列表为空~' },
  { screen: 'frozen points ledger', path: '/score/log', reply: { data: [] }, route: '/pages/mine/memberCenter/scoreDetail', kind: 'ledger', text: '列表为空~' },
  { screen: 'search results', path: '/search', method: 'POST', reply: { data: [] }, route: '/pages/index/search/searchResult?word=%E6%89%8B%E6%9C%BA', kind: 'search', text: '没有找到相关商品', end: '~上滑查看更多好物~' },
]

async function openEmpty(c: Case): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  // The empty page is set up before the route opens, so the first load already finds it.
  app.fake.http.reply(c.method ?? 'GET', c.path, ok(c.reply))
  await app.open(c.route)
  return app
}

describe('an empty first page', () => {
  it.each(cases)('$screen shows the shared empty state with its text', async (c) => {
    const app = await openEmpty(c)
    const empty = app.findAll('[data-test="empty-state"]')
    expect(empty).toHaveLength(1)
    expect(empty[0].attributes('data-kind')).toBe(c.kind)
    // The whole text is compared, button included: the order list must read "当前没有订单去逛逛", and the
    // team list, whose text is empty, must show no words at all.
    expect(empty[0].text()).toBe(c.text + (c.action ?? ''))
    expect(empty[0].find('svg').exists()).toBe(true)
    if (c.end) {
      // the end text stays, beneath the picture
      const end = app.find('[data-test="list-end"]')
      expect(end.text()).toBe(c.end)
      // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is singled out; it is set
      // when the end text comes after the empty state in the document.
      expect(empty[0].element.compareDocumentPosition(end.element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    }
  })

  it('search results with goods show no empty state', async () => {
    const app = await startApp({ storage: { token: 'T' } })
    // One product is enough to make the list non-empty.
    app.fake.http.reply('POST', '/search', ok({ data: [{ id: 1, image: '/p/1.svg', title: '商品1', price: '9.90', product_tags: [], sole_count: 1, review_rate: '99%' }] }))
    await app.open('/pages/index/search/searchResult?word=a')
    expect(app.exists('[data-test="empty-state"]')).toBe(false)
    // Checked besides the marker, so the words cannot slip in through other markup.
    expect(app.text()).not.toContain('没有找到相关商品')
  })
})
