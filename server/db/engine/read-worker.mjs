// A reader of the SQLite database off the service's thread: its own read-only connection (WAL lets it
// read beside the writer) and its own compiled statements. Plain JavaScript, so it starts without tsx.
import Database from 'better-sqlite3'
import { parentPort, workerData } from 'node:worker_threads'

const conn = new Database(workerData.file, { readonly: true, fileMustExist: true })
conn.pragma('busy_timeout = 3000')

const WRITES = 'READER_CANNOT_WRITE'

const kept = new Map()
function prepare(sql) {
  const statement = kept.get(sql)
  if (statement) return statement
  const fresh = conn.prepare(sql)
  if (kept.size >= 2000) kept.clear()
  kept.set(sql, fresh)
  return fresh
}

parentPort.on('message', ({ id, op, sql, params }) => {
  try {
    const statement = prepare(sql)
    // a statement that writes (UPDATE … RETURNING) belongs to the writer: the service runs it there
    if (!statement.readonly) {
      parentPort.postMessage({ id, ok: false, error: { message: 'the statement writes', code: WRITES } })
      return
    }
    const value = op === 'all' ? statement.all(...params) : statement.get(...params)
    parentPort.postMessage({ id, ok: true, value })
  } catch (error) {
    parentPort.postMessage({ id, ok: false, error: { message: String(error?.message ?? error), code: error?.code, name: error?.name } })
  }
})
