// The engines a test can open a bare Db on (no schema): every engine test runs on each of them.
// PostgreSQL on a server runs when TEST_DATABASE_URL names one; PGlite always.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { poolBackend } from './pg-pool'
import { pgliteBackend } from './pglite'
import { PostgresDb } from './postgres'
import { SqliteDb } from './sqlite'
import type { Db } from './types'

export interface TestEngine {
  name: string
  open(): Promise<Db>
  /** PostgreSQL: a second Db on the database `open` made last, as another service process would have */
  sibling?(): Promise<Db>
}

let count = 0
const schemaName = () => `engine_test_${process.pid}_${++count}`

export function testEngines(): TestEngine[] {
  const engines: TestEngine[] = [
    { name: 'sqlite in memory', open: async () => new SqliteDb(new Database(':memory:')) },
    {
      name: 'sqlite file with reader threads',
      async open() {
        const dir = mkdtempSync(join(tmpdir(), 'lanyuji-engine-'))
        const conn = new Database(join(dir, 'test.db'))
        conn.pragma('journal_mode = WAL')
        const db = new SqliteDb(conn, { readWorkers: 2 })
        const close = db.close.bind(db)
        db.close = async () => {
          await close()
          rmSync(dir, { recursive: true, force: true })
        }
        return db
      },
    },
  ]
  let lastPglite = ''
  engines.push({
    name: 'pglite',
    open: async () => new PostgresDb(await pgliteBackend((lastPglite = schemaName()))),
    sibling: async () => new PostgresDb(await pgliteBackend(lastPglite)),
  })
  const url = process.env.TEST_DATABASE_URL
  if (url) {
    let last = ''
    engines.push({
      name: 'postgres server',
      sibling: async () => new PostgresDb(poolBackend({ url, schema: last })),
      async open() {
        const schema = (last = schemaName())
        const setup = poolBackend({ url, max: 1 })
        await setup.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`)
        await setup.end()
        const backend = poolBackend({ url, schema })
        return new PostgresDb(backend, () => backend.exec(`DROP SCHEMA IF EXISTS ${schema} CASCADE`))
      },
    })
  }
  return engines
}
