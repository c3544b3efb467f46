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
  ctx = { db: s.db, now: () => s.clock.now } as Ctx
})
afterEach(() => s.app.close())

const request = (key?: string, body: unknown = {}) => ({ headers: key === undefined ? {} : { 'idempotency-key': key }, body }) as unknown as FastifyRequest

describe('idempotent creation', () => {
  it('creates once per key and scope, answers the stored reply again, and creates anew without a key', () => {
    let made = 0
    const create = () => ({ order_no: `N${++made}` })
    expect(idempotent(ctx, request('key-00000001'), 1, 'order', create)).toEqual({ order_no: 'N1' })
    expect(idempotent(ctx, request('key-00000001'), 1, 'order', create)).toEqual({ order_no: 'N1' })
    expect(idempotent(ctx, request('key-00000001'), 1, 'scoreOrder', create)).toEqual({ order_no: 'N2' })
    expect(idempotent(ctx, request('key-00000001'), 2, 'order', create)).toEqual({ order_no: 'N3' })
    expect(idempotent(ctx, request(), 1, 'order', create)).toEqual({ order_no: 'N4' })
    expect(idempotent(ctx, request(), 1, 'order', create)).toEqual({ order_no: 'N5' })
  })

  it('names one body with a key: the same body in another key order answers, another body is refused without creating', () => {
    let made = 0
    const create = () => ({ order_no: `N${++made}` })
    const body = { items: [{ product_sku_id: 1, amount: 2 }], payment: 'wechat' }
    expect(idempotent(ctx, request('key-00000003', body), 1, 'order', create)).toEqual({ order_no: 'N1' })
    expect(idempotent(ctx, request('key-00000003', { payment: 'wechat', items: [{ amount: 2, product_sku_id: 1 }] }), 1, 'order', create)).toEqual({ order_no: 'N1' })
    expect(() => idempotent(ctx, request('key-00000003', { ...body, items: [{ product_sku_id: 1, amount: 3 }] }), 1, 'order', create)).toThrow('请求已变更，请重新提交')
    expect(made).toBe(1)
  })

  it('stores nothing when the creation fails, so a retry creates', () => {
    expect(() => idempotent(ctx, request('key-00000002'), 1, 'order', () => { throw new Error('库存不足') })).toThrow('库存不足')
    expect(idempotent(ctx, request('key-00000002'), 1, 'order', () => 'made')).toBe('made')
  })

  it('refuses a malformed key', () => {
    expect(() => idempotent(ctx, request('a b'), 1, 'order', () => 1)).toThrow('参数错误：Idempotency-Key')
  })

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
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('gets the column, and its stored keys answer their reply as before', () => {
    const file = join(dir, 'old.db')
    const old = new Database(file)
    const before = MIGRATIONS.indexOf(IDEMPOTENCY_BODY_MIGRATION)
    MIGRATIONS.slice(0, before).forEach((step) => old.exec(step))
    old.pragma(`user_version = ${before}`)
    old.prepare("INSERT INTO users (phone, invite_code, created_at, updated_at) VALUES ('13800138000', 'LYJ888', 0, 0)").run()
    old.prepare("INSERT INTO idempotency_keys (user_id, scope, key, reply, created_at) VALUES (1, 'order', 'key-00000009', '{\"order_no\":\"OLD\"}', 0)").run()
    old.close()

    const db = openDb(file)
    try {
      expect(db.prepare('SELECT body_hash FROM idempotency_keys').get()).toEqual({ body_hash: '' })
      const upgraded = { db, now: () => 0 } as Ctx
      expect(idempotent(upgraded, request('key-00000009', { anything: 1 }), 1, 'order', () => ({ order_no: 'NEW' }))).toEqual({ order_no: 'OLD' })
    } finally {
      db.close()
    }
  })
})
