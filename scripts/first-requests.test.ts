/*
 * Checks the two HTML rewrites that decide what a page asks for first. Preload ordering is
 * compared tag by tag on a small head with made-up file sizes. The manifest's delayed link is
 * checked by running the generated inline script against fake browser globals, so no browser or
 * real waiting is needed. Both rewrites must also leave a page alone when it lacks the tags they
 * work on.
 */
import { describe, expect, it } from 'vitest'
import { MANIFEST_DELAY_MS, manifestLater, preloadsFirst } from './first-requests'

const HEAD = [
  '<script type="module" crossorigin src="/assets/index-a.js"></script>',
  '<link rel="modulepreload" crossorigin href="/assets/runtime-b.js">',
  '<link rel="modulepreload" crossorigin href="/assets/first-screen-c.js">',
  '<link rel="stylesheet" crossorigin href="/assets/first-screen-d.css">',
].join('\n    ')
/**
 * The smaller file comes first in HEAD, so keeping the document order would fail the test.
 */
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
    // Reordering needs both an entry script and a preload; with either missing, the string must
    // come back unchanged to the character.
    expect(preloadsFirst(html, () => 1)).toBe(html)
  })
})

describe('the install manifest', () => {
  it('is linked after the load event and the delay, not with the page', () => {
    const { html, script } = manifestLater('<head><link rel="manifest" href="/manifest.webmanifest"><script src="/registerSW.js" defer></script></head>')
    expect(html).toBe('<head><script src="/registerSW.js" defer></script></head>')
    let onLoad: (() => void) | undefined
    let later: [() => void, number] | undefined
    const head: { rel: string; href: string }[] = []
    // The globals the script uses become parameters, so the fakes passed below shadow the real
    // ones. They only store the load handler and the timer callback, which the test then fires by
    // hand.
    const run = new Function('addEventListener', 'setTimeout', 'document', script!)
    run(
      (event: string, f: () => void) => event === 'load' && (onLoad = f),
      (f: () => void, ms: number) => (later = [f, ms]),
      { createElement: () => ({ rel: '', href: '' }), head: { appendChild: (l: { rel: string; href: string }) => head.push({ ...l }) } },
    )
    // Three stages: nothing is linked at first, load only sets the timer, and the timer's callback
    // adds the link.
    expect(head).toEqual([])
    onLoad!()
    expect(later![1]).toBe(MANIFEST_DELAY_MS)
    later![0]()
    expect(head).toEqual([{ rel: 'manifest', href: '/manifest.webmanifest' }])
  })

  it('leaves a page without one (the native shells) as it is', () => {
    // A null script tells the caller that there is no tag to inject.
    expect(manifestLater('<head></head>')).toEqual({ html: '<head></head>', script: null })
  })
})
