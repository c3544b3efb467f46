// The client's layers, lowest first: contract → platform → common → frame → components / orders → pages.
// A file imports only its own layer or lower ones, and a page folder never imports another page folder:
// what two of them share lives in a domain folder or in components/. This reads every import in src/,
// and those of the contract and the demo service, which take nothing from the client.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { filesUnder } from '@/test/files'

const src = __dirname
const repo = resolve(src, '..')

/** the layer of a place, by the path below src/ (contract/ sits beside src/, under everything) */
const LAYERS: Array<[place: RegExp, layer: number, name: string]> = [
  [/^(assets|styles)\//, 0, 'resources'],
  [/^platform\/|^config\.ts$|^env\.d\.ts$/, 1, 'platform / config'],
  [/^(common|store)\//, 2, 'common'],
  [/^frame\//, 3, 'frame'],
  [/^(components|orders)\//, 4, 'components / orders'],
  [/^pages\//, 5, 'pages'],
  [/^(App\.vue|main\.ts)$/, 6, 'start-up'],
  [/^test\//, 7, 'test support'],
]

function layerOf(path: string): { layer: number; name: string } {
  if (path.startsWith('../contract/')) return { layer: 0, name: 'contract' }
  const found = LAYERS.find(([place]) => place.test(path))
  if (!found) throw new Error(`no layer for ${path}`)
  return { layer: found[1], name: found[2] }
}

/** pages/mine/setup/setup.vue → "mine"; null outside pages/ */
function pageFolder(path: string): string | null {
  return /^pages\/([^/]+)\//.exec(path)?.[1] ?? null
}

const sources = (dir: string) => filesUnder(dir, (name) => /\.(ts|vue)$/.test(name))

/** every module a text names: static and dynamic imports, re-exports, side-effect imports, test mocks */
function specifiers(text: string): string[] {
  const found = text.matchAll(
    /(?:\b(?:import|export)\s[^'";]*?\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.(?:mock|doMock|importActual)\(\s*)(['"])([^'"]+)\1/g,
  )
  return [...found].map((m) => m[2])
}

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

/** the imported file as a path below src/ ("../contract/…" for the contract), or null for a package */
function target(file: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(file), spec)
  else return null
  const path = EXTENSIONS.map((ext) => base + ext).find((p) => existsSync(p) && statSync(p).isFile()) ?? base
  return relative(src, path).split(sep).join('/')
}

interface Offence {
  file: string
  imports: string
  why: string
}

/** what is wrong with `from` importing `to` (paths below src/); null when nothing is */
function offence(from: string, to: string, isTest: boolean): string | null {
  if (to.startsWith('../') && !to.startsWith('../contract/')) {
    // the tests that run the client against the demo service start it in-process
    return isTest ? null : 'imports from outside the client'
  }
  const a = pageFolder(from)
  const b = pageFolder(to)
  if (a && b && a !== b) return `page folder ${a} imports page folder ${b}`
  // a test may use the test support beside its own layer (the harness mounts the whole frame)
  if (isTest && to.startsWith('test/')) return null
  const own = layerOf(from)
  const theirs = layerOf(to)
  if (theirs.layer > own.layer) return `${own.name} imports ${theirs.name}, a higher layer`
  return null
}

function offences(): Offence[] {
  // this file's own examples are no imports
  return sources(src).filter((path) => path !== __filename).flatMap((path) => {
    const file = relative(src, path).split(sep).join('/')
    const isTest = /\.test\.ts$/.test(file)
    return specifiers(readFileSync(path, 'utf8')).flatMap((spec) => {
      const to = target(path, spec)
      const why = to === null ? null : offence(file, to, isTest)
      return why ? [{ file, imports: spec, why }] : []
    })
  })
}

describe('layers', () => {
  it('reads every kind of import statement', () => {
    const text = [
      "import { a } from '@/common/a'",
      "import type {\n  B,\n} from '../b'",
      "export { c } from './c'",
      'import "./d.css"',
      "const e = () => import('@/pages/e.vue')",
      "vi.mock('@/frame/f', () => ({}))",
    ].join('\n')
    expect(specifiers(text)).toEqual(['@/common/a', '../b', './c', './d.css', '@/pages/e.vue', '@/frame/f'])
  })

  it.each([
    ['common/request/index.ts', 'frame/navigator.ts', false, 'common imports frame, a higher layer'],
    ['common/poster.ts', 'components/shareSheet/share.ts', false, 'common imports components / orders, a higher layer'],
    ['frame/x.ts', 'orders/payDispatch.ts', false, 'frame imports components / orders, a higher layer'],
    ['orders/x.ts', 'pages/order/parts/lines.ts', false, 'components / orders imports pages, a higher layer'],
    ['platform/web/x.ts', 'common/money.ts', false, 'platform / config imports common, a higher layer'],
    ['pages/cart/parts/Sheet.vue', 'pages/goodsCategory/parts/detail.ts', false, 'page folder cart imports page folder goodsCategory'],
    ['pages/cart/cart.test.ts', 'pages/order/parts/lines.ts', true, 'page folder cart imports page folder order'],
    ['common/x.ts', '../server/app.ts', false, 'imports from outside the client'],
    ['common/request/x.test.ts', 'frame/screens.ts', true, 'common imports frame, a higher layer'],
  ])('%s importing %s is refused', (from, to, isTest, why) => {
    expect(offence(from, to, isTest)).toBe(why)
  })

  it.each([
    ['pages/index/score/index.vue', 'pages/index/parts/HomeBar.vue', false],
    ['pages/order/confirm/index.vue', 'orders/payDispatch.ts', false],
    ['orders/OrderCard.vue', 'components/skeleton/SkeletonBlock.vue', false],
    ['components/auth/signin.ts', 'frame/pageScope.ts', false],
    ['common/types.ts', '../contract/orders.ts', false],
    ['common/request/login-expiry.test.ts', 'test/harness.ts', true],
  ])('%s importing %s is fine', (from, to, isTest) => {
    expect(offence(from, to, isTest)).toBeNull()
  })

  it('no file imports a higher layer and no page folder imports another', () => {
    expect(offences()).toEqual([])
  })

  it.each(['contract', 'server'])('%s/ imports nothing of the client', (folder) => {
    const found = sources(join(repo, folder)).flatMap((path) =>
      specifiers(readFileSync(path, 'utf8'))
        .filter((spec) => spec.startsWith('@/') || (spec.startsWith('.') && resolve(dirname(path), spec).startsWith(src + sep)))
        .map((spec) => `${relative(repo, path)}: ${spec}`),
    )
    expect(found).toEqual([])
  })
})
