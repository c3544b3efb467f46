/*
 * Checks which built files the service worker stores up front and which wait until they are asked
 * for. A small hand-made bundle goes through shellFiles once, and the resulting set is shared by
 * the tests: one compares it whole, the others ask it and precached about single files. The bundle
 * mixes static imports, pieces loaded on demand, styles, screens and native code, so that both
 * outcomes occur.
 */
import type { OutputBundle } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { precached, shellFiles } from './pwa'

/** a bundle of chunks: [file, modules, static imports, dynamic imports, styles] */
function bundleOf(rows: [string, string[], string[], string[], string[]?][]): OutputBundle {
  // The first row alone becomes the entry (i === 0), so putting another row in front changes where
  // the walk starts. The cast covers for the chunk fields left out here.
  return Object.fromEntries(
    rows.map(([fileName, moduleIds, imports, dynamicImports, css = []], i) => [
      fileName,
      { type: 'chunk', fileName, isEntry: i === 0, moduleIds, imports, dynamicImports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } },
    ]),
  ) as unknown as OutputBundle
}

const BUNDLE = bundleOf([
  ['assets/index.js', ['/app/src/main.ts'], ['assets/first-screen.js'], ['assets/native.js']],
  ['assets/first-screen.js', ['/app/src/pages/index/index.vue', '/app/src/platform/web/ui.ts'], ['assets/kit.js'], ['assets/dialog-view.js', 'assets/mine.js', 'assets/product-page.js', 'assets/popup.js'], ['assets/first-screen.css']],
  ['assets/kit.js', ['/app/node_modules/vue/index.js'], [], []],
  ['assets/dialog-view.js', ['/app/src/platform/web/dialog-view.ts'], ['assets/button.js'], [], ['assets/dialog-view.css']],
  ['assets/button.js', ['/app/node_modules/vant/es/button/Button.mjs'], [], []],
  ['assets/popup.js', ['/app/src/pages/index/parts/Popup.vue'], [], []],
  ['assets/mine.js', ['/app/src/pages/mine/mine.vue'], ['assets/mine-icons.js'], [], ['assets/mine.css']],
  ['assets/mine-icons.js', ['/app/src/pages/mine/parts/icons.ts'], [], []],
  ['assets/product-page.js', ['/app/src/pages/goodsCategory/parts/detail.ts', '/app/src/pages/goodsCategory/goodsDetails.vue'], [], []],
  ['assets/native.js', ['/app/src/platform/native/system.ts'], [], []],
])

describe('the files a launch needs', () => {
  const shell = shellFiles(BUNDLE)

  it('are the entry with what it imports and the pieces its code loads that are no screen', () => {
    // Of the four pieces first-screen.js loads on demand, dialog-view.js brings button.js and its
    // styles, and popup.js passes because its .vue lies under parts/; mine.js and product-page.js
    // hold screens and stay out. Sorting keeps the order of the walk out of the comparison.
    expect([...shell].sort()).toEqual([
      'assets/button.js',
      'assets/dialog-view.css',
      'assets/dialog-view.js',
      'assets/first-screen.css',
      'assets/first-screen.js',
      'assets/index.js',
      'assets/kit.js',
      'assets/popup.js',
    ])
  })

  it.each([
    ['a screen the first one opens', 'assets/mine.js'],
    ['what only that screen imports', 'assets/mine-icons.js'],
    ['its styles', 'assets/mine.css'],
    ['a file that holds a screen among other pieces', 'assets/product-page.js'],
    ['the native shells’ adapters', 'assets/native.js'],
  ])('leave out %s', (_case, file) => {
    expect(shell.has(file)).toBe(false)
    expect(precached(file, shell)).toBe(false)
  })

  // Under assets/ the shell decides and under static/ the install icons' name pattern, so
  // wechat.png is refused; addresses outside both folders are kept.
  it.each([
    ['index.html', true],
    ['manifest.webmanifest', true],
    ['static/image/icon-192.png', true],
    ['static/image/apple-touch-icon.png', true],
    ['static/image/wechat.png', false],
    ['assets/first-screen.js', true],
  ])('precache %s: %s', (url, kept) => {
    expect(precached(url, shell)).toBe(kept)
  })
})
