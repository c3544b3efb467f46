// Brings a database's schema up to date with the steps of schema.ts, in order, each once.
// SQLite counts the steps done in PRAGMA user_version. PostgreSQL keeps them in schema_migrations, and
// the steps run under an advisory lock, so two service processes starting together apply them once.
import { stepFor, type SchemaStep } from './ddl'
import type { PostgresDb } from './postgres'
import type { Connection } from './sqlite'

export function migrateSqlite(conn: Connection, steps: readonly SchemaStep[]): void {
  const current = conn.pragma('user_version', { simple: true }) as number
  for (let version = current; version < steps.length; version++) {
    conn.transaction(() => {
      conn.exec(stepFor(steps[version], 'sqlite'))
      conn.pragma(`user_version = ${version + 1}`)
    })()
  }
}

/** the lock every process takes before it looks at the steps (one number, any will do) */
const MIGRATION_LOCK = 7_152_025

export async function migratePostgres(db: PostgresDb, steps: readonly SchemaStep[], now: number): Promise<void> {
  await db.underLock(MIGRATION_LOCK, async (q) => {
    await db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version BIGINT PRIMARY KEY, applied_at BIGINT NOT NULL)')
    const done = await q.get<{ n: number | null }>('SELECT MAX(version) AS n FROM schema_migrations')
    for (let version = Number(done?.n ?? 0); version < steps.length; version++) {
      const step = stepFor(steps[version], 'postgres')
      // an extension belongs to the whole database, not to the schema: its step waits for every other schema's
      if (/\bCREATE\s+EXTENSION\b/i.test(step)) await q.get('SELECT pg_advisory_xact_lock(CAST(? AS BIGINT)) AS locked', MIGRATION_LOCK)
      await db.exec(step)
      await q.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', version + 1, now)
    }
  })
}
