// npm run e2e: only the end-to-end journeys (npm test runs them after everything else).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium } from './chromium.mjs'
import { freePort } from './free-port.mjs'

const work = mkdtempSync(join(tmpdir(), 'lanyuji-e2e-'))
/**
 * Extra command-line arguments go on to Playwright, so a single spec can be run. The call blocks
 * until the run ends, so the database and report directory outlives it.
 */
const r = spawnSync(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: ensureChromium(), E2E_PORT: String(await freePort()), E2E_DB: join(work, 'e2e.db'), PLAYWRIGHT_JSON_OUTPUT_NAME: join(work, 'e2e.json') },
})
rmSync(work, { recursive: true, force: true })
// A null status (killed by a signal, or never started) counts as failure.
process.exit(r.status ?? 1)
