// The service's one way to the database, the same on SQLite and on PostgreSQL.
//
// SQL is written once for both engines (see DEVELOPERS.md, "SQL for both engines"): `?` placeholders,
// quoted camelCase aliases, COALESCE, ON CONFLICT, RETURNING, times and days computed in code.

/** a value bound to a `?` */
export type Param = string | number | bigint | null | Uint8Array

export type Row = Record<string, unknown>

export interface Queries {
  /** every row */
  all<T = Row>(sql: string, ...params: Param[]): Promise<T[]>
  /** the first row, or undefined */
  get<T = Row>(sql: string, ...params: Param[]): Promise<T | undefined>
  /** a statement without rows; answers how many rows it changed */
  run(sql: string, ...params: Param[]): Promise<{ changes: number }>
  /** an INSERT of one row (written without RETURNING); answers the new row's id */
  insert(sql: string, ...params: Param[]): Promise<number>
}

export interface Db extends Queries {
  readonly engine: 'sqlite' | 'postgres'
  /**
   * Runs `work` in one transaction and commits when it resolves (rolls back when it throws).
   * Transactions are serializable: on PostgreSQL a run that meets a conflicting one is rolled back and
   * run again, so `work` touches the database and nothing else it could not repeat. Every call on this
   * Db made inside `work` (also through functions handed the Db) joins the transaction; a `tx` inside
   * a `tx` joins the outer one.
   */
  tx<T>(work: (q: Queries) => Promise<T>): Promise<T>
  /** several statements without parameters (schema steps) */
  exec(sql: string): Promise<void>
  close(): Promise<void>
}
