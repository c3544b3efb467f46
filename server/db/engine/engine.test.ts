/*
 * Runs one set of expectations against each engine that testEngines() lists, so that callers of Db
 * see the same rows, ids, errors and transaction behaviour whichever database is underneath. Each
 * test gets a newly opened Db with the tables of ITEMS and closes it afterwards, so no test relies
 * on rows of another. Cases that need a second Db on the same database run only where the engine
 * offers a sibling. A separate suite at the end covers what holds only for SQLite with reader
 * threads: reads that go on while a transaction is open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isUniqueViolation } from '../index'
import { stepFor } from './ddl'
import { migratePostgres } from './migrate'
import type { PostgresDb } from './postgres'
import { testEngines } from './test-engines'
import type { Db } from './types'

/**
 * The defaults let a test insert a name alone. The second table has a text primary key and another
 * unique column, so that either constraint can be violated by itself.
 */
const ITEMS = `
  CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    n INTEGER NOT NULL DEFAULT 0,
    at INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE marks (name TEXT PRIMARY KEY, day TEXT NOT NULL, UNIQUE (day));
`
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe.each(testEngines())('the data layer on $name', (engine) => {
  let db: Db
  // The CREATE TABLE statements have no IF NOT EXISTS, so open() must answer a database without
  // these tables, or every test after the first would fail here.
  beforeEach(async () => {
    db = await engine.open()
    await db.exec(stepFor(ITEMS, db.engine))
  })
  afterEach(() => db.close())

  it('answers rows, the first row, changes and new ids', async () => {
    const a = await db.insert('INSERT INTO items (name, n) VALUES (?, ?)', 'a', 1)
    const b = await db.insert('INSERT INTO items (name, n) VALUES (?, ?)', 'b', 2)
    expect(b).toBe(a + 1)
    // The alias is quoted because PostgreSQL folds unquoted names to lower case: the key would
    // come back as itemcount.
    expect(await db.all('SELECT name, n AS "itemCount" FROM items ORDER BY id')).toEqual([
      { name: 'a', itemCount: 1 },
      { name: 'b', itemCount: 2 },
    ])
    expect(await db.get('SELECT name FROM items WHERE id = ?', b)).toEqual({ name: 'b' })
    expect(await db.get('SELECT name FROM items WHERE id = ?', 999)).toBeUndefined()
    expect(await db.run('UPDATE items SET n = n + 1 WHERE n >= ?', 1)).toEqual({ changes: 2 })
    expect(await db.run('DELETE FROM items WHERE id = ?', 999)).toEqual({ changes: 0 })
  })

  // Each statement has a question mark, quote or backslash that plain text replacement could
  // misread. If the mark inside a string, quoted name or comment counted as a placeholder, the
  // statement would ask for more values than it is given. In the last case JavaScript's '50\\%' is
  // the pattern 50\%, which matches a literal percent sign.
  it.each([
    ['a question mark in a string', "SELECT '?' AS a, CAST(? AS TEXT) AS b", ['x'], { a: '?', b: 'x' }],
    ['a doubled quote before it', "SELECT 'it''s ?' AS a, CAST(? AS TEXT) AS b", ['x'], { a: "it's ?", b: 'x' }],
    ['a quoted name with one', 'SELECT CAST(? AS TEXT) AS "what?"', ['x'], { 'what?': 'x' }],
    ['a comment with one', 'SELECT CAST(? AS TEXT) AS a -- really?\n, CAST(? AS TEXT) AS b', ['x', 'y'], { a: 'x', b: 'y' }],
    ['an escaped LIKE pattern', "SELECT CASE WHEN ? LIKE ? ESCAPE '\\' THEN 1 ELSE 0 END AS hit", ['50%', '50\\%'], { hit: 1 }],
  ])('binds the placeholders around %s', async (_name, sql, params, row) => {
    expect(await db.get(sql, ...params)).toEqual(row)
  })

  it('answers counts, sums and epoch milliseconds as numbers', async () => {
    // This is 1736467200000, beyond the 32-bit range, so the column and the result must both carry
    // 64-bit integers.
    const at = Date.UTC(2025, 0, 10)
    for (const name of ['a', 'b', 'c']) await db.run('INSERT INTO items (name, n, at) VALUES (?, ?, ?)', name, 7, at)
    // COUNT and SUM give bigint or numeric on PostgreSQL, which its driver hands over as strings
    // unless told otherwise. Three rows of 7 sum to 21; no row has n above 100, so that SUM is
    // null and COALESCE turns it into 0.
    const row = await db.get<Record<string, unknown>>('SELECT COUNT(*) AS n, SUM(n) AS total, COALESCE(SUM(CASE WHEN n > 100 THEN n END), 0) AS none, MAX(at) AS at FROM items')
    expect(row).toEqual({ n: 3, total: 21, none: 0, at })
    expect(typeof row?.n).toBe('number')
  })

  it('rolls a transaction back when its work throws, and passes the error on', async () => {
    const failure = new Error('out of stock')
    // toBe asks for the very same error object: callers can recognise their own error, since tx
    // neither wraps nor copies it.
    await expect(
      db.tx(async () => {
        await db.run('INSERT INTO items (name) VALUES (?)', 'kept?')
        throw failure
      }),
    ).rejects.toBe(failure)
    expect(await db.all('SELECT name FROM items')).toEqual([])
    // the connection is free again
    await db.tx(async (q) => q.run('INSERT INTO items (name) VALUES (?)', 'after'))
    expect(await db.all('SELECT name FROM items')).toEqual([{ name: 'after' }])
  })

  it('joins a tx inside a tx, and calls through the Db inside it, to the outer transaction', async () => {
    // Goes through db and not the q handed to the work, so it is the calling context that must
    // lead the statement into the open transaction.
    const add = (name: string) => db.run('INSERT INTO items (name) VALUES (?)', name)
    await expect(
      db.tx(async () => {
        await add('outer')
        await db.tx(async () => {
          await add('inner')
          // the inner one reads what the outer one wrote, before any commit
          expect(await db.all('SELECT name FROM items ORDER BY id')).toEqual([{ name: 'outer' }, { name: 'inner' }])
        })
        throw new Error('the outer one fails')
      }),
    ).rejects.toThrow('the outer one fails')
    // The inner transaction had finished without error, yet its row is gone too: nothing is
    // committed before the outermost one ends.
    expect(await db.all('SELECT name FROM items')).toEqual([])
  })

  it('undoes only the inner transaction when its failure is caught', async () => {
    await db.run('INSERT INTO items (name) VALUES (?)', 'taken')
    await db.tx(async () => {
      await db.run('INSERT INTO items (name) VALUES (?)', 'first')
      // The inner failure must undo 'second' and leave 'first'. PostgreSQL refuses further
      // statements after an error until a rollback, so the insert of 'third' succeeds only if the
      // inner part was rolled back on its own, as with a savepoint.
      const error = await db
        .tx(async () => {
          await db.run('INSERT INTO items (name) VALUES (?)', 'second')
          await db.run('INSERT INTO items (name) VALUES (?)', 'taken')
        })
        .catch((e: unknown) => e)
      expect(isUniqueViolation(error)).toBe(true)
      await db.run('INSERT INTO items (name) VALUES (?)', 'third')
    })
    expect((await db.all<{ name: string }>('SELECT name FROM items ORDER BY id')).map((r) => r.name)).toEqual(['taken', 'first', 'third'])
  })

  it('keeps check-then-write atomic: concurrent transactions that read and raise one row all count', async () => {
    const id = await db.insert('INSERT INTO items (name, n) VALUES (?, ?)', 'counter', 0)
    let runs = 0
    // If two of these read the same n, both would write the same n + 1 and one raise would be
    // lost, leaving the counter below 6.
    const raise = () =>
      db.tx(async (q) => {
        runs++
        const row = await q.get<{ n: number }>('SELECT n FROM items WHERE id = ?', id)
        // other requests go on meanwhile
        await later(5)
        await q.run('UPDATE items SET n = ? WHERE id = ?', row!.n + 1, id)
      })
    await Promise.all(Array.from({ length: 6 }, raise))
    expect(await db.get('SELECT n FROM items WHERE id = ?', id)).toEqual({ n: 6 })
    // More than six is allowed, because an engine may run the work again after a conflict. Work
    // given to tx should therefore have no outside effects that must happen only once.
    expect(runs).toBeGreaterThanOrEqual(6)
  })

  it('keeps a write made outside any transaction out of the transaction that starts as it waits', async () => {
    // The Promise constructor runs its callback at once, so finish is set before anything can call
    // it.
    let finish!: () => void
    const holding = new Promise<void>((resolve) => (finish = resolve))
    // Not awaited: it keeps its transaction open until finish() is called, so the two calls below
    // are made while it is still unfinished.
    const first = db.tx(async () => {
      await db.run('INSERT INTO items (name) VALUES (?)', 'first')
      await holding
    })
    // a write of another request, waiting for the connection
    const outside = db.run('INSERT INTO items (name) VALUES (?)', 'outside')
    // a transaction of a third one, also waiting, that fails once it has begun
    const refused = db.tx(async () => {
      await db.run('INSERT INTO items (name) VALUES (?)', 'refused')
      throw new Error('not enough points')
    })
    finish()
    await first
    await expect(refused).rejects.toThrow('not enough points')
    expect(await outside).toEqual({ changes: 1 })
    // the write that answered success is there; the failed transaction took nothing else with it
    expect((await db.all<{ name: string }>('SELECT name FROM items ORDER BY name')).map((r) => r.name)).toEqual(['first', 'outside'])
  })

  it('reads what was just committed, outside and inside transactions', async () => {
    // Many rounds give a read on another connection the chance to lag behind the write before it.
    // In round 5 the reads must answer 5, then 105 inside the transaction and 105 after it.
    for (let i = 0; i < 30; i++) {
      const id = await db.insert('INSERT INTO items (name, n) VALUES (?, ?)', `i${i}`, i)
      expect(await db.get('SELECT n FROM items WHERE id = ?', id)).toEqual({ n: i })
      await db.tx(async () => {
        await db.run('UPDATE items SET n = n + 100 WHERE id = ?', id)
        // inside its transaction a read sees the transaction's own write
        expect(await db.get('SELECT n FROM items WHERE id = ?', id)).toEqual({ n: i + 100 })
      })
      expect(await db.get('SELECT n FROM items WHERE id = ?', id)).toEqual({ n: i + 100 })
    }
    expect(await db.get('SELECT COUNT(*) AS n FROM items')).toEqual({ n: 30 })
  })

  it('runs a write asked for as a read (UPDATE … RETURNING) on the writer, outside and inside transactions', async () => {
    const id = await db.insert('INSERT INTO items (name, n) VALUES (?, ?)', 'stock', 2)
    // Takes one only while some are left, so the stock of 2 goes to 1, then 0, and the third call
    // matches no row and answers undefined.
    const take = 'UPDATE items SET n = n - 1 WHERE id = ? AND n > 0 RETURNING n'
    expect(await db.get(take, id)).toEqual({ n: 1 })
    expect(await db.tx(() => db.all(take, id))).toEqual([{ n: 0 }])
    expect(await db.get(take, id)).toBeUndefined()
  })

  it('reports a failed read with the engine error, and goes on reading', async () => {
    await expect(db.get('SELECT nothing FROM items')).rejects.toThrow()
    await expect(db.all('SELECT * FROM no_such_table')).rejects.toThrow()
    // An error must not leave the connection or reader that met it unusable for the next read.
    expect(await db.get('SELECT COUNT(*) AS n FROM items')).toEqual({ n: 0 })
  })

  // The primary key case stands apart from the unique columns because SQLite gives it an error
  // code of its own.
  it.each([
    ['a second row of one key', "INSERT INTO marks (name, day) VALUES ('a', '2025-01-11')"],
    ['a second row of one unique column', "INSERT INTO marks (name, day) VALUES ('b', '2025-01-10')"],
    ['a second row of one unique name', "INSERT INTO items (name) VALUES ('a')"],
  ])('reports %s as a unique violation, outside and inside a transaction', async (_name, sql) => {
    await db.run("INSERT INTO marks (name, day) VALUES ('a', '2025-01-10')")
    await db.run("INSERT INTO items (name) VALUES ('a')")
    expect(isUniqueViolation(await db.run(sql).catch((e: unknown) => e))).toBe(true)
    // The first attempt stored nothing, so the same statement meets the same conflict again inside
    // a transaction.
    expect(isUniqueViolation(await db.tx(() => db.run(sql)).catch((e: unknown) => e))).toBe(true)
    expect(isUniqueViolation(new Error('something else'))).toBe(false)
  })

  it('gives ids after the ones written by hand', async () => {
    // An id written by hand does not advance a PostgreSQL sequence, so the next generated id has
    // to be brought past it: 41 is followed by 42, and 50 by 51.
    await db.run('INSERT INTO items (id, name) VALUES (?, ?)', 41, 'seeded')
    expect(await db.insert('INSERT INTO items (name) VALUES (?)', 'next')).toBe(42)
    await db.tx(async () => {
      await db.run('INSERT INTO items (id, name) VALUES (?, ?)', 50, 'seeded in a tx')
      expect(await db.insert('INSERT INTO items (name) VALUES (?)', 'next in the tx')).toBe(51)
    })
  })

  it.runIf(engine.sibling)('gives ids after the ones another process wrote by hand', async () => {
    const other = await engine.sibling!()
    try {
      // a seed elsewhere wrote the first ids: the next generated one would be taken
      for (const id of [1, 2]) await other.run('INSERT INTO items (id, name) VALUES (?, ?)', id, `seeded ${id}`)
      expect(await db.insert('INSERT INTO items (name) VALUES (?)', 'here')).toBe(3)
      // The other connection takes id 4 after this one has generated 3, so catching up once is not
      // enough; the next insert must arrive at 5.
      await other.run('INSERT INTO items (id, name) VALUES (?, ?)', 4, 'seeded later')
      expect(await db.tx(() => db.insert('INSERT INTO items (name) VALUES (?)', 'here in a tx'))).toBe(5)
    } finally {
      await other.close()
    }
  })

  it.runIf(engine.sibling)('applies the schema steps once when two processes start together', async () => {
    const other = await engine.sibling!()
    // Steps may be plain SQL or a pair with one text per engine. The later ones need the table of
    // the first, so order matters.
    const steps = ['CREATE TABLE one (id INTEGER PRIMARY KEY, a TEXT NOT NULL);', 'ALTER TABLE one ADD COLUMN b INTEGER;', { sqlite: 'CREATE INDEX one_a ON one(a);', postgres: 'CREATE INDEX one_a ON one(a);' }]
    try {
      // Whichever gets the lock second finds version 3 recorded and applies nothing; without the
      // lock both could try to create the same table. The last argument is the time written to
      // applied_at, not a version.
      await Promise.all([migratePostgres(db as PostgresDb, steps, 1), migratePostgres(other as PostgresDb, steps, 2)])
      await migratePostgres(db as PostgresDb, steps, 3)
      expect(await db.all('SELECT version FROM schema_migrations ORDER BY version')).toEqual([{ version: 1 }, { version: 2 }, { version: 3 }])
      expect(await db.insert('INSERT INTO one (a, b) VALUES (?, ?)', 'x', 2)).toBe(1)
    } finally {
      await other.close()
    }
  })
})

describe('reads on SQLite reader threads', () => {
  it('answer from the last commit while a transaction holds the writer', async () => {
    // Found by its exact name: if the engine is renamed in the list, find answers undefined and
    // the next line throws.
    const engine = testEngines().find((e) => e.name === 'sqlite file with reader threads')!
    const db = await engine.open()
    try {
      await db.exec(stepFor(ITEMS, 'sqlite'))
      await db.run('INSERT INTO items (name, n) VALUES (?, ?)', 'a', 1)
      let finish!: () => void
      const holding = new Promise<void>((resolve) => (finish = resolve))
      // Left unawaited because it ends only after finish(). A read that queued behind the writer
      // would wait for a call that comes after it, and the test would time out.
      const writing = db.tx(async () => {
        await db.run('UPDATE items SET n = 2')
        await holding
      })
      // the writer is busy in its transaction: a reader thread answers at once, with what is committed
      expect(await db.get('SELECT n FROM items')).toEqual({ n: 1 })
      finish()
      await writing
      expect(await db.get('SELECT n FROM items')).toEqual({ n: 2 })
    } finally {
      await db.close()
    }
  })
})
