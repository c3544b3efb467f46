import { expect, test } from '@playwright/test'
import { BUDGET_MS, longTaskCount, longTasksSince, watchLongTasks } from './longTasks'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

// The budget: no main-thread task over 50 ms when a page is pushed or a 200-card feed scrolls.

test('a 200-card feed scrolls and a product page is pushed without long tasks', async ({ page, request }) => {
  // npm run bench runs this journey on a phone-like CPU (CPU_SLOWDOWN=4)
  const slowdown = Number(process.env.CPU_SLOWDOWN ?? 1)
  if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await seenGuide(page)
  // a member: a signed-out shopper's product page hands over to the login page while it opens
  await signedIn(page, request)
  await watchLongTasks(page)
  // twenty pages of ten cards, the last page empty
  await page.route(/\/api\/v1\/hots\/normal\?/, async (route) => {
    const url = new URL(route.request().url())
    const pageNo = Number(url.searchParams.get('page'))
    const response = await route.fetch({ url: url.toString().replace(/page=\d+/, 'page=1') })
    const body = await response.json()
    const cards = pageNo > 20 ? [] : pageNo === 1 ? body.data.data : body.data.data.map((c: { id: number }, i: number) => ({ ...c, id: c.id * 1000 + pageNo * 10 + i }))
    await route.fulfill({ response, json: { ...body, data: { ...body.data, data: cards } } })
  })
  await page.goto('/')
  await expectRoute(page, 'pages/index/index')
  const home = topPage(page)
  const cards = home.locator('.goods-home__card')
  await expect(cards).toHaveCount(10)
  const scroller = home.locator('.frame-page__scroll')
  for (let n = 20; n <= 200; n += 10) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(n)
  }
  await page.waitForTimeout(500)

  const beforeScroll = await longTaskCount(page)
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, i < 15 ? -1500 : 1500)
    await page.waitForTimeout(30)
  }
  await page.waitForTimeout(300)
  const scrollTasks = await longTasksSince(page, beforeScroll)
  console.log(`longest task while scrolling: ${Math.max(0, ...scrollTasks).toFixed(0)} ms`)
  expect(Math.max(0, ...scrollTasks)).toBeLessThanOrEqual(BUDGET_MS)

  const card = cards.nth(3)
  await card.scrollIntoViewIfNeeded()
  const box = (await card.boundingBox())!
  await page.waitForTimeout(300)
  const beforePush = await longTaskCount(page)
  // measured from the tap to the page shown; Playwright's own checks run in the page too (a failed poll
  // of an expect takes an accessibility snapshot of 200 cards), so the window holds a plain mouse tap and
  // one cheap query per frame that measures nothing
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction(() => {
    const top = document.querySelector('.frame-page--top')
    if (top?.getAttribute('data-route') !== 'pages/goodsCategory/goodsDetails') return false
    return [...top.querySelectorAll('button')].some((b) => b.textContent?.includes('加入购物车'))
  }, undefined, { polling: 'raf', timeout: 15_000 })
  await page.waitForTimeout(500)
  const pushTasks = await longTasksSince(page, beforePush)
  console.log(`longest task while pushing the product page: ${Math.max(0, ...pushTasks).toFixed(0)} ms`)
  await expect(topPage(page).getByRole('button', { name: '加入购物车' })).toBeVisible()
  expect(Math.max(0, ...pushTasks)).toBeLessThanOrEqual(BUDGET_MS)
})
