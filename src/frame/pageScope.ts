// The page-scoped handle: the one way a screen navigates, waits or raises something after a reply or
// a delay. Work started through it belongs to its page: timers end when the page closes, and
// navigation, toasts and modals asked while the page is no longer on top do nothing.
import { inject } from 'vue'
import { platform, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform'
import { pageContextKey } from './context'
import * as nav from './navigator'
import type { PageRecord } from './navigator'

export type Cancel = () => void

export interface PageScope {
  /** the page this handle belongs to (undefined outside a page: then it acts as always on top) */
  readonly page: PageRecord | undefined
  /** the page is open and the one shown */
  isTop(): boolean
  /** the page has not closed */
  alive(): boolean
  /**
   * the route (without its leading slash) of the page whose closing just brought this one back on
   * top, e.g. "pages/login/login" when the shopper backed out of a login page this page opened
   */
  cameBackFrom(): string | undefined
  /** runs `fn` once after `ms` unless the page has closed by then */
  later(ms: number, fn: () => void): Cancel
  /** runs `fn` every `ms` until cancelled or the page closes */
  every(ms: number, fn: () => void): Cancel
  /** resolves after `ms`; stays pending for good once the page has closed */
  wait(ms: number): Promise<void>
  /** runs `fn` only while the page is on top: a sheet, a payment, anything shown over it */
  whileTop<T>(fn: () => T): T | undefined
  push(url: string): Promise<void>
  /** the page replaced by `url`; resolves with the handle of the page that took its place */
  redirect(url: string): Promise<PageScope | undefined>
  switchTab(url: string): Promise<void>
  back(delta?: number): Promise<void>
  relaunch(url: string): Promise<void>
  toast(options: ToastOptions): void
  /** a modal asked while the page is not on top is not shown and answers as cancelled */
  modal(options: ModalOptions): Promise<ModalResult>
  /** the success toast (1000 ms, touches blocked), then `then` if the page is still on top */
  success(title: string, then?: () => void): void
}

const NOT_SHOWN: ModalResult = { confirm: false, cancel: true }
const never = new Promise<void>(() => undefined)

/** The handle of `page`; every call to it shares the page's own timers. */
export function scopeOf(page: PageRecord | undefined): PageScope {
  const alive = (): boolean => !page || !page.hooks.unloaded
  const isTop = (): boolean => !page || (alive() && nav.topPage() === page)

  function track(cancel: Cancel): Cancel {
    const untrack = page?.hooks.onClose(cancel) ?? (() => undefined)
    return () => {
      untrack()
      cancel()
    }
  }

  const scope: PageScope = {
    page,
    isTop,
    alive,
    cameBackFrom: () => page?.returnedFrom,
    later(ms, fn) {
      if (!alive()) return () => undefined
      const stop = track(() => clearTimeout(timer))
      const timer = setTimeout(() => {
        stop()
        if (alive()) fn()
      }, ms)
      return stop
    },
    every(ms, fn) {
      if (!alive()) return () => undefined
      const timer = setInterval(() => {
        if (alive()) fn()
      }, ms)
      return track(() => clearInterval(timer))
    },
    wait(ms) {
      if (!alive()) return never
      return new Promise((resolve) => scope.later(ms, resolve))
    },
    whileTop(fn) {
      return isTop() ? fn() : undefined
    },
    push: (url) => nav.push(url, page),
    async redirect(url) {
      const next = await nav.redirect(url, page)
      return next ? scopeOf(next) : undefined
    },
    switchTab: (url) => nav.switchTab(url, page),
    back: (delta = 1) => (page && delta === 1 ? nav.backFrom(page) : nav.back(delta, page)),
    relaunch: (url) => nav.relaunch(url, page),
    toast(options) {
      if (isTop()) platform.ui.toast(options)
    },
    modal(options) {
      return isTop() ? platform.ui.modal(options) : Promise.resolve(NOT_SHOWN)
    },
    success(title, then) {
      if (!isTop()) return
      platform.ui.toast({ title, icon: 'success', duration: 1000, mask: true })
      if (then) scope.later(1000, () => scope.whileTop(then))
    },
  }
  return scope
}

/** The handle of the page this screen or piece sits on; call it in setup. */
export function usePageScope(): PageScope {
  return scopeOf(inject(pageContextKey, null)?.page)
}
