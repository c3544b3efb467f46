// npm run size: what the first screen really downloads. A Chromium loads home from the demo service (the
// guide already seen) and every document, script, style and font it fetched until the feed showed is
// added up as sent over the wire (compressed). Fails above the budget. The entry's own figure follows.
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildIfNeeded } from './build-if-needed.mjs'
import { ensureChromium } from './chromium.mjs'
import { startDemoService } from './demo-service.mjs'

const BUDGET = 80 * 1024
const KINDS = new Set(['Document', 'Script', 'Stylesheet', 'Font'])
const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`

buildIfNeeded()
const service = await startDemoService()
const root = process.getuid?.() === 0
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(root ? ['--no-sandbox'] : [])],
})
let total = 0
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  await context.addInitScript(() => {
    localStorage.setItem('isLaunch', 'true')
    localStorage.setItem('curTime', String(Date.now()))
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const files = new Map()
  // what was asked for before the feed showed is the first screen's; later fetches (the toast's code
  // fetched ahead of the first toast, the service worker's copies) serve what comes after it
  const asked = new Map()
  let shown = Infinity
  cdp.on('Network.requestWillBeSent', ({ requestId, wallTime }) => asked.set(requestId, wallTime))
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (KINDS.has(type) && (asked.get(requestId) ?? 0) <= shown) files.set(requestId, { url: new URL(response.url).pathname, type, bytes: 0, encoding: response.headers['content-encoding'] ?? '' })
  })
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const file = files.get(requestId)
    if (file) file.bytes = encodedDataLength
  })
  await page.goto(service.base + '/')
  await page.locator('.frame-page--top[data-route="pages/index/index"] .card-grid__card').first().waitFor({ timeout: 30_000 })
  shown = (await cdp.send('Runtime.evaluate', { expression: 'performance.timeOrigin + performance.now()', returnByValue: true })).result.value / 1000
  await page.waitForLoadState('networkidle')
  for (const [id] of files) if ((asked.get(id) ?? 0) > shown) files.delete(id)
  for (const file of files.values()) {
    total += file.bytes
    console.log(`${kb(file.bytes)}  ${file.url}${file.encoding ? ` (${file.encoding})` : ''}`)
  }
  console.log(`${kb(total)}  first screen as transferred; budget ${BUDGET / 1024} KB`)
} finally {
  await browser.close()
  service.stop()
}

// the entry alone as index.html names it, gzip: the figure this budget was first kept with
const html = readFileSync('dist/index.html', 'utf8')
let entry = gzipSync(html, { level: 9 }).length
for (const m of html.matchAll(/<(?:script[^>]+type="module"[^>]*src|link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href)="([^"]+)"/g)) {
  entry += gzipSync(readFileSync(join('dist', m[1])), { level: 9 }).length
}
console.log(`${kb(entry)}  entry and its preloads alone (gzip)`)

if (total > BUDGET) {
  console.error('first screen over budget')
  process.exit(1)
}
