// A fresh demo service on a database of its own, with a clock the tests move: SQLite in memory, or (with
// TEST_ENGINE=postgres, see engine-setup.ts) a schema of its own on PostgreSQL, dropped when it closes.
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import type { ServiceSettings } from '../config'
import type { Ctx } from '../context'
import type { Db } from '../db'
import { issueToken } from '../lib/auth'

/**
 * 02:00 UTC is 10:00 on the same date at UTC+8, so small clock moves stay within one China day.
 */
export const START = Date.UTC(2025, 0, 10, 2, 0, 0)
export const DEMO = { phone: '13800138000', password: '123456' }

/* eslint-disable @typescript-eslint/no-explicit-any -- tests read reply shapes freely */
export interface Reply {
  code: number
  message: string
  data: any
  [extra: string]: any
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface TestService {
  app: FastifyInstance
  /** the database behind the routes, for checks that no reply shows */
  db: Db
  /** where its uploads are stored (a temporary folder, removed when the service closes) */
  uploadDir: string
  clock: { now: number }
  lines: string[]
  call(method: string, url: string, options?: { form?: Record<string, string>; json?: unknown; token?: string; headers?: Record<string, string> }): Promise<Reply>
  signIn(phone?: string, password?: string): Promise<string>
  /** a token of a member straight from the sessions, for a shop whose demo calls (and so the sign-in codes) are off */
  tokenOf(phone?: string): Promise<string>
  smsCode(phone: string, type?: string): Promise<{ key: string; code: string }>
}

/** rate limits stay out of the way of tests that are not about them */
const UNLIMITED: Partial<ServiceSettings> = { rateLimitPerPhone: 10_000, rateLimitPerAddress: 10_000 }

export async function startService(settings: Partial<ServiceSettings> = {}): Promise<TestService> {
  const clock = { now: START }
  const lines: string[] = []
  let ctx: Ctx | undefined
  const app = await buildApp({
    withCtx: (c) => (ctx = c),
    dbFile: ':memory:',
    now: () => clock.now,
    say: (line) => lines.push(line),
    settings: { ...UNLIMITED, demoPassword: DEMO.password, storefrontBase: 'https://shop.example', ...settings },
  })

  const call: TestService['call'] = async (method, url, options = {}) => {
    const headers: Record<string, string> = { ...options.headers }
    if (options.token) headers.authorization = `Bearer ${options.token}`
    let payload: string | undefined
    if (options.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      payload = new URLSearchParams(options.form).toString()
    } else if (options.json !== undefined) {
      headers['content-type'] = 'application/json'
      payload = JSON.stringify(options.json)
    }
    const res = await app.inject({ method: method as 'GET', url: `/api/v1${url}`, headers, payload })
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${method} ${url}`)
    return res.json() as Reply
  }

  const last = async (phone: string) => (await call('GET', `/_demo/last?phone=${phone}`)).data as { sms_code: string; captcha_answer: string }

  return {
    app,
    db: ctx!.db,
    uploadDir: ctx!.uploadDir,
    clock,
    lines,
    call,
    async signIn(phone = DEMO.phone, password = DEMO.password) {
      const captcha = await call('POST', '/verification/captcha', { form: { phone } })
      const answer = (await last(phone)).captcha_answer
      const reply = await call('POST', '/users/login', {
        form: { phone, password, verification_key: captcha.data.captcha_key, verification_code: answer },
      })
      if (reply.code !== 200001) throw new Error(`sign-in failed: ${reply.message}`)
      return reply.data.access_token as string
    },
    async tokenOf(phone = DEMO.phone) {
      const user = await ctx!.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone)
      if (!user) throw new Error(`no member ${phone}`)
      return (await issueToken(ctx!, user.id)).access_token
    },
    async smsCode(phone, type) {
      const reply = await call('POST', '/verification/code', { form: type ? { phone, type } : { phone } })
      if (reply.code !== 200001) throw new Error(`code failed: ${reply.message}`)
      return { key: reply.data.key, code: (await last(phone)).sms_code }
    },
  }
}
