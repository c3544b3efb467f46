// npm run bench: how fast the app is on a mid-range phone. Builds the client, starts the demo service, and
// runs Lighthouse (mobile defaults: simulated slow 4G and a 4× slower CPU) five times on each screen below,
// printing the medians; then the main-thread budget journey at 4× CPU and the first-screen size. Every
// figure is printed with its goal, and a summary of them all comes last.
// A measurement, not a test: nothing fails here.
import { spawn } from 'node:child_process'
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
  ['categories', '/#/pages/goodsCategory/goodsCategory'],
  ['search', `/#/pages/index/search/searchResult?word=${encodeURIComponent('手机')}`],
  ['order list', '/#/pages/mine/orderManagement/orderManagement?type=normal'],
  ['points home', '/#/pages/index/score/index'],
  ['mine', '/#/pages/mine/mine'],
]
const SCORE_GOAL = 95
const TASK_GOAL_MS = 50
const SIZE_GOAL_KB = 80

/** every figure with its goal, printed again together at the end */
const summary = []
const figure = (name, value, goal, met) => summary.push({ name, value, goal, met })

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
  console.log(`page            score   FCP      LCP      CLS     TBT      bytes     (goal: score ≥ ${SCORE_GOAL})`)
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
    figure(`Lighthouse, ${name}`, String(m('score')), `≥ ${SCORE_GOAL}`, m('score') >= SCORE_GOAL)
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

// the journey prints "longest task while …: N ms" for each window it measures; the long-task observer
// sees only tasks of 50 ms and more, so a window without one says so
console.log(`\nMain-thread long tasks at 4× CPU (the budget journey; goal: no task over ${TASK_GOAL_MS} ms):`)
const journey = await run(['scripts/e2e.mjs', 'e2e/performance.spec.ts', 'e2e/productPush.spec.ts'], { CPU_SLOWDOWN: '4' })
for (const [, what, value] of journey.matchAll(/longest task while ([^:\n]+): ([^\n]+)/g)) {
  const ms = Number(/^(\d+) ms$/.exec(value.trim())?.[1] ?? NaN)
  const none = !Number.isFinite(ms) || ms === 0
  figure(`longest task while ${what}`, none ? `none over ${TASK_GOAL_MS} ms` : `${ms} ms`, `< ${TASK_GOAL_MS} ms`, none || ms < TASK_GOAL_MS)
}
if (!/longest task while/.test(journey)) figure('main-thread budget journey', 'no figure printed', `< ${TASK_GOAL_MS} ms`, false)

console.log(`\nThe first screen's size (npm run size; goal: ≤ ${SIZE_GOAL_KB} KB in brotli and in gzip):`)
const size = await run(['scripts/size.mjs'])
// its budget line gives code, styles and document in brotli, then in gzip; each encoding must stay in budget
const budget = /^\s*([\d.]+) KB\s+([\d.]+) KB\s+code, styles and document/m.exec(size)
if (budget) {
  for (const [encoding, kb] of [['brotli', budget[1]], ['gzip', budget[2]]]) {
    figure(`first screen code, styles and document (${encoding})`, `${kb} KB`, `≤ ${SIZE_GOAL_KB} KB`, Number(kb) <= SIZE_GOAL_KB)
  }
} else figure('first screen code, styles and document', 'not printed', `≤ ${SIZE_GOAL_KB} KB`, false)

console.log('\nEvery figure and its goal:')
const width = Math.max(...summary.map((f) => f.name.length))
for (const f of summary) console.log(`${f.met ? 'met    ' : 'MISSED '} ${f.name.padEnd(width)}  ${f.value.padStart(16)}   goal ${f.goal}`)

/** runs a script, its output shown as it comes, and resolves with what it printed */
function run(args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } })
    let out = ''
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk) => {
      out += chunk
      process.stdout.write(chunk)
    })
    child.on('close', () => resolve(out))
  })
}
