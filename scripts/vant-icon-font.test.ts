/*
 * Feeds short style sheets to yielding and compares the whole text that comes back, first for
 * rules it must wrap in :where(), then for text it must return unchanged.
 */
import { describe, expect, it } from 'vitest'
import { yielding } from './vant-icon-font'

describe('the icon’s and the badge’s plain rules', () => {
  it.each([
    ['.van-icon{position:relative;display:inline-block}', ':where(.van-icon){position:relative;display:inline-block}'],
    ['.van-badge{top:0}.van-badge__wrapper{position:relative}', ':where(.van-badge){top:0}:where(.van-badge__wrapper){position:relative}'],
    ['.van-badge--top-left, .van-badge--fixed{top:0}', ':where(.van-badge--top-left, .van-badge--fixed){top:0}'],
  ])('weigh nothing: %s', (css, out) => {
    expect(yielding(css)).toBe(out)
  })

  // These miss the pattern because a selector must start with .van- and run straight into its
  // brace; :before breaks that.
  it.each([
    [':root,:host{--van-badge-size: 16px}'],
    ['@font-face{font-family:vant-icon;src:url(x)}'],
    ['.van-icon-cross:before{content:"\\e6c9"}'],
  ])('leave variables, the font and the glyphs alone: %s', (css) => {
    expect(yielding(css)).toBe(css)
  })
})
