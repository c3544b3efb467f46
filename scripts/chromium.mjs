// Finds the Chromium that the end-to-end tests drive: CHROMIUM_PATH, then PATH. On a fresh machine
// where we run as root with apt-get, Debian's chromium and fonts-noto-cjk are installed first.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/**
 * Tries the PATH directories in order and returns the first match the process may execute.
 * accessSync throws for a missing or non-executable file, so the catch moves on to the next
 * directory.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not here
    }
  }
  return null
}

function find() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  return null
}

function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  // A successful fc-list may still print nothing when no font matches, so the output is tested
  // too. If the command can't be started, status is null and the font counts as missing.
  return r.status === 0 && r.stdout.trim().length > 0
}

const canInstall = () => process.getuid?.() === 0 && onPath('apt-get') !== null

function aptInstall(packages) {
  console.log(`[test] installing Debian's ${packages.join(' and ')} with apt-get (first run on this machine)`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env })
}

/**
 * Browser and font are checked separately: a missing font alone is installed where possible, but
 * only a missing browser ends the process.
 */
export function ensureChromium() {
  let path = find()
  const missing = []
  if (!path) missing.push('chromium')
  if (!hasChineseFont()) missing.push('fonts-noto-cjk')
  if (missing.length && canInstall()) {
    aptInstall(missing)
    // Look again, since path is still null if the browser was only just installed.
    path = find()
  }
  if (!path) {
    console.error('[test] no Chromium found: install one (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH')
    process.exit(1)
  }
  return path
}
