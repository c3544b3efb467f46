/*
 * Photographs pages of the shop from a local service at phone size, or tablet size with --ipad. It
 * signs in over HTTP first: the captcha request must precede the read of the demo codes, because
 * login pairs the key from one with the answer from the other. The token then goes into each
 * browser context, and ROUTES, a JSON list of [route, file, act], drives one picture or more per
 * route.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:18612'
const widths = process.argv.includes('--ipad') ? [[820, 1180, 'ipad']] : [[375, 812, 'phone']]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] })
const req = await (await import('@playwright/test')).request.newContext({ baseURL: base })
const captcha = await (await req.post('/api/v1/verification/captcha', { form: { phone: '13800138000' } })).json()
const codes = await (await req.get('/api/v1/_demo/last?phone=13800138000')).json()
const login = await (await req.post('/api/v1/users/login', { form: { phone: '13800138000', password: '123456', verification_key: captcha.data.captcha_key, verification_code: codes.data?.captcha_answer ?? codes.captcha_answer } })).json()
const token = login.data.access_token
for (const [w, h, name] of widths) {
  const ctx = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' })
  // Runs before the page's own scripts, so the first route already finds the token.
  await ctx.addInitScript((t) => { localStorage.setItem('token', JSON.stringify(t)); localStorage.setItem('isLaunch', 'true'); localStorage.setItem('curTime', String(Date.now())) }, token)
  for (const [route, file, act] of JSON.parse(process.env.ROUTES)) {
    const page = await ctx.newPage()
    await page.goto(`${base}/#${route}`)
    await page.waitForTimeout(2500)
    // Two pictures: one 1.8 seconds after the click, while turning, and the usual one below after
    // 4.5 seconds more.
    if (act === 'spin') { await page.locator('.pt-lottery__button').click(); await page.waitForTimeout(1800); await page.screenshot({ path: `/tmp/checkin-shots/${name}-${file}-turning.png` }); await page.waitForTimeout(4500) }
    if (act === 'sign') { await page.locator('.j-calendar__button').click(); await page.waitForTimeout(1200) }
    await page.screenshot({ path: `/tmp/checkin-shots/${name}-${file}.png`, fullPage: false })
    // The scroll offset is clamped, so 10000 reaches the end of any shorter list.
    if (process.env.SCROLL) { await page.locator('.frame-page--top .frame-page__scroll').evaluate((el) => el.scrollTo(0, 10000)); await page.waitForTimeout(500); await page.screenshot({ path: `/tmp/checkin-shots/${name}-${file}-bottom.png` }) }
    await page.close()
  }
  await ctx.close()
}
await browser.close()
