/*
 * Checks where poster titles break and when they are cut, using the fake platform's text measure
 * so that the widths are fixed numbers.
 */
import { describe, expect, it } from 'vitest'
import { measureFake } from '@/platform/fake/pictures'
import { titleLimits, wrapTitle } from './titleWrap'

// a Chinese character measures 28 at the title's size, a Latin one 14
const measure = (text: string) => measureFake(text, '28px sans-serif')
const chinese = (n: number) => '澜屿集好物'.repeat(Math.ceil(n / 5)).slice(0, n)

describe('the poster title', () => {
  it('follows the screen width × pixel ratio: half per line, 0.45 for a cut line, 1.5 at most', () => {
    expect(titleLimits(375, 2)).toEqual({ line: 375, secondLine: 337.5, maxWidth: 1125 })
  })

  // The width is tested before a character is added, so a line may end past its limit: 13 Chinese
  // characters measure 364, under 375, and a 14th still joins. For Latin text 26 measure 364, so
  // the 27th joins.
  it.each([
    ['a short title', chinese(6), [6]],
    ['a title of exactly two lines', chinese(28), [14, 14]],
    ['a Latin title, twice as many to a line', 'a'.repeat(40), [27, 13]],
  ])('keeps %s as it wraps', (_label, title, lengths) => {
    const lines = wrapTitle(title, measure, titleLimits(375, 2))
    expect(lines.map((l) => [...l].length)).toEqual(lengths)
    expect(lines.join('')).toBe(title)
  })

  it('draws a longer title as two lines, the second cut below its limit and ending in "..."', () => {
    const title = chinese(40)
    // The cut works the same way: 12 characters measure 336, under 337.5, so a 13th is kept before
    // the dots.
    const lines = wrapTitle(title, measure, titleLimits(375, 2))
    expect(lines).toEqual([title.slice(0, 14), `${title.slice(14, 27)}...`])
  })

  it('gives longer lines on a wider or denser screen', () => {
    const title = chinese(40)
    // The limit is 562.5 here: 20 characters measure 560, so 21 fit and the other 19 need no cut.
    expect(wrapTitle(title, measure, titleLimits(375, 3))).toEqual([title.slice(0, 21), title.slice(21)])
    expect(wrapTitle(title, measure, titleLimits(414, 3))[0]).toHaveLength(23)
  })

  it('gives no line for an empty title', () => {
    expect(wrapTitle('', measure, titleLimits(375, 2))).toEqual([])
  })
})
