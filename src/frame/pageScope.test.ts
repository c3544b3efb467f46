/*
 * Exercises the handle from scopeOf together with the real navigator, on a fake platform and a
 * fake clock. Each test builds a stack, takes the handle of the page then on top, changes the
 * stack and looks at what the handle still does. Results are read from the stack's routes and from
 * the toasts and modals the fake recorded. The last two groups call the navigator itself for its
 * rules on redirects, repeated pushes and coming back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { back, currentPages, push, redirect, relaunch, resetStack, switchTab, topPage, whenIdle } from './navigator'
import { scopeOf } from './pageScope'
import { registerScreen } from './screens'

const routes = {
  home: '/pages/index/index',
  mine: '/pages/mine/mine',
  login: '/pages/login/login',
  cart: '/pages/cart/cart',
  detail: '/pages/goodsCategory/goodsDetails',
  orders: '/pages/mine/orderManagement/orderManagement',
}
for (const r of Object.values(routes)) registerScreen(r, defineComponent({ render: () => h('div', r) }))

/**
 * Keeps the last segment of each route, so 'pages/goodsCategory/goodsDetails' is compared as
 * 'goodsDetails'.
 */
const routesOf = () => currentPages().map((p) => p.route.split('/').pop())
const top = () => {
  const page = topPage()
  if (!page) throw new Error('no page')
  return page
}

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  // The stack is module state that outlives a test, so it is emptied before each one.
  resetStack()
  fake = createFakePlatform()
  installPlatform(fake)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the page-scoped handle', () => {
  // the shopper leaves the page in each of these ways before the late work arrives
  const leaving: Array<[string, () => Promise<void>]> = [
    ['went back', () => back()],
    ['opened another page', () => push(routes.cart)],
    ['switched to a tab', () => switchTab(routes.mine)],
    ['the app started again', () => relaunch(routes.home)],
  ]

  it.each(leaving)('drops navigation, toasts and modals once the shopper %s', async (_how, leave) => {
    await switchTab(routes.home)
    await push(routes.detail)
    // The handle is bound to the details page's record here and keeps pointing at it whatever is
    // on top later.
    const scope = scopeOf(top())
    await leave()
    // Taken after leaving, because the expected stack differs by case: going back leaves index
    // alone, while opening another page leaves index, goodsDetails and cart.
    const before = routesOf()
    await scope.redirect(routes.orders)
    await scope.push(routes.orders)
    await scope.back()
    scope.toast({ title: '兑换成功' })
    // A dropped modal still has to resolve, or a caller awaiting the answer would hang.
    await expect(scope.modal({ content: '确定吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    await whenIdle()
    expect(routesOf()).toEqual(before)
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.modals).toEqual([])
  })

  it('drops a navigation asked while the page is on top when its turn comes after the shopper left', async () => {
    await switchTab(routes.home)
    await push(routes.detail)
    const scope = scopeOf(top())
    const leave = back()
    // Neither call has been awaited yet, so the details page is still on top when the redirect is
    // asked. The check must therefore be made when the redirect's turn comes; otherwise
    // orderManagement would show up in the stack.
    const late = scope.redirect(routes.orders)
    await Promise.all([leave, late])
    expect(routesOf()).toEqual(['index'])
  })

  it('ends its timers when the page closes, and keeps them while it is only covered', async () => {
    await switchTab(routes.home)
    await push(routes.detail)
    const scope = scopeOf(top())
    const ran: string[] = []
    scope.later(1000, () => ran.push('later'))
    scope.every(400, () => ran.push('tick'))
    await push(routes.cart)
    await vi.advanceTimersByTimeAsync(500)
    // At 500 ms the 400 ms interval has fired once and the 1000 ms timer not yet, which shows that
    // a covered page keeps its timers running.
    expect(ran).toEqual(['tick'])
    await back()
    // The first back closes the cart and uncovers the details page; this second one closes the
    // details page, and its timers with it.
    await back()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ran).toEqual(['tick'])
    // The unchanged list alone would also pass if the timers still fired and were stopped by their
    // alive() check; a count of zero shows they were really cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs a timer on a live page and navigates from it while it is on top', async () => {
    await switchTab(routes.home)
    await push(routes.detail)
    const scope = scopeOf(top())
    scope.later(1500, () => void scope.redirect(routes.orders))
    await vi.advanceTimersByTimeAsync(1500)
    // The timer's callback discards the redirect's promise, so the test waits for the navigator to
    // go idle instead.
    await whenIdle()
    expect(routesOf()).toEqual(['index', 'orderManagement'])
  })

  it('shows the success toast and goes on only if the page is still on top when it has gone', async () => {
    await switchTab(routes.home)
    await push(routes.detail)
    const scope = scopeOf(top())
    const then = vi.fn()
    scope.success('评价成功', then)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['评价成功'])
    await push(routes.cart)
    await vi.advanceTimersByTimeAsync(1000)
    // The page is covered, not closed, so its 1000 ms timer does fire; it is whileTop that
    // withholds the callback.
    expect(then).not.toHaveBeenCalled()
  })

  it('hands back the handle of the page a redirect opened', async () => {
    await switchTab(routes.home)
    await push(routes.detail)
    const next = await scopeOf(top()).redirect(routes.cart)
    // The old handle belongs to the replaced page and would do nothing more, so later steps must
    // go through the returned one. The record's route has no leading slash.
    expect(next?.page?.route).toBe('pages/cart/cart')
    expect(next?.isTop()).toBe(true)
  })
})

describe('navigation rules', () => {
  it('a redirect from a tab page opens its target over the tab, so back leads to the tab', async () => {
    await switchTab(routes.mine)
    await redirect(routes.orders)
    expect(routesOf()).toEqual(['mine', 'orderManagement'])
    await back()
    expect(routesOf()).toEqual(['mine'])
  })

  it('a second push of the same route while the first is opening opens it once', async () => {
    await switchTab(routes.home)
    // The three pushes start together, and the one with id=2 is dropped as well: the query does
    // not make it a different route.
    await Promise.all([push(routes.detail + '?id=1'), push(routes.detail + '?id=1'), push(routes.detail + '?id=2')])
    expect(routesOf()).toEqual(['index', 'goodsDetails'])
    // Once the first push has finished, the same route may be opened again on top of itself.
    await push(routes.detail + '?id=2')
    expect(routesOf()).toEqual(['index', 'goodsDetails', 'goodsDetails'])
  })
})

describe('coming back', () => {
  it('tells a page which page closed above it, until something else covers it or it is switched to', async () => {
    await switchTab(routes.mine)
    const mine = scopeOf(top())
    await redirect(routes.login)
    await back()
    expect(mine.cameBackFrom()).toBe('pages/login/login')
    await push(routes.cart)
    expect(mine.cameBackFrom()).toBeUndefined()
    await back()
    expect(mine.cameBackFrom()).toBe('pages/cart/cart')
    await switchTab(routes.home)
    await switchTab(routes.mine)
    expect(mine.cameBackFrom()).toBeUndefined()
  })
})
