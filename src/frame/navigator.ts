import { markRaw, shallowReactive, shallowRef, type Component } from 'vue'
import { SilentError } from '@/common/errors'
import { platform } from '@/platform'
import { closeOverlaysOf, setOverlayOwner } from '@/platform/overlays'
import { isTabRoute, pageEntry, type PageEntry } from './pages'
import { hasScreen, loadScreen } from './screens'
import { parseUrl } from './url'
import { PageHooks } from './hooks'

/** One open page. */
export interface PageRecord {
  id: number
  /** without the leading slash, e.g. "pages/index/loading" */
  route: string
  query: Record<string, string>
  /** the url it was opened with, leading slash included */
  url: string
  entry: PageEntry
  component: Component
  hooks: PageHooks
  /** what the page exposed for the page above it to write into */
  state: Record<string, unknown>
  /** how the page came on top: drives the slide-in animation */
  enteredBy: 'push' | 'other'
  /** the route of the page whose closing brought this one back on top, until it is covered again */
  returnedFrom?: string
}

/**
 * The page stack. `stack` holds the visible stack bottom → top; tab pages, once created, stay alive
 * in `tabs` until a re-launch even while a switch or redirect has taken them off the stack.
 */
export const stack = shallowReactive<PageRecord[]>([])
export const tabs = shallowReactive(new Map<string, PageRecord>())

/**
 * Pages opened but not built yet: the home tab beneath the page a shared address opens at launch is
 * built only once it is shown, so the launch spends nothing on a page nobody sees yet.
 */
export const dormant = shallowReactive(new Set<number>())
let dormantRoute: string | null = null

/** the next page opened for `route` sleeps until it is shown; `null` takes that back */
export function openDormant(route: string | null): void {
  dormantRoute = route
}

/** whether the page on top sleeps (the launch holds its splash over it until it has decided) */
export function topIsDormant(): boolean {
  const page = top()
  return !!page && dormant.has(page.id)
}

/** builds the page on top if it sleeps */
export function wakeTop(): void {
  const page = top()
  if (!page || !dormant.has(page.id)) return
  page.hooks.wake()
  dormant.delete(page.id)
}

let nextId = 1
// each navigation waits for the one before it, so a quick second tap cannot interleave two changes
let queue: Promise<unknown> = Promise.resolve()

function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

// a sheet or dialog belongs to the page on top when it opens, and closes with it
setOverlayOwner(() => top()?.id)

/** how long a screen's code may take to arrive before the navigation gives up (page tests, whose
 * screens compile on first use, allow more) */
export const screenLoadLimit = { ms: 15_000 }
export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试'
/** counts the screens whose code failed to arrive: the launch watches it so the splash never waits on one */
export const loadFailures = shallowRef(0)

/**
 * A screen's code, within the time limit. A failed or stalled load (offline, files replaced by a new
 * release) tells the user and rejects, which releases the navigation queue; the next tap tries again.
 */
function loadWithLimit(route: string): Promise<Component | undefined> {
  return new Promise((resolve, reject) => {
    let settled = false
    const fail = (): void => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      loadFailures.value += 1
      platform.ui.toast({ title: SCREEN_LOAD_FAILED, icon: 'none' })
      reject(new SilentError('screen did not load: ' + route))
    }
    const timer = setTimeout(fail, screenLoadLimit.ms)
    loadScreen(route).then(
      (component) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(component)
      },
      fail,
    )
  })
}

async function open(url: string): Promise<PageRecord> {
  const parsed = parseUrl(url)
  const entry = pageEntry(parsed.route)
  if (!entry || !hasScreen(parsed.route)) throw new SilentError('no screen for ' + parsed.route)
  const component = await loadWithLimit(parsed.route)
  if (!component) throw new SilentError('no screen for ' + parsed.route)
  const id = nextId++
  if (dormantRoute === parsed.route) {
    dormantRoute = null
    dormant.add(id)
  }
  return {
    id,
    route: parsed.route.slice(1),
    query: parsed.query,
    url: parsed.url,
    entry,
    component: markRaw(component),
    hooks: new PageHooks(),
    state: {},
    enteredBy: 'other',
  }
}

function navigable(url: string): boolean {
  const route = parseUrl(url).route
  return !!pageEntry(route) && hasScreen(route)
}

function unload(page: PageRecord): void {
  dormant.delete(page.id)
  closeOverlaysOf(page.id)
  page.hooks.emit('unload')
  if (page.entry.tab) tabs.delete(page.entry.route)
}

export type NavigationKind = 'push' | 'redirect' | 'switchTab' | 'back' | 'relaunch'
const watchers = new Set<(kind: NavigationKind, url: string) => void>()

/** be told of every navigation asked for, refused ones included; returns the way to stop */
export function onNavigate(watcher: (kind: NavigationKind, url: string) => void): () => void {
  watchers.add(watcher)
  return () => watchers.delete(watcher)
}

/**
 * The page a navigation is asked from. Asked from a page (see `pageScope.ts`), a navigation runs only
 * if that page is still on top when its turn comes: a reply or a timer that arrives after the shopper
 * moved on changes nothing.
 */
export type From = PageRecord | undefined

/** whether a navigation asked from `from` may still run */
function stillOnTop(from: From): boolean {
  return !from || (top() === from && !from.hooks.unloaded)
}

function serial<T>(kind: NavigationKind, url: string, task: () => Promise<T>, from?: From): Promise<T | undefined> {
  for (const w of watchers) w(kind, url)
  const guarded = (): Promise<T | undefined> => (stillOnTop(from) ? task() : Promise.resolve(undefined))
  const run = queue.then(guarded, guarded)
  queue = run.catch(() => undefined)
  return run
}

// routes whose push is on its way: a second tap on the same card or order opens its page once
const opening = new Set<string>()

function putOnTop(page: PageRecord): void {
  page.enteredBy = 'push'
  const covered = top()
  if (covered) covered.returnedFrom = undefined
  covered?.hooks.emit('hide')
  stack.push(page)
  // load and show reach the screen once the page host has mounted it
  page.hooks.emit('show')
}

/** Open a page on top of the current one, which stays beneath. Never a tab route. */
export async function push(url: string, from?: From): Promise<void> {
  const route = parseUrl(url).route
  if (opening.has(route)) return
  opening.add(route)
  try {
    await serial(
      'push',
      url,
      async () => {
        if (isTabRoute(route)) throw new SilentError('tab routes are reached by switchTab')
        putOnTop(await open(url))
      },
      from,
    )
  } finally {
    opening.delete(route)
  }
}

/**
 * Replace the current page. Never a tab route. A tab page is never replaced: the target opens over it,
 * so the shopper always has a way back.
 */
export async function redirect(url: string, from?: From): Promise<PageRecord | undefined> {
  return serial(
    'redirect',
    url,
    async () => {
      if (isTabRoute(parseUrl(url).route)) throw new SilentError('tab routes are reached by switchTab')
      const page = await open(url)
      const current = top()
      if (!current || current.entry.tab) {
        putOnTop(page)
        return page
      }
      stack.pop()
      unload(current)
      stack.push(page)
      page.hooks.emit('show')
      return page
    },
    from,
  )
}

/** Show a tab page; every non-tab page is closed. */
export async function switchTab(url: string, from?: From): Promise<void> {
  await serial('switchTab', url, async () => {
    const route = parseUrl(url).route
    if (!isTabRoute(route) || !navigable(url)) throw new SilentError('not a tab route: ' + route)
    const current = top()
    const kept = tabs.get(route)
    const page = kept ?? (await open(url))
    if (current === page) return
    for (const p of stack.splice(0, stack.length).reverse()) {
      if (p.entry.tab) {
        if (p === current) p.hooks.emit('hide')
      } else {
        if (p === current) p.hooks.emit('hide')
        unload(p)
      }
    }
    stack.push(page)
    if (!kept) tabs.set(route, page)
    page.returnedFrom = undefined
    page.hooks.emit('show')
    // a tab the user switches to is built, unless it is the launch's own hand-over to a sleeping home
    if (kept) wakeTop()
  }, from)
}

/** the page beneath `closed` is on top again, and knows what it came back from */
function cameBack(closed: PageRecord | undefined): void {
  const page = top()
  if (!page) return
  page.returnedFrom = closed?.route
  page.hooks.emit('show')
}

/** Go back `delta` pages (the bottom page always stays). */
export async function back(delta = 1, from?: From): Promise<void> {
  await serial('back', String(delta), async () => {
    const n = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
    if (n <= 0) return
    const closed = stack.splice(stack.length - n, n).reverse()
    for (const p of closed) {
      if (p.entry.tab) p.hooks.emit('hide')
      else unload(p)
    }
    cameBack(closed[0])
    wakeTop()
  }, from)
}

/**
 * Go back one page from `page`, once: asked again (a second tap on its back arrow) after that page has
 * closed, or while it is no longer on top, it does nothing.
 */
export async function backFrom(page: PageRecord): Promise<void> {
  await serial('back', '1', async () => {
    if (top() !== page || stack.length < 2) return
    stack.pop()
    if (page.entry.tab) page.hooks.emit('hide')
    else unload(page)
    cameBack(page)
    wakeTop()
  })
}

/** Close every page, tab pages included, and open `url`. */
export async function relaunch(url: string, from?: From): Promise<void> {
  await serial('relaunch', url, async () => {
    const page = await open(url)
    // the page on top hides and closes first, then those beneath, then tab pages kept off the stack
    const all = new Set([...[...stack].reverse(), ...tabs.values()])
    stack.splice(0, stack.length)
    dormant.clear()
    for (const p of all) {
      closeOverlaysOf(p.id)
      p.hooks.emit('unload')
    }
    tabs.clear()
    if (page.entry.tab) tabs.set(page.entry.route, page)
    stack.push(page)
    page.hooks.emit('show')
  }, from)
}

/** The open pages bottom → top. */
export function currentPages(): readonly PageRecord[] {
  return [...stack]
}

/** The top page, or undefined before the first page opened. */
export function topPage(): PageRecord | undefined {
  return top()
}

/** resolves once every navigation asked for so far has finished */
export function whenIdle(): Promise<void> {
  return queue.then(() => undefined)
}

/** Drop every page without events: the frame's tests start from nothing. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  tabs.clear()
  dormant.clear()
  dormantRoute = null
  opening.clear()
  queue = Promise.resolve()
}
