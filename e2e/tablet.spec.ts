/*
 * Checks how the layout uses the screen at tablet widths, with one phone width for contrast. The
 * feed tests measure the drawn cards in the browser and compare cards per row, title size and page
 * width. The last test follows one tablet size through detail, sheet, cart and member page, with a
 * picture attached at each stop. The viewport is set before the first load in each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

/** how many product cards of the home feed share the first row, and the size of their titles (14 design px) */
async function firstRow(page: Page): Promise<{ perRow: number; titleSize: string; pageWidth: number }> {
  const cards = topPage(page).locator('.card-grid__card')
  // A fifth card is needed: it shows that a row of four, the widest expected, is full and that
  // another row follows.
  await expect(cards.nth(4)).toBeVisible()
  return cards.evaluateAll((nodes) => {
    // The first card's top edge marks the row; cards less than 2 px from it count as its
    // neighbours, which allows for fractions of a pixel.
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

  // Width, height and expected cards per row; as const keeps each entry a fixed triple.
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
    // 14 × 414 / 375 is about 15.46, and precision 0 allows a difference below 0.5, so an unscaled
    // 14 px would fail.
    expect(parseFloat(row.titleSize)).toBeCloseTo((14 * 414) / 375, 0)
  })

  test('820 × 1180: the product page, its sheet, the cart and "我的" use the whole width', async ({ page, request }, testInfo) => {
    await page.setViewportSize({ width: 820, height: 1180 })
    const token = await signedIn(page, request)
    // Puts a line into the cart through the service, so the cart page has a row to measure later.
    await request.post('/api/v1/cart', { headers: { authorization: `Bearer ${token}` }, data: { product_sku_id: 1, amount: 1, type: 'increase' } })
    // The pictures are attached to the report for people to look at; they are not compared with
    // anything.
    const shot = async (name: string) => testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' })
    const width = (selector: string) => topPage(page).locator(selector).first().evaluate((el) => Math.round(el.getBoundingClientRect().width))

    await page.goto('/#/pages/goodsCategory/goodsDetails?id=2')
    await expectRoute(page, 'pages/goodsCategory/goodsDetails')
    await expect(topPage(page).getByText('海岚 Note 9').first()).toBeVisible()
    expect(await width('.frame-page__scroll')).toBe(820)
    // "其他商品" in three columns
    const others = topPage(page).locator('.card-grid__card')
    // With a fourth card in place, a row of three is known to be full. Attached is enough, as the
    // cards may lie below the visible part.
    await expect(others.nth(3)).toBeAttached()
    const perRow = await others.evaluateAll((nodes) => nodes.filter((n) => Math.abs(n.getBoundingClientRect().top - nodes[0].getBoundingClientRect().top) < 2).length)
    expect(perRow).toBe(3)
    await shot('detail')
    // the sheet rises centred, no wider than a large phone
    await topPage(page).getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.locator('.detail-sheet')
    await expect(sheet).toBeVisible()
    const box = (await sheet.boundingBox())!
    expect(box.width).toBeLessThanOrEqual(600)
    // The middle of the sheet must be the middle of the screen: 820 / 2 = 410.
    expect(Math.round(box.x + box.width / 2)).toBe(410)
    await shot('detail sheet')
    await page.goBack()
    await expect(sheet).toBeHidden()

    await page.goto('/#/pages/cart/cart')
    await expectRoute(page, 'pages/cart/cart')
    await expect(topPage(page).locator('.cart-goods').first()).toBeVisible()
    // Leaves less than 60 of the 820 px for the space at both sides.
    expect(await width('.cart-goods')).toBeGreaterThan(760)
    await shot('cart')

    // a fresh launch on the tab's address
    await page.goto('about:blank')
    // Coming from about:blank this is a full load; a change of the hash alone would leave the
    // running app in place.
    await page.goto('/#/pages/mine/mine')
    await expectRoute(page, 'pages/mine/mine')
    await expect(topPage(page).getByText('我的积分', { exact: true })).toBeVisible()
    expect(await width('.frame-page__scroll')).toBe(820)
    await shot('mine')
  })
})

