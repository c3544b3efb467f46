/*
 * Walks a signed-in member through the points screens: balances and ledgers, a reviewed order, an
 * exchange, and an exchange that is refused. The service's own figures, fetched through balances
 * and ledgerSize with the token from signedIn, are the yardstick for what the screens show. Both
 * exchange tests read the available balance first and compare it afterwards, so they don't depend
 * on a fixed starting sum. The successful exchange really spends points, and the refusal needs a
 * balance below the price of the earphones.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

async function balances(request: APIRequestContext, token: string): Promise<{ score: number; available_score: number; un_release_score: number }> {
  const reply = await (await request.get('/api/v1/user', { headers: { authorization: `Bearer ${token}` } })).json()
  return reply.data
}

/** the rows of a ledger kind, counted page by page as the screen asks for them */
async function ledgerSize(request: APIRequestContext, token: string, type: number): Promise<number> {
  // The loop has no upper bound and stops at the first empty page: 23 rows arrive as 10, 10, 3 and
  // 0, which takes four requests. A short page does not end it.
  let rows = 0
  for (let page = 1; ; page++) {
    const reply = await (await request.get(`/api/v1/score/log?type=${type}&page=${page}&limit=10`, { headers: { authorization: `Bearer ${token}` } })).json()
    // A reply without a list counts as an empty page, so it ends the count instead of throwing.
    const got = (reply.data?.data ?? []).length
    rows += got
    if (got === 0) return rows
  }
}

test('a member reads the points account from "我的": the three balances, the available and the frozen ledgers', async ({ page, request }) => {
  await seenGuide(page)
  const token = await signedIn(page, request)
  const { score, available_score, un_release_score } = await balances(request, token)

  await page.goto('/#/pages/mine/mine')
  await expectRoute(page, 'pages/mine/mine')
  await topPage(page).getByText('我的积分', { exact: true }).click()
  await expectRoute(page, 'pages/mine/memberCenter/scoreCenter')
  const centre = topPage(page)
  // An array makes toHaveText demand exactly three elements in this order: total, available,
  // frozen. Swapped figures fail unless they happen to be equal.
  await expect(centre.locator('.score-center__value')).toHaveText([String(score), String(available_score), String(un_release_score)])

  await centre.getByRole('button', { name: '可用积分明细' }).click()
  await expectRoute(page, 'pages/mine/memberCenter/availableScoreDetail')
  // ten rows do not fill the window: the ledger goes on paging by itself until its last row
  const rows = await ledgerSize(request, token, 4)
  // A precondition on the member's data: with ten rows or fewer, the poll below could not show
  // that a second page was loaded.
  expect(rows).toBeGreaterThan(10)
  await expect.poll(() => topPage(page).locator('.ledger__row').count()).toBeGreaterThan(10)
  // scrolled to its end, the whole ledger is there and says so
  await topPage(page).locator('.ledger__load').scrollIntoViewIfNeeded()
  // The exact count catches rows that paging repeats as well as rows it drops.
  await expect(topPage(page).locator('.ledger__row')).toHaveCount(rows)
  await topPage(page).locator('.ledger__load').scrollIntoViewIfNeeded()
  await expect(topPage(page).locator('.ledger__load')).toHaveText('没有更多数据了~')
  await page.goBack()

  await expectRoute(page, 'pages/mine/memberCenter/scoreCenter')
  await topPage(page).getByRole('button', { name: '冻结积分明细' }).click()
  await expectRoute(page, 'pages/mine/memberCenter/scoreDetail')
  const frozen = topPage(page)
  // the gifts of purchases, then the check-in releases: each tab shows its own rows
  await expect(frozen.locator('.ledger__row').first()).toBeVisible()
  // allTextContents does not wait, hence the visible row awaited above. The titles are copied
  // before the tab changes, because the same locator reads the other tab's rows afterwards.
  const gifts = await frozen.locator('.ledger__title').allTextContents()
  await frozen.getByRole('button', { name: '签到释放' }).click()
  await expect(frozen.locator('.frozen-ledger__tab--on')).toHaveText('签到释放')
  await expect(frozen.locator('.ledger__title', { hasText: '签到释放' }).first()).toBeVisible()
  // On an array, toContain compares whole entries, so this rules out a row titled exactly "签到释放"
  // among the gifts.
  expect(gifts).not.toContain('签到释放')
})

test('a reviewed points order shows its stars, text and the merchant reply', async ({ page, request }) => {
  await seenGuide(page)
  await signedIn(page, request)
  await page.goto('/#/pages/mine/orderManagement/scoreOrderManagement?type=score')
  await expectRoute(page, 'pages/mine/orderManagement/scoreOrderManagement')
  const list = topPage(page)
  await list.getByRole('tab', { name: '全部' }).click()
  // Needs a finished order that has a review and a merchant reply. The first card bearing the
  // finished label is taken, so that one must qualify.
  const reviewed = list.locator('.order-card', { hasText: '已完成' }).first()
  await expect(reviewed).toBeVisible()
  await reviewed.click()
  await expectRoute(page, 'pages/mine/orderManagement/scoreOrderDetail')
  const review = topPage(page).locator('[data-test="review"]')
  await expect(review).toContainText('订单评价')
  await expect(review).toContainText('商家回复:')
  // Equal counts mean full marks. count() reads once without retrying, so it stands after the
  // awaited texts of the same block.
  expect(await review.locator('.stars__star--on').count()).toBe(await review.locator('.stars__star').count())
})

/**
 * These names pick the product cards, and this one is also compared in full with the detail title
 * and the ledger row, so they must match the shop's data.
 */
const TISSUE = '抽纸 3层120抽 6包'
const EARPHONES = '蓝牙无线耳机 半入耳式'

test('a member exchanges two pieces for points, picks them up, and finds the order and the ledger row', async ({ page, request }) => {
  await seenGuide(page)
  const token = await signedIn(page, request)
  const before = (await balances(request, token)).available_score

  await page.goto('/#/pages/index/score/index')
  await expectRoute(page, 'pages/index/score/index')
  const tab = topPage(page)
  await expect(tab.locator('.score-home__figure')).toHaveText(String(before))
  const card = tab.locator('.score-goods__card', { hasText: TISSUE })
  // Strips the unit to get a number, "500积分" giving 500. Later sums derive from this price, so a
  // change of price in the shop does not break the test.
  const unit = Number((await card.locator('.score-goods__price').textContent())?.replace('积分', ''))
  await card.click()

  await expectRoute(page, 'pages/goodsCategory/scoreDetail')
  const detail = topPage(page)
  await expect(detail.locator('.detail-summary__title')).toHaveText(TISSUE)
  await detail.locator('.detail-footer__btn--buy').click()
  const sheet = page.locator('.goods-attr')
  await sheet.locator('.quantity-row__plus').click()
  // One press takes the quantity from 1 to 2. With a unit price of 500 and 3000 points before, the
  // checkout asks 1000, the balance ends at 2000 and the ledger row reads -1000.
  await expect(sheet.locator('.quantity-row__input')).toHaveValue('2')
  await sheet.getByRole('button', { name: '确定' }).click()

  await expectRoute(page, 'pages/order/scoreConfirm/index')
  const checkout = topPage(page)
  await expect(checkout.locator('.totals')).toContainText(`${unit * 2} 积分`)
  await expect(checkout.locator('.pickup-box')).toContainText('提货人')
  await checkout.getByRole('button', { name: '确定兑换' }).click()
  await expect(page.getByText('兑换成功')).toBeVisible()

  await expectRoute(page, 'pages/mine/orderManagement/scoreOrderManagement')
  // The newest order heads the list, so the first card must be the exchange just made.
  const first = topPage(page).locator('.order-card').first()
  await expect(first).toContainText(TISSUE)
  await expect(first.locator('.order-goods__total')).toHaveText(`${unit * 2} 积分`)

  await page.goto('/#/pages/mine/memberCenter/scoreCenter')
  await expectRoute(page, 'pages/mine/memberCenter/scoreCenter')
  const centre = topPage(page)
  // The second of the three figures is the available balance, the one an exchange draws on.
  await expect(centre.locator('.score-center__value').nth(1)).toHaveText(String(before - unit * 2))
  await centre.getByRole('button', { name: '可用积分明细' }).click()
  await expectRoute(page, 'pages/mine/memberCenter/availableScoreDetail')
  const row = topPage(page).locator('.ledger__row').first()
  await expect(row.locator('.ledger__title')).toHaveText(`积分兑换：${TISSUE}`)
  await expect(row.locator('.ledger__score')).toHaveText(`-${unit * 2}`)
})

test('an exchange beyond the available points is refused with the reason, and nothing is deducted', async ({ page, request }) => {
  await seenGuide(page)
  const token = await signedIn(page, request)
  const before = (await balances(request, token)).available_score

  await page.goto('/#/pages/index/score/index')
  await topPage(page).locator('.score-goods__card', { hasText: EARPHONES }).click()
  await expectRoute(page, 'pages/goodsCategory/scoreDetail')
  await topPage(page).locator('.detail-footer__btn--buy').click()
  // The quantity is left as the picker opens it, and 3800 in the message below is the price of
  // that. The balance must be lower, or the exchange would go through.
  await page.locator('.goods-attr').getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/order/scoreConfirm/index')
  await topPage(page).getByRole('button', { name: '确定兑换' }).click()

  await expect(page.getByText(`积分不足，本次兑换需要3800积分，当前可用${before}积分`)).toBeVisible()
  // The shopper stays on the confirmation after the refusal. The balance is then asked from the
  // service again, since an unchanged screen would not prove that nothing was deducted.
  await expectRoute(page, 'pages/order/scoreConfirm/index')
  expect((await balances(request, token)).available_score).toBe(before)
})
