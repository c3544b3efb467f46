import { expect, test, type Page } from '@playwright/test'
import { expectRoute, seenGuide, signedIn } from './support'

// 我的 keeps its layout while the service's settings (banner picture, footer) come late: the banner's
// box has its final size from the first frame, so the list under it never jumps.
const LATE_MS = 2500
const MINE = '/pages/mine/mine'

async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number; __shifts: Array<{ value: number; sources: string[] }> }
    w.__shift = 0
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node }> }>) {
        if (entry.hadRecentInput) continue
        w.__shift += entry.value
        w.__shifts.push({
          value: entry.value,
          sources: (entry.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className.toString() : String(s.node?.nodeName))),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

for (const member of [false, true]) {
  test(`我的 ${member ? 'signed in' : 'signed out'}: a ${LATE_MS} ms late settings reply moves nothing`, async ({ page, request }) => {
    await seenGuide(page)
    if (member) await signedIn(page, request)
    await watchLayoutShift(page)
    let answered = 0
    await page.route('**/api/v1/setting', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LATE_MS))
      await route.continue()
      answered += 1
    })
    await page.goto(`/#${MINE}`)
    await expectRoute(page, MINE)
    await expect.poll(() => answered, { timeout: LATE_MS + 5000 }).toBeGreaterThan(0)
    // the banner picture has drawn (or failed), and the frames after it are counted
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.frame-page--top .mine__banner-img')
      return img === null || img.complete
    })
    await page.waitForTimeout(500)
    const banner = await page.locator('.frame-page--top [data-test="banner"]').boundingBox()
    expect(banner?.height).toBeGreaterThan(90)
    const { shift, shifts } = await page.evaluate(() => {
      const w = window as unknown as { __shift: number; __shifts: unknown[] }
      return { shift: w.__shift, shifts: w.__shifts }
    })
    expect(shift, JSON.stringify(shifts)).toBeLessThan(0.02)
  })
}
