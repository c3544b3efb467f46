// npm run size: the initial payload, i.e. what index.html makes the browser load before the first
// screen (the entry script, its modulepreloads and the CSS), gzip-compressed. Fails above the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { buildIfNeeded } from './build-if-needed.mjs'

const BUDGET = 80 * 1024

buildIfNeeded()
const html = readFileSync('dist/index.html', 'utf8')
const files = new Set()
for (const m of html.matchAll(/<script[^>]+type="module"[^>]*src="([^"]+)"/g)) files.add(m[1])
for (const m of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) files.add(m[1])

let total = gzipSync(html, { level: 9 }).length
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  index.html`)
for (const file of files) {
  const size = gzipSync(readFileSync(join('dist', file)), { level: 9 }).length
  total += size
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  initial payload (gzip); budget ${BUDGET / 1024} KB`)
if (total > BUDGET) {
  console.error('initial payload over budget')
  process.exit(1)
}
