// Late work belongs to its page: a screen waits, repeats and navigates only through its page-scoped
// handle (`usePageScope`), so a reply or a timer that arrives after the shopper moved on does nothing.
// This reads every screen and screen piece and names the lines that go around the handle.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(__dirname, '..')
// screens, their pieces, and the screen pieces that still sit in common/
const folders = ['pages', 'components', 'orders', 'common/signin', 'common/poster'].map((f) => join(root, f))

function sources(dir: string): string[] {
  let entries: string[]
  try {
    entries = readdirSync(dir)
  } catch {
    return []
  }
  return entries.flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

const NAVIGATION = ['push', 'redirect', 'switchTab', 'back', 'backFrom', 'relaunch']

/** the lines of `text` that break the rule, as "line: text" */
function offences(text: string): string[] {
  const found: string[] = []
  text.split('\n').forEach((line, index) => {
    const code = line.replace(/\/\/.*$/, '')
    if (/\b(setTimeout|setInterval)\s*\(/.test(code)) found.push(`${index + 1}: bare timer: ${line.trim()}`)
  })
  // navigation taken straight from the navigator, around the page's handle
  for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@\/frame\/navigator'/g)) {
    const names = match[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0].replace(/^type\s+/, ''))
    const bad = names.filter((n) => NAVIGATION.includes(n))
    if (bad.length) found.push(`navigator import of ${bad.join(', ')}`)
  }
  return found
}

describe('late work', () => {
  it('the rule itself finds a bare timer and a bare navigation', () => {
    expect(offences("import { push } from '@/frame/navigator'\nsetTimeout(() => push('/x'), 1000)")).toHaveLength(2)
    expect(offences("import { currentPages, type PageRecord } from '@/frame/navigator'\nscope.later(1000, go)")).toEqual([])
  })

  it('no screen starts a bare timer or navigates around its page-scoped handle', () => {
    const found = folders
      .flatMap(sources)
      .flatMap((file) => offences(readFileSync(file, 'utf8')).map((o) => `${relative(root, file)}:${o}`))
    expect(found).toEqual([])
  })
})
