import { describe, expect, it } from 'vitest'
import { preloadsFirst } from './first-requests'

const HEAD = [
  '<script type="module" crossorigin src="/assets/index-a.js"></script>',
  '<link rel="modulepreload" crossorigin href="/assets/runtime-b.js">',
  '<link rel="modulepreload" crossorigin href="/assets/first-screen-c.js">',
  '<link rel="stylesheet" crossorigin href="/assets/first-screen-d.css">',
].join('\n    ')
const SIZES: Record<string, number> = { '/assets/runtime-b.js': 600, '/assets/first-screen-c.js': 200_000 }

describe('the order of the first requests', () => {
  it('asks for the module preloads before the entry, the largest first, and leaves the rest in place', () => {
    const html = preloadsFirst(`<head>\n    ${HEAD}\n  </head>`, (href) => SIZES[href] ?? 0)
    const tags = html.match(/<(script|link)[^>]*>/g)
    expect(tags).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/first-screen-c.js">',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-b.js">',
      '<script type="module" crossorigin src="/assets/index-a.js">',
      '<link rel="stylesheet" crossorigin href="/assets/first-screen-d.css">',
    ])
  })

  it.each([
    ['no entry script', '<head><link rel="modulepreload" crossorigin href="/assets/x.js"></head>'],
    ['no preloads', '<head><script type="module" crossorigin src="/assets/index-a.js"></script></head>'],
  ])('leaves a page with %s as it is', (_case, html) => {
    expect(preloadsFirst(html, () => 1)).toBe(html)
  })
})
