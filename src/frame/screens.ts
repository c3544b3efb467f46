import type { Component } from 'vue'

// Every screen file under pages/ is one route: pages/mine/setup/setup.vue → /pages/mine/setup/setup.
// Screens load lazily, each in its own chunk. Home's pieces (its bar and chips, which the points tab
// shares) are no routes and come with the first screen.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/home/**'])

const loaders = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules)) {
  loaders.set(file.replace(/^\.\.\//, '/').replace(/\.vue$/, ''), load)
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
