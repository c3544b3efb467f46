// The order of the first screen's requests: a phone on a slow line opens a handful of connections, and
// the files asked for first take them. The first screen's code (the largest file, and the one the first
// paint of real content waits on) is asked for before the small entry and the runtime, and the install
// manifest (which the browser reads, with an icon, only to offer installing) is linked once the first
// screen has settled rather than with the page.
import type { Plugin } from 'vite'

/**
 * The inline statement that adds a `<link>` to the head: `attrs` as they stand, `href` an expression of the
 * script it goes in (the page's inline scripts share it).
 */
export function appendLink(attrs: Record<string, string>, href: string): string {
  const set = Object.entries(attrs).map(([name, value]) => `l.${name}=${JSON.stringify(value)};`).join('')
  return `{const l=document.createElement('link');${set}l.href=${href};document.head.appendChild(l)}`
}

const MANIFEST_LINK = /<link rel="manifest" href="([^"]+)"\s*\/?>/
/** after the load event: time enough for the first screen's data and pictures */
export const MANIFEST_DELAY_MS = 2000

/** the page without its manifest link, and the inline script that links it later */
export function manifestLater(html: string): { html: string; script: string | null } {
  const link = MANIFEST_LINK.exec(html)
  if (!link) return { html, script: null }
  const script = `addEventListener('load',()=>setTimeout(()=>${appendLink({ rel: 'manifest' }, JSON.stringify(link[1]))},${MANIFEST_DELAY_MS}))`
  return { html: html.replace(link[0], ''), script }
}

const PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g
const ENTRY = /<script type="module" crossorigin src="[^"]+"><\/script>/

/** moves the module preloads ahead of the entry script, largest first (sizes by file name) */
export function preloadsFirst(html: string, size: (file: string) => number): string {
  const entry = ENTRY.exec(html)
  const links = [...html.matchAll(PRELOAD)].map((m) => ({ tag: m[0].trim(), href: m[1] }))
  if (!entry || !links.length) return html
  const rest = html.replace(PRELOAD, '')
  const ordered = [...links].sort((a, b) => size(b.href) - size(a.href)).map((l) => l.tag)
  return rest.replace(entry[0], [...ordered, entry[0]].join('\n    '))
}

export function firstRequests(): Plugin {
  return {
    name: 'lanyuji:first-requests',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const size = (href: string) => {
          const file = bundle[href.replace(/^\//, '')]
          return file?.type === 'chunk' ? file.code.length : 0
        }
        const later = manifestLater(preloadsFirst(html, size))
        return later.script ? { html: later.html, tags: [{ tag: 'script', children: later.script, injectTo: 'head' }] } : later.html
      },
    },
  }
}
