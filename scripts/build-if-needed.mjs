// Builds the client when dist/ is missing or older than any source it is built from.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

// the client's sources and the build's own plugins
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', ...['vant-icon-font', 'pwa', 'page-owned', 'address-preload', 'first-requests', 'design-px', 'precompress'].map((name) => `scripts/${name}.ts`)]

/**
 * Gives the latest modification time in a tree, in milliseconds. A directory's own time counts
 * too, because deleting or renaming an entry changes only that. A missing path gives 0, so it
 * can't trigger a build.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)))
  return t
}

export function buildIfNeeded() {
  const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
  // Equal times count as fresh.
  if (built && SOURCES.every((s) => newest(s) <= built)) return
  console.log('[build] building the client…')
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
}
