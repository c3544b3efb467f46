import { expect, test, type Page } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

// Each screen downloads its own code and what it shares, never another screen's: the points tab comes
// without the product page, a tab opened by its address without home, and 我的 without the icon font.

/** every address the page asks for from now on, path and query */
function asked(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.protocol.startsWith('http')) urls.push(url.pathname + url.search)
  })
  return urls
}

const PRODUCT_PAGE = /^\/assets\/product-page-/
const ICON_FONT = /\.woff2$/
// what building home asks the service for
const HOME_CALLS = /^\/api\/v1\/(index|hots\/normal|categories\?type=normal)/

test.beforeEach(async ({ page }) => {
  await seenGuide(page)
})

test('the points tab brings its own card list, not the product page', async ({ page, request }) => {
  // (the points tab is a member's)
  await signedIn(page, request)
  await page.goto('/')
  await expect(topPage(page).locator('.card-grid__card').first()).toBeVisible()
  const urls = asked(page)
  await page.locator('.tab-bar__item', { hasText: '积分兑换' }).click()
  await expectRoute(page, 'pages/index/score/index')
  await expect(topPage(page).locator('.card-grid__card').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(urls.some((u) => u.startsWith('/assets/'))).toBe(true)
  expect(urls.filter((u) => PRODUCT_PAGE.test(u))).toEqual([])
})

for (const [route, title] of [
  ['pages/index/score/index', '积分兑换'],
  ['pages/marketing/turntable/turntable', '活动中心'],
  ['pages/mine/mine', '我的'],
]) {
  test(`${title} opened by its address leaves home unbuilt until the shopper switches to it`, async ({ page, request }) => {
    // (the points and activity tabs are a member's)
    await signedIn(page, request)
    const urls = asked(page)
    await page.goto('/#/' + route)
    await expectRoute(page, route)
    await page.waitForLoadState('networkidle')
    expect(urls.filter((u) => HOME_CALLS.test(u) || PRODUCT_PAGE.test(u))).toEqual([])
    expect(await page.locator('.frame-page[data-route="pages/index/index"]').count()).toBe(0)

    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await expectRoute(page, 'pages/index/index')
    await expect(topPage(page).locator('.card-grid__card').first()).toBeVisible()
    expect(urls.filter((u) => u.startsWith('/api/v1/index')).length).toBe(1)
  })
}

test('我的 draws its icons without downloading an icon font', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page).locator('.card-grid__card').first()).toBeVisible()
  const urls = asked(page)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expectRoute(page, 'pages/mine/mine')
  await expect(topPage(page).getByText('地址管理')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(urls.filter((u) => ICON_FONT.test(u))).toEqual([])
  // the order entries, the list entries with their arrows and the signed-out avatar are all drawn
  expect(await topPage(page).locator('svg.mine-icon path').count()).toBeGreaterThanOrEqual(15)
})
