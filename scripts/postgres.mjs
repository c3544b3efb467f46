// The PostgreSQL server the tests run on: TEST_DATABASE_URL when set; else a throwaway cluster of Debian's
// server binaries in a temporary folder on a free loopback port (installed first with apt-get when we run as
// root on a fresh machine, as Chromium is). Answers null, with the reason printed, when there is none.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, chownSync, constants, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { freePort } from './free-port.mjs'

const DEBIAN = '/usr/lib/postgresql'
const DATABASE = 'lanyuji_test'

const runnable = (file) => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** the folder of initdb and pg_ctl: Debian's newest version, else PATH */
function findBin() {
  if (existsSync(DEBIAN)) {
    const versions = readdirSync(DEBIAN).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a))
    for (const v of versions) {
      const bin = join(DEBIAN, v, 'bin')
      if (runnable(join(bin, 'initdb')) && runnable(join(bin, 'pg_ctl'))) return bin
    }
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && runnable(join(dir, 'initdb')) && runnable(join(dir, 'pg_ctl'))) return dir
  }
  return null
}

const isRoot = () => process.getuid?.() === 0
const onPath = (name) => (process.env.PATH ?? '').split(delimiter).some((dir) => dir && runnable(join(dir, name)))

function aptInstall() {
  console.log("[test] installing Debian's postgresql with apt-get (first run on this machine)")
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env })
}

/** uid and gid of a system user, or null */
function userIds(name) {
  const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' })
  const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' })
  if (uid.status !== 0 || gid.status !== 0) return null
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) }
}

/**
 * The server for the PostgreSQL steps: `{ url, stop(), source }`, or null when there is none (the reason
 * printed). stop() ends a cluster started here and removes its folder; it is safe to call twice.
 */
export async function ensurePostgres() {
  if (process.env.TEST_DATABASE_URL) {
    return { url: process.env.TEST_DATABASE_URL, source: 'TEST_DATABASE_URL', stop() {} }
  }
  let bin = findBin()
  if (!bin && isRoot() && onPath('apt-get')) {
    try {
      aptInstall()
    } catch {
      console.log('[test] apt-get could not install postgresql')
    }
    bin = findBin()
  }
  if (!bin) {
    console.log('[test] no PostgreSQL server here (Debian: apt-get install postgresql, or set TEST_DATABASE_URL): '
      + 'the service tests run on the embedded PGlite, the cross-process race tests are skipped')
    return null
  }

  // initdb refuses root: as root the cluster is the postgres user's
  const owner = isRoot() ? userIds('postgres') : null
  if (isRoot() && !owner) {
    console.log('[test] running as root without a postgres user to own a cluster: the PostgreSQL server steps are skipped')
    return null
  }
  const as = (file, args) => (owner ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args])
  const run = (file, args) => {
    const [cmd, argv] = as(join(bin, file), args)
    const r = spawnSync(cmd, argv, { encoding: 'utf8' })
    if (r.status !== 0) throw new Error(`${file} failed: ${(r.stderr || r.stdout || '').trim().split('\n').slice(-3).join(' ')}`)
  }

  const dir = mkdtempSync(join(tmpdir(), 'lanyuji-pg-'))
  if (owner) chownSync(dir, owner.uid, owner.gid)
  const data = join(dir, 'data')
  const port = await freePort()
  let started = false
  const stop = () => {
    if (started) {
      started = false
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'])
      } catch {
        // already gone
      }
    }
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    // a UTF-8 character type: pg_trgm takes Chinese characters for letters only under one (never under C)
    run('initdb', ['-D', data, '-U', 'postgres', '--encoding=UTF8', '--locale=C.UTF-8', '--no-instructions', '-A', 'trust'])
    // a throwaway cluster: trusted on the loopback and its own socket only, nothing else may connect
    const hba = join(data, 'pg_hba.conf')
    writeFileSync(hba, 'local all all trust\nhost all all 127.0.0.1/32 trust\n')
    if (owner) chownSync(hba, owner.uid, owner.gid)
    const options = [
      `-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c max_connections=400',
      // test data need not survive a crash
      '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off',
    ].join(' ')
    run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-o', options, '-w', '-t', '60', 'start'])
    started = true
    run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', DATABASE])
  } catch (error) {
    stop()
    console.log(`[test] the throwaway PostgreSQL did not start (${error.message}): the PostgreSQL server steps are skipped`)
    return null
  }
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stop()
      process.exit(130)
    })
  }
  process.once('exit', stop)
  return { url: `postgres://postgres@127.0.0.1:${port}/${DATABASE}`, source: `a throwaway PostgreSQL on port ${port}`, stop }
}

/**
 * A new empty database beside the one of `url` on the same server, for one run of something that needs a
 * whole database to itself (the journeys' service): `{ url, drop() }`. drop() removes it again and may be
 * called twice. The name is made here, never taken from outside.
 */
export async function freshDatabase(url, purpose) {
  const { default: pg } = await import('pg')
  const name = `lanyuji_${purpose.replace(/[^a-z0-9]/g, '')}_${process.pid}_${Date.now().toString(36)}`
  const admin = async (sql) => {
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    try {
      await client.query(sql)
    } finally {
      await client.end()
    }
  }
  await admin(`CREATE DATABASE "${name}"`)
  const address = new URL(url)
  address.pathname = `/${name}`
  let dropped = false
  return {
    url: address.toString(),
    async drop() {
      if (dropped) return
      dropped = true
      // the service has stopped by now; a connection still closing must not keep the database
      await admin(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`).catch(() => undefined)
    },
  }
}
