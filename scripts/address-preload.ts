// A product opened by its address (a shared link) needs its page's code as well as the first screen's.
// The entry only asks for it once the first screen's code has arrived and run: a small inline script in
// index.html asks for it at once instead, beside the first screen, when the address names a product page.
import type { Plugin } from 'vite'
import { appendLink } from './first-requests.ts'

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
        const routes = Object.entries(ADDRESS_CHUNKS).flatMap(([name, test]) => {
          const chunk = Object.values(ctx.bundle!).find((c) => c.type === 'chunk' && c.name === name)
          if (!chunk || chunk.type !== 'chunk') return []
          const css = [...(chunk.viteMetadata?.importedCss ?? [])]
          return [{ test, scripts: [base + chunk.fileName], styles: css.map((f) => base + f) }]
        })
        if (!routes.length) return html
        return { html, tags: [{ tag: 'script', children: preloadScript(routes), injectTo: 'head' }] }
      },
    },
  }
}
