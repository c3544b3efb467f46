/*
 * Checks the rewriting of px lengths as multiples of --px, first on bare values and then through
 * the plugin's Declaration hook, called directly without running PostCSS. Zero loses its unit,
 * lengths inside calc() are wrapped again, and url(…) and quoted text stay untouched.
 */
import { describe, expect, it } from 'vitest'
import { designPx, toDesignPx } from './design-px'

describe('design pixels', () => {
  it.each([
    ['12px', 'calc(12 * var(--px))'],
    ['0px 1.5px -8px', '0 calc(1.5 * var(--px)) calc(-8 * var(--px))'],
    ['calc(100% - 40px)', 'calc(100% - calc(40 * var(--px)))'],
    ['1px solid #eee', 'calc(1 * var(--px)) solid #eee'],
    ['url(/static/a-12px.png) no-repeat', 'url(/static/a-12px.png) no-repeat'],
    ['"12px"', '"12px"'],
    ['50%', '50%'],
  ])('%s → %s', (value, converted) => {
    expect(toDesignPx(value)).toBe(converted)
  })

  it('leaves the variable itself in real pixels', () => {
    // The cast lets plain objects stand in for PostCSS declarations.
    const plugin = designPx() as unknown as { Declaration(decl: { prop: string; value: string }): void }
    const [variable, bar] = [{ prop: '--px', value: '1px' }, { prop: 'height', value: '44px' }]
    plugin.Declaration(variable)
    plugin.Declaration(bar)
    expect(variable.value).toBe('1px')
    expect(bar.value).toBe('calc(44 * var(--px))')
  })
})
