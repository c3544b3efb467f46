/*
 * Checks that small controls can be tapped across at least 44 × 44 px by probing points around
 * their centres in the real page. One helper does the probing and returns a description of each
 * control that falls short, so a test passes on an empty list. The tests open each screen, wait
 * for its content, then probe, because the helper takes a single measurement and does not retry.
 * Guide flags and token must be planted before the first goto.
 */
import { expect, test, type Locator } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

// Small controls keep their drawn size; their hit area reaches 44 × 44 px. Measured as a finger meets
// them: from the control's centre, how far left, right, up and down a tap still lands on it.
async function shortOfHitArea(controls: Locator): Promise<string[]> {
  // A selector that matches nothing would also give an empty list and pass, so at least one
  // control is required.
  expect(await controls.count()).toBeGreaterThan(0)
  return controls.evaluateAll((elements) =>
    elements.flatMap((el) => {
      // elementFromPoint returns null for points outside the window, so the control is brought to
      // the middle first, leaving room to probe around it.
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      const lands = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py)
        // A hit on a child counts as the control's own; a hit on a parent, a neighbour or
        // something lying over it does not.
        return hit !== null && (hit === el || el.contains(hit))
      }
      /** how far from the centre a tap still lands, one pixel at a time */
      const reach = (dx: number, dy: number) => {
        let d = 0
        // Stops at the first pixel that misses, or at 40, which is more than the 22 or so needed
        // on each side.
        while (d < 40 && lands(x + dx * (d + 1), y + dy * (d + 1))) d++
        return d
      }
      const width = reach(-1, 0) + reach(1, 0) + 1
      const height = reach(0, -1) + reach(0, 1) + 1
      // The centre pixel is the 1 added to both sums: 22 px to the left and 21 to the right make
      // 44, which is just enough.
      return width >= 44 && height >= 44 ? [] : [`${el.className || el.tagName} taps as ${width}×${height}`]
    }),
  )
}

test('the small controls of the detail, its selector and the cart answer a 44 px finger', async ({ page, request }) => {
  await seenGuide(page)
  const token = await signedIn(page, request)
  // a line in the cart to measure there
  await request.post('/api/v1/cart', { headers: { authorization: `Bearer ${token}` }, data: { product_sku_id: 1, amount: 1, type: 'increase' } })
  await page.goto('/#/pages/goodsCategory/goodsDetails?id=2')
  await expectRoute(page, 'pages/goodsCategory/goodsDetails')
  const detail = topPage(page)
  await expect(detail.getByText('海岚 Note 9').first()).toBeVisible()
  expect(await shortOfHitArea(detail.locator('.detail-header__back'))).toEqual([])

  await detail.getByRole('button', { name: '加入购物车' }).click()
  const sheet = page.locator('.goods-attr')
  await expect(sheet).toBeVisible()
  // The sheet counts as visible while it is still moving, and probes taken then could miss; the
  // pause lets it settle.
  await page.waitForTimeout(400)
  expect(await shortOfHitArea(sheet.locator('.goods-attr__chip, .quantity-row__btn'))).toEqual([])
  expect(await shortOfHitArea(page.locator('.detail-sheet .van-popup__close-icon'))).toEqual([])
  // a long value shows whole, and the quantity field holds 8 digits
  const chip = sheet.locator('.goods-attr__chip').first()
  // scrollWidth grows past clientWidth when the text is wider than its box; one pixel is allowed
  // for rounding.
  expect(await chip.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
  const input = sheet.locator('.quantity-row__input')
  await input.fill('12345678')
  expect(await input.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
  await page.goBack()
  await expect(sheet).toBeHidden()

  await page.goto('/#/pages/cart/cart')
  await expectRoute(page, 'pages/cart/cart')
  const cart = topPage(page)
  await expect(cart.locator('.cart-goods').first()).toBeVisible()
  expect(await shortOfHitArea(cart.locator('.cart-goods').first().locator('.cart-goods__tick, .cart-goods__minus, .cart-goods__plus'))).toEqual([])
})

test('the sign-in form\'s terms tick, its links and its foot lines answer a 44 px finger', async ({ page }) => {
  await seenGuide(page)
  await page.goto('/#/pages/login/login')
  await expectRoute(page, 'pages/login/login')
  const form = topPage(page)
  await expect(form.locator('.auth__link').first()).toBeVisible()
  expect(await shortOfHitArea(form.locator('.auth__tick, .auth__agree .auth__link, .auth__foot-line'))).toEqual([])
})

test('the address book\'s "编辑" and "删除", the "复制" buttons and the collection form\'s tick answer a 44 px finger', async ({ page, request }) => {
  await seenGuide(page)
  const token = await signedIn(page, request)

  await page.goto('/#/pages/mine/addressManagement/addressManagement')
  await expectRoute(page, 'pages/mine/addressManagement/addressManagement')
  const book = topPage(page)
  await expect(book.locator('.address-row').first()).toBeVisible()
  expect(await shortOfHitArea(book.locator('.address-row__action'))).toEqual([])

  await page.goto('/#/pages/mine/memberCenter/promoteUsers')
  await expectRoute(page, 'pages/mine/memberCenter/promoteUsers')
  const card = topPage(page)
  // The invite code is filled in once its data arrives, so a non-empty code shows that the card is
  // ready to be measured.
  await expect(card.locator('[data-test="invite-code"]')).not.toBeEmpty()
  expect(await shortOfHitArea(card.locator('.card-page__copy'))).toEqual([])

  const orders = await (
    await request.get('/api/v1/orders?type=normal&status=all&page=1&limit=10', { headers: { Authorization: `Bearer ${token}` } })
  ).json()
  // Takes the id and number of the member's first order from the service. The id builds the
  // address, and the number on the screen shows that this order has loaded; the member needs at
  // least one order.
  const order = (orders.data.data as Array<{ order_id: number; order_no: string }>)[0]
  await page.goto(`/#/pages/mine/orderManagement/orderDetails?id=${order.order_id}&type=normal`)
  await expectRoute(page, 'pages/mine/orderManagement/orderDetails')
  const detail = topPage(page)
  await expect(detail.getByText(order.order_no)).toBeVisible()
  expect(await shortOfHitArea(detail.locator('.copy-button'))).toEqual([])

  await page.goto('/#/pages/mine/collectionManagement/collectionManagement')
  await expectRoute(page, 'pages/mine/collectionManagement/collectionManagement')
  const collect = topPage(page)
  await expect(collect.locator('.collect__tick')).toBeVisible()
  // the form's record arrives under a loading mask, and the page slides in
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.waitForTimeout(400)
  expect(await shortOfHitArea(collect.locator('.collect__tick'))).toEqual([])
})
