/*
 * Follows four ways of opening the app: a cold start, a second start the same day, a saved tab
 * address a day later, and a shared product link. The first two start from empty browser storage,
 * the third seeds an old launch into it, and the last goes through `seenGuide` first. Each test
 * then checks which screen ends up on top, and some also check what was built or requested beneath
 * it.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

/** a finger swipe to the left across the guide carousel */
async function swipeLeft(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.querySelector('.guide__swipe .van-swipe__track') ?? document.querySelector('.guide__swipe')
    if (!el) throw new Error('no carousel')
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })
    // On `touchend` the finger has left the screen, so `touches` must be empty and the last
    // position travels only in `changedTouches`.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    // The finger lands at x 320, moves through 300, 260 and so on down to 60, and lifts at 40: 280
    // px to the left at a constant height.
    fire('touchstart', 320)
    for (let x = 300; x >= 40; x -= 40) fire('touchmove', x)
    fire('touchend', 40)
  })
  // Gives the slide time to settle, so that a second swipe straight after starts from a resting
  // carousel.
  await page.waitForTimeout(450)
}

test('a cold first launch shows the guide, then the home feed pages in as the shopper scrolls', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/index/loading')
  await expect(page.locator('.guide__dot')).toHaveCount(3)
  await expect(page.getByRole('button', { name: '立即体验' })).toBeHidden()
  await swipeLeft(page)
  await swipeLeft(page)
  await page.getByRole('button', { name: '立即体验' }).click()

  await expectRoute(page, 'pages/index/index')
  const home = topPage(page)
  await expect(home.getByText('热销商品')).toBeVisible()
  const cards = home.locator('.goods-home__card')
  await expect(cards).toHaveCount(10)
  await expect(home.getByText('~上滑查看更多~')).toBeVisible()

  await home.locator('.frame-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(20)
  await expect(page.locator('.tab-bar')).toContainText('积分兑换')
})

test('the guide is left after 5 seconds, and a second launch the same day goes straight home', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/index/loading')
  await expectRoute(page, 'pages/index/index')
  await page.reload()
  await expectRoute(page, 'pages/index/index')
  // Reads every page in the document rather than the top one, so a guide left underneath home
  // would be caught too.
  const routes = await page.evaluate(() => Array.from(document.querySelectorAll('.frame-page')).map((e) => e.getAttribute('data-route')))
  expect(routes).not.toContain('pages/index/loading')
})

test('a saved tab address reopened a day later shows the guide first, then that tab', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again on each document load; the session flag keeps a later load from
    // overwriting what the app has stored since.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('isLaunch', 'true')
    localStorage.setItem('curTime', String(Date.now() - 2 * 86_400_000))
  })
  await page.goto('/#/pages/mine/mine')
  await expectRoute(page, 'pages/index/loading')
  await expect(page.locator('.guide__dot').first()).toBeVisible()
  await expectRoute(page, 'pages/mine/mine')
})

test('a shared product link opens the product straight from the splash; home is built when the shopper goes back', async ({ page, request }) => {
  await seenGuide(page)
  await signedIn(page, request)
  const homeCalls: string[] = []
  // Listening has to start before the first navigation, or a home request made during startup
  // would go uncounted.
  page.on('request', (r) => r.url().includes('/api/v1/index') && homeCalls.push(r.url()))
  await page.goto('/#/pages/goodsCategory/goodsDetails?id=1')
  await expectRoute(page, '/pages/goodsCategory/goodsDetails')
  await expect(page.locator('.detail-gallery__picture').first()).toBeVisible()
  // home is in the stack (back leads there) but nothing of it was built or asked for
  await expect(page.locator('[data-route="pages/index/index"]')).toHaveCount(0)
  expect(homeCalls).toEqual([])

  await page.goBack()
  await expectRoute(page, '/pages/index/index')
  await expect(page.locator('.banner__image').first()).toBeVisible()
  await expect(page.locator('.home-shortcuts__icon').first()).toHaveAttribute('src', /\/pics\//)
  expect(homeCalls).toHaveLength(1)
})
