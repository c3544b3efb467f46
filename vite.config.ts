import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { iconStylesYield, noticeBarWithoutIcons, vantIconFont } from './scripts/vant-icon-font.ts'
import { installableApp } from './scripts/pwa.ts'
import { designPx } from './scripts/design-px.ts'
import { precompress } from './scripts/precompress.ts'
import { addressPreload } from './scripts/address-preload.ts'
import { firstRequests } from './scripts/first-requests.ts'
import { pageOwned } from './scripts/page-owned.ts'

// (the toast's code comes a little after the first screen, fetched ahead of the first toast)
const FIRST_SCREEN = /src[\\/](App\.vue|styles[\\/]base\.css|platform[\\/](sandbox[\\/]index|web[\\/]index)\.ts|pages[\\/]index[\\/](init|index)\.vue)/

const PRODUCT_PAGE = /src[\\/]pages[\\/]goodsCategory[\\/](goodsDetails|scoreDetail)\.vue/
// the product pages' own pieces: what other screens import too (the points card list, the load-failed
// state) stays out of their file, so no other screen downloads a product page
const productPage = pageOwned(PRODUCT_PAGE)

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [
    // WeChat's launch-app tag is a custom element of its browser; every component (Vant's too) is written
    // with setup, so the options API's code stays out of the build
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('wx-open-') } }, features: { optionsAPI: false } }),
    // Vant components and their CSS are imported per component
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFont(),
    noticeBarWithoutIcons(),
    iconStylesYield(),
    // the storefront in a phone browser installs to the home screen; the native shells carry their own files
    installableApp({ enabled: process.env.VITE_PLATFORM !== 'native' }),
    // the first screen's code is asked for first
    firstRequests(),
    // a product opened by its address loads its page beside the first screen
    addressPreload(),
    productPage.plugin,
    // the shells read their files from the phone: nothing to gain from compressed copies there
    ...(process.env.VITE_PLATFORM === 'native' ? [] : [precompress()]),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: {
      plugins: [
        // one 375-wide design: phones scale with their width, iPads get the design size over the whole width
        designPx(),
      ],
    },
  },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // what the first screen needs arrives in one round: the platform adapters, the launch page, the home
        // screen and everything they import share one chunk that the entry loads with itself
        codeSplitting: {
          groups: [
            // the libraries the entry starts with come as a file of their own, beside the app's part: two
            // halves arrive sooner than one whole on a slow line, and a release that changes only the app
            // leaves the kit in the phone's cache (their styles stay in the first screen's one style file)
            {
              name: 'first-screen-kit',
              test: (id: string) => /node_modules/.test(id) && !/[\\/]style[\\/]|\.css$/.test(id),
              tags: ['$initial'],
              priority: 2,
            },
            { name: 'first-screen', test: FIRST_SCREEN, includeDependenciesRecursively: true, priority: 1 },
            // a product page (shop or points) and its own pieces arrive together rather than as twenty files;
            // what it shares with other screens stays in the shared files
            { name: 'product-page', test: productPage.test, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    // the demo service answers the API and serves uploads, seed pictures and the app package
    proxy: Object.fromEntries(
      ['/api', '/uploads', '/pics', '/download'].map((p) => [p, process.env.DEMO_SERVICE ?? 'http://127.0.0.1:8080']),
    ),
  },
  test: {
    server: { deps: { inline: ['vant'] } },
    css: false,
    // page tests mount the whole frame and compile their screens on first use; a loaded machine (a
    // first test of 3 s alone has taken over 15 s beside the other workers) must not turn a slow test into a failure
    testTimeout: 30_000,
    // the same for the set-up of a suite: a service on the embedded PostgreSQL starts its engine first
    hookTimeout: 30_000,
    // a failed service call rejects with SilentError after the client has shown it; the app ignores it
    onUnhandledError: (error) => ((error as { name?: string } | undefined)?.name === 'SilentError' ? false : undefined),
    projects: [
      { extends: true, test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'] } },
      // the service suites run on the engine TEST_ENGINE names (server/test/engine-setup.ts)
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], setupFiles: ['server/test/engine-setup.ts'] } },
    ],
  },
})
