import { expect, test, type Page } from '@playwright/test'
import { seenGuide, topPage } from './support'

/** how many product cards of the home feed share the first row, and the size of their titles (14 design px) */
async function firstRow(page: Page): Promise<{ perRow: number; titleSize: string; pageWidth: number }> {
  const cards = topPage(page).locator('.card-grid__card')
  await expect(cards.nth(4)).toBeVisible()
  return cards.evaluateAll((nodes) => {
    const top = nodes[0].getBoundingClientRect().top
    const title = nodes[0].querySelector('.card-grid__title') as HTMLElement
    return {
      perRow: nodes.filter((n) => Math.abs(n.getBoundingClientRect().top - top) < 2).length,
      titleSize: getComputedStyle(title).fontSize,
      pageWidth: document.querySelector('.frame-page--top')!.getBoundingClientRect().width,
    }
  })
}

test.describe('iPad layout', () => {
  test.beforeEach(async ({ page }) => seenGuide(page))

  for (const [width, height, perRow] of [[768, 1024, 3], [820, 1180, 3], [1024, 1366, 4]] as const) {
    test(`${width} × ${height}: the whole width, ${perRow} cards to a row, type at the phone's size`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await page.goto('/')
      const row = await firstRow(page)
      expect(row).toEqual({ perRow, titleSize: '14px', pageWidth: width })
      await expect(page.locator('.tab-bar, .van-tabbar').first()).toHaveCSS('height', '50px')
    })
  }

  test('a phone keeps two cards to a row, scaled to its width', async ({ page }) => {
    await page.setViewportSize({ width: 414, height: 896 })
    await page.goto('/')
    const row = await firstRow(page)
    expect(row.perRow).toBe(2)
    expect(parseFloat(row.titleSize)).toBeCloseTo((14 * 414) / 375, 0)
  })
})
