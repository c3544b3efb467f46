// npm test: type-check, lint, unit and page tests, the service tests again on PostgreSQL, the races of two
// service processes on one PostgreSQL server, the size budget, then the end-to-end journeys in Chromium,
// once with the service on SQLite and once on a fresh database of the same PostgreSQL server.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium } from './chromium.mjs'
import { freePort } from './free-port.mjs'
import { ensurePostgres, freshDatabase } from './postgres.mjs'

const node = process.execPath
const work = mkdtempSync(join(tmpdir(), 'lanyuji-test-'))
let passed = 0
let failed = 0
/** the PostgreSQL server of the PostgreSQL steps, once started */
let postgres = null

/** a vitest run whose results count into the total */
function vitestStep(title, args, env) {
  const report = join(work, `vitest-${passed + failed}-${Date.now()}.json`)
  const ok = step(title, ['node_modules/vitest/vitest.mjs', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], env)
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'))
    passed += r.numPassedTests
    failed += r.numFailedTests
  } catch {
    failed += ok ? 0 : 1
  }
  return ok
}

// the races of two service processes run in a step of their own, against a real server
const NO_RACES = ['--exclude', 'server/races/**']

/**
 * Blocks until the child ends and shows its output live. True only for exit status 0; a child
 * killed by a signal has status null and counts as failed.
 */
function step(title, args, env = {}) {
  console.log(`\n── ${title}`)
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function finish(ok) {
  postgres?.stop()
  console.log(`\ntotal: ${passed} passed, ${failed} failed`)
  rmSync(work, { recursive: true, force: true })
  process.exit(ok ? 0 : 1)
}

const chromium = ensureChromium()

if (!step('type-check', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json'])) finish(false)

// the whole tree as the project's lint rules read it: no error and no warning
if (!step('lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0'])) finish(false)

if (!vitestStep('unit and page tests', NO_RACES, { TEST_ENGINE: 'sqlite' })) finish(false)

// a real PostgreSQL server: TEST_DATABASE_URL when set, else a throwaway cluster of Debian's binaries
postgres = await ensurePostgres()

// the service suite once more on PostgreSQL: on that server, else on the embedded PGlite
const pgTitle = `service tests on PostgreSQL (${postgres ? postgres.source : 'PGlite'})`
if (!vitestStep(pgTitle, ['--project', 'server', ...NO_RACES], { TEST_ENGINE: 'postgres', TEST_DATABASE_URL: postgres?.url ?? '' })) finish(false)

if (postgres) {
  const racesOk = vitestStep('races of two service processes on one PostgreSQL database', ['--project', 'server', 'server/races'], {
    TEST_ENGINE: 'postgres',
    TEST_DATABASE_URL: postgres.url,
  })
  if (!racesOk) finish(false)
} else {
  console.log('\n── races of two service processes: skipped, no PostgreSQL server (see above)')
}
// the server stays up for the journeys on PostgreSQL, the last step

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

/** the journeys in Chromium against a service of their own on a free port; their results count into the total */
async function journeysStep(title, name, env) {
  const report = join(work, `${name}.json`)
  const ok = step(title, ['node_modules/@playwright/test/cli.js', 'test'], {
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(await freePort()),
    // on PostgreSQL the file only names the folder of the uploads
    E2E_DB: join(work, `${name}.db`),
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    ...env,
  })
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'))
    passed += r.stats.expected + r.stats.flaky
    failed += r.stats.unexpected
  } catch {
    failed += ok ? 0 : 1
  }
  return ok
}

if (!(await journeysStep('end-to-end journeys', 'e2e', { E2E_DATABASE_URL: '' }))) finish(false)

if (postgres) {
  let database = null
  try {
    database = await freshDatabase(postgres.url, 'e2e')
  } catch (error) {
    console.log(`\n── end-to-end journeys on PostgreSQL: no database for them (${error.message})`)
    failed += 1
    finish(false)
  }
  const pgE2eOk = await journeysStep('end-to-end journeys on PostgreSQL', 'e2e-postgres', { E2E_DATABASE_URL: database.url })
  await database.drop()
  finish(pgE2eOk)
} else {
  console.log('\n── end-to-end journeys on PostgreSQL: skipped, no PostgreSQL server (see above)')
  finish(true)
}
