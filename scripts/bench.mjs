// npm run bench: how fast the first screen is on a mid-range phone. Builds the client, starts the demo
// service, and runs Lighthouse (mobile defaults: simulated slow 4G and a 4× slower CPU) five times on home
// and on a product detail, printing the medians; then the main-thread budget journey at 4× CPU.
// A measurement, not a test: nothing fails here.
import { spawnSync } from 'node:child_process'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { buildIfNeeded } from './build-if-needed.mjs'
import { ensureChromium } from './chromium.mjs'
import { startDemoService } from './demo-service.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PAGES = [
  ['home', '/#/pages/index/index'],
  ['product detail', '/#/pages/goodsCategory/goodsDetails?id=1'],
]

/** the demo member's token: the detail shows its own screen only to a member */
async function signIn(base) {
  const phone = '13800138000'
  const form = (body) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body).toString() })
  const captcha = await (await fetch(`${base}/api/v1/verification/captcha`, form({ phone }))).json()
  const { captcha_answer } = await (await fetch(`${base}/api/v1/_demo/last?phone=${phone}`)).json()
  const login = await (await fetch(`${base}/api/v1/users/login`, form({ phone, password: process.env.DEMO_PASSWORD ?? '123456', verification_key: captcha.data.captcha_key, verification_code: captcha_answer }))).json()
  return login.data.access_token
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

buildIfNeeded()
const chromePath = ensureChromium()
const service = await startDemoService()
const root = process.getuid?.() === 0
const token = await signIn(service.base)
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(root ? ['--no-sandbox'] : [])],
})
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  console.log(`Lighthouse ${RUNS}× per page, mobile defaults, against ${service.base}\n`)
  console.log('page            score   FCP      LCP      CLS     TBT      bytes')
  for (const [name, path] of PAGES) {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      // a signed-in shopper who has seen today's guide; Lighthouse keeps the storage it finds
      const page = await browser.newPage()
      await page.goto(service.base + '/static/image/logo.svg')
      // every run a first visit: no service worker, no cached files
      const cdp = await page.createCDPSession()
      await cdp.send('Network.clearBrowserCache')
      await page.evaluate(async () => {
        for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister()
        for (const key of await caches.keys()) await caches.delete(key)
      })
      await page.evaluate((t) => {
        localStorage.setItem('isLaunch', 'true')
        localStorage.setItem('curTime', String(Date.now()))
        localStorage.setItem('token', JSON.stringify(t))
      }, token)
      const result = await lighthouse(service.base + path, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, undefined, page)
      await page.close()
      const a = result.lhr.audits
      runs.push({
        score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        bytes: a['total-byte-weight'].numericValue,
      })
    }
    const m = (key) => median(runs.map((r) => r[key]))
    console.log(
      `${name.padEnd(15)} ${String(m('score')).padStart(5)}   ${(m('fcp') / 1000).toFixed(2)} s   ${(m('lcp') / 1000).toFixed(2)} s   ${m('cls').toFixed(3)}   ${Math.round(m('tbt'))} ms`.padEnd(62) +
        `${(m('bytes') / 1024).toFixed(0)} KiB   (scores ${runs.map((r) => r.score).join(', ')})`,
    )
  }
  await browser.disconnect()
} finally {
  await chrome.kill()
  service.stop()
}

console.log('\nMain-thread long tasks at 4× CPU (the budget journeys):')
spawnSync(process.execPath, ['scripts/e2e.mjs', 'e2e/performance.spec.ts', 'e2e/productPush.spec.ts'], { stdio: 'inherit', env: { ...process.env, CPU_SLOWDOWN: '4' } })
