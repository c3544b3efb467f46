import { inject, ref, type Ref } from 'vue'
import { pageContextKey, usePageContext, type PageContext } from './context'
import { topPage } from './navigator'
import type { PageHandler } from './hooks'
import { pageEntry } from './pages'

// Page events, registered inside a screen's setup.

export function onLoad(handler: PageHandler<'load'>): void {
  usePageContext().page.hooks.on('load', handler)
}

export function onShow(handler: () => void): void {
  usePageContext().page.hooks.on('show', handler)
}

export function onHide(handler: () => void): void {
  usePageContext().page.hooks.on('hide', handler)
}

export function onUnload(handler: () => void): void {
  usePageContext().page.hooks.on('unload', handler)
}

/** fires only on pages whose table entry turns pull-down refresh on */
export function onPullDownRefresh(handler: () => void): void {
  const { page } = usePageContext()
  if (pageEntry(page.route)?.pullDown) page.hooks.on('pullDownRefresh', handler)
}

export function onReachBottom(handler: () => void): void {
  usePageContext().page.hooks.on('reachBottom', handler)
}

export function onPageScroll(handler: PageHandler<'pageScroll'>): void {
  usePageContext().page.hooks.on('pageScroll', handler)
}

/**
 * Whether the page this piece sits on is the one shown: a carousel pauses while another page covers
 * its own. Outside a page it counts as shown.
 */
export function usePageShown(): Ref<boolean> {
  const shown = ref(true)
  const ctx = inject(pageContextKey, null)
  ctx?.page.hooks.on('show', () => (shown.value = true))
  ctx?.page.hooks.on('hide', () => (shown.value = false))
  return shown
}

// The page-level operations below act on pages by the frame's own bookkeeping, so a screen may call
// them from any continuation (a reply arriving after the user moved on included).

const hosts = new Map<number, PageContext>()

/** the page host registers its page while mounted */
export function registerHost(ctx: PageContext): () => void {
  hosts.set(ctx.page.id, ctx)
  return () => hosts.delete(ctx.page.id)
}

/** ends every running pull-down refresh */
export function stopPullDownRefresh(): void {
  for (const ctx of hosts.values()) ctx.refreshing.value = false
}

/** scrolls the page on top */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const page = topPage()
  if (page) hosts.get(page.id)?.scrollTo(options.scrollTop, options.duration ?? 300)
}

/** hand refs to the page above this one (the one hand-back of the app) */
export function exposeState(state: Record<string, Ref<unknown> | unknown>): void {
  Object.assign(usePageContext().page.state, state)
}
