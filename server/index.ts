// Starts the demo service: `npx tsx server/index.ts [--reset]`, always on 127.0.0.1.
// PORT (default 8080); DB_FILE (default data/lanyuji.db, uploads in data/uploads), or DATABASE_URL=postgres://…
// for a PostgreSQL database that several service processes share; DEMO_QUIET=1 keeps
// SMS codes and picture-code answers out of the log (they stay readable at /api/v1/_demo/last unless
// DEMO_ENDPOINTS=0 turns that call off). Every other setting is in config.ts and the README.
import { existsSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { isPostgresUrl, resetPostgres } from './db'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const defaultDb = join(root, 'data', 'lanyuji.db')
const dbFile = process.env.DB_FILE ? resolve(process.env.DB_FILE) : defaultDb
// UPLOAD_DIR: where uploads are kept (several processes on one database share one folder)
const uploadDir = process.env.UPLOAD_DIR
  ? resolve(process.env.UPLOAD_DIR)
  : dbFile === defaultDb ? join(root, 'data', 'uploads') : `${dbFile}-uploads`
const HOST = '127.0.0.1'
const port = Number(process.env.PORT || 8080)

const databaseUrl = process.env.DATABASE_URL
if (process.argv.includes('--reset')) {
  // PostgreSQL: the database's schema is dropped and made again; the steps and the seed then run afresh
  if (isPostgresUrl(databaseUrl)) {
    await resetPostgres(databaseUrl).catch((error: unknown) => {
      console.error(`数据库未能重置：${error instanceof Error ? error.message : String(error)}`)
      process.exit(1)
    })
  } else for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(file, { force: true })
  rmSync(uploadDir, { recursive: true, force: true })
  console.log('[demo] 数据已重置，将重新写入演示数据')
}

const staticDir = join(root, 'dist')
const quiet = process.env.DEMO_QUIET === '1'
// a live shop's settings that are not complete (a demo key) stop it here, with the setting named
const app = await buildApp({
  dbFile,
  uploadDir,
  staticDir,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
  say: quiet ? () => {} : (line) => console.log(line),
}).catch((error: unknown) => {
  console.error(`澜屿集服务未启动：${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
await app.listen({ host: HOST, port })
console.log(`澜屿集演示服务已启动：http://${HOST}:${port}  (接口 /api/v1${existsSync(join(staticDir, 'index.html')) ? '，客户端 /' : '；未找到 dist/，只提供接口'})`)
if (process.env.DEMO_ENDPOINTS !== '0') console.log('[demo] 演示账号 13800138000，密码为 DEMO_PASSWORD（默认 123456）')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
