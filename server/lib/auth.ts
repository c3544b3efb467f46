// Bearer sessions: random tokens, stored only as their sha256, valid for a set number of days.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import { CODE_NOT_LOGGED_IN } from '../../contract/codes'
import type { App, Ctx } from '../context'
import type { Db } from '../db'
import { findById, type UserRow } from '../services/members'
import { ApiError, CODES } from './reply'

/**
 * Sessions are written and looked up through this same hash, so a change here leaves stored
 * sessions unmatched.
 */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export interface IssuedToken {
  access_token: string
  token_type: 'Bearer'
  expires_in: number
}

export async function issueToken(ctx: Ctx, userId: number): Promise<IssuedToken> {
  const token = randomBytes(32).toString('base64url')
  const ttl = Math.round(ctx.settings.sessionTtlDays * 86_400_000)
  const now = ctx.now()
  await ctx.db.run('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', userId, hashToken(token), now, now + ttl)
  return { access_token: token, token_type: 'Bearer', expires_in: Math.floor(ttl / 1000) }
}

/** signing out: this one token stops working at once, the member's other sign-ins stay */
export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash)
}

export async function revokeSessions(db: Db, userId: number, keepTokenHash?: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', userId, keepTokenHash ?? '')
}

/** expired sessions are kept a while so that their tokens answer "expired" rather than "unknown" */
export async function pruneSessions(db: Db, now: number): Promise<void> {
  await db.run('DELETE FROM sessions WHERE expires_at < ?', now - 30 * 86_400_000)
}

type AuthState = { user: UserRow; tokenHash: string } | { missing: 'none' | 'unknown' | 'expired' }
const STATE = Symbol('auth')

function bearer(req: FastifyRequest): string {
  const header = req.headers.authorization
  if (typeof header !== 'string') return ''
  // The scheme matches in any case and the token must be one run without spaces: "bearer abc"
  // gives abc, while "Bearer a b" reads as no token.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : ''
}

async function authState(ctx: Ctx, req: FastifyRequest): Promise<AuthState> {
  const cached = (req as unknown as Record<symbol, AuthState | undefined>)[STATE]
  if (cached) return cached
  const state = await readAuthState(ctx, req)
  ;(req as unknown as Record<symbol, AuthState>)[STATE] = state
  return state
}

/** the sign-in as the database has it now */
async function readAuthState(ctx: Ctx, req: FastifyRequest): Promise<AuthState> {
  let state: AuthState
  const token = bearer(req)
  if (!token) state = { missing: 'none' }
  else {
    const tokenHash = hashToken(token)
    const row = await ctx.db.get<{ user_id: number; expires_at: number }>('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?', tokenHash)
    const user = row ? await findById(ctx.db, row.user_id) : undefined
    if (!row || !user) state = { missing: 'unknown' }
    else if (row.expires_at <= ctx.now()) state = { missing: 'expired' }
    else state = { user, tokenHash }
  }
  return state
}

function refuse(state: AuthState): never {
  if ('missing' in state && state.missing === 'expired') throw new ApiError(CODES.loginExpired, '登录已过期，请重新登录')
  throw new ApiError(CODES.notLoggedIn, '请先登录')
}

/** the signed-in member, or the reply code that says why there is none */
export async function requireMember(ctx: Ctx, req: FastifyRequest): Promise<UserRow> {
  const state = await authState(ctx, req)
  if ('user' in state) return state.user
  return refuse(state)
}

/** catalogue calls: an absent, unknown or expired token simply means a visitor */
export async function optionalMember(ctx: Ctx, req: FastifyRequest): Promise<UserRow | undefined> {
  const state = await authState(ctx, req)
  return 'user' in state ? state.user : undefined
}

export async function currentTokenHash(ctx: Ctx, req: FastifyRequest): Promise<string | undefined> {
  const state = await authState(ctx, req)
  return 'user' in state ? state.tokenHash : undefined
}

/**
 * A member's call (its codes name 401001) checks the sign-in as the request arrives, before its body is
 * read or checked: without a working token it answers 401001 or 401200 however malformed the rest is, so
 * the app's login handling runs. Registered before the routes, so that it sees each one as it is added.
 */
export function registerMemberGate(app: App, ctx: Ctx): void {
  // read afresh, not kept: the handler reads the sign-in again once the body has arrived, so a session
  // ended meanwhile (a sign-out, a removed account) is not honoured on the strength of this check
  const gate: onRequestAsyncHookHandler = async (req) => {
    const state = await readAuthState(ctx, req)
    if (!('user' in state)) refuse(state)
  }
  app.addHook('onRoute', (route) => {
    const codes = (route.schema as { 'x-codes'?: Record<string, string> } | undefined)?.['x-codes']
    if (codes && CODE_NOT_LOGGED_IN in codes) route.onRequest = [gate, ...[route.onRequest ?? []].flat()]
  })
}
