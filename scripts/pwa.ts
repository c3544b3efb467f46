// The installable web app: its manifest and a service worker that keeps the shell and the first screen
// for offline starts, every other screen's files once it has been opened, and the service's pictures in a
// bounded cache. Service calls are never cached.
import type { OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

const DAY = 24 * 60 * 60

/** a screen of the page table: one `.vue` per route under `src/pages/`, its own pieces in `parts/` */
const SCREEN = /[\\/]src[\\/]pages[\\/](?!.*[\\/]parts[\\/]).*\.vue$/
const NATIVE = /[\\/]src[\\/]platform[\\/]native[\\/]/

/**
 * The files a launch needs: what the entry imports, and the pieces that code loads on demand that are no
 * screen of their own (the platform's dialogs and toast, home's popups and failure state), each with what
 * it imports, its styles and its assets. Every screen beyond the first arrives, and is kept, when opened.
 */
export function shellFiles(bundle: OutputBundle): Set<string> {
  const files = new Set<string>()
  const chunk = (name: string) => {
    const file = bundle[name]
    return file?.type === 'chunk' ? file : undefined
  }
  const take = (name: string): void => {
    const c = chunk(name)
    if (!c || files.has(name)) return
    files.add(name)
    for (const f of [...(c.viteMetadata?.importedCss ?? []), ...(c.viteMetadata?.importedAssets ?? [])]) files.add(f)
    for (const dep of c.imports) take(dep)
  }
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) take(c.fileName)
  for (const name of [...files]) {
    for (const lazy of chunk(name)?.dynamicImports ?? []) {
      // (a file may hold several screens: the product pages share one; the native shells' adapters never
      // load in a browser)
      const ids = chunk(lazy)?.moduleIds ?? []
      if (!ids.some((id) => SCREEN.test(id) || NATIVE.test(id))) take(lazy)
    }
  }
  return files
}

/** the document, the worker's own files, the install icons and the shell; the rest is kept on demand */
export function precached(url: string, shell: ReadonlySet<string>): boolean {
  if (url.startsWith('assets/')) return shell.has(url)
  if (url.startsWith('static/')) return INSTALL_ICON.test(url)
  return true
}

const REGISTER = `if('serviceWorker'in navigator)addEventListener('load',()=>navigator.serviceWorker.register('/sw.js',{scope:'/'}))`

const INSTALL_ICON = /^static\/image\/(apple-touch-icon|icon-[\w-]+)\.png$/

export function installableApp(options: { enabled: boolean }): Plugin[] {
  let shell = new Set<string>()
  const shellOf: Plugin = {
    name: 'lanyuji:shell-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      shell = shellFiles(bundle)
    },
    // the page registers the worker itself once it has loaded: one request fewer than a script file of
    // its own, and never in the way of the splash
    transformIndexHtml: () => (options.enabled ? [{ tag: 'script', children: REGISTER, injectTo: 'head' }] : []),
  }
  const worker = VitePWA({
    disable: !options.enabled,
    // a new release waits until every window of the old one is closed: it takes over at the next launch,
    // never in the middle of a checkout
    registerType: 'prompt',
    // registered by the page's own inline script (below)
    injectRegister: false,
    includeAssets: ['static/image/apple-touch-icon.png'],
    manifest: {
      id: '/',
      name: '澜屿集',
      short_name: '澜屿集',
      description: '澜屿集：好物商城、积分兑换、每日签到',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/static/image/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/image/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/image/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the shell and the first screen arrive with the worker; the files of the build outside it (other
      // screens' code and styles, the icon font) are kept by the runtime rules below once asked for
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
      manifestTransforms: [
        async (entries) => ({ manifest: entries.filter((e) => precached(e.url, shell)), warnings: [] }),
      ],
      navigateFallback: '/index.html',
      // the app lives at "/" with its routes in the hash; pages the service serves itself stay the service's
      navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // built files carry their content's hash in the name: a kept copy never goes stale
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'app-files',
            expiration: { maxEntries: 400, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // the screens' own pictures and marks, refreshed behind the copy shown
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'app-pictures',
            expiration: { maxEntries: 60, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(pics|uploads)\//.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * DAY, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
  return [shellOf, ...worker]
}
