/*
 * Runs ownedModules on a small hand-written import graph and checks which modules count as the
 * product page's alone. The table of static and dynamic imports becomes a map of nodes that the
 * cases share, and the last case extends a copy of it.
 */
import { describe, expect, it } from 'vitest'
import { ownedModules, type GraphNode } from './page-owned'

// main starts home and opens the other screens on demand; the product page shares the card list with the
// points tab and the load-failed state with the cart, and loads its description (and the sanitizer) later
const GRAPH: Record<string, [string[], string[]]> = {
  main: [['home', 'frame'], ['points', 'product', 'cart']],
  home: [['frame'], []],
  frame: [[], []],
  points: [['cards'], []],
  cards: [['money'], []],
  money: [[], []],
  product: [['summary', 'cards', 'failed'], ['description']],
  summary: [['sku', 'frame'], []],
  sku: [[], []],
  description: [['purify', 'sku'], []],
  purify: [[], []],
  cart: [['failed'], []],
  failed: [[], []],
}

/**
 * Only main is an entry, so the walk that finds what other screens reach starts there; with no
 * entry, cards and failed would count as owned.
 */
const graph = new Map<string, GraphNode>(
  Object.entries(GRAPH).map(([id, [imports, dynamicImports]]) => [id, { imports, dynamicImports, isEntry: id === 'main' }]),
)

describe('a page’s own modules', () => {
  it('are what the page imports and no other screen reaches', () => {
    // sku stays owned although description imports it too, since description is itself reached
    // only through product. Sorting keeps the walk's order out of the comparison.
    expect([...ownedModules(graph, (id) => id === 'product')].sort()).toEqual(['product', 'sku', 'summary'])
  })

  it.each([
    ['cards', 'the points tab imports it too'],
    ['failed', 'the cart imports it too'],
    ['frame', 'the first screen imports it'],
    ['description', 'the page loads it later, on its own'],
    ['purify', 'it comes with the later description'],
  ])('leave out %s: %s', (id) => {
    expect(ownedModules(graph, (m) => m === 'product').has(id)).toBe(false)
  })

  it('take a module that another screen reaches only through the page', () => {
    // A copy with replaced nodes leaves the shared graph unchanged.
    const through = new Map(graph)
    through.set('review', { imports: ['stars'], dynamicImports: [], isEntry: false })
    through.set('stars', { imports: [], dynamicImports: [], isEntry: false })
    through.set('product', { ...graph.get('product')!, dynamicImports: ['description', 'review'] })
    // This static import is what makes stars owned; through review alone it would be left out,
    // like purify.
    through.set('summary', { ...graph.get('summary')!, imports: ['sku', 'frame', 'stars'] })
    expect(ownedModules(through, (m) => m === 'product').has('stars')).toBe(true)
  })
})
