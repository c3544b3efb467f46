// The client reads the service's schemas for their types only: the schema library never reaches its
// bundle, so the first screen stays as small as it is. The reply codes are the one run-time import.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const RUNTIME_ALLOWED = /contract\/codes$/

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

/** the modules a file imports or re-exports at run time (type-only statements left out) */
function runtimeImports(text: string): string[] {
  const statements = text.matchAll(/\b(import|export)\s+(type\s+)?(?:[\w*\s{},$]*?\s+from\s+)?'([^']+)'/g)
  return [...statements].filter((m) => !m[2]).map((m) => m[3])
}

describe('what the client imports from the contract', () => {
  it('tells type-only statements from run-time ones', () => {
    const text = `import type { A } from '../../contract/a'\nimport type {\n  B,\n  C,\n} from '../../contract/b'\nexport type { D } from '../../contract/d'\nexport { E } from '../../contract/codes'\nimport { Type } from 'typebox'\nimport './style.css'`
    expect(runtimeImports(text)).toEqual(['../../contract/codes', 'typebox', './style.css'])
  })

  it('is types only, but for the reply codes', () => {
    const offending = sources('src').flatMap((file) =>
      runtimeImports(readFileSync(file, 'utf8'))
        .filter((module) => module === 'typebox' || module.startsWith('typebox/') || (/contract\//.test(module) && !RUNTIME_ALLOWED.test(module)))
        .map((module) => `${file}: ${module}`),
    )
    expect(offending).toEqual([])
  })
})
