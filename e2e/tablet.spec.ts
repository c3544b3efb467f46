/*
 * Checks how the app's pages are laid out on tablet and phone windows by measuring rendered boxes
 * in the browser. Helpers take their measurements inside the page on top of the stack and return
 * plain numbers or lists of elements, which the tests compare with the window's width and the 680
 * px column. The guide flags and the token are planted by init scripts, so they must be registered
 * before the first goto. Several tests pass through about:blank, because a goto that changes only
 * the hash would not load the document again.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

/** how many product cards of the home feed share the first row, and the size of their titles (14 design px) */
async function firstRow(page: Page): Promise<{ perRow: number; titleSize: string; pageWidth: number }> {
  // The measuring callback does not wait for cards, so the visibility check has to come first.
  const cards = topPage(page).locator('.card-grid__card')
  // A fifth card must be there: the widest row expected is four, so the count below ends where the
  // row wraps and not where the feed runs out.
  await expect(cards.nth(4)).toBeVisible()
  return cards.evaluateAll((nodes) => {
    // A row is recognised by position: cards whose top lies within 2 px of the first card's top
    // share its row, which tolerates fractional layout.
    const top = nodes[0].getBoundingClientRect().top
    const title = nodes[0].querySelector('.card-grid__title') as HTMLElement
    return {
      perRow: nodes.filter((n) => Math.abs(n.getBoundingClientRect().top - top) < 2).length,
      titleSize: getComputedStyle(title).fontSize,
      pageWidth: document.querySelector('.frame-page--top')!.getBoundingClientRect().width,
    }
  })
}

/** the readable column a page's body sits in on a wide screen */
const COLUMN = 680

test.describe('iPad layout', () => {
  test.beforeEach(async ({ page }) => seenGuide(page))

  // The type stays at 14px at these widths, while the phone test below expects it to grow with the
  // window.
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
    // 14 × 414 / 375 is about 15.46; with 0 digits toBeCloseTo accepts a difference under 0.5, so
    // a title left at 14px fails.
    expect(parseFloat(row.titleSize)).toBeCloseTo((14 * 414) / 375, 0)
  })

  test('820 × 1180: the product page and its sheet use the whole width, the cart and "我的" a centred column', async ({ page, request }, testInfo) => {
    await page.setViewportSize({ width: 820, height: 1180 })
    const token = await signedIn(page, request)
    // Adds one unit through the service with the same member's token, so the cart page opened
    // later has a row to measure.
    await request.post('/api/v1/cart', { headers: { authorization: `Bearer ${token}` }, data: { product_sku_id: 1, amount: 1, type: 'increase' } })
    const shot = async (name: string) => testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' })
    // Measures the first match within the top page only, rounded so that fractional layout widths
    // compare with whole pixels.
    const width = (selector: string) => topPage(page).locator(selector).first().evaluate((el) => Math.round(el.getBoundingClientRect().width))

    await page.goto('/#/pages/goodsCategory/goodsDetails?id=2')
    await expectRoute(page, 'pages/goodsCategory/goodsDetails')
    await expect(topPage(page).getByText('海岚 Note 9').first()).toBeVisible()
    expect(await width('.frame-page__scroll')).toBe(820)
    // "其他商品" in three columns
    const others = topPage(page).locator('.card-grid__card')
    // Four cards are needed to show that the row wraps after three. They only have to be in the
    // DOM, since boxes can be measured below the fold too.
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
    // The middle of the sheet must fall on the middle of the window: 820 / 2 = 410.
    expect(Math.round(box.x + box.width / 2)).toBe(410)
    await shot('detail sheet')
    await page.goBack()
    // Going back must close the sheet; waiting for that keeps the next navigation from starting
    // while it is still open.
    await expect(sheet).toBeHidden()

    await page.goto('/#/pages/cart/cart')
    await expectRoute(page, 'pages/cart/cart')
    await expect(topPage(page).locator('.cart-goods').first()).toBeVisible()
    // a list: its rows in the readable column, the page itself across the window
    expect(await width('.cart-goods')).toBeLessThanOrEqual(COLUMN)
    expect(await width('.frame-page__scroll')).toBe(820)
    await shot('cart')

    // a fresh launch on the tab's address
    await page.goto('about:blank')
    await page.goto('/#/pages/mine/mine')
    await expectRoute(page, 'pages/mine/mine')
    await expect(topPage(page).getByText('我的积分', { exact: true })).toBeVisible()
    expect(await width('.frame-page__scroll')).toBe(820)
    await shot('mine')
  })
})


/** what of the page on top is wider than the column: every element of the page body but the top bars, and
 *  bars fixed across the page, which are measured by their content box */
async function widerThanColumn(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so COLUMN is handed
  // over as an argument.
  return topPage(page).evaluate((top, column) => {
    const scroll = top.querySelector('.frame-page__scroll')!
    const found: string[] = []
    for (const el of Array.from(scroll.querySelectorAll<HTMLElement>('.frame-page__body, .frame-page__body *'))) {
      // closest also matches the element itself, so a bar and everything inside it are passed
      // over.
      if (el.closest('.top-bar, .search-bar')) continue
      const style = getComputedStyle(el)
      const width = el.getBoundingClientRect().width
      // The box of a fixed bar includes its side padding. A bar 820 px wide with 70 px on each
      // side has 680 px of content and fits the column.
      const content = style.position === 'fixed' ? width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) : width
      // Half a pixel is allowed for fractional layout: 680.4 passes, 681 is reported. The entry
      // carries tag, class and width so that a failed comparison names the element.
      if (content > column + 0.5) found.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(content)}`)
    }
    return found
  }, COLUMN)
}

/** the page on top scrolls sideways, or the document does */
async function overflowsSideways(page: Page): Promise<boolean> {
  // Looks at the page's own scroller and at the document, since either can overflow without the
  // other. One pixel is allowed because these sizes are rounded to integers.
  return topPage(page).evaluate((top) => {
    const scroll = top.querySelector('.frame-page__scroll')!
    return scroll.scrollWidth > scroll.clientWidth + 1 || document.documentElement.scrollWidth > window.innerWidth + 1
  })
}

/** the page body's left edge (within its page, which may still be sliding in) and width */
async function bodyBox(page: Page): Promise<{ left: number; width: number }> {
  return topPage(page).evaluate((top) => {
    const body = top.querySelector('.frame-page__body')!.getBoundingClientRect()
    // Subtracting the page's own left edge cancels the slide: a page at 300 with its body at 370
    // gives 70, the same as after it has settled.
    return { left: Math.round(body.left - top.getBoundingClientRect().left), width: Math.round(body.width) }
  })
}

test.describe('the readable column', () => {
  // forms, lists and settings; each with a text that says its content arrived
  const SCREENS: Array<[string, string]> = [
    ['/pages/login/login', '立即登录'],
    ['/pages/mine/setup/setup', '退出登录'],
    ['/pages/mine/addressManagement/addressManagement', '添加地址'],
    ['/pages/cart/cart', '结算'],
    ['/pages/mine/orderManagement/orderManagement?type=normal', '订单号'],
    ['/pages/mine/memberCenter/promotionRecord', '团队消费总金额'],
    ['/pages/marketing/signed/signed', '签到规则'],
    ['/pages/mine/mine', '地址管理'],
  ]

  // Each test has a new browser context with empty storage, so the guide flags and the token are
  // planted anew, and the cart is given a line for its screen.
  test.beforeEach(async ({ page, request }) => {
    await seenGuide(page)
    const token = await signedIn(page, request)
    await request.post('/api/v1/cart', { headers: { authorization: `Bearer ${token}` }, data: { product_sku_id: 1, amount: 1, type: 'increase' } })
  })

  for (const [width, height] of [[820, 1180], [1024, 1366]] as const) {
    test(`${width} × ${height}: forms, lists and settings stand in a centred column, their bars' buttons too`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      for (const [url, ready] of SCREENS) {
        await page.goto('about:blank')
        await page.goto('/#' + url)
        // The query is cut off because the route attribute is compared with the path alone.
        await expectRoute(page, url.split('?')[0])
        await expect(topPage(page).getByText(ready).first()).toBeVisible()
        // The margins are equal on both sides: (820 − 680) / 2 = 70, and (1024 − 680) / 2 = 172.
        // The address is passed as the message, so a failure tells which screen broke.
        expect(await bodyBox(page), url).toEqual({ left: (width - COLUMN) / 2, width: COLUMN })
        expect(await widerThanColumn(page), url).toEqual([])
        expect(await overflowsSideways(page), url).toBe(false)
        // the top bar stays across the window
        expect(await topPage(page).locator('.top-bar').first().evaluate((el) => Math.round(el.getBoundingClientRect().width)), url).toBe(width)
      }
    })
  }

  // No window size is set here; 375 × 812 comes from the viewport in playwright.config.ts.
  test('375 × 812: a phone keeps the whole width for every page body and its bars', async ({ page }) => {
    for (const [url, ready] of SCREENS) {
      await page.goto('about:blank')
      await page.goto('/#' + url)
      await expect(topPage(page).getByText(ready).first()).toBeVisible()
      expect(await bodyBox(page), url).toEqual({ left: 0, width: 375 })
      expect(await overflowsSideways(page), url).toBe(false)
    }
    // the cart's bar keeps its phone padding (12 design px)
    await page.goto('/#/pages/cart/cart')
    await expect(topPage(page).getByText('结算').first()).toBeVisible()
    expect(await topPage(page).locator('.bottom-bar__bar').evaluate((el) => getComputedStyle(el).paddingLeft)).toBe('12px')
  })

  test('the banners keep a capped height, and the check-in card never covers the words on its picture', async ({ page }) => {
    for (const [width, height] of [[375, 812], [414, 896], [768, 1024], [820, 1180], [1024, 1366]] as const) {
      await page.setViewportSize({ width, height })
      await page.goto('about:blank')
      await page.goto('/#/pages/marketing/signed/signed')
      const hero = topPage(page).locator('.signed__bg')
      await expect(hero).toBeVisible()
      // An image element can be visible before its file has loaded. naturalWidth is 0 until then,
      // and the calculation below divides by it.
      await page.waitForFunction(() => (document.querySelector('.frame-page--top .signed__bg') as HTMLImageElement | null)?.naturalWidth)
      // the part of the picture (drawn cut evenly to cover its box) left above the card: its words end at 70 %
      const clear = await topPage(page).evaluate((top) => {
        const img = top.querySelector('.signed__bg') as HTMLImageElement
        const box = img.getBoundingClientRect()
        // Covering the box scales the picture to the box's width, or further until its height is
        // filled, so the drawn height is the larger of the two.
        const drawn = Math.max(box.height, (box.width * img.naturalHeight) / img.naturalWidth)
        const cut = (drawn - box.height) / 2
        const card = top.querySelector('.signed__card')!.getBoundingClientRect().top
        // Adds the strip cut off at the top to the visible part above the card, as a share of the
        // drawn height. A 750 × 500 picture in a 375 × 200 box is drawn 250 high with 25 cut; a
        // card 160 below the box's top gives 185 / 250 = 0.74.
        return (cut + card - box.top) / drawn
      })
      expect(clear, `${width}`).toBeGreaterThanOrEqual(0.74)
      // The height caps below are checked from 768 px up; phone widths stop after the check on the
      // card.
      if (width < 768) continue
      expect((await hero.boundingBox())!.height, `${width}`).toBeLessThanOrEqual(300)
      for (const [url, banner] of [['/', '.home-hero__banner'], ['/#/pages/mine/mine', '.mine__banner']] as const) {
        await page.goto('about:blank')
        await page.goto(url)
        const box = topPage(page).locator(banner)
        await expect(box).toBeVisible()
        expect((await box.boundingBox())!.height, `${url} at ${width}`).toBeLessThanOrEqual(260)
      }
    }
  })
})
