/*
 * Takes a signed-in member through the daily check-in, the prize wheel and the claim of a won
 * gift, comparing the screens with figures from the service's own replies. Balances are checked as
 * changes from a value read at the start, so no fixed balance is assumed. Other expectations do
 * lean on the demo data: no check-in yet today, one free spin left, four draws already in the log.
 * Since the service keeps earlier spins, the order and repetition of these tests matter.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

// the demo service counts days in shop time; the phone shows the same calendar
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * The en-CA format gives year-month-day, the form of the service's dates and of the calendar's
 * data-day. The zone is named because this runs in the test process, which the browser's
 * timezoneId doesn't touch: 17:00 UTC on 1 March is already 2 March here.
 */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
/**
 * Missing text or a figure with separators, such as "1,200", becomes NaN, which then fails the
 * comparison instead of passing as a number.
 */
const figure = async (page: Page, label: string) => Number((await topPage(page).getByText(label).locator('strong').textContent()) ?? NaN)

// The sign in Etc/GMT+12 is reversed: it means UTC-12, 20 hours behind Shanghai. At 10:00 in the
// shop the phone shows 14:00 of the day before, and the two dates agree only from 20:00 to
// midnight shop time.
test.describe('on a phone whose clock is in another time zone', () => {
  // twelve hours behind the shop: most of the day the phone's date is not the shop's
  test.use({ timezoneId: 'Etc/GMT+12' })

  test('a member checks in the shop\'s today from home, spends nothing, and sees the stamp and the reward in the check-in log and the points', async ({ page, request }) => {
    await seenGuide(page)
    const token = await signedIn(page, request)
    const headers = { authorization: `Bearer ${token}` }
    const points = async () => (await (await request.get('/api/v1/user', { headers })).json()).data.available_score as number
    const before = await points()
    const month = (await (await request.get('/api/v1/user_check_in', { headers })).json()).data as { date: string[]; today: string }
    expect(month.today).toBe(today())
    // Counts this month's stamps by their "2026-03" style prefix before checking in, so the screen
    // can be held to this number now and to one more afterwards.
    const stamped = month.date.filter((day) => day.startsWith(today().slice(0, 7))).length
    await page.goto('/')
    await expectRoute(page, 'pages/index/index')
    await topPage(page).locator('.home-bar__sign').click()
    await expectRoute(page, 'pages/marketing/signed/signed')
    const screen = topPage(page)
    await expect(screen.locator('.j-calendar__count')).toHaveText(`本月已签到 ${stamped} 天`)

    await screen.locator('.j-calendar__button').click()
    await expect(page.locator('.result-popup__title')).toHaveText('签到成功')
    await expect(page.locator('.signed__result-score')).toHaveText('5积分')
    await page.locator('.popup-layer__close').click()
    await expect(screen.locator(`[data-day="${today()}"] .j-calendar__stamp`)).toHaveText('签到')
    await expect(screen.locator('.j-calendar__count')).toHaveText(`本月已签到 ${stamped + 1} 天`)
    // the reward came in and no make-up was charged for the phone's other date
    expect(await points()).toBe(before + 5)

    await screen.locator('.j-calendar__button').click()
    await expect(page.getByText('今日已签到')).toBeVisible()

    await screen.getByRole('button', { name: '签到记录' }).click()
    await expectRoute(page, 'pages/marketing/signed/log')
    const first = topPage(page).locator('.sign-log__row').first()
    // A streak of one day holds only if the member has no check-in for yesterday.
    await expect(first).toContainText('每日签到 · 连续签到1天')
    await expect(first).toContainText('+5')

    // the reward is a row of the available-points ledger
    await page.goto('/#/pages/mine/memberCenter/availableScoreDetail')
    await expectRoute(page, 'pages/mine/memberCenter/availableScoreDetail')
    const newest = topPage(page).locator('.ledger__row').first()
    await expect(newest.locator('.ledger__title')).toHaveText('签到奖励')
    await expect(newest).toContainText('5')
    // A count of zero also passes on an unloaded list; the newest row was checked first, so the
    // ledger is there by now.
    await expect(topPage(page).locator('.ledger__title', { hasText: '补签' })).toHaveCount(0)
  })
})

test('a member spins the free spin, then a paid one that costs exactly its points, and sees the figures follow', async ({ page, request }) => {
  await seenGuide(page)
  await signedIn(page, request)
  // Installed before the page loads, so that the page's timers run on the clock moved forward
  // below.
  await page.clock.install()
  // The same address serves the prize list by GET and a draw by POST, so the method tells the
  // replies apart. The wait starts before the navigation that triggers the request.
  const wheelReply = page.waitForResponse((r) => r.url().endsWith('/api/v1/wheel_of_fortune') && r.request().method() === 'GET')
  await page.goto('/#/pages/marketing/turntable/turntable')
  await expectRoute(page, 'pages/marketing/turntable/turntable')
  const wheel = (await (await wheelReply).json()).data as { prizes: Array<{ id: number; type: string; score: number }>; every_score: number }
  // A prize that isn't points, or an id not on the wheel, adds 0.
  const pointsOf = (prizeId: number) => wheel.prizes.find((p) => p.id === prizeId && p.type === 'score')?.score ?? 0
  const screen = topPage(page)
  await expect(screen.locator('[data-test="free"]')).toHaveText(`免费次数: 1 次，${wheel.every_score}积分/次`)

  let available = await figure(page, '可用积分：')
  for (const paid of [false, true]) {
    const drawn = page.waitForResponse((r) => r.url().endsWith('/api/v1/wheel_of_fortune') && r.request().method() === 'POST')
    await screen.locator('.pt-lottery__button').click()
    const draw = (await (await drawn).json()).data as { prize: number }
    // With 1000 points, 100 a spin and a 20-point prize each time, the free spin gives 1000 - 0 +
    // 20 = 1020 and the paid one 1020 - 100 + 20 = 940. The total carries over, so the second
    // round also depends on the first.
    available = available - (paid ? wheel.every_score : 0) + pointsOf(draw.prize)
    // the figures follow the reply while the disc still turns
    await expect(screen.getByText('可用积分：').locator('strong')).toHaveText(String(available))
    // The same text suits both rounds: the free spin takes the count from 1 to 0, and the paid one
    // must leave it there.
    await expect(screen.locator('[data-test="free"]')).toHaveText(`免费次数: 0 次，${wheel.every_score}积分/次`)
    await expect(page.locator('.result-popup__title')).toHaveCount(0)
    // Jumps the page's clock five seconds, past the end of the turn, without the test waiting that
    // long.
    await page.clock.fastForward(5000)
    await expect(page.locator('.result-popup__title')).toHaveText('抽奖结果')
    // The next round expects no popup while the disc turns, so this one has to be closed first.
    await page.locator('.popup-layer__close').click()
  }

  await screen.getByRole('button', { name: '我的记录' }).click()
  await expectRoute(page, 'pages/marketing/turntable/log')
  // four seeded draws and the two spins
  await expect(topPage(page).locator('[data-test="entry"]')).toHaveCount(6)
})

test('a member claims the won gift box from "我的记录" with "确定领取" and finds it among the prize orders', async ({ page, request }) => {
  await seenGuide(page)
  await signedIn(page, request)
  await page.goto('/#/pages/marketing/turntable/log')
  await expectRoute(page, 'pages/marketing/turntable/log')
  const claims = topPage(page).locator('.prize-log__claim')
  // count() doesn't wait for anything, so the log must have shown a claim button before it is
  // called.
  await expect(claims.first()).toBeVisible()
  // the spins before may have won more prizes to claim
  const waiting = await claims.count()
  // Picks the first claim button among the rows with this prize, so a gift box already claimed,
  // which has no button, is passed over.
  await topPage(page).locator('[data-test="entry"]', { hasText: '蛋黄酥礼盒' }).locator('.prize-log__claim').first().click()

  await expectRoute(page, 'pages/order/scoreConfirm/index')
  const checkout = topPage(page)
  await expect(checkout.locator('.score-confirm__prize')).toContainText('奖品名称:蛋黄酥礼盒')
  await checkout.getByRole('button', { name: '确定领取' }).click()

  await expectRoute(page, 'pages/mine/orderManagement/TurntableOrderManagement')
  const list = topPage(page)
  await expect(list.getByText('活动订单', { exact: true })).toBeVisible()
  await expect(list.locator('.order-card', { hasText: '手工蛋黄酥礼盒 6枚' }).first()).toBeVisible()

  // back in the log the prize reads "已领取" and offers no second claim
  await page.goto('/#/pages/marketing/turntable/log')
  await expectRoute(page, 'pages/marketing/turntable/log')
  // Waiting for a claimed entry proves the log has loaded. With one prize waiting, the next check
  // expects 0 buttons, which an empty list would satisfy too. The claimed label has a class of its
  // own and isn't counted as a button.
  await expect(topPage(page).locator('.prize-log__claimed').first()).toBeVisible()
  await expect(topPage(page).locator('.prize-log__claim')).toHaveCount(waiting - 1)
})
