import { describe, expect, it } from 'vitest'
import { ADDRESS_CHUNKS, TABLE_ADDRESS, preloadScript } from './address-preload'

/** runs the inline script against an address and returns the links it added */
function linksFor(hash: string): { rel: string; as?: string; href: string; crossOrigin: string }[] {
  const added: { rel: string; as?: string; href: string; crossOrigin: string }[] = []
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null as unknown as string }),
    head: { appendChild: (link: (typeof added)[number]) => added.push({ ...link }) },
  }
  const script = preloadScript([{ test: ADDRESS_CHUNKS['product-page'], scripts: ['/assets/product-page-a1.js'], styles: ['/assets/product-page-b2.css'] }])
  // The two parameters take the place of the browser's globals inside the script, so no DOM is
  // needed.
  new Function('location', 'document', script)({ hash }, document)
  return added
}

describe('the address preload', () => {
  it.each([
    ['#/pages/goodsCategory/goodsDetails?id=1'],
    ['#/pages/goodsCategory/scoreDetail?id=3&from=turntable'],
    ['#/pages/goodsCategory/goodsDetails'],
  ])('asks for the product page beside the first screen when the address is %s', (hash) => {
    expect(linksFor(hash)).toEqual([
      { rel: 'modulepreload', href: '/assets/product-page-a1.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/product-page-b2.css', crossOrigin: '' },
    ])
  })

  // Near misses: goodsDetailsOld fails because the name must be followed by a question mark or the
  // end, and the cart address because the pattern is anchored at the start.
  it.each([[''], ['#/pages/index/index'], ['#/pages/goodsCategory/goodsDetailsOld?id=1'], ['#/pages/cart/cart?next=/pages/goodsCategory/goodsDetails']])(
    'asks for nothing more on %j',
    (hash) => {
      expect(linksFor(hash)).toEqual([])
    },
  )
})

describe('the screen table at launch', () => {
  it.each([
    ['#/pages/goodsCategory/goodsDetails?id=1', true],
    ['#/pages/mine/mine', true],
    ['#/pages/index/score/index', true],
    ['#/pages/index/indexOld', true],
    ['#/pages/index/index', false],
    ['#/pages/index/index?from=wx', false],
    ['#/pages/index/init', false],
    ['', false],
  ])('is asked for beside the first screen on %j: %s', (hash, wanted) => {
    // Only index or init directly under index/ is excluded, so index/score/index still matches.
    expect(TABLE_ADDRESS.test(hash)).toBe(wanted)
  })
})
