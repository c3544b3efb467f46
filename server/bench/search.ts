// npm run bench:search — seeds 10 000 products into a temporary database and prints how long the
// keyword search and a category list take through the service (p50 and p99 of each).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app'
import type { Db } from '../db'

const PRODUCTS = 10_000
const RUNS = 200
const WORDS = ['智能', '手机', '充电', '蓝牙', '耳机', '保温杯', '连衣裙', '坚果', '咖啡', '面膜', '四件套', '跑步鞋', '登山', '绘本', '钢笔']
const ADJECTIVES = ['轻薄', '便携', '高端', '经典', '升级款', '旗舰', '家用', '户外', '简约', '复古']

function addProducts(db: Db): void {
  // Keeps only normal categories that are no other category's parent, so products land on leaves
  // alone.
  const leaves = (db.prepare("SELECT id FROM categories c WHERE kind = 'normal' AND NOT EXISTS (SELECT 1 FROM categories d WHERE d.parent_id = c.id)").all() as Array<{ id: number }>).map((r) => r.id)
  const insert = db.prepare(
    `INSERT INTO products (kind, category_id, title, image, price_cents, original_price_cents, tags, sole_count, created_at)
     VALUES ('normal', ?, ?, '/pics/logo.svg', ?, ?, ?, ?, ?)`,
  )
  // One transaction holds all the inserts, which spares a commit per row; the trailing () is what
  // runs it.
  db.transaction(() => {
    for (let i = 0; i < PRODUCTS; i++) {
      // The step of 7 varies the second word: i = 1 gives 便携手机 坚果 型号1. When i is a multiple of 5
      // both words are the same.
      const title = `${ADJECTIVES[i % ADJECTIVES.length]}${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} 型号${i}`
      // Spreads prices over 990 to 500 989 cents without randomness, so each run sorts the same
      // data; i = 100 gives 292 890.
      const price = 990 + ((i * 7919) % 500_000)
      insert.run(leaves[i % leaves.length], title, price, price + 1000, JSON.stringify(i % 3 ? ['包邮'] : ['新品']), (i * 104_729) % 50_000, Date.now() - i * 60_000)
    }
  })()
}

function percentile(sorted: number[], p: number): string {
  // Needs an ascending, non-empty list. With 200 samples p50 reads index 100 and p99 index 198,
  // the second slowest; the clamp matters for p = 100.
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))].toFixed(2)
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lanyuji-bench-'))
  let db: Db | undefined
  const app = await buildApp({ dbFile: join(dir, 'bench.db'), withCtx: (ctx) => (db = ctx.db), say: () => {} })
  // Relies on withCtx having run before buildApp resolves, since that callback is what sets db.
  addProducts(db!)

  const time = async (label: string, request: (i: number) => { url: string; payload: unknown }) => {
    const took: number[] = []
    // The first 20 requests warm up the service and are left out of the figures.
    for (let i = 0; i < RUNS + 20; i++) {
      const { url, payload } = request(i)
      const started = performance.now()
      const res = await app.inject({ method: 'POST', url, payload: payload as object })
      const elapsed = performance.now() - started
      // An error reply may come back quickly and would flatter the timing, so one failure ends the
      // whole run.
      if (res.json().code !== 200001) throw new Error(`${label}: ${res.body}`)
      if (i >= 20) took.push(elapsed)
    }
    // Without the comparator, sort would order the numbers as text.
    took.sort((a, b) => a - b)
    console.log(`${label.padEnd(40)} p50 ${percentile(took, 50).padStart(7)} ms   p99 ${percentile(took, 99).padStart(7)} ms`)
  }

  // The 40 is the length of PRODUCTS in catalog-data.ts, typed by hand, so it has to follow that
  // list.
  console.log(`${PRODUCTS + 40} shop products, ${RUNS} requests each`)
  await time('search, keyword (3+ characters)', (i) => ({ url: '/api/v1/search', payload: { search: WORDS[i % 3 === 0 ? 5 : (i % 5) + 5], page: 1, limit: 10, filter: {} } }))
  await time('search, keyword (2 characters)', (i) => ({ url: '/api/v1/search', payload: { search: WORDS[i % 5], page: 1, limit: 10, filter: {} } }))
  await time('search, keyword + price order + range', (i) => ({
    url: '/api/v1/search',
    payload: { search: WORDS[(i % 5) + 5], page: 1 + (i % 3), limit: 10, filter: { created_at: 'desc', price: 'asc', pricemin: { operate: '>=', price: '50' } } },
  }))
  // A top category of CATEGORY_TREE with its descendants takes 1 + 2 + 4 = 7 rows, so ids given
  // depth first put the first three tops at 1, 8 and 15.
  await time('category list, top level, by price', (i) => ({ url: `/api/v1/category/${1 + (i % 3) * 7}`, payload: { page: 1 + (i % 5), limit: 10, order: 'price', type: 'desc' } }))
  await time('category list, leaf, by sales', () => ({ url: '/api/v1/category/3', payload: { page: 2, limit: 10, order: 'sold_count', type: 'asc' } }))

  await app.close()
  rmSync(dir, { recursive: true, force: true })
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
