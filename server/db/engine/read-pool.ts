// A few worker threads that answer reads of a SQLite file, each on its own read-only connection, so a
// slow search does not hold the thread every other request needs. Each read goes to the least busy one.
import { Worker } from 'node:worker_threads'
import type { Param, Row } from './types'

interface Pending {
  resolve: (value: unknown) => void
  reject: (error: Error) => void
}

interface Reader {
  worker: Worker
  pending: Map<number, Pending>
  /** it has answered a read: a reader that dies after that is replaced, one that cannot start is not */
  answered: boolean
  dead: boolean
}

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: { message: string; code?: string; name?: string } }

const WORKER = new URL('./read-worker.mjs', import.meta.url)

/** the code of a read refused by a reader because its statement writes */
export const READER_CANNOT_WRITE = 'READER_CANNOT_WRITE'

export class ReadPool {
  private readonly readers: Reader[] = []
  private next = 0
  private closed = false

  constructor(
    private readonly file: string,
    size: number,
  ) {
    for (let i = 0; i < size; i++) this.readers.push(this.start())
  }

  private start(): Reader {
    // the worker runs plain JavaScript: it needs none of the loaders the service was started with
    const worker = new Worker(WORKER, { workerData: { file: this.file }, execArgv: [] })
    const reader: Reader = { worker, pending: new Map(), answered: false, dead: false }
    worker.on('message', (reply: Reply) => {
      const waiting = reader.pending.get(reply.id)
      if (!waiting) return
      reader.pending.delete(reply.id)
      reader.answered = true
      if (reader.pending.size === 0) worker.unref()
      if (reply.ok) waiting.resolve(reply.value)
      else waiting.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code, name: reply.error.name ?? 'Error' }))
    })
    const fail = (error: Error) => {
      reader.dead = true
      for (const waiting of reader.pending.values()) waiting.reject(error)
      reader.pending.clear()
      const at = this.readers.indexOf(reader)
      if (at === -1) return
      // a reader that died is replaced for the reads after
      if (reader.answered && !this.closed) this.readers[at] = this.start()
      else this.readers.splice(at, 1)
    }
    worker.on('error', fail)
    worker.on('exit', (code) => fail(new Error(`database reader stopped (${code})`)))
    worker.unref()
    return reader
  }

  private read(op: 'all' | 'get', sql: string, params: Param[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('the database is closed'))
    let reader = this.readers[0]
    if (!reader) return Promise.reject(new Error('no database reader could start'))
    for (const candidate of this.readers) if (candidate.pending.size < reader.pending.size) reader = candidate
    const id = ++this.next
    return new Promise((resolve, reject) => {
      reader.pending.set(id, { resolve, reject })
      // a reader with work keeps the process alive until it answers
      reader.worker.ref()
      reader.worker.postMessage({ id, op, sql, params })
    })
  }

  /** whether any reader is left to ask */
  get alive(): boolean {
    return !this.closed && this.readers.length > 0
  }

  all<T = Row>(sql: string, params: Param[]): Promise<T[]> {
    return this.read('all', sql, params) as Promise<T[]>
  }

  get<T = Row>(sql: string, params: Param[]): Promise<T | undefined> {
    return this.read('get', sql, params) as Promise<T | undefined>
  }

  async close(): Promise<void> {
    this.closed = true
    await Promise.all(this.readers.map((reader) => reader.worker.terminate()))
  }
}
