/*
 * Starts the app at a route and checks the frame around the screen: the tab bar, its selected
 * entry and the window title. The screens are stubs that print their route, so the results come
 * from the frame and not from page content.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp } from '@/test/harness'
import { registerScreen } from './screens'

const TABS = ['/pages/index/index', '/pages/index/score/index', '/pages/marketing/turntable/turntable', '/pages/mine/mine']
for (const route of [...TABS, '/pages/cart/cart', '/pages/mine/feedback/feedback']) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

/**
 * Queried anew on each call, because the bar changes or disappears with navigation.
 */
const tabItems = () => Array.from(document.querySelectorAll<HTMLElement>('.tab-bar__item'))

describe('tab bar', () => {
  it('shows the four tabs in order, the current one in the selected colour, and switches on a tap', async () => {
    const app = await startApp({ url: '/pages/index/index' })
    expect(tabItems().map((b) => b.textContent?.trim())).toEqual(['首页', '积分兑换', '活动中心', '我的'])
    expect(tabItems().map((b) => b.style.color.toLowerCase())).toEqual(['#fdd842', '#4d4d4d', '#4d4d4d', '#4d4d4d'])
    tabItems()[2].click()
    await app.settle()
    // Switching tabs leaves a single page on the stack, named without the leading slash that the
    // recorded attempt keeps.
    expect(app.stack()).toEqual(['pages/marketing/turntable/turntable'])
    expect(app.attempts().at(-1)).toEqual({ kind: 'switchTab', url: '/pages/marketing/turntable/turntable' })
    expect(tabItems()[2].getAttribute('aria-current')).toBe('page')
  })

  it('is shown on tab pages only', async () => {
    const app = await startApp({ url: '/pages/mine/mine' })
    expect(tabItems()).toHaveLength(4)
    await app.push('/pages/cart/cart')
    // The pushed page covers the tab page, and the bar goes with it.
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
