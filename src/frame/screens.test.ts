// Only route files are screens: the page table's routes each have their file under pages/, and a screen's
// parts (in a parts/ folder beside it) are never registered, so none of them ships as a file of its own.
import { join, relative, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { filesUnder } from '@/test/files'
import { pages } from './pages'
import { hasScreen, screenTable } from './screens'

const src = join(__dirname, '..')

/** every .vue file under pages/ as the route it would have: /pages/cart/cart */
const files = filesUnder(join(src, 'pages'), (name) => name.endsWith('.vue')).map(
  (path) => '/' + relative(src, path).split(sep).join('/').replace(/\.vue$/, ''),
)
const isPart = (file: string) => file.includes('/parts/')

describe('screens', () => {
  it('every route of the page table has its screen, in the screen table', async () => {
    const table = await screenTable()
    expect(pages.filter((p) => !hasScreen(p.route) || !files.includes(p.route)).map((p) => p.route)).toEqual([])
    expect(Object.keys(table).map((file) => file.replace(/^\.\./, '').replace(/\.vue$/, '')).sort()).toEqual(files.filter((f) => !isPart(f)).sort())
  })

  it('every .vue file under pages/ outside a parts/ folder is a route of the table', () => {
    const routes = new Set(pages.map((p) => p.route))
    expect(files.filter((f) => !isPart(f) && !routes.has(f))).toEqual([])
  })

  it('no part is a screen', () => {
    const parts = files.filter(isPart)
    expect(parts.length).toBeGreaterThan(0)
    expect(parts.filter(hasScreen)).toEqual([])
  })
})
