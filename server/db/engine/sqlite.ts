// SQLite behind the shared Db: one connection in this thread writes, transactions take turns on it (a
// `tx` inside a `tx` is a savepoint of the outer one). With a database file, reads outside a transaction
// go to a pool of reader threads (read-pool.ts); every write is committed before its call resolves, so a
// read that follows it sees it.
import Database from 'better-sqlite3'
import { AsyncLocalStorage } from 'node:async_hooks'
import { READER_CANNOT_WRITE, ReadPool } from './read-pool'
import type { Db, Param, Queries, Row } from './types'

export type Connection = Database.Database

/** Every SQL text is compiled once: the same text gets the statement compiled the first time. */
function keepStatements(conn: Connection): (sql: string) => Database.Statement {
  const kept = new Map<string, Database.Statement>()
  return (sql) => {
    const statement = kept.get(sql)
    if (statement && !statement.busy) return statement
    const fresh = conn.prepare(sql)
    if (!statement) kept.set(sql, fresh)
    return fresh
  }
}

function queriesOn(conn: Connection): Queries {
  const prepare = keepStatements(conn)
  return {
    all: async <T = Row>(sql: string, ...params: Param[]) => prepare(sql).all(...params) as T[],
    get: async <T = Row>(sql: string, ...params: Param[]) => prepare(sql).get(...params) as T | undefined,
    run: async (sql: string, ...params: Param[]) => ({ changes: prepare(sql).run(...params).changes }),
    insert: async (sql: string, ...params: Param[]) => Number(prepare(sql).run(...params).lastInsertRowid),
  }
}

interface TxState {
  savepoints: number
}

export interface SqliteOptions {
  /** reader threads for reads outside transactions (a database file only; 0 reads in this thread) */
  readWorkers?: number
}

export class SqliteDb implements Db {
  readonly engine = 'sqlite' as const
  private readonly direct: Queries
  private readonly inTx = new AsyncLocalStorage<TxState>()
  private readonly readers: ReadPool | undefined
  /** statements asked for as reads that write (UPDATE … RETURNING): they run on the writer */
  private readonly writing = new Set<string>()
  /** resolves when the transaction now holding the connection ends */
  private held: Promise<void> | undefined
  private closed = false

  constructor(
    readonly conn: Connection,
    options: SqliteOptions = {},
  ) {
    this.direct = queriesOn(conn)
    const workers = options.readWorkers ?? 0
    this.readers = workers > 0 && !conn.memory ? new ReadPool(conn.name, workers) : undefined
  }

  /**
   * Runs a statement once no transaction of another caller holds the connection. The statement starts in
   * the same step as the last look at `held`: with an await in between, a transaction waiting beside it could
   * begin first, and the statement would run (and be rolled back) inside that transaction.
   */
  private async whenFree<T>(statement: () => Promise<T>): Promise<T> {
    if (!this.inTx.getStore()) while (this.held) await this.held
    return statement()
  }

  /** the reader threads, for a read made outside every transaction */
  private offThread(sql: string): ReadPool | undefined {
    return this.readers?.alive && !this.inTx.getStore() && !this.writing.has(sql) ? this.readers : undefined
  }

  /** a read on a reader thread; a statement that turns out to write runs on the writer instead */
  private async read<T>(sql: string, onReader: (readers: ReadPool) => Promise<T>, here: () => Promise<T>): Promise<T> {
    const readers = this.offThread(sql)
    if (readers) {
      try {
        return await onReader(readers)
      } catch (error) {
        if ((error as { code?: string }).code !== READER_CANNOT_WRITE) throw error
        this.writing.add(sql)
      }
    }
    return this.whenFree(here)
  }

  all<T = Row>(sql: string, ...params: Param[]): Promise<T[]> {
    return this.read(sql, (readers) => readers.all<T>(sql, params), () => this.direct.all<T>(sql, ...params))
  }
  get<T = Row>(sql: string, ...params: Param[]): Promise<T | undefined> {
    return this.read(sql, (readers) => readers.get<T>(sql, params), () => this.direct.get<T>(sql, ...params))
  }
  run(sql: string, ...params: Param[]): Promise<{ changes: number }> {
    return this.whenFree(() => this.direct.run(sql, ...params))
  }
  insert(sql: string, ...params: Param[]): Promise<number> {
    return this.whenFree(() => this.direct.insert(sql, ...params))
  }

  async tx<T>(work: (q: Queries) => Promise<T>): Promise<T> {
    const own = this.inTx.getStore()
    if (own) return this.nested(own, work)
    while (this.held) await this.held
    let release!: () => void
    this.held = new Promise<void>((resolve) => (release = resolve))
    try {
      this.conn.exec('BEGIN IMMEDIATE')
      try {
        const result = await this.inTx.run({ savepoints: 0 }, () => work(this.direct))
        this.conn.exec('COMMIT')
        return result
      } catch (error) {
        if (this.conn.inTransaction) this.conn.exec('ROLLBACK')
        throw error
      }
    } finally {
      this.held = undefined
      release()
    }
  }

  /** a transaction inside one: a savepoint, so a failure it throws (and its caller catches) undoes only its own writes */
  private async nested<T>(state: TxState, work: (q: Queries) => Promise<T>): Promise<T> {
    const name = `inner_${++state.savepoints}`
    this.conn.exec(`SAVEPOINT ${name}`)
    try {
      const result = await work(this.direct)
      this.conn.exec(`RELEASE SAVEPOINT ${name}`)
      return result
    } catch (error) {
      if (this.conn.inTransaction) {
        this.conn.exec(`ROLLBACK TO SAVEPOINT ${name}`)
        this.conn.exec(`RELEASE SAVEPOINT ${name}`)
      }
      throw error
    }
  }

  exec(sql: string): Promise<void> {
    return this.whenFree(async () => {
      this.conn.exec(sql)
    })
  }

  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    while (this.held) await this.held
    await this.readers?.close()
    this.conn.close()
  }
}
