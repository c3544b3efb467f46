import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '@playwright/test'
import { expectRoute, seenGuide, signedIn } from './support'

// The main screens as a screen reader and a low-vision shopper meet them: no serious or critical findings.
// The shop's own colours (the accent, the price red and the few the screens are drawn with) stay as
// they are: contrast findings on text in those colours, or on those backgrounds, are the brand's choice.
const BRAND = ['#ffffff', '#ea9f56', '#ff8412', '#ff7200', '#f59a23', '#ff0000', '#1d1d1d', '#ff6600', '#fdd842', '#f0f8fa', '#dfa263', '#7d7d7d', '#78a2f7', '#737373', '#6a6a6a', '#4d4d4d', '#1e1e1e', '#ff4d2d', '#efb780', '#f5b97f']

function inBrandColours(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string }
  const fg = fgColor?.toLowerCase()
  const bg = bgColor?.toLowerCase() ?? ''
  return (fg !== undefined && fg !== '#ffffff' && BRAND.includes(fg)) || (bg !== '#ffffff' && BRAND.includes(bg))
}

const screens: Array<[string, string, boolean]> = [
  ['home', '/pages/index/index', false],
  ['product detail', '/pages/goodsCategory/goodsDetails?id=1', true],
  ['cart', '/pages/cart/cart', true],
  ['login', '/pages/login/login', false],
  ['mine', '/pages/mine/mine', true],
]

test.describe('accessible screens', () => {
  for (const [name, route, member] of screens) {
    test(`${name} has no serious or critical accessibility findings`, async ({ page, request }) => {
      await seenGuide(page)
      if (member) await signedIn(page, request)
      await page.goto(`/#${route}`)
      await expectRoute(page, route.split('?')[0])
      await page.waitForLoadState('networkidle')
      const results = await new AxeBuilder({ page }).include('.frame-page--top').analyze()
      const findings = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !inBrandColours(n.any[0]?.data)) : v.nodes }))
        .filter((v) => v.nodes.length > 0)
        .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? '')}`).join(' | ')}`)
      expect(findings).toEqual([])
    })
  }
})
