// Which modules belong to one page alone. A chunk group that gathers a page "and everything it imports"
// also gathers what other screens import (a card list, the load-failed state), and those screens then
// download that page's file. A module is the page's own only when every way to it from the app's entry
// passes through the page.
import type { Plugin } from 'vite'

export interface GraphNode {
  imports: readonly string[]
  dynamicImports: readonly string[]
  isEntry: boolean
}

/**
 * The modules the `page` modules import (statically, directly or not) that nothing else reaches: no walk
 * from an entry, through static or dynamic imports, gets to them without passing through a page module.
 */
export function ownedModules(graph: ReadonlyMap<string, GraphNode>, page: (id: string) => boolean): Set<string> {
  const elsewhere = new Set<string>()
  const walk: string[] = [...graph].filter(([id, node]) => node.isEntry && !page(id)).map(([id]) => id)
  while (walk.length) {
    const id = walk.pop()!
    if (elsewhere.has(id) || page(id)) continue
    elsewhere.add(id)
    const node = graph.get(id)
    if (node) walk.push(...node.imports, ...node.dynamicImports)
  }
  const owned = new Set<string>()
  const own: string[] = [...graph.keys()].filter(page)
  while (own.length) {
    const id = own.pop()!
    if (owned.has(id) || elsewhere.has(id)) continue
    owned.add(id)
    own.push(...(graph.get(id)?.imports ?? []))
  }
  return owned
}

/**
 * The build's module graph, read once it is complete, and a `test` for a chunk group that takes a page's
 * own modules (the group needs no `includeDependenciesRecursively`: what the page shares stays outside).
 */
export function pageOwned(page: RegExp): { plugin: Plugin; test: (id: string) => boolean } {
  let owned = new Set<string>()
  const plugin: Plugin = {
    name: 'lanyuji:page-owned',
    apply: 'build',
    buildEnd() {
      const graph = new Map<string, GraphNode>()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (info) graph.set(id, { imports: info.importedIds, dynamicImports: info.dynamicallyImportedIds, isEntry: info.isEntry })
      }
      owned = ownedModules(graph, (id) => page.test(id))
    },
  }
  return { plugin, test: (id) => owned.has(id) }
}
