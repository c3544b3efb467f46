// Late work belongs to its page: a screen waits, repeats and navigates only through its page-scoped
// handle (`usePageScope`), so a reply or a timer that arrives after the shopper moved on does nothing.
// This reads every screen and screen piece and names the lines that go around the handle.
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { filesUnder } from '@/test/files'

const root = join(__dirname, '..')
// the screens and their parts, the order domain, and the shared screen pieces (sign-in and poster among them)
const folders = ['pages', 'orders', 'components'].map((f) => join(root, f))

const sources = (dir: string) => filesUnder(dir, (name) => /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name))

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

  it('reads the screens, the order domain, the sign-in pieces and the poster', () => {
    const read = folders.flatMap(sources).map((file) => relative(root, file))
    for (const place of ['pages/', 'orders/', 'components/auth/', 'components/poster/']) {
      expect(read.some((file) => file.startsWith(place)), place).toBe(true)
    }
  })

  it('no screen starts a bare timer or navigates around its page-scoped handle', () => {
    const found = folders
      .flatMap(sources)
      .flatMap((file) => offences(readFileSync(file, 'utf8')).map((o) => `${relative(root, file)}:${o}`))
    expect(found).toEqual([])
  })
})
