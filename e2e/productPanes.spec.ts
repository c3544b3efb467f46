import { expect, test, type Page } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

// The product pages from 768 px wide: the square gallery on the left, the title, price and options on
// the right, the buy buttons at a phone's width; a phone keeps its one column.
const SCREENS = [
  { name: 'shop product', url: '/pages/goodsCategory/goodsDetails?id=1' },
  { name: 'points product', url: '/pages/goodsCategory/scoreDetail?id=45' },
]

type Box = { x: number; y: number; width: number; height: number }

async function boxes(page: Page): Promise<{ gallery: Box; summary: Box; actions: Box }> {
  const top = topPage(page)
  // once the page has slid in
  await expect.poll(async () => (await top.boundingBox())?.x).toBe(0)
  const box = async (selector: string) => (await top.locator(selector).first().boundingBox())!
  return { gallery: await box('.detail-gallery'), summary: await box('.detail-summary'), actions: await box('.detail-footer__actions') }
}

for (const screen of SCREENS) {
  for (const [width, height] of [[820, 1180], [1024, 1366]] as const) {
    test(`${width} × ${height}: the ${screen.name} stands in two panes`, async ({ page, request }) => {
      await seenGuide(page)
      await signedIn(page, request)
      await page.setViewportSize({ width, height })
      await page.goto(`/#${screen.url}`)
      await expectRoute(page, screen.url.split('?')[0])
      await expect(topPage(page).locator('.detail-summary__title')).not.toBeEmpty()
      await expect(topPage(page).locator('.detail-gallery__swipe')).toBeVisible()
      const { gallery, summary, actions } = await boxes(page)
      // a square of 45–50 % of the width on the left, the summary beside it
      expect(gallery.width / width).toBeGreaterThan(0.42)
      expect(gallery.width / width).toBeLessThan(0.5)
      expect(Math.abs(gallery.height - gallery.width)).toBeLessThanOrEqual(1)
      expect(summary.x).toBeGreaterThan(gallery.x + gallery.width)
      expect(summary.y).toBeLessThan(gallery.y + gallery.height / 2)
      expect(summary.x + summary.width).toBeLessThanOrEqual(width)
      // the buy buttons are no bar across the screen
      expect(actions.width).toBeLessThanOrEqual(400)
    })
  }

  test(`375 × 812: the ${screen.name} keeps its one column`, async ({ page, request }) => {
    await seenGuide(page)
    await signedIn(page, request)
    await page.goto(`/#${screen.url}`)
    await expect(topPage(page).locator('.detail-summary__title')).not.toBeEmpty()
    const { gallery, summary } = await boxes(page)
    expect(gallery).toMatchObject({ x: 0, y: 0, width: 375, height: 375 })
    expect(summary.y).toBeCloseTo(375, 0)
    await expect(topPage(page).locator('.detail-specs')).toBeHidden()
  })
}
