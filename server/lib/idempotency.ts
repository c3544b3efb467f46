// Creating calls (orders, exchanges, claims) honour the Idempotency-Key header: the first success under a
// key is stored with its reply, and the same key answers that reply again instead of creating twice.
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { invalid } from './reply'

const KEY_RULE = /^[A-Za-z0-9_-]{8,100}$/

/** the key a request carries; absent is allowed (each call then creates), malformed is refused */
export function idempotencyKey(req: FastifyRequest): string {
  const raw = req.headers['idempotency-key']
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? ''
  if (value && !KEY_RULE.test(value)) throw invalid('参数错误：Idempotency-Key')
  return value
}

/**
 * Runs `create` once per (member, scope, key). `create` must be synchronous: it runs in the same
 * transaction as the lookup and the stored reply, so two requests with one key cannot both create.
 * A failure stores nothing, so a retry after it tries again.
 */
export function idempotent<T>(ctx: Ctx, req: FastifyRequest, userId: number, scope: string, create: () => T): T {
  const key = idempotencyKey(req)
  if (!key) return create()
  const { db } = ctx
  return db.transaction(() => {
    const stored = db.prepare('SELECT reply FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ?').get(userId, scope, key) as
      | { reply: string }
      | undefined
    if (stored) return JSON.parse(stored.reply) as T
    const result = create()
    db.prepare('INSERT INTO idempotency_keys (user_id, scope, key, reply, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId, scope, key, JSON.stringify(result), ctx.now(),
    )
    return result
  }).immediate()
}
