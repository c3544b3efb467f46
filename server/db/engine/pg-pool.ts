// A PostgreSQL server through a pool of pg connections. Counts and sums (bigint, numeric) come back as
// numbers: the service's integers are cents, points and epoch milliseconds, all far below 2^53.
import pg from 'pg'
import type { Backend, Result, Session } from './postgres'

const asNumber = (value: string | null) => (value === null ? null : Number(value))

/** pg's own parsers, but bigint (20) and numeric (1700) as numbers */
export const numberTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return asNumber
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text')
  },
} as pg.CustomTypesConfig

export interface PoolSetting {
  url: string
  /** the schema the connections work in (search_path); the server's default when absent */
  schema?: string
  max?: number
}

const asResult = (r: pg.QueryResult): Result => ({ rows: r.rows, rowCount: r.rowCount })

export function poolBackend(setting: PoolSetting): Backend {
  const pool = new pg.Pool({
    connectionString: setting.url,
    max: setting.max ?? 10,
    types: numberTypes,
    ...(setting.schema ? { options: `-c search_path=${setting.schema}` } : {}),
  })
  // a connection the server dropped while idle is replaced, not a crash of the service
  pool.on('error', () => undefined)
  return {
    query: async (sql, params) => asResult(await pool.query(sql, params)),
    exec: async (sql) => {
      await pool.query(sql)
    },
    async session(): Promise<Session> {
      const client = await pool.connect()
      return {
        query: async (sql, params) => asResult(await client.query(sql, params)),
        exec: async (sql) => {
          await client.query(sql)
        },
        release: (broken) => client.release(broken),
      }
    },
    end: () => pool.end(),
  }
}
