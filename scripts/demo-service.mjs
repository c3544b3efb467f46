// Starts the demo service with the built client on a free loopback port and a temporary database,
// for the scripts that measure it; resolves once it answers.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './free-port.mjs'

export async function startDemoService(env = {}) {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'lanyuji-measure-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', '--reset'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), DB_FILE: join(dir, 'shop.db'), DEMO_QUIET: '1', ...env },
  })
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/api/v1/setting`)).ok) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    base,
    stop() {
      child.kill('SIGTERM')
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
