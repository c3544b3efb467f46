// The installable web app: its manifest and a service worker that keeps the app's own files for
// offline starts and the service's pictures in a bounded cache. Service calls are never cached.
import { VitePWA } from 'vite-plugin-pwa'

const DAY = 24 * 60 * 60

export function installableApp(options: { enabled: boolean }) {
  return VitePWA({
    disable: !options.enabled,
    // a new release waits until every window of the old one is closed: it takes over at the next launch,
    // never in the middle of a checkout
    registerType: 'prompt',
    // deferred: registering the worker never holds up the splash
    injectRegister: 'script-defer',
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
      // the shell and every screen's code, so any screen opens offline
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
      navigateFallback: '/index.html',
      // the app lives at "/" with its routes in the hash; pages the service serves itself stay the service's
      navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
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
}
