// PostgreSQL behind the shared Db, over a backend: a pool of a real server's connections (pg) or one
// embedded instance (PGlite). Statements are written with `?`; the backend gets `$1`, `$2`, ….
//
// Transactions are SERIALIZABLE on a connection of their own; every call made inside one (found through
// AsyncLocalStorage) runs on it, and a `tx` inside a `tx` is a savepoint of the outer one. A transaction that
// meets a conflicting one (40001, or a deadlock, 40P01) is rolled back and run again, a few times, after a
// short random pause: that is what keeps "check, then write" atomic across processes.
import { AsyncLocalStorage } from 'node:async_hooks'
import { toNumbered } from './placeholders'
import type { Db, Param, Queries, Row } from './types'

export interface Result {
  rows: Row[]
  rowCount: number | null
}

/** one connection, held while a transaction runs on it */
export interface Session {
  query(sql: string, params?: unknown[]): Promise<Result>
  /** several statements without parameters */
  exec(sql: string): Promise<void>
  /** gives the connection back; `broken` when it must not be used again */
  release(broken: boolean): void
}

export interface Backend {
  /** one statement on any connection */
  query(sql: string, params?: unknown[]): Promise<Result>
  exec(sql: string): Promise<void>
  session(): Promise<Session>
  end(): Promise<void>
}

interface PgError {
  code?: string
  constraint?: string
  table?: string
  detail?: string
}

const RETRIED = new Set(['40001', '40P01'])
const ATTEMPTS = 12

const pause = (attempt: number) => new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(5 * 2 ** attempt, 200)))

/** values as the drivers take them */
function bind(params: Param[]): unknown[] {
  return params.map((value) => (typeof value === 'bigint' ? value.toString() : value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value))
}

/** the table and columns of `INSERT INTO t (a, b, …)` */
function insertTarget(sql: string): { table: string; withId: boolean } | undefined {
  const match = /^\s*INSERT\s+INTO\s+"?([A-Za-z_][\w]*)"?\s*\(([^)]*)\)/i.exec(sql)
  if (!match) return undefined
  const columns = match[2].split(',').map((column) => column.trim().replace(/"/g, '').toLowerCase())
  return { table: match[1].toLowerCase(), withId: columns.includes('id') }
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`

/** moves a table's id generator past the ids written into it by hand (seeds and fixtures write some) */
const CATCH_UP = (table: string) =>
  `SELECT setval(seq::regclass, GREATEST((SELECT COALESCE(MAX(id), 0) FROM ${quoteName(table)}) + 1, nextval(seq::regclass)), false)
   FROM pg_get_serial_sequence('${table.replace(/'/g, "''")}', 'id') AS seq WHERE seq IS NOT NULL`

interface TxState {
  session: Session
  queries: Queries
  /** a statement met a conflicting transaction: the whole transaction runs again, whatever its work threw */
  conflict: boolean
  /** tables whose id generator must catch up before the next attempt */
  behind: Set<string>
  savepoints: number
}

function isRetried(error: unknown): boolean {
  return RETRIED.has(String((error as PgError | undefined)?.code))
}

export class PostgresDb implements Db {
  readonly engine = 'postgres' as const
  private readonly inTx = new AsyncLocalStorage<TxState>()
  /** tables this process wrote explicit ids into since their generator last caught up */
  private readonly handWritten = new Set<string>()
  private readonly direct: Queries
  private closed = false

  constructor(
    private readonly backend: Backend,
    /** work before the connections end (a scratch schema is dropped) */
    private readonly beforeEnd: () => Promise<void> = async () => {},
  ) {
    this.direct = this.queriesOn(undefined)
  }

  /** one statement, in the caller's transaction when there is one */
  private async statement(sql: string, params: Param[], state: TxState | undefined): Promise<Result> {
    const text = toNumbered(sql)
    const target = /^\s*INSERT/i.test(sql) ? insertTarget(sql) : undefined
    const run = (q: string, p?: unknown[]) => (state ? state.session.query(q, p) : this.backend.query(q, p))
    if (target && !target.withId && this.handWritten.has(target.table)) {
      await run(CATCH_UP(target.table))
      this.handWritten.delete(target.table)
    }
    try {
      const result = await run(text, bind(params))
      if (target?.withId) this.handWritten.add(target.table)
      return result
    } catch (error) {
      const failure = error as PgError
      if (state && isRetried(error)) state.conflict = true
      // another process wrote ids by hand into this table: catch its generator up and try again
      const behind =
        target && !target.withId && failure.code === '23505' && failure.table === target.table && failure.constraint === `${target.table}_pkey` && /^Key \(id\)=/.test(failure.detail ?? '')
      if (!behind) throw error
      if (state) {
        state.behind.add(target.table)
        throw error
      }
      try {
        await this.backend.query(CATCH_UP(target.table))
      } catch {
        throw error
      }
      return this.backend.query(text, bind(params))
    }
  }

  private queriesOn(state: TxState | undefined): Queries {
    // outside a transaction each call looks for the caller's one, so functions handed this Db join it
    const current = () => state ?? this.inTx.getStore()
    return {
      all: async <T = Row>(sql: string, ...params: Param[]) => (await this.statement(sql, params, current())).rows as T[],
      get: async <T = Row>(sql: string, ...params: Param[]) => (await this.statement(sql, params, current())).rows[0] as T | undefined,
      run: async (sql: string, ...params: Param[]) => ({ changes: (await this.statement(sql, params, current())).rowCount ?? 0 }),
      insert: async (sql: string, ...params: Param[]) => {
        const row = (await this.statement(`${sql.trim().replace(/;$/, '')} RETURNING id`, params, current())).rows[0]
        if (!row) throw new Error('insert answered no row')
        return Number(row.id)
      },
    }
  }

  all<T = Row>(sql: string, ...params: Param[]): Promise<T[]> {
    return this.direct.all<T>(sql, ...params)
  }
  get<T = Row>(sql: string, ...params: Param[]): Promise<T | undefined> {
    return this.direct.get<T>(sql, ...params)
  }
  run(sql: string, ...params: Param[]): Promise<{ changes: number }> {
    return this.direct.run(sql, ...params)
  }
  insert(sql: string, ...params: Param[]): Promise<number> {
    return this.direct.insert(sql, ...params)
  }

  tx<T>(work: (q: Queries) => Promise<T>): Promise<T> {
    return this.transaction('BEGIN ISOLATION LEVEL SERIALIZABLE', work)
  }

  /**
   * Runs `work` in a transaction that first waits for the advisory lock `key`, in READ COMMITTED so that
   * what it reads after the wait includes what the lock's previous holder committed (schema steps).
   */
  underLock<T>(key: number, work: (q: Queries) => Promise<T>): Promise<T> {
    return this.transaction('BEGIN ISOLATION LEVEL READ COMMITTED', async (q) => {
      // one lock per schema: shops (and test services) in other schemas of the server do not wait for each other
      await q.get('SELECT pg_advisory_xact_lock(CAST(? AS BIGINT) + hashtext(current_schema())) AS locked', key)
      return work(q)
    })
  }

  private async transaction<T>(begin: string, work: (q: Queries) => Promise<T>): Promise<T> {
    const outer = this.inTx.getStore()
    if (outer) return this.nested(outer, work)
    for (let attempt = 1; ; attempt++) {
      const session = await this.backend.session()
      const state: TxState = { session, queries: this.direct, conflict: false, behind: new Set(), savepoints: 0 }
      state.queries = this.queriesOn(state)
      let broken = false
      try {
        await session.query(begin)
        const result = await this.inTx.run(state, () => work(state.queries))
        await session.query('COMMIT')
        return result
      } catch (error) {
        try {
          await session.query('ROLLBACK')
          for (const table of state.behind) await session.query(CATCH_UP(table))
        } catch {
          broken = true
        }
        const again = state.conflict || isRetried(error) || state.behind.size > 0
        if (!again || attempt >= ATTEMPTS || broken) throw error
      } finally {
        session.release(broken)
      }
      await pause(attempt)
    }
  }

  /** a transaction inside one: a savepoint, so a failure it throws (and its caller catches) undoes only its own writes */
  private async nested<T>(state: TxState, work: (q: Queries) => Promise<T>): Promise<T> {
    const name = `inner_${++state.savepoints}`
    await state.session.query(`SAVEPOINT ${name}`)
    try {
      const result = await work(state.queries)
      await state.session.query(`RELEASE SAVEPOINT ${name}`)
      return result
    } catch (error) {
      // after a conflict the transaction is done for: the outer one rolls back and runs again
      if (!state.conflict) await state.session.query(`ROLLBACK TO SAVEPOINT ${name}`).catch(() => undefined)
      throw error
    }
  }

  async exec(sql: string): Promise<void> {
    const state = this.inTx.getStore()
    await (state ? state.session.exec(sql) : this.backend.exec(sql))
  }

  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    try {
      await this.beforeEnd()
    } finally {
      await this.backend.end()
    }
  }
}
