// A page opened by its address (a shared link, a reload) needs the screen table, and a product page its
// page's code (its own file and the shared pieces it imports), as well as the first screen's. The entry
// only asks for them once the first screen's code has arrived and run: a small inline script in
// index.html asks for them at once instead, beside the first screen, when the address names such a page.
import type { Plugin } from 'vite'
import { appendLink } from './first-requests.ts'

/** the chunk of every screen's loader (src/frame/screenTable.ts), and the addresses that need it at once:
 * any page but the launch's own (the entry page and home come with the first screen) */
const SCREEN_TABLE = 'screenTable'
export const TABLE_ADDRESS = /^#\/pages\/(?!index\/(index|init)(\?|$))/

/** the routes whose page is the chunk of that name */
export const ADDRESS_CHUNKS: Record<string, RegExp> = {
  'product-page': /^#\/pages\/goodsCategory\/(goodsDetails|scoreDetail)(\?|$)/,
}

/** the inline script: files to preload when the address matches, nothing otherwise */
export function preloadScript(routes: { test: RegExp; scripts: string[]; styles: string[] }[]): string {
  const table = routes.map((r) => `[${r.test.toString()},${JSON.stringify(r.scripts)},${JSON.stringify(r.styles)}]`).join(',')
  return (
    `for(const[t,s,c]of[${table}])if(t.test(location.hash)){` +
    `for(const h of s)${appendLink({ rel: 'modulepreload', crossOrigin: '' }, 'h')}` +
    `for(const h of c)${appendLink({ rel: 'preload', as: 'style', crossOrigin: '' }, 'h')}}`
  )
}

export function addressPreload(): Plugin {
  return {
    name: 'lanyuji:address-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const base = '/'
        const bundle = ctx.bundle
        const chunkOf = (file: string) => {
          const chunk = bundle[file]
          return chunk?.type === 'chunk' ? chunk : undefined
        }
        // the page's file and the shared pieces it imports, less what the entry brings anyway
        const withImports = (file: string, seen = new Set<string>()): Set<string> => {
          if (seen.has(file)) return seen
          seen.add(file)
          for (const dep of chunkOf(file)?.imports ?? []) withImports(dep, seen)
          return seen
        }
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const loaded = entry ? withImports(entry.fileName) : new Set<string>()
        const routes = [[SCREEN_TABLE, TABLE_ADDRESS] as const, ...Object.entries(ADDRESS_CHUNKS)].flatMap(([name, test]) => {
          const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === name)
          if (!chunk || chunk.type !== 'chunk') return []
          const files = [...withImports(chunk.fileName)].filter((f) => !loaded.has(f))
          const css = files.flatMap((f) => [...(chunkOf(f)?.viteMetadata?.importedCss ?? [])])
          return [{ test, scripts: files.map((f) => base + f), styles: [...new Set(css)].map((f) => base + f) }]
        })
        if (!routes.length) return html
        return { html, tags: [{ tag: 'script', children: preloadScript(routes), injectTo: 'head' }] }
      },
    },
  }
}
