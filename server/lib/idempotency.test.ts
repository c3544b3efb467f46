/*
 * Runs `idempotent` against a started service's database and counts how often the creation really
 * happened. Most tests keep a counter, `made`, that `create` raises, so a replayed reply shows up
 * as an unchanged order number. The race test counts rows instead, because a creation that is
 * rolled back still raises the counter. The last group builds a database file by hand up to the
 * step before the body hash and opens it with `openDb`, to show that older keys still answer.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { openDb } from '../db'
import { IDEMPOTENCY_BODY_MIGRATION } from '../db/migrations/idempotency'
import { MIGRATIONS } from '../db/schema'
import { startService, type TestService } from '../test/helpers'
import { canonicalJson, idempotent } from './idempotency'

let s: TestService
let ctx: Ctx
beforeEach(async () => {
  s = await startService()
  // The cast covers a context with just `db` and `now`, which is all `idempotent` reads. `now`
  // looks the clock up at each call, so it follows `s.clock` when that moves.
  ctx = { db: s.db, now: () => s.clock.now } as Ctx
})
afterEach(() => s.app.close())

/**
 * Fakes the two parts of a request that `idempotent` reads. With no key the header is left out
 * altogether, and the default body `{}` hashes the same each time, so repeated calls count as the
 * same request.
 */
const request = (key?: string, body: unknown = {}) => ({ headers: key === undefined ? {} : { 'idempotency-key': key }, body }) as unknown as FastifyRequest

describe('idempotent creation', () => {
  it('creates once per key and scope, answers the stored reply again, and creates anew without a key', async () => {
    let made = 0
    const create = async () => ({ order_no: `N${++made}` })
    expect(await idempotent(ctx, request('key-00000001'), 1, 'order', create)).toEqual({ order_no: 'N1' })
    expect(await idempotent(ctx, request('key-00000001'), 1, 'order', create)).toEqual({ order_no: 'N1' })
    // A stored reply is found by member, scope and key together, so the same key in another scope,
    // or for member 2 below, finds nothing and creates: N2, then N3.
    expect(await idempotent(ctx, request('key-00000001'), 1, 'scoreOrder', create)).toEqual({ order_no: 'N2' })
    expect(await idempotent(ctx, request('key-00000001'), 2, 'order', create)).toEqual({ order_no: 'N3' })
    // Without a key nothing is looked up or stored, so two equal calls create N4 and N5.
    expect(await idempotent(ctx, request(), 1, 'order', create)).toEqual({ order_no: 'N4' })
    expect(await idempotent(ctx, request(), 1, 'order', create)).toEqual({ order_no: 'N5' })
  })

  it('two requests with one key at once create once and both answer the one reply', async () => {
    let made = 0
    // each creation writes a row, so a creation rolled back and run again leaves no trace
    const create = async () => {
      // `made` lives outside the transaction and is not undone by a rollback. A creation that is
      // run again therefore writes `race-2` or higher, and only the rows show what was kept.
      const name = `race-${++made}`
      await ctx.db.run('INSERT INTO settings (key, value) VALUES (?, ?)', name, 'x')
      return { order_no: name }
    }
    // All three calls are started before one is awaited, so they compete for the same key.
    const replies = await Promise.all([1, 2, 3].map(() => idempotent(ctx, request('key-00000004', { a: 1 }), 1, 'order', create)))
    const rows = await ctx.db.all<{ key: string }>("SELECT key FROM settings WHERE key LIKE 'race-%'")
    expect(rows).toHaveLength(1)
    // The expected number is read from the surviving row, not assumed to be `race-1`, since a
    // rerun may have given it a higher one.
    expect(replies).toEqual([1, 2, 3].map(() => ({ order_no: rows[0].key })))
  })

  it('names one body with a key: the same body in another key order answers, another body is refused without creating', async () => {
    let made = 0
    const create = async () => ({ order_no: `N${++made}` })
    const body = { items: [{ product_sku_id: 1, amount: 2 }], payment: 'wechat' }
    expect(await idempotent(ctx, request('key-00000003', body), 1, 'order', create)).toEqual({ order_no: 'N1' })
    // Keys are sorted at each depth before hashing, so both bodies become
    // `{"items":[{"amount":2,"product_sku_id":1}],"payment":"wechat"}` and share one hash.
    expect(await idempotent(ctx, request('key-00000003', { payment: 'wechat', items: [{ amount: 2, product_sku_id: 1 }] }), 1, 'order', create)).toEqual({ order_no: 'N1' })
    await expect(idempotent(ctx, request('key-00000003', { ...body, items: [{ product_sku_id: 1, amount: 3 }] }), 1, 'order', create)).rejects.toThrow('请求已变更，请重新提交')
    // The replay and the refusal both end before `create` is called, so the counter stays at 1
    // after three calls.
    expect(made).toBe(1)
  })

  it('stores nothing when the creation fails, so a retry creates', async () => {
    // The reply is inserted after `create` returns, so a throw leaves no row under the key and the
    // next call with it starts afresh.
    await expect(idempotent(ctx, request('key-00000002'), 1, 'order', async () => { throw new Error('库存不足') })).rejects.toThrow('库存不足')
    expect(await idempotent(ctx, request('key-00000002'), 1, 'order', async () => 'made')).toBe('made')
  })

  it('refuses a malformed key', async () => {
    // The key breaks the rule twice: it has a space, and its 3 characters fall short of the 8
    // required. It is refused before a transaction begins.
    await expect(idempotent(ctx, request('a b'), 1, 'order', async () => 1)).rejects.toThrow('参数错误：Idempotency-Key')
  })

  // Object keys are sorted but list order is kept, as the order of a list carries meaning. An
  // undefined value is written as `null`, so a request without a body can still be hashed.
  it.each([
    [{ b: 1, a: [3, { d: null, c: 'x' }] }, '{"a":[3,{"c":"x","d":null}],"b":1}'],
    [[], '[]'],
    [undefined, 'null'],
  ])('writes %j as %s', (value, text) => expect(canonicalJson(value)).toBe(text))
})

describe('a database from before bodies were hashed', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lanyuji-migrate-'))
  })
  // `force` keeps the removal from failing when the directory is already gone.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // an SQLite file made by an older service
  it('gets the column, and its stored keys answer their reply as before', async () => {
    const file = join(dir, 'old.db')
    const old = new Database(file)
    // The position of the step is also the number of steps before it: at index 4, `slice(0, 4)`
    // runs steps 0 to 3 and `user_version` is set to 4.
    const before = MIGRATIONS.indexOf(IDEMPOTENCY_BODY_MIGRATION)
    MIGRATIONS.slice(0, before).forEach((step) => old.exec(typeof step === 'string' ? step : step.sqlite))
    old.pragma(`user_version = ${before}`)
    old.prepare("INSERT INTO users (phone, invite_code, created_at, updated_at) VALUES ('13800138000', 'LYJ888', 0, 0)").run()
    // The row names no `body_hash`, because that column does not exist until the remaining steps
    // have run.
    old.prepare("INSERT INTO idempotency_keys (user_id, scope, key, reply, created_at) VALUES (1, 'order', 'key-00000009', '{\"order_no\":\"OLD\"}', 0)").run()
    old.close()

    const db = await openDb(file)
    try {
      expect(await db.get('SELECT body_hash FROM idempotency_keys')).toEqual({ body_hash: '' })
      const upgraded = { db, now: () => 0 } as Ctx
      // The creation would answer NEW, so getting OLD proves that the stored reply was used.
      expect(await idempotent(upgraded, request('key-00000009', { anything: 1 }), 1, 'order', async () => ({ order_no: 'NEW' }))).toEqual({ order_no: 'OLD' })
    } finally {
      // Closing in `finally` releases the file before `afterEach` deletes its directory, even when
      // an expectation fails.
      await db.close()
    }
  })
})
