// Opens the database the settings name and brings its schema up to date: SQLite in a file (the default),
// or PostgreSQL when a postgres:// address is given (several service processes may share it).
import Database from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { migratePostgres, migrateSqlite } from './engine/migrate'
import { poolBackend } from './engine/pg-pool'
import { PostgresDb, type Backend } from './engine/postgres'
import { SqliteDb } from './engine/sqlite'
import type { Db } from './engine/types'
import { MIGRATIONS } from './schema'

export type { Db, Param, Queries, Row } from './engine/types'

export interface DbSetting {
  /** the SQLite file, or ":memory:" for a database that lives as long as the service */
  file: string
  /**
   * postgres://… (or postgresql://…) runs on that PostgreSQL server instead. "pglite:" runs on an embedded
   * PostgreSQL in this process's memory (tests on a machine without a server), where `file` names a schema
   * that lasts while the process runs.
   */
  url?: string
  /** SQLite: reader threads for reads outside transactions (0: every read in the service's thread) */
  readWorkers?: number
}

export const isPostgresUrl = (url: string | undefined): url is string => Boolean(url && /^(postgres|postgresql|pglite):/i.test(url))
const isPglite = (url: string) => /^pglite:/i.test(url)

let scratchCount = 0
/** a schema name of its own for a throwaway database on a shared server */
const scratchSchema = () => `scratch_${process.pid}_${++scratchCount}_${randomBytes(3).toString('hex')}`

/**
 * The database of the setting. A file of ":memory:" is a throwaway database: on PostgreSQL a schema of
 * its own, dropped when the Db closes (so every test service starts empty on one server).
 */
export async function openDb(setting: DbSetting | string): Promise<Db> {
  const { file, url, readWorkers = 0 } = typeof setting === 'string' ? { file: setting } : setting
  if (isPostgresUrl(url)) return openPostgres(url, file)
  // a mistyped address must not quietly run the shop on a file of its own
  if (url) throw new Error('DATABASE_URL 应以 postgres:// 开头')
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const conn = new Database(file)
  conn.pragma('journal_mode = WAL')
  conn.pragma('foreign_keys = ON')
  conn.pragma('busy_timeout = 3000')
  migrateSqlite(conn, MIGRATIONS)
  return new SqliteDb(conn, { readWorkers })
}

async function openPostgres(url: string, file: string): Promise<Db> {
  const scratch = file === ':memory:'
  let backend: Backend
  let beforeEnd = async () => {}
  if (isPglite(url)) {
    // loaded only when asked for: the embedded engine is a test tool, not part of a running shop
    const { pgliteBackend } = await import('./engine/pglite')
    const named = `file_${createHash('sha256').update(resolve(file)).digest('hex').slice(0, 16)}`
    backend = await pgliteBackend(scratch ? scratchSchema() : named, scratch)
  } else if (scratch) {
    const schema = scratchSchema()
    const setup = poolBackend({ url, max: 1 })
    try {
      await setup.exec(`CREATE SCHEMA ${schema}`)
    } finally {
      await setup.end()
    }
    backend = poolBackend({ url, schema })
    beforeEnd = () => backend.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
  } else {
    backend = poolBackend({ url })
  }
  const db = new PostgresDb(backend, beforeEnd)
  try {
    await migratePostgres(db, MIGRATIONS, Date.now())
  } catch (error) {
    await db.close()
    throw error
  }
  return db
}

/** empties the PostgreSQL database of `url` (its current schema) so that the next start seeds it afresh */
export async function resetPostgres(url: string): Promise<void> {
  // the embedded engine starts empty with every process
  if (isPglite(url)) return
  const backend = poolBackend({ url, max: 1 })
  try {
    const row = (await backend.query('SELECT current_schema() AS name')).rows[0] as { name: string | null } | undefined
    if (!row?.name) throw new Error('the database has no schema to reset')
    const name = `"${row.name.replace(/"/g, '""')}"`
    await backend.exec(`DROP SCHEMA ${name} CASCADE; CREATE SCHEMA ${name}`)
  } finally {
    await backend.end()
  }
}

/** a write refused by a unique key (the same day checked in twice, a phone registered twice), on either engine */
export function isUniqueViolation(error: unknown): boolean {
  const code = String((error as { code?: unknown } | undefined)?.code ?? '')
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}

/** JSON columns: a broken value reads as the fallback instead of failing the request */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
