import type { Component } from 'vue'
import { pageEntry } from './pages'

// The screens are the routes of the page table, one file each: pages/mine/setup/setup.vue is the screen
// of /pages/mine/setup/setup. Each loads lazily in its own chunk. A screen's parts sit in a parts/ folder
// beside it and are no screens: they come with the screens that import them (home's bar and chips, which
// the points tab shares, with the first screen).
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**'])

const loaders = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules)) {
  const route = file.replace(/^\.\.\//, '/').replace(/\.vue$/, '')
  if (pageEntry(route)) loaders.set(route, load)
}

/** add or replace a screen at run time (the frame's own tests use it for stand-in screens) */
export function registerScreen(route: string, component: Component): void {
  loaders.set(route, () => Promise.resolve({ default: component }))
}

/** a screen whose code arrives as `load` says (the frame's tests use it for loads that fail or stall) */
export function registerScreenLoader(route: string, load: () => Promise<{ default: Component }>): void {
  loaders.set(route, load)
}

export function hasScreen(route: string): boolean {
  return loaders.has(route)
}

export async function loadScreen(route: string): Promise<Component | undefined> {
  const load = loaders.get(route)
  return load ? (await load()).default : undefined
}
