/*
 * Covers the way from a product's detail to the cart, and how the back action treats an open
 * selector. Both journeys start from the same helper, which signs in and waits for the product to
 * draw. The cart journey changes the demo member's cart on the service, so it counts from what it
 * finds there, not from zero.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

/** the signed-in demo member on the detail of the second phone, which has drawn */
async function openPhoneDetail(page: Page, request: APIRequestContext) {
  await seenGuide(page)
  await signedIn(page, request)
  await page.goto('/#/pages/goodsCategory/goodsDetails?id=2')
  await expectRoute(page, 'pages/goodsCategory/goodsDetails')
  const detail = topPage(page)
  await expect(detail.getByText('海岚 Note 9').first()).toBeVisible()
  return detail
}

test('a shopper adds a chosen combination to the cart, sees the badge grow and settles the quantity in the cart', async ({ page, request }) => {
  const detail = await openPhoneDetail(page, request)

  const badge = detail.locator('.detail-footer__badge')
  // A missing badge counts as 0. It is counted first because count() answers at once, while
  // textContent() would wait for a badge to appear.
  const before = (await badge.count()) ? Number(await badge.textContent()) : 0

  await detail.getByRole('button', { name: '加入购物车' }).click()
  const sheet = page.locator('.goods-attr')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '晨曦金' }).click()
  await sheet.getByRole('button', { name: '8GB+256GB' }).click()
  await expect(sheet).toContainText('1599.00')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(badge).toHaveText(String(before + 1))

  await detail.locator('.detail-footer__icon').nth(1).click()
  await expectRoute(page, 'pages/cart/cart')
  const cart = topPage(page)
  const row = cart.locator('.cart-goods', { hasText: '海岚 Note 9' }).filter({ hasText: '晨曦金' })
  // The reload-proof checks below need one row for this combination; a second would make every use
  // of row ambiguous.
  await expect(row).toHaveCount(1)
  // Nothing is ticked yet, and goods without a tick add nothing to the total.
  await expect(cart.locator('.cart-bar__price')).toHaveText('￥0.00')
  await row.locator('.cart-goods__tick').click()
  await expect(cart.locator('.cart-bar__price')).toHaveText('￥1599.00')
  // the tick survives the reload after a step, and the total follows the new quantity
  await row.locator('.cart-goods__plus').click()
  await expect(row.locator('.cart-goods__amount')).toHaveValue('2')
  await expect(row.locator('.cart-goods__tick')).toHaveAttribute('aria-checked', 'true')
  // 2 × 1599.00 = 3198.00; the step back down must bring 1599.00 again.
  await expect(cart.locator('.cart-bar__price')).toHaveText('￥3198.00')
  await row.locator('.cart-goods__minus').click()
  await expect(row.locator('.cart-goods__amount')).toHaveValue('1')
  await expect(cart.locator('.cart-bar__price')).toHaveText('￥1599.00')
})

test('the back action with the options selector open closes only the selector', async ({ page, request }) => {
  const detail = await openPhoneDetail(page, request)

  await detail.getByRole('button', { name: '立即购买' }).click()
  const sheet = page.locator('.goods-attr')
  await expect(sheet).toBeVisible()
  // The open selector takes up this first back, so the detail's route must still be on top
  // afterwards.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expectRoute(page, 'pages/goodsCategory/goodsDetails')

  // the next back closes the page
  await page.goBack()
  // The detail was opened by its address with no list before it, so going back lands on home.
  await expectRoute(page, 'pages/index/index')
})
