// npm run bench:search [-- --products 100000] — fills a scratch database with the demo shop and that many
// more products, then prints p50/p99 of the keyword search (two and three characters, a price order) and
// of the home feed and a product page's recommendations through the service: one request at a time, and over real HTTP on loopback under 100
// connections (and the feed beside ten searchers). Each figure is printed with its goal. SQLite always;
// with DATABASE_URL also PostgreSQL (in a scratch schema of that database, dropped at the end).
// It measures and fails nothing.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app'
import type { App } from '../context'
import type { Db, Param } from '../db'
import { runLoad, type LoadRequest, type LoadResult } from './load'

const WORDS = ['智能', '手机', '充电', '蓝牙', '耳机', '保温杯', '连衣裙', '坚果', '咖啡', '面膜', '四件套', '跑步鞋', '登山', '绘本', '钢笔']
const ADJECTIVES = ['轻薄', '便携', '高端', '经典', '升级款', '旗舰', '家用', '户外', '简约', '复古']
const TWO = WORDS.filter((w) => w.length === 2)
const THREE = WORDS.filter((w) => w.length === 3)
const BATCH = 500

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`)
  const value = at === -1 ? NaN : Number(process.argv[at + 1])
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback
}
const PRODUCTS = option('products', 10_000)
const RUNS = option('runs', 200)
const SECONDS = option('seconds', 5)

/** the generated products, written a few hundred rows per statement in one transaction */
async function addProducts(db: Db, count: number): Promise<void> {
  const leaves = (
    await db.all<{ id: number }>("SELECT id FROM categories c WHERE kind = 'normal' AND NOT EXISTS (SELECT 1 FROM categories d WHERE d.parent_id = c.id)")
  ).map((r) => r.id)
  const now = Date.now()
  await db.tx(async () => {
    for (let start = 0; start < count; start += BATCH) {
      const params: Param[] = []
      const rows: string[] = []
      for (let i = start; i < Math.min(count, start + BATCH); i++) {
        const title = `${ADJECTIVES[i % ADJECTIVES.length]}${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} 型号${i}`
        const price = 990 + ((i * 7919) % 500_000)
        rows.push("(?, ?, '/pics/logo.svg', ?, ?, ?, ?, ?)")
        params.push(leaves[i % leaves.length], title, price, price + 1000, JSON.stringify(i % 3 ? ['包邮'] : ['新品']), (i * 104_729) % 50_000, now - i * 60_000)
      }
      await db.run(
        `INSERT INTO products (category_id, title, image, price_cents, original_price_cents, tags, sole_count, created_at) VALUES ${rows.join(', ')}`,
        ...params,
      )
    }
  })
}

const search = (keyword: string, extra: Record<string, unknown> = {}): LoadRequest => ({
  method: 'POST',
  path: '/api/v1/search',
  body: JSON.stringify({ search: keyword, page: 1, limit: 10, filter: {}, ...extra }),
})
const byPrice = (i: number) =>
  search(THREE[i % THREE.length], { page: 1 + (i % 3), filter: { created_at: 'desc', price: 'asc', pricemin: { operate: '>=', price: '50' } } })
const feed = (i: number): LoadRequest => ({ method: 'GET', path: `/api/v1/hots/normal?page=${1 + (i % 5)}&limit=10` })
/** a seeded product's page: its category's products first (a category of thousands once the shop is filled) */
const others = (i: number): LoadRequest => ({ method: 'GET', path: `/api/v1/recommend/others?id=${1 + (i % 40)}&page=${1 + (i % 5)}&limit=10` })
/** the lists measured against the seeded shop: under load they should keep most of its throughput */
const AGAINST_SEEDED = [feed, others]

const SCENES: Array<{ label: string; request: (i: number) => LoadRequest; goal?: number }> = [
  { label: 'search, 3-character keyword', request: (i) => search(THREE[i % THREE.length]), goal: 5 },
  { label: 'search, 2-character keyword', request: (i) => search(TWO[i % TWO.length]), goal: 5 },
  { label: 'search, keyword + price order + minimum', request: byPrice, goal: 5 },
  { label: 'home feed', request: feed },
  { label: 'product page recommendations', request: others },
]

const ms = (n: number) => `${n.toFixed(2).padStart(8)} ms`
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN
const mark = (ok: boolean) => (ok ? 'met' : 'MISSED')

/** one request at a time inside the process (no HTTP), after a few to warm up */
async function single(app: App, request: (i: number) => LoadRequest): Promise<number[]> {
  const took: number[] = []
  for (let i = 0; i < RUNS + 20; i++) {
    const { method, path, body } = request(i)
    const started = performance.now()
    const res = await app.inject({ method, url: path, payload: body, headers: body ? { 'content-type': 'application/json' } : {} })
    const elapsed = performance.now() - started
    if (res.json().code !== 200001) throw new Error(`${path}: ${res.body}`)
    if (i >= 20) took.push(elapsed)
  }
  return took.sort((a, b) => a - b)
}

const loadLine = (label: string, r: LoadResult, goal = '') =>
  `  ${label.padEnd(44)} ${String(Math.round(r.perSecond)).padStart(6)} req/s  p50 ${ms(r.p50)}  p99 ${ms(r.p99)}${r.failed ? `  (${r.failed} failed)` : ''}${goal}`

async function benchEngine(engine: 'sqlite' | 'postgres', url: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lanyuji-bench-'))
  let db: Db | undefined
  const app = await buildApp({
    dbFile: engine === 'sqlite' ? join(dir, 'bench.db') : ':memory:',
    settings: { databaseUrl: engine === 'postgres' ? url : '' },
    withCtx: (ctx) => (db = ctx.db),
    say: () => {},
  })
  try {
    await app.listen({ host: '127.0.0.1', port: 0 })
    const port = (app.server.address() as AddressInfo).port
    const load = (requests: Array<{ connections: number; request: (i: number) => LoadRequest }>) => runLoad({ port, seconds: SECONDS, groups: requests })

    const name = engine === 'sqlite' ? 'SQLite (a file, WAL, read workers)' : /^pglite:/i.test(url) ? 'PostgreSQL, embedded (PGlite: one connection, no server)' : 'PostgreSQL'
    console.log(`\n${name}`)
    // the figures of the lists measured against the seeded shop are the better of two rounds, as the
    // machine's other work comes and goes; a first round warms the service up, so the seeded figure is not
    // its cold start
    const bestOfTwo = async (request: (i: number) => LoadRequest) => {
      const [first] = await load([{ connections: 100, request }])
      const [second] = await load([{ connections: 100, request }])
      return first.perSecond >= second.perSecond ? first : second
    }
    const seeded = new Map<(i: number) => LoadRequest, LoadResult>()
    for (const request of AGAINST_SEEDED) {
      await runLoad({ port, seconds: 1, groups: [{ connections: 100, request }] })
      seeded.set(request, await bestOfTwo(request))
    }
    for (const scene of SCENES.filter((s) => seeded.has(s.request))) {
      const result = seeded.get(scene.request)!
      console.log(`  the seeded shop (40 products), ${scene.label} under 100 connections: ${Math.round(result.perSecond)} req/s, p99 ${result.p99.toFixed(1)} ms`)
    }

    const filling = performance.now()
    await addProducts(db!, PRODUCTS)
    // the bulk write leaves a long log behind (SQLite) and pages the vacuum has not seen yet (PostgreSQL,
    // whose index-only reads need them marked); a shop's own writes are checkpointed and vacuumed as they go
    if (engine === 'sqlite') await db!.exec('PRAGMA wal_checkpoint(TRUNCATE)')
    else {
      await db!.exec('VACUUM products, product_search, product_grams')
      await db!.exec('ANALYZE')
    }
    console.log(`  added ${PRODUCTS} products in ${((performance.now() - filling) / 1000).toFixed(1)} s`)

    console.log(`  one at a time, ${RUNS} requests each:`)
    for (const scene of SCENES) {
      const took = await single(app, scene.request)
      const p50 = percentile(took, 50)
      const goal = scene.goal ? `   goal p50 < ${scene.goal} ms: ${mark(p50 < scene.goal)}` : ''
      console.log(`  ${scene.label.padEnd(44)} p50 ${ms(p50)}  p99 ${ms(percentile(took, 99))}${goal}`)
    }

    console.log(`  under 100 connections over HTTP, ${SECONDS} s each:`)
    for (const scene of [...SCENES].sort((a, b) => Number(seeded.has(b.request)) - Number(seeded.has(a.request)))) {
      const before = seeded.get(scene.request)
      const result = before ? await bestOfTwo(scene.request) : (await load([{ connections: 100, request: scene.request }]))[0]
      const share = before ? result.perSecond / before.perSecond : undefined
      const goal = share === undefined ? '' : `   ${Math.round(share * 100)} % of the seeded shop's, goal ≥ 80 %: ${mark(share >= 0.8)}`
      console.log(loadLine(scene.label, result, goal))
    }
    const [, beside] = await load([
      { connections: 10, request: (i) => search(TWO[i % TWO.length]) },
      { connections: 10, request: feed },
    ])
    console.log(loadLine('home feed beside 10 searchers (10 connections)', beside, `   goal p99 < 100 ms: ${mark(beside.p99 < 100)}`))
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL ?? ''
  // the scratch databases are this run's own: the environment's setting names only the server to use
  delete process.env.DATABASE_URL
  console.log(`${PRODUCTS} generated products beside the demo shop`)
  await benchEngine('sqlite', '')
  if (url) await benchEngine('postgres', url)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
