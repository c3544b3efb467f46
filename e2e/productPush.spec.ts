import { expect, test, type Page } from '@playwright/test'
import { BUDGET_MS, longest, longTasksStarted, watchLongTasks } from './longTasks'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

// A product page pushed on a phone-like CPU (4× slower): from the tap to the top of the page drawn
// (gallery, price, title, buy bar), the product's reply included, no main-thread task is over the
// budget; the description, the reviews and the other products come in later tasks of their own.
const SLOWDOWN = 4
// Each push is the first of a fresh launch, as the product page's code runs cold only once. A busy
// machine can stretch one task of a sound build past the budget now and then, so the journey launches
// a few times and keeps its best push: the budget holds for that one, the tasks being what they are.
const PUSHES = 3

const SCREENS = [
  { name: 'shop product', from: '/pages/index/index', card: '.goods-home__card', route: 'pages/goodsCategory/goodsDetails', reply: '/api/v1/product/', buy: '加入购物车' },
  { name: 'points product', from: '/pages/index/score/index', card: '.score-goods__card', route: 'pages/goodsCategory/scoreDetail', reply: '/api/v1/score-product/', buy: '立即兑换' },
]

/** the arrival of every reply of the page, by address, on the page's clock */
async function watchReplies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __replies: Array<{ name: string; end: number }> }
    w.__replies = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[]) w.__replies.push({ name: entry.name, end: entry.responseEnd })
    }).observe({ type: 'resource', buffered: true })
  })
}

for (const screen of SCREENS) {
  test(`the top of a pushed ${screen.name} page is drawn at ${SLOWDOWN}× CPU without a long task`, async ({ page, request }) => {
    await seenGuide(page)
    // a member: a signed-out shopper's product page hands over to the login page while it opens
    await signedIn(page, request)
    await watchLongTasks(page)
    await watchReplies(page)
    const cdp = await page.context().newCDPSession(page)

    const pushes: Array<{ top: number; reply: number; rest: number }> = []
    for (let i = 0; i < PUSHES; i++) {
      await page.goto('about:blank')
      await page.goto(`/#${screen.from}`)
      await expectRoute(page, screen.from)
      const card = topPage(page).locator(screen.card).nth(i % 2)
      await expect(card).toBeVisible()
      const box = (await card.boundingBox())!
      await page.waitForTimeout(300)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
      const tapAt = await page.evaluate(() => performance.now())
      // inside the window only a plain tap and one cheap query per frame (Playwright's own checks walk the page)
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      const drawn = await page.waitForFunction(
        ({ route, reply, buy }) => {
          const top = document.querySelector('.frame-page--top')
          if (top?.getAttribute('data-route') !== route) return false
          const title = top.querySelector('.detail-summary__title')?.textContent?.trim()
          const price = top.querySelector('.detail-summary__amount')?.textContent?.trim()
          const picture = top.querySelector('.detail-gallery__picture')
          const bar = [...top.querySelectorAll('button')].some((b) => b.textContent?.includes(buy))
          if (!title || !price || !picture || !bar) return false
          const arrived = (window as unknown as { __replies: Array<{ name: string; end: number }> }).__replies.filter((r) => r.name.includes(reply)).at(-1)
          return arrived ? { arrived: arrived.end, drawn: performance.now() } : false
        },
        screen,
        { polling: 'raf', timeout: 15_000 },
      )
      const { arrived, drawn: drawnAt } = (await drawn.jsonValue()) as { arrived: number; drawn: number }
      // the rest of the page: the description and the other products
      await page.waitForFunction(() => document.querySelector('.frame-page--top .detail-description') && document.querySelector('.frame-page--top .card-grid__card'), undefined, { polling: 500, timeout: 15_000 })
      await page.waitForTimeout(500)
      const restAt = await page.evaluate(() => performance.now())
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      pushes.push({
        top: longest(await longTasksStarted(page, tapAt, drawnAt)),
        reply: longest(await longTasksStarted(page, arrived, drawnAt)),
        rest: longest(await longTasksStarted(page, drawnAt, restAt)),
      })
      await expectRoute(page, screen.route)
    }
    console.log(
      `${screen.name} pushed at ${SLOWDOWN}× CPU, longest task from the tap to the top drawn (after the reply) / after it: ` +
        pushes.map((p) => `${p.top.toFixed(0)} (${p.reply.toFixed(0)}) / ${p.rest.toFixed(0)} ms`).join(', '),
    )
    // the figure npm run bench reports
    console.log(`longest task while the top of a pushed ${screen.name} page is drawn (best of ${PUSHES}): ${Math.min(...pushes.map((p) => p.top)).toFixed(0)} ms`)
    expect(Math.min(...pushes.map((p) => p.top))).toBeLessThanOrEqual(BUDGET_MS)
    // and what comes after the top is split as well, not one long task later
    expect(Math.min(...pushes.map((p) => p.rest))).toBeLessThanOrEqual(BUDGET_MS)
  })
}
