import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { BUDGET_MS, longTaskCount, longTasksSince, watchLongTasks } from './longTasks'
import { demoCodes, expectRoute, seenGuide, signedIn, topPage } from './support'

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

/** a new member with 300 cancelled orders and five unpaid ones, made through the service's own calls */
async function memberWithManyOrders(page: Page, request: APIRequestContext): Promise<void> {
  const phone = `139${String(Date.now()).slice(-8)}`
  const password = 'abc12345'
  const sms = await (await request.post('/api/v1/verification/code', { form: { phone } })).json()
  const registered = await (
    await request.post('/api/v1/users/register', {
      form: { phone, password, verification_key: sms.data.key, verification_code: (await demoCodes(request, phone)).sms_code, invite_code: '' },
    })
  ).json()
  expect(registered.code).toBe(200001)
  const token = await signedIn(page, request, phone, password)
  const headers = { Authorization: `Bearer ${token}` }
  const address = await (
    await request.post('/api/v1/user_addresses', {
      headers,
      data: { contact_name: '张三', contact_phone: phone, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号', is_default: 1, type: 1 },
    })
  ).json()
  for (let i = 0; i < 305; i++) {
    const order = await (
      await request.post('/api/v1/order', {
        headers: { ...headers, 'Idempotency-Key': `many-orders-${phone}-${i}` },
        data: { address_id: address.data.id, items: [{ product_sku_id: 1 + (i % 5), amount: 1 + (i % 3) }], payment: 'wechat', reamrk: '', ship_type: 2 },
      })
    ).json()
    expect(order.code).toBe(200001)
    // a member holds only a few unpaid orders at a time
    if (i < 300) expect((await (await request.post('/api/v1/order/cancel', { headers, data: { order_id: order.data.order_id, type: 'normal' } })).json()).code).toBe(200001)
  }
}

const longest = (tasks: number[]): string => (tasks.length > 0 ? `${Math.max(...tasks).toFixed(0)} ms` : `none over ${BUDGET_MS} ms`)

test('a status tab of a 300-order list switches without long tasks', async ({ page, request }) => {
  // npm run bench runs this journey on a phone-like CPU (CPU_SLOWDOWN=4)
  const slowdown = Number(process.env.CPU_SLOWDOWN ?? 1)
  await seenGuide(page)
  await memberWithManyOrders(page, request)
  await watchLongTasks(page)
  await page.goto('/#/pages/mine/orderManagement/orderManagement?type=normal')
  await expectRoute(page, 'pages/mine/orderManagement/orderManagement')
  const list = topPage(page)
  const cards = list.locator('.order-list__cards:not(.order-list__away) .order-card')
  await expect(cards).toHaveCount(10)
  // the slowdown starts once the member's orders are in; scrolling brings every page of the list
  if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  const scroller = list.locator('.frame-page__scroll')
  for (let n = 20; n <= 300; n += 10) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(n)
  }
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return list.getByText('没有更多数据了~').count()
    })
    .toBe(1)
  await expect(cards).toHaveCount(305)
  await page.waitForTimeout(500)

  // from the tap until the tab shows its cards, with no Playwright check in between
  const switchTo = async (title: string, shown: string, count: number): Promise<number[]> => {
    const box = (await list.getByRole('tab', { name: title }).boundingBox())!
    await page.waitForTimeout(300)
    const before = await longTaskCount(page)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForFunction(
      ({ shown, count }) => {
        const top = document.querySelector('.frame-page--top')
        const on = top?.querySelector('[role="tab"][aria-selected="true"]')
        return (
          on?.textContent?.trim() === shown &&
          !top?.querySelector('.order-skeleton') &&
          top?.querySelectorAll('.order-list__cards:not(.order-list__away) .order-card').length === count
        )
      },
      { shown, count },
      { polling: 'raf', timeout: 15_000 },
    )
    // the cards of the tab left are taken down after the switch: their steps count too
    await page.waitForTimeout(800)
    return longTasksSince(page, before)
  }

  // a switch whose first page fails brings the 305 cards and their tab back
  await page.route(/\/api\/v1\/orders\?.*status=wait_receive/, (route) => route.fulfill({ status: 500, body: '' }), { times: 1 })
  const failed = await switchTo('待收货', '全部', 305)
  console.log(`longest task while a failed switch brings 305 orders back: ${longest(failed)}`)
  await page.getByRole('button', { name: '确定' }).click()
  // the dialog's mask takes taps until it has faded out
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const away = await switchTo('待付款', '待付款', 5)
  console.log(`longest task while switching away from 305 orders: ${longest(away)}`)
  const back = await switchTo('全部', '全部', 10)
  console.log(`longest task while switching back: ${longest(back)}`)
  await expect(list.locator('.order-list__away .order-card')).toHaveCount(0)
  expect(Math.max(0, ...failed, ...away, ...back)).toBeLessThanOrEqual(BUDGET_MS)
})
