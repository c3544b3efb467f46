/*
 * Checks that the storefront can be installed, opens without a network, and keeps the right files
 * in its caches. Each test first waits until a service worker is active; those that rely on it to
 * answer requests then reload and wait until it controls the page. Cache contents are read inside
 * the page through Cache Storage and compared as paths. The offline tests cut the network only
 * after the files they need have had a chance to be stored.
 */
import { expect, test } from '@playwright/test'
import { seenGuide, topPage } from './support'

// The storefront in a phone browser: installable to the home screen, and it opens offline.
test.describe('installable web app', () => {
  // With service workers blocked, navigator.serviceWorker.ready would never resolve, and every
  // test in this group waits on it.
  test.use({ serviceWorkers: 'allow' })
  test.beforeEach(async ({ page }) => {
    await seenGuide(page)
  })

  test('has a manifest and a service worker the browser accepts for installing', async ({ page, context }) => {
    await page.goto('/')
    // ready means a worker is active, not that it controls this page. The registration it resolves
    // to is swapped for true, a plain value that can be passed back to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
    // the page links its manifest once the first screen has settled, not with its first requests
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest', { timeout: 10_000 })
    const manifest = await (await page.request.get('/manifest.webmanifest')).json()
    expect(manifest).toMatchObject({ name: '澜屿集', short_name: '澜屿集', display: 'standalone', orientation: 'portrait', lang: 'zh-CN' })
    // Each icon becomes text such as "192x192 any", and the list is compared whole, so a missing,
    // extra or reordered icon fails. The match above, by contrast, lets the manifest carry further
    // fields.
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])

    // DevTools protocol sessions exist only in Chromium-based browsers, so this test can't run on
    // another engine.
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
    // a test browser's profile is off the record; that is the only thing it may say
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  })

  test('opens its shell offline and says why the first screen has no data', async ({ page, context }) => {
    await page.goto('/')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
    // the second load is the first one the service worker controls
    await page.reload()
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    await context.setOffline(true)
    // Going offline leaves the loaded page as it is; only this reload makes the worker supply the
    // shell from what it has stored.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.getByText('请求失败').first()).toBeVisible()
    await context.setOffline(false)
  })

  test('installs with the shell and the first screen only, and keeps a screen once opened for offline use', async ({ page, context }) => {
    await page.goto('/')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
    // Lists the paths in the caches whose name matches the pattern. Only the pattern's source is
    // passed into the page, so flags such as i would be lost. Query strings are dropped:
    // /index.html?v=1 is listed as /index.html. If no cache name matches, the result is an empty
    // list, not an error.
    const kept = async (cache: RegExp) =>
      page.evaluate(async (source) => {
        const urls: string[] = []
        for (const name of await caches.keys())
          if (new RegExp(source).test(name)) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
        return urls
      }, cache.source)
    const precached = await kept(/precache/)
    // This check and the next also prove the list isn't empty; without them, a renamed cache would
    // let the "no other screen's code" check pass on nothing.
    expect(precached).toContain('/index.html')
    expect(precached.some((path) => /^\/assets\/first-screen-/.test(path))).toBe(true)
    // no other screen's code: not the points tab's, 我的's or the product page's
    expect(precached.filter((path) => /^\/assets\/(score|mine|product-page)-/.test(path))).toEqual([])

    await page.reload()
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
    // Polled because the worker may still be writing the file to its cache when the screen is
    // already drawn.
    await expect.poll(async () => (await kept(/app-files/)).some((path) => /^\/assets\/mine-/.test(path))).toBe(true)

    await context.setOffline(true)
    await page.goto('/#/pages/mine/mine')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/mine')
    await expect(topPage(page).getByText('地址管理')).toBeVisible()
    await context.setOffline(false)
  })

  test('keeps the pictures it has shown, never a service call, and lets the shopper zoom the page', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
    await page.reload()
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
    await expect(topPage(page).locator('.goods-home__card img').first()).toBeVisible()
    // Unlike the pattern-based listing in the test before, this one covers every cache, so a
    // service reply stored under any cache name would be found.
    const cached = async () =>
      page.evaluate(async () => {
        const urls: string[] = []
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
        return urls
      })
    // Waiting for a stored picture first means the /api/ check below isn't made against caches
    // that are still empty.
    await expect.poll(async () => (await cached()).some((path) => path.startsWith('/pics/'))).toBe(true)
    expect((await cached()).filter((path) => path.startsWith('/api/'))).toEqual([])
    // the page speaks Chinese, and a browser page may be pinch-zoomed
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN')
    // The pattern has no end boundary, so maximum-scale=1.5 is refused as well as maximum-scale=1.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale=1/)
  })
})

