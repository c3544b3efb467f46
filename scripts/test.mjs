// npm test: type-check, lint, unit and page tests, the size budget, then the end-to-end journeys in Chromium.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium } from './chromium.mjs'
import { freePort } from './free-port.mjs'

const node = process.execPath
const work = mkdtempSync(join(tmpdir(), 'lanyuji-test-'))
let passed = 0
let failed = 0

function step(title, args, env = {}) {
  console.log(`\n── ${title}`)
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function finish(ok) {
  console.log(`\ntotal: ${passed} passed, ${failed} failed`)
  rmSync(work, { recursive: true, force: true })
  process.exit(ok ? 0 : 1)
}

const chromium = ensureChromium()

if (!step('type-check', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json'])) finish(false)

// the whole tree as the project's lint rules read it: no error and no warning
if (!step('lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0'])) finish(false)

const unitReport = join(work, 'unit.json')
const unitOk = step('unit and page tests', [
  'node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`,
])
try {
  const r = JSON.parse(readFileSync(unitReport, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
} catch {
  failed += unitOk ? 0 : 1
}
if (!unitOk) finish(false)

// docs/openapi.json as the tools of a shop that runs its own service read it
const contractOk = step('contract lint', ['scripts/contract-lint.mjs'])
if (contractOk) passed += 1
else failed += 1
if (!contractOk) finish(false)

if (!step('first screen as transferred', ['scripts/size.mjs'], { CHROMIUM_PATH: chromium })) finish(false)

// the Android and iOS shells sync from the build and keep their app name, portrait and deep links
const nativeOk = step('native shells', ['scripts/native-sync.mjs'])
if (nativeOk) passed += 1
else failed += 1
if (!nativeOk) finish(false)

const e2eReport = join(work, 'e2e.json')
const port = await freePort()
const e2eOk = step('end-to-end journeys', ['node_modules/@playwright/test/cli.js', 'test'], {
  CHROMIUM_PATH: chromium,
  E2E_PORT: String(port),
  E2E_DB: join(work, 'e2e.db'),
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
})
try {
  const r = JSON.parse(readFileSync(e2eReport, 'utf8'))
  passed += r.stats.expected + r.stats.flaky
  failed += r.stats.unexpected
} catch {
  failed += e2eOk ? 0 : 1
}
finish(e2eOk)
