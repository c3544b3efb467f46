// Two demo service processes on one fresh PostgreSQL database, as a shop behind a load balancer runs
// them: the first resets and seeds the database, the second starts once the first is up.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/* eslint-disable @typescript-eslint/no-explicit-any -- tests read reply shapes freely */
export interface Reply {
  code: number
  message: string
  data: any
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface CallOptions {
  json?: unknown
  form?: Record<string, string>
  token?: string
  headers?: Record<string, string>
}

export interface Pair {
  /** the database both processes share */
  url: string
  ports: [number, number]
  call(port: number, method: string, path: string, options?: CallOptions): Promise<Reply>
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const srv = createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      srv.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

async function call(port: number, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers }
  if (options.token) headers.authorization = `Bearer ${options.token}`
  let body: string | undefined
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(options.form).toString()
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(options.json)
  }
  const res = await fetch(`http://127.0.0.1:${port}/api/v1${path}`, { method, headers, body })
  if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${method} ${path} on port ${port}`)
  return (await res.json()) as Reply
}

/** the server's address with another database name */
const withDatabase = (url: string, name: string) => {
  const u = new URL(url)
  u.pathname = `/${name}`
  return u.toString()
}

async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** answers once the process on `port` answers, or fails with what it printed */
async function up(child: ChildProcess, port: number, output: () => string): Promise<void> {
  const deadline = Date.now() + 90_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service on port ${port} ended: ${output()}`)
    try {
      await call(port, 'GET', '/setting')
      return
    } catch {
      await new Promise((r) => setTimeout(r, 250))
    }
  }
  throw new Error(`the service on port ${port} did not start: ${output()}`)
}

/**
 * Starts the pair on a database of its own on the server of `serverUrl`. Both share every secret and the
 * upload folder; `env` adds settings (rate limits) to both.
 */
export async function startPair(serverUrl: string, env: Record<string, string> = {}): Promise<Pair> {
  const name = `races_${process.pid}_${randomBytes(4).toString('hex')}`
  // the name is made here, never from input
  await admin(serverUrl, (c) => c.query(`CREATE DATABASE ${name}`))
  const url = withDatabase(serverUrl, name)
  const folder = mkdtempSync(join(tmpdir(), 'lanyuji-races-'))
  const shared = {
    ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(TEST_|VITEST|DATABASE_URL$|DB_FILE$|UPLOAD_DIR$|PORT$)/.test(k))),
    DATABASE_URL: url,
    // both processes keep their uploads in one place (and --reset clears only this folder)
    DB_FILE: join(folder, 'unused.db'),
    UPLOAD_DIR: join(folder, 'uploads'),
    DEMO_QUIET: '1',
    LOG_LEVEL: 'error',
    SIGNIN_BIND_SECRET: randomBytes(16).toString('hex'),
    UPLOAD_SIGN_SECRET: randomBytes(16).toString('hex'),
    ...env,
  }
  const children: ChildProcess[] = []
  const ports: number[] = []
  const stop = async () => {
    await Promise.all(children.map((child) => new Promise<void>((done) => {
      if (child.exitCode !== null) return done()
      child.once('exit', () => done())
      child.kill('SIGTERM')
    })))
    rmSync(folder, { recursive: true, force: true })
    await admin(serverUrl, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).catch(() => undefined)
  }
  try {
    for (const first of [true, false]) {
      const port = await freePort()
      let output = ''
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', ...(first ? ['--reset'] : [])], {
        cwd: root,
        env: { ...shared, PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      children.push(child)
      for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-2000)))
      await up(child, port, () => output)
      ports.push(port)
    }
  } catch (error) {
    await stop()
    throw error
  }
  return { url, ports: [ports[0], ports[1]], call, stop }
}
