/**
 * The page-test harness: the real frame with the fake platform and a scripted transport.
 *
 *   const app = await startApp({ storage: { token: 'T' } })
 *   app.fake.http.reply('GET', '/index', ok({ banner: [], categories: [], broadcast: { titles: [], ids: [] } }))
 *   await app.open('/pages/index/index')      // re-launches the frame at that page
 *   await app.tap('签到')                      // by visible text, or by CSS selector
 *   expect(app.stack()).toEqual(['pages/index/index', 'pages/login/login'])
 *   expect(app.toasts()).toContain('添加成功')
 *   expect(app.requests().map((r) => r.path)).toContain('/hots/normal?page=1&limit=10')
 *
 * Timers are the test's: with vi.useFakeTimers() call `app.wait(ms)` to move time on.
 * A route outside the page table cannot be opened: the frame refuses navigation to it as in the app,
 * and `app.attempts()` shows every navigation the screens asked for, refused ones included.
 */
import { mount, flushPromises, type VueWrapper, type DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import FrameRoot from '@/frame/FrameRoot.vue'
import * as navigator from '@/frame/navigator'
import { backAction } from '@/frame/history'
import { installLoginRoad } from '@/frame/loginRoad'
import { resetOverlays } from '@/platform/overlays'
import { config } from '@/config'
import { glimpse, installIntersection, show } from './intersection'

export interface SentRequest {
  method: string
  /** the address below the service base, query included */
  path: string
  headers: Record<string, string>
  /** the body decoded: JSON bodies parsed, form bodies as a record */
  body: Record<string, unknown> | undefined
}

export interface Harness {
  fake: FakePlatform
  wrapper: VueWrapper
  open(url: string): Promise<void>
  push(url: string): Promise<void>
  /** routes of the open pages, bottom to top, without the leading slash */
  stack(): string[]
  top(): navigator.PageRecord
  /** every navigation the screens asked for, refused ones included */
  attempts(): Array<{ kind: string; url: string }>
  /** the element of the page on top */
  page(): DOMWrapper<Element>
  text(): string
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
  exists(selectorOrText: string): boolean
  tap(selectorOrText: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  /** the phone's or browser's back action: closes the topmost sheet or dialog, else the page */
  backKey(): Promise<ReturnType<typeof backAction>>
  /** the shopper scrolls to the end of the page: its list's end comes into view once */
  reachBottom(): Promise<void>
  /** the list's end stays in view (a window taller than the rows) or out of it */
  endInView(visible: boolean): Promise<void>
  pullDown(): Promise<void>
  scroll(scrollTop: number): Promise<void>
  toasts(): string[]
  modals(): Array<{ title?: string; content: string; showCancel?: boolean }>
  requests(): SentRequest[]
  settle(): Promise<void>
  wait(ms: number): Promise<void>
  unmount(): void
}

function decodeBody(body: string | undefined, headers: Record<string, string>): Record<string, unknown> | undefined {
  if (body === undefined || body === '') return undefined
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body))
  try {
    return JSON.parse(body) as Record<string, unknown>
  } catch {
    return { raw: body }
  }
}

let mounted: VueWrapper | null = null
let stopWatching: (() => void) | null = null

export async function startApp(options: { storage?: Record<string, unknown>; url?: string } = {}): Promise<Harness> {
  // a navigation still queued by the test before must not land in this one
  await navigator.whenIdle()
  mounted?.unmount()
  const fake = createFakePlatform()
  installPlatform(fake)
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.storage.set(key, value)
  navigator.resetStack()
  installLoginRoad()
  resetOverlays()
  installIntersection()
  // a screen compiles on its first import here, which on a busy machine can take longer than a phone
  // would wait for its code; the tests of that limit set it themselves
  navigator.screenLoadLimit.ms = 600_000
  const pinia = createPinia()
  setActivePinia(pinia)

  const attempts: Array<{ kind: string; url: string }> = []
  stopWatching?.()
  stopWatching = navigator.onNavigate((kind, url) => attempts.push({ kind, url }))

  const wrapper = mount(FrameRoot, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted = wrapper

  const settle = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) {
      await navigator.whenIdle()
      await flushPromises()
      await nextTick()
    }
  }

  const topElement = (): DOMWrapper<Element> => {
    const page = navigator.topPage()
    if (!page) throw new Error('no page is open')
    return wrapper.find(`[data-route="${page.route}"]`)
  }

  const byText = (text: string): DOMWrapper<Element> | undefined => {
    const root = topElement().element
    const overlays = Array.from(document.querySelectorAll('.van-popup, .van-overlay + *, [data-overlay]'))
    const scopes = [root, ...overlays]
    let best: Element | undefined
    for (const scope of scopes) {
      for (const el of Array.from(scope.querySelectorAll('*'))) {
        if (el.textContent?.trim() === text && !Array.from(el.children).some((c) => c.textContent?.trim() === text)) {
          best = el
          break
        }
      }
      if (best) break
    }
    return best ? new (topElement().constructor as new (e: Element) => DOMWrapper<Element>)(best) : undefined
  }

  const locate = (selectorOrText: string): DOMWrapper<Element> | undefined => {
    try {
      const el = topElement().find(selectorOrText)
      if (el.exists()) return el
    } catch {
      // not a selector: look for the text
    }
    return byText(selectorOrText)
  }

  const harness: Harness = {
    fake,
    wrapper,
    async open(url) {
      await navigator.relaunch(url)
      await settle()
    },
    async push(url) {
      await navigator.push(url)
      await settle()
    },
    stack: () => navigator.currentPages().map((p) => p.route),
    top: () => {
      const page = navigator.topPage()
      if (!page) throw new Error('no page is open')
      return page
    },
    attempts: () => attempts,
    page: topElement,
    text: () => topElement().text(),
    find: (selector) => topElement().find(selector),
    findAll: (selector) => topElement().findAll(selector),
    exists: (selectorOrText) => locate(selectorOrText) !== undefined,
    async tap(selectorOrText) {
      const el = locate(selectorOrText)
      if (!el) throw new Error(`nothing to tap: ${selectorOrText}\n${topElement().text()}`)
      await el.trigger('click')
      await settle()
    },
    async type(selector, value) {
      const el = topElement().find(selector)
      if (!el.exists()) throw new Error(`no field: ${selector}`)
      await el.setValue(value)
      await settle()
    },
    async backKey() {
      const done = backAction()
      await settle()
      return done
    },
    async reachBottom() {
      harness.top().hooks.emit('reachBottom')
      glimpse()
      await settle()
    },
    async endInView(visible) {
      show(visible)
      await settle()
    },
    async pullDown() {
      harness.top().hooks.emit('pullDownRefresh')
      await settle()
    },
    async scroll(scrollTop) {
      harness.top().hooks.emit('pageScroll', { scrollTop })
      await settle()
    },
    toasts: () => fake.ui.toasts.map((t) => t.title),
    modals: () => fake.ui.modals,
    requests: () =>
      fake.http.requests.map((r) => ({
        method: r.method,
        path: r.url.startsWith(config.baseUrl) ? r.url.slice(config.baseUrl.length) : r.url,
        headers: r.headers,
        body: decodeBody(r.body, r.headers),
      })),
    settle,
    async wait(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    unmount() {
      wrapper.unmount()
      mounted = null
      stopWatching?.()
      stopWatching = null
    },
  }
  if (options.url) await harness.open(options.url)
  return harness
}
