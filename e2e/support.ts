import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = '123456'

/** the latest SMS code and picture-code answer the demo service made for a phone */
export async function demoCodes(request: APIRequestContext, phone: string): Promise<{ sms_code: string; captcha_answer: string }> {
  const res = await request.get(`/api/v1/_demo/last?phone=${phone}`)
  return (await res.json()) as { sms_code: string; captcha_answer: string }
}

/** the page on top of the app's stack */
export function topPage(page: Page) {
  return page.locator('.frame-page--top')
}

/** skip the guide: a launch within the day goes straight to home */
export async function seenGuide(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('isLaunch')) {
      localStorage.setItem('isLaunch', 'true')
      localStorage.setItem('curTime', String(Date.now()))
    }
  })
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route.replace(/^\//, ''))
}

/** signs the demo member in through the service and leaves the token where the app keeps it */
export async function signedIn(page: Page, request: APIRequestContext, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
  const captcha = await (await request.post('/api/v1/verification/captcha', { form: { phone } })).json()
  const { captcha_answer } = await demoCodes(request, phone)
  const reply = await (
    await request.post('/api/v1/users/login', {
      form: { phone, password, verification_key: captcha.data.captcha_key, verification_code: captcha_answer },
    })
  ).json()
  const token = reply.data.access_token as string
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}
