import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp } from '@/test/harness'
import { registerScreen } from './screens'
import { pageEntry, pages } from './pages'

const TABS = ['/pages/index/index', '/pages/index/score/index', '/pages/marketing/turntable/turntable', '/pages/mine/mine']
for (const route of [...TABS, '/pages/cart/cart', '/pages/mine/feedback/feedback']) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

/**
 * Looks the buttons up anew at each call, so a check after a tap or a push sees the bar as it is
 * now, not elements kept from before.
 */
const tabItems = () => Array.from(document.querySelectorAll<HTMLElement>('.tab-bar__item'))

describe('tab bar', () => {
  it('shows the four tabs in order, the current one in the selected colour, and switches on a tap', async () => {
    const app = await startApp({ url: '/pages/index/index' })
    expect(tabItems().map((b) => b.textContent?.trim())).toEqual(['首页', '积分兑换', '活动中心', '我的'])
    expect(tabItems().map((b) => b.style.color.toLowerCase())).toEqual(['#fdd842', '#4d4d4d', '#4d4d4d', '#4d4d4d'])
    tabItems()[2].click()
    await app.settle()
    // A tab switch leaves one page where a push would have left two; the recorded attempt below
    // confirms which kind of navigation the tap asked for.
    expect(app.stack()).toEqual(['pages/marketing/turntable/turntable'])
    expect(app.attempts().at(-1)).toEqual({ kind: 'switchTab', url: '/pages/marketing/turntable/turntable' })
    expect(tabItems()[2].getAttribute('aria-current')).toBe('page')
  })

  it('is shown on tab pages only', async () => {
    const app = await startApp({ url: '/pages/mine/mine' })
    expect(tabItems()).toHaveLength(4)
    // The cart covers a tab page that is still in the stack: the bar has to follow the page on
    // top, and be gone from the document, not just hidden.
    await app.push('/pages/cart/cart')
    expect(tabItems()).toHaveLength(0)
  })
})

describe('window title', () => {
  it.each([
    ['/pages/cart/cart', '购物车'],
    // an empty window title falls back to the app's name
    ['/pages/mine/feedback/feedback', '澜屿集'],
  ])('%s → %s', async (url, title) => {
    await startApp({ url })
    expect(document.title).toBe(title)
  })
})

describe('the readable column of wide screens', () => {
  // the column itself is a style of wide screens; what can break silently is which pages take it
  const page = () => document.querySelector('.frame-page--top')!
  // A missing body makes the text undefined, which fails the comparison with the route.
  const body = () => page().querySelector('.frame-page__scroll .frame-page__body')

  it.each([
    ['a list page', '/pages/cart/cart', true],
    ['a form page', '/pages/mine/feedback/feedback', true],
    ['a settings tab', '/pages/mine/mine', true],
    ['the home feed of product cards', '/pages/index/index', false],
    ['the points mall', '/pages/index/score/index', false],
  ])('%s (%s) sits in the column: %s', async (_, url, column) => {
    await startApp({ url })
    // the screen's own root element is the page body, whatever the screen draws
    expect(body()?.textContent).toBe(url)
    expect(page().classList.contains('frame-page--column')).toBe(column)
  })

  it('every route of the page table either sits in the column or is marked wide for its card grids', () => {
    const wide = pages.filter((p) => p.wide).map((p) => p.route)
    // product grids, the product pages and the full-screen launch pages
    expect(wide).toEqual(expect.arrayContaining(['/pages/index/index', '/pages/index/score/index', '/pages/goodsCategory/goodsDetails', '/pages/index/loading']))
    for (const route of ['/pages/login/login', '/pages/mine/setup/setup', '/pages/order/confirm/index', '/pages/mine/orderManagement/orderManagement', '/pages/marketing/signed/signed']) {
      expect(pageEntry(route)?.wide, route).toBeFalsy()
    }
  })
})
