/*
 * Drives the account journeys through the screens themselves: signing in from the 我的 tab,
 * registering with an SMS code, and logging out. The tests share one sign-in helper, which needs
 * the login page on top when it is called and stops at the success message, so each caller checks
 * the route that follows. Codes come from the demo service for the phone number in use. The
 * registration test makes up its own number, while the other two sign in as the same demo member.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demoCodes, DEMO_PASSWORD, DEMO_PHONE, expectRoute, seenGuide, topPage } from './support'

/** fills the password sign-in form, picture code read from the demo service */
async function signInWithPassword(page: Page, request: APIRequestContext, phone: string, password: string): Promise<void> {
  // Fields are looked up inside the top page only, so callers wait for the login route before they
  // come here.
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  // the answer is read once the service has made this picture (an earlier one for the phone may still be there)
  const made = page.waitForResponse((r) => r.url().includes('/api/v1/verification/captcha') && r.ok())
  // The response wait is already running when this click is made; started afterwards, it could
  // miss a quick reply and time out.
  await login.getByRole('button', { name: '图形验证码' }).click()
  await made
  await login.getByPlaceholder('请输入图形验证码').fill((await demoCodes(request, phone)).captcha_answer)
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await seenGuide(page)
})

test('a member signs in with the picture code and lands on "我的" with the nickname', async ({ page, request }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/index/index')
  await page.locator('.tab-bar').getByText('我的').click()
  await expectRoute(page, 'pages/mine/mine')
  await expect(topPage(page).getByText('登录/注册')).toBeVisible()
  await topPage(page).getByText('登录/注册').click()
  await expectRoute(page, 'pages/login/login')

  await signInWithPassword(page, request, DEMO_PHONE, DEMO_PASSWORD)
  await expectRoute(page, 'pages/mine/mine')
  await expect(topPage(page).getByText('澜屿小集')).toBeVisible()
  await expect(topPage(page).getByText('登录/注册')).toBeHidden()
})

test('a new shopper registers with the SMS code, then signs in with the new number', async ({ page, request }) => {
  // Eleven digits: 139 and the last eight of the millisecond clock, so 1700000123456 gives
  // 13900123456. Those eight digits come round again after 100,000,000 ms, nearly 28 hours, so
  // runs on the same day don't collide on an already registered number.
  const phone = `139${String(Date.now()).slice(-8)}`
  await page.goto('/#/pages/login/register/register')
  await expectRoute(page, 'pages/login/register/register')
  const form = topPage(page)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.locator('.count-down').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(form.locator('.count-down')).toContainText('秒后重新获取')
  const { sms_code } = await demoCodes(request, phone)
  // Stops here on an empty or malformed code, before it can turn up as a less clear failure of the
  // form.
  expect(sms_code).toMatch(/^\d{4,6}$/)
  await form.getByPlaceholder('请输入验证码').fill(sms_code)
  await form.getByPlaceholder('请输入密码').fill('lanyu2026')
  await form.getByPlaceholder('请输入确定密码').fill('lanyu2026')
  await form.getByRole('checkbox', { name: '同意协议' }).click()
  await form.getByRole('button', { name: '确定注册' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expectRoute(page, 'pages/login/login')

  await signInWithPassword(page, request, phone, 'lanyu2026')
  await expectRoute(page, 'pages/mine/mine')
  // There is no fixed nickname to look for on a number made up at run time, so its last four
  // digits identify the member: 3456 for 13900123456.
  await expect(topPage(page)).toContainText(phone.slice(-4))
})

test('after logout the back action cannot return to the member screens', async ({ page, request }) => {
  await page.goto('/#/pages/login/login')
  await expectRoute(page, 'pages/login/login')
  await signInWithPassword(page, request, DEMO_PHONE, DEMO_PASSWORD)
  await expectRoute(page, 'pages/mine/mine')
  await topPage(page).getByText('设置', { exact: true }).click()
  await expectRoute(page, 'pages/mine/setup/setup')
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/login/login')
  // getItem gives null only for a missing key, so a token merely blanked to an empty string would
  // fail.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  await page.goBack()
  // Login is already the route before the back action takes effect, so the next check could pass
  // too early; the pause gives a wrong navigation time to show.
  await page.waitForTimeout(500)
  await expectRoute(page, 'pages/login/login')
  // Reads every page held in the document, not just the top one: a member screen left underneath
  // login would fail here although the route looks right.
  const routes = await page.evaluate(() => Array.from(document.querySelectorAll('.frame-page')).map((e) => e.getAttribute('data-route')))
  expect(routes).toEqual(['pages/login/login'])

  // nor can a reload after it
  await page.reload()
  await expectRoute(page, 'pages/login/login')
  const afterReload = await page.evaluate(() => Array.from(document.querySelectorAll('.frame-page')).map((e) => e.getAttribute('data-route')))
  expect(afterReload).not.toContain('pages/mine/setup/setup')
})
