// Creating calls (orders, exchanges, claims) honour the Idempotency-Key header: a key names one request.
// The first success under a key is stored with its reply and the hash of the request's body; the same key
// with the same body answers that reply again instead of creating twice, and with another body is refused.
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { fail, invalid } from './reply'

const KEY_RULE = /^[A-Za-z0-9_-]{8,100}$/

export const CHANGED_REQUEST = '请求已变更，请重新提交'

/** the key a request carries; absent is allowed (each call then creates), malformed is refused */
export function idempotencyKey(req: FastifyRequest): string {
  const raw = req.headers['idempotency-key']
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? ''
  if (value && !KEY_RULE.test(value)) throw invalid('参数错误：Idempotency-Key')
  return value
}

/** JSON with every object's keys in order, so that the same record written in another key order reads the same */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => canonicalJson(item ?? null)).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`
  }
  return JSON.stringify(value ?? null)
}

/** the hash of a request's parsed body */
export const bodyHash = (body: unknown): string => createHash('sha256').update(canonicalJson(body)).digest('hex')

/**
 * Runs `create` once per (member, scope, key). `create` runs in the same transaction as the lookup and the
 * stored reply, so two requests with one key cannot both create, and a second one with another body finds
 * the first stored and is refused. Without a key `create` still runs in one transaction of its own. A
 * failure stores nothing, so a retry after it tries again. `create` touches the database only: a
 * transaction that meets a conflicting one is run again from the start.
 */
export async function idempotent<T>(ctx: Ctx, req: FastifyRequest, userId: number, scope: string, create: () => Promise<T>): Promise<T> {
  const key = idempotencyKey(req)
  const { db } = ctx
  if (!key) return db.tx(create)
  const hash = bodyHash(req.body)
  return db.tx(async () => {
    const stored = await db.get<{ reply: string; body_hash: string }>(
      'SELECT reply, body_hash FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ?', userId, scope, key,
    )
    if (stored) {
      if (stored.body_hash && stored.body_hash !== hash) throw fail(CHANGED_REQUEST)
      return JSON.parse(stored.reply) as T
    }
    const result = await create()
    await db.run(
      'INSERT INTO idempotency_keys (user_id, scope, key, reply, body_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      userId, scope, key, JSON.stringify(result), hash, ctx.now(),
    )
    return result
  })
}
