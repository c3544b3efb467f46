import type { Component } from 'vue'
import { pageEntry } from './pages'

// The screens are the routes of the page table, one file each: pages/mine/setup/setup.vue is the screen
// of /pages/mine/setup/setup. The launch's own screens (the entry page and home, with the first screen's
// code) load from here; every other screen's loader is in the screen table, fetched with the first
// navigation to one of them or a little after the launch, whichever comes first.
type Loader = () => Promise<{ default: Component }>

const LAUNCH_SCREENS: Record<string, Loader> = import.meta.glob<{ default: Component }>(['../pages/index/init.vue', '../pages/index/index.vue'])

const fileOf = (route: string) => '..' + route + '.vue'

let table: Promise<Record<string, Loader>> | null = null
/** the screen table, asked for once */
export function screenTable(): Promise<Record<string, Loader>> {
  table ??= import('./screenTable').then(
    (m) => m.screenLoaders,
    (error: unknown) => {
      // a failed fetch (offline, a new release) is asked again by the next navigation
      table = null
      throw error
    },
  )
  return table
}

// fetched a while after the first screen has loaded, never in its way, so the first push does not wait
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const fetchTable = () => void screenTable().catch(() => undefined)
  const later = () => setTimeout(() => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fetchTable) : fetchTable()), 3000)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

const registered = new Map<string, Loader>()

/** add or replace a screen at run time (the frame's own tests use it for stand-in screens) */
export function registerScreen(route: string, component: Component): void {
  registered.set(route, () => Promise.resolve({ default: component }))
}

/** a screen whose code arrives as `load` says (the frame's tests use it for loads that fail or stall) */
export function registerScreenLoader(route: string, load: () => Promise<{ default: Component }>): void {
  registered.set(route, load)
}

/** every route of the page table has its screen (a test holds the table and the files to that) */
export function hasScreen(route: string): boolean {
  return registered.has(route) || !!pageEntry(route)
}

export async function loadScreen(route: string): Promise<Component | undefined> {
  const load = registered.get(route) ?? LAUNCH_SCREENS[fileOf(route)] ?? (hasScreen(route) ? (await screenTable())[fileOf(route)] : undefined)
  return load ? (await load()).default : undefined
}
