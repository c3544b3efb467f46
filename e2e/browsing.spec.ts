/*
 * Follows a shopper through the catalogue by search, by category tree and by the timed sale,
 * opening a product from the first two. Expected counts, prices and titles are literals, so the
 * tests depend on the catalogue the shop is filled with. The two lists sort differently on the
 * first press of the price button: search results go up, the category list goes down.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

/**
 * Returns the prices in card order, "￥39.9" as 39.9; other text left in a price, such as a
 * thousands comma, would give NaN. It reads what is on screen at that moment without waiting, so
 * callers poll it.
 */
const prices = async (page: import('@playwright/test').Page) =>
  (await topPage(page).locator('.goods-home__price').allTextContents()).map((t) => Number(t.replace('￥', '')))

test('a shopper searches "&" from home, sorts the results by price and opens a card', async ({ page, request }) => {
  await seenGuide(page)
  await signedIn(page, request)
  await page.goto('/#/pages/index/index')
  await expectRoute(page, 'pages/index/index')
  await topPage(page).locator('.home-bar__search').click()
  await expectRoute(page, 'pages/index/search/search')
  const search = topPage(page)
  await expect(search.getByRole('button', { name: '手机' })).toBeVisible()
  await search.locator('.search-bar__input').fill('&')
  await search.locator('.search-bar__input').press('Enter')

  await expectRoute(page, 'pages/index/search/searchResult')
  const results = topPage(page)
  // An ampersand also separates parameters in an address, so a keyword passed on unencoded would
  // arrive cut off.
  await expect(results.locator('.search-bar__input')).toHaveValue('&')
  await expect(results.locator('.goods-home__card')).toHaveCount(3)
  await results.getByRole('button', { name: '价格' }).click()
  await expect.poll(async () => prices(page)).toEqual([39.9, 59, 189])
  await results.getByRole('button', { name: '价格' }).click()
  await expect.poll(async () => prices(page)).toEqual([189, 59, 39.9])

  // The order is now highest first, so this opens the 189 item, whose title is checked next.
  await results.locator('.goods-home__card').first().click()
  await expectRoute(page, 'pages/goodsCategory/goodsDetails')
  await expect(topPage(page).getByText('碗&盘 日式釉下彩陶瓷餐具套装').first()).toBeVisible()

  // the search is in the history when the shopper comes back
  await page.goBack()
  await expectRoute(page, 'pages/index/search/searchResult')
  await page.goBack()
  await expectRoute(page, 'pages/index/search/search')
  // The array form demands exactly one history tag, not just one that matches.
  await expect(topPage(page).locator('.search__tag--history')).toHaveText(['&'])
})

test('a shopper browses the category tree down to a product', async ({ page }) => {
  await seenGuide(page)
  await page.goto('/#/pages/goodsCategory/goodsCategory')
  await expectRoute(page, 'pages/goodsCategory/goodsCategory')
  const tree = topPage(page)
  await expect(tree.getByText('—— 手机通讯 ——')).toBeVisible()
  await tree.getByRole('tab', { name: '食品生鲜' }).click()
  await expect(tree.getByText('—— 休闲零食 ——')).toBeVisible()
  await tree.getByRole('button', { name: '茶饮冲调' }).click()
  await expect(tree.getByText('—— 茶饮冲调 ——')).toBeVisible()
  await tree.getByRole('button', { name: '咖啡' }).click()

  await expectRoute(page, 'pages/goodsCategory/goodsCategoryList')
  const list = topPage(page)
  await expect(list.locator('.top-bar__title')).toHaveText('咖啡')
  await expect(list.locator('.goodslist__card')).toHaveCount(2)
  // the first press asks for the price going down, the second for it going up
  await list.getByRole('button', { name: '价格' }).click()
  // With two cards in the list, the first one alone settles the order.
  await expect(list.locator('.goodslist__card').first()).toContainText('冻干速溶黑咖啡')
  await list.getByRole('button', { name: '价格' }).click()
  await expect(list.locator('.goodslist__card').first()).toContainText('挂耳咖啡')
  await list.locator('.goodslist__card').first().click()
  await expectRoute(page, 'pages/goodsCategory/goodsDetails')
  await expect(topPage(page).getByText('挂耳咖啡 精品单品豆').first()).toBeVisible()
})

test('the sale screen shows the running slot and its countdown ticks', async ({ page }) => {
  await seenGuide(page)
  await page.goto('/#/pages/index/seckill')
  await expectRoute(page, 'pages/index/seckill')
  const sale = topPage(page)
  const running = sale.locator('.seckill__slot', { hasText: '正在抢购' })
  await expect(running).toHaveCount(1)
  await running.click()
  // A pattern is used because a plain string would have to equal the whole class attribute.
  await expect(running).toHaveClass(/seckill__slot--active/)
  const clock = sale.locator('.seckill__clock')
  await expect(sale.locator('.seckill__countdown')).toContainText('后结束')
  const first = await clock.textContent()
  expect(first).toMatch(/^\d{2}:\d{2}:\d{2}$/)
  // Retries until the text differs from the first reading; three seconds leave room for a few
  // ticks of a clock that counts seconds.
  await expect(clock).not.toHaveText(first!, { timeout: 3000 })
  await expect(sale.locator('.timelimit__card').first()).toContainText('抢购中')
})
