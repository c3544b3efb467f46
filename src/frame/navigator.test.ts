import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { back, currentPages, push, redirect, relaunch, resetStack, switchTab, tabs } from './navigator'
import { registerScreen } from './screens'
import type { PageEvent } from './hooks'

// stand-in screens for a handful of real routes, recording their page events
const events: string[] = []
function screen(name: string) {
  return defineComponent({ render: () => h('div', name) })
}
const routes = {
  home: '/pages/index/index',
  mine: '/pages/mine/mine',
  login: '/pages/login/login',
  cart: '/pages/cart/cart',
  detail: '/pages/goodsCategory/goodsDetails',
}
for (const r of Object.values(routes)) registerScreen(r, screen(r))

/**
 * Page ids already given handlers, so calling record again after a push adds them only to the new
 * page. Ids keep counting up across resetStack, so an id from an earlier case never hides a new
 * page.
 */
const watched = new Set<number>()
/**
 * Here ready() runs before the handlers are attached, so the show a page received on opening is
 * not recorded, only what happens to it afterwards.
 */
const record = (kinds: PageEvent[]) => {
  // Tab pages can be alive while off the stack, so both sources are read; the Set drops a tab page
  // found in both.
  for (const p of new Set([...currentPages(), ...tabs.values()])) {
    if (watched.has(p.id)) continue
    watched.add(p.id)
    p.hooks.ready(p.query)
    for (const k of kinds) p.hooks.on(k, () => events.push(`${k}:${p.route}`))
  }
}

const routesOf = () => currentPages().map((p) => p.route)

beforeEach(() => {
  resetStack()
  events.length = 0
})

describe('page stack', () => {
  it('pushes, keeps the page beneath and goes back to it', async () => {
    await switchTab(routes.home)
    await push(routes.detail + '?id=7')
    await push(routes.cart)
    expect(routesOf()).toEqual(['pages/index/index', 'pages/goodsCategory/goodsDetails', 'pages/cart/cart'])
    const beneath = currentPages()[currentPages().length - 2]
    expect(beneath.query).toEqual({ id: '7' })
    await back()
    expect(routesOf()).toEqual(['pages/index/index', 'pages/goodsCategory/goodsDetails'])
    // With two pages open the step is capped at 1, so asking for 5 closes the detail page and
    // leaves the bottom one.
    await back(5)
    expect(routesOf()).toEqual(['pages/index/index'])
  })

  it.each([
    ['push', push],
    ['redirect', redirect],
  ])('refuses to %s a tab route and the user stays', async (_name, op) => {
    await relaunch(routes.login)
    await expect(op(routes.mine)).rejects.toMatchObject({ name: 'SilentError' })
    expect(routesOf()).toEqual(['pages/login/login'])
  })

  it.each([
    '/pages/brand/brandHome',
    '/pages/order/list/index',
    '/pages/not/here',
  ])('stays where it is for %s', async (url) => {
    await relaunch(routes.login)
    await expect(push(url)).rejects.toMatchObject({ name: 'SilentError' })
    // This also shows that the refused push did not block the queue: the next navigation still
    // gets its turn.
    await expect(switchTab(url)).rejects.toMatchObject({ name: 'SilentError' })
    expect(routesOf()).toEqual(['pages/login/login'])
  })

  it('switchTab closes every non-tab page and keeps tab pages alive', async () => {
    await switchTab(routes.home)
    const home = currentPages()[0]
    await push(routes.detail)
    await push(routes.cart)
    await switchTab(routes.mine)
    expect(routesOf()).toEqual(['pages/mine/mine'])
    await switchTab(routes.home)
    // Identity rather than an equal route: the record kept in tabs is put back, not a newly opened
    // page.
    expect(currentPages()[0]).toBe(home)
  })

  it('redirect replaces the top page', async () => {
    await switchTab(routes.home)
    await push(routes.login)
    await redirect(routes.cart + '?from=x')
    expect(routesOf()).toEqual(['pages/index/index', 'pages/cart/cart'])
  })

  it('relaunch closes everything, tab pages included', async () => {
    await switchTab(routes.home)
    await switchTab(routes.mine)
    await push(routes.cart)
    // At this point the stack is mine, cart, and home lives only in tabs, yet it must be unloaded
    // too.
    record(['unload'])
    await relaunch(routes.login)
    expect(routesOf()).toEqual(['pages/login/login'])
    expect([...tabs.keys()]).toEqual([])
    // Sorted because only the set of closed pages matters here; the re-launch row further down
    // checks the order.
    expect(events.sort()).toEqual(['unload:pages/cart/cart', 'unload:pages/index/index', 'unload:pages/mine/mine'])
  })

  it('passes the query exactly as written', async () => {
    await relaunch(routes.detail + '?id=3&obj=%5B1%5D&flag')
    expect(currentPages()[0].query).toEqual({ id: '3', obj: '%5B1%5D', flag: '' })
  })

  it('tells show and hide as pages cover each other', async () => {
    await switchTab(routes.home)
    record(['show', 'hide', 'unload'])
    await push(routes.cart)
    record(['show', 'hide', 'unload'])
    await back()
    // Going back asks the closed page only to unload, and its hide still comes first. The page
    // beneath is shown last.
    expect(events).toEqual(['hide:pages/index/index', 'hide:pages/cart/cart', 'unload:pages/cart/cart', 'show:pages/index/index'])
  })
})

describe('page events on every navigation kind', () => {
  // mounts each new page the way the page host does: handlers first, then ready()
  const mounted = new Set<number>()
  function mountNew(): void {
    for (const p of new Set([...tabs.values(), ...currentPages()])) {
      if (mounted.has(p.id)) continue
      mounted.add(p.id)
      // Only the last part of the route is kept, so pages/goodsCategory/goodsDetails is logged as
      // goodsDetails.
      for (const k of ['load', 'show', 'hide', 'unload'] as PageEvent[]) p.hooks.on(k, () => events.push(`${k}:${p.route.split('/').pop()}`))
      p.hooks.ready(p.query)
    }
  }
  // Mounting follows the finished navigation, so a new page's load and show are logged after the
  // hide and unload of the pages it replaced.
  async function go(step: () => Promise<void>): Promise<void> {
    await step()
    mountNew()
  }

  // Each row holds a name, the steps that build the starting stack, the navigation under test and
  // its exact events. In the re-launch row the stack is home, detail with mine kept aside, so
  // unloading runs detail, home, mine.
  it.each([
    ['push', [() => switchTab(routes.home)], () => push(routes.detail), ['hide:index', 'load:goodsDetails', 'show:goodsDetails']],
    [
      'redirect',
      [() => switchTab(routes.home), () => push(routes.detail)],
      () => redirect(routes.cart),
      ['hide:goodsDetails', 'unload:goodsDetails', 'load:cart', 'show:cart'],
    ],
    ['redirect from a tab page, which stays alive', [() => switchTab(routes.home)], () => redirect(routes.login), ['hide:index', 'load:login', 'show:login']],
    [
      'switch tab from a pushed page',
      [() => switchTab(routes.home), () => push(routes.detail)],
      () => switchTab(routes.mine),
      ['hide:goodsDetails', 'unload:goodsDetails', 'load:mine', 'show:mine'],
    ],
    [
      'switch back to a tab page a redirect took off the stack',
      [() => switchTab(routes.home), () => redirect(routes.login)],
      () => switchTab(routes.home),
      ['hide:login', 'unload:login', 'show:index'],
    ],
    [
      'switch back to a kept tab page',
      [() => switchTab(routes.home), () => switchTab(routes.mine)],
      () => switchTab(routes.home),
      ['hide:mine', 'show:index'],
    ],
    [
      'back two pages',
      [() => switchTab(routes.home), () => push(routes.detail), () => push(routes.cart)],
      () => back(2),
      ['hide:cart', 'unload:cart', 'unload:goodsDetails', 'show:index'],
    ],
    [
      're-launch',
      [() => switchTab(routes.mine), () => switchTab(routes.home), () => push(routes.detail)],
      () => relaunch(routes.login),
      ['hide:goodsDetails', 'unload:goodsDetails', 'unload:index', 'unload:mine', 'load:login', 'show:login'],
    ],
  ] as Array<[string, Array<() => Promise<void>>, () => Promise<void>, string[]]>)('%s', async (_kind, before, step, expected) => {
    mounted.clear()
    for (const b of before) await go(b)
    // Drops what the preparation logged, leaving only the events of the step under test.
    events.length = 0
    await go(step)
    expect(events).toEqual(expected)
  })
})
