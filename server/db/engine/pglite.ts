// Embedded PostgreSQL (PGlite, in WebAssembly) for tests on a machine without a PostgreSQL server. One
// instance per process serves every Db opened on it, each in a schema of its own; it is one connection,
// so statements and transactions take turns, and each turn first points search_path at its Db's schema.
import { PGlite } from '@electric-sql/pglite'
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm'
import type { Backend, Result, Session } from './postgres'

interface Shared {
  instance: Promise<PGlite>
  /** the schema search_path points at now */
  schema: string | undefined
  /** resolves when the turn now holding the connection ends */
  held: Promise<void> | undefined
}

const asNumber = (value: string) => Number(value)

const KEY = Symbol.for('lanyuji.pglite')
function shared(): Shared {
  const global = globalThis as { [KEY]?: Shared }
  global[KEY] ??= {
    instance: PGlite.create({ extensions: { pg_trgm }, parsers: { 20: asNumber, 1700: asNumber } }),
    schema: undefined,
    held: undefined,
  }
  return global[KEY]
}

/** waits for the connection and holds it until the answered function is called */
async function takeTurn(state: Shared): Promise<() => void> {
  while (state.held) await state.held
  let release!: () => void
  state.held = new Promise<void>((resolve) => (release = resolve))
  return () => {
    state.held = undefined
    release()
  }
}

const asResult = (r: { rows: unknown[]; affectedRows?: number }): Result => ({ rows: r.rows as Result['rows'], rowCount: r.affectedRows ?? 0 })

/**
 * A backend on the process's PGlite, working in `schema` (created when missing). A throwaway one drops
 * its schema when it ends; another keeps it for the next backend of the same name in this process.
 */
export async function pgliteBackend(schema: string, throwaway = true): Promise<Backend> {
  const state = shared()
  const db = await state.instance
  const onSchema = async () => {
    if (state.schema === schema) return
    await db.exec(`CREATE SCHEMA IF NOT EXISTS "${schema}"; SET search_path TO "${schema}"`)
    state.schema = schema
  }
  const once = async <T>(work: () => Promise<T>): Promise<T> => {
    const release = await takeTurn(state)
    try {
      await onSchema()
      return await work()
    } finally {
      release()
    }
  }
  const query = async (sql: string, params?: unknown[]) => asResult(await db.query(sql, params as unknown[]))
  const exec = async (sql: string) => {
    await db.exec(sql)
  }
  return {
    query: (sql, params) => once(() => query(sql, params)),
    exec: (sql) => once(() => exec(sql)),
    async session(): Promise<Session> {
      const release = await takeTurn(state)
      try {
        await onSchema()
      } catch (error) {
        release()
        throw error
      }
      return { query, exec, release: () => release() }
    },
    async end() {
      if (!throwaway) return
      await once(async () => {
        await db.exec(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`)
        state.schema = undefined
      })
    },
  }
}
