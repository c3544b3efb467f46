// npm run size: what the first screen really downloads. A Chromium loads home from the demo service (the
// guide already seen), once taking brotli and once taking only gzip, and everything it asked for until the
// first cards showed is added up as sent over the wire (compressed, headers included): the document, the
// scripts, styles and fonts, the service's replies and the pictures. The code, styles and document are
// held to the budget in both encodings; the replies and pictures are reported beside them.
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildIfNeeded } from './build-if-needed.mjs'
import { ensureChromium } from './chromium.mjs'
import { startDemoService } from './demo-service.mjs'

const BUDGET = 80 * 1024
const ENCODINGS = ['br', 'gzip']
/** what the budget holds, and what is reported beside it */
const GROUPS = [
  { name: 'code, styles and document', kinds: new Set(['Document', 'Script', 'Stylesheet', 'Font']), budget: true },
  { name: 'service replies', kinds: new Set(['XHR', 'Fetch']) },
  { name: 'pictures', kinds: new Set(['Image']) },
]
const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`

/** the first screen's requests, by address, as transferred when the browser accepts only `encoding` */
async function firstScreen(browser, base, encoding) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  try {
    await context.addInitScript(() => {
      localStorage.setItem('isLaunch', 'true')
      localStorage.setItem('curTime', String(Date.now()))
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': encoding } })
    const files = new Map()
    // what was asked for before the cards showed is the first screen's; later fetches (the toast's code
    // fetched ahead of the first toast, the pictures further down) serve what comes after it
    const asked = new Map()
    let shown = Infinity
    cdp.on('Network.requestWillBeSent', ({ requestId, wallTime }) => asked.set(requestId, wallTime))
    // (asked later than that: dropped once the moment is known)
    cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
      const url = new URL(response.url)
      // pictures inlined in the code came with it
      if (!url.protocol.startsWith('http')) return
      files.set(requestId, { url: url.pathname + url.search, type, bytes: 0, encoding: response.headers['content-encoding'] ?? '' })
    })
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const file = files.get(requestId)
      if (file) file.bytes = encodedDataLength
    })
    await page.goto(base + '/')
    await page.locator('.frame-page--top[data-route="pages/index/index"] .card-grid__card').first().waitFor({ timeout: 30_000 })
    const now = async () => (await cdp.send('Runtime.evaluate', { expression: 'performance.timeOrigin + performance.now()', returnByValue: true })).result.value / 1000
    shown = await now()
    // the pictures of what the window shows (the banner, the shortcuts, the first cards) are the first
    // screen's too: they count until the last of them has drawn or failed
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('.frame-page--top img')].every((img) => {
          const box = img.getBoundingClientRect()
          const inWindow = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0
          return !inWindow || img.complete
        }),
      undefined,
      { timeout: 30_000, polling: 100 },
    )
    const pictured = await now()
    await page.waitForLoadState('networkidle')
    for (const [id, file] of files) if ((asked.get(id) ?? 0) > (file.type === 'Image' ? pictured : shown)) files.delete(id)
    return [...files.values()]
  } finally {
    await context.close()
  }
}

buildIfNeeded()
const service = await startDemoService()
const root = process.getuid?.() === 0
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(root ? ['--no-sandbox'] : [])],
})
const runs = {}
try {
  for (const encoding of ENCODINGS) runs[encoding] = await firstScreen(browser, service.base, encoding)
} finally {
  await browser.close()
  service.stop()
}

const over = []
console.log(`${'brotli'.padStart(10)} ${'gzip'.padStart(10)}`)
for (const group of GROUPS) {
  const rows = new Map()
  for (const encoding of ENCODINGS) {
    for (const file of runs[encoding].filter((f) => group.kinds.has(f.type))) {
      const row = rows.get(file.url) ?? { url: file.url, bytes: {}, encodings: new Set() }
      row.bytes[encoding] = (row.bytes[encoding] ?? 0) + file.bytes
      if (file.encoding) row.encodings.add(file.encoding)
      rows.set(file.url, row)
    }
  }
  const totals = Object.fromEntries(ENCODINGS.map((e) => [e, 0]))
  for (const row of rows.values()) {
    for (const e of ENCODINGS) totals[e] += row.bytes[e] ?? 0
    const sent = row.encodings.size ? ` (${[...row.encodings].join(', ')})` : ''
    console.log(`${ENCODINGS.map((e) => (row.bytes[e] === undefined ? '      —   ' : kb(row.bytes[e]))).join(' ')}  ${row.url}${sent}`)
  }
  const budget = group.budget ? `; budget ${BUDGET / 1024} KB in each` : ''
  console.log(`${ENCODINGS.map((e) => kb(totals[e])).join(' ')}  ${group.name}, ${rows.size} requests${budget}\n`)
  if (group.budget) for (const e of ENCODINGS) if (totals[e] > BUDGET) over.push(`${group.name} over budget in ${e}: ${kb(totals[e]).trim()}`)
}
const all = Object.fromEntries(ENCODINGS.map((e) => [e, runs[e].reduce((sum, f) => sum + f.bytes, 0)]))
console.log(`${ENCODINGS.map((e) => kb(all[e])).join(' ')}  the first screen as transferred, everything it asked for`)

// the entry alone as index.html names it, gzip: the figure this budget was first kept with
const html = readFileSync('dist/index.html', 'utf8')
let entry = gzipSync(html, { level: 9 }).length
for (const m of html.matchAll(/<(?:script[^>]+type="module"[^>]*src|link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href)="([^"]+)"/g)) {
  entry += gzipSync(readFileSync(join('dist', m[1])), { level: 9 }).length
}
console.log(`${kb(entry)}  entry and its preloads alone (gzip)`)

if (over.length) {
  for (const line of over) console.error(line)
  process.exit(1)
}
