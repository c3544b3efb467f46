/*
 * Checks the creation guard directly against a service's database, without going through a route.
 * Each test passes a bare request object and a small create function, and tells from the returned
 * value whether create ran or a stored reply was used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { startService, type TestService } from '../test/helpers'
import { idempotent } from './idempotency'

let s: TestService
let ctx: Ctx
beforeEach(async () => {
  s = await startService()
  // idempotent reads only db and now from the context, so the cast stands in for a full one.
  ctx = { db: s.db, now: () => s.clock.now } as Ctx
})
afterEach(() => s.app.close())

const request = (key?: string) => ({ headers: key === undefined ? {} : { 'idempotency-key': key } }) as unknown as FastifyRequest

describe('idempotent creation', () => {
  it('creates once per key and scope, answers the stored reply again, and creates anew without a key', () => {
    // The number rises with each real creation: a repeated N1 proves that create was skipped, and
    // N2 to N5 that a new scope, member or missing key ran it.
    let made = 0
    const create = () => ({ order_no: `N${++made}` })
    expect(idempotent(ctx, request('key-00000001'), 1, 'order', create)).toEqual({ order_no: 'N1' })
    expect(idempotent(ctx, request('key-00000001'), 1, 'order', create)).toEqual({ order_no: 'N1' })
    expect(idempotent(ctx, request('key-00000001'), 1, 'scoreOrder', create)).toEqual({ order_no: 'N2' })
    expect(idempotent(ctx, request('key-00000001'), 2, 'order', create)).toEqual({ order_no: 'N3' })
    expect(idempotent(ctx, request(), 1, 'order', create)).toEqual({ order_no: 'N4' })
    expect(idempotent(ctx, request(), 1, 'order', create)).toEqual({ order_no: 'N5' })
  })

  it('stores nothing when the creation fails, so a retry creates', () => {
    // The error leaves the transaction before the reply is inserted, so the key stays free for the
    // next call.
    expect(() => idempotent(ctx, request('key-00000002'), 1, 'order', () => { throw new Error('库存不足') })).toThrow('库存不足')
    expect(idempotent(ctx, request('key-00000002'), 1, 'order', () => 'made')).toBe('made')
  })

  it('refuses a malformed key', () => {
    // "a b" breaks the key rule twice: it holds a space and is shorter than 8 characters.
    expect(() => idempotent(ctx, request('a b'), 1, 'order', () => 1)).toThrow('参数错误：Idempotency-Key')
  })
})
