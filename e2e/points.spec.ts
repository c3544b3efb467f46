import { expect, test, type APIRequestContext } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

async function balances(request: APIRequestContext, token: string): Promise<{ score: number; available_score: number; un_release_score: number }> {
  const reply = await (await request.get('/api/v1/user', { headers: { authorization: `Bearer ${token}` } })).json()
  return reply.data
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
  await expect(centre.locator('.score-center__value')).toHaveText([String(score), String(available_score), String(un_release_score)])

  await centre.getByRole('button', { name: '可用积分明细' }).click()
  await expectRoute(page, 'pages/mine/memberCenter/availableScoreDetail')
  await expect(topPage(page).locator('.ledger__row')).toHaveCount(10)
  await expect(topPage(page).locator('.ledger__load')).toHaveText('~上滑查看更多~')
  await page.goBack()

  await expectRoute(page, 'pages/mine/memberCenter/scoreCenter')
  await topPage(page).getByRole('button', { name: '冻结积分明细' }).click()
  await expectRoute(page, 'pages/mine/memberCenter/scoreDetail')
  const frozen = topPage(page)
  // the gifts of purchases, then the check-in releases: each tab shows its own rows
  await expect(frozen.locator('.ledger__row').first()).toBeVisible()
  const gifts = await frozen.locator('.ledger__title').allTextContents()
  await frozen.getByRole('button', { name: '签到释放' }).click()
  await expect(frozen.locator('.frozen-ledger__tab--on')).toHaveText('签到释放')
  await expect(frozen.locator('.ledger__title', { hasText: '签到释放' }).first()).toBeVisible()
  expect(gifts).not.toContain('签到释放')
})

test('a reviewed points order shows its stars, text and the merchant reply', async ({ page, request }) => {
  await seenGuide(page)
  await signedIn(page, request)
  await page.goto('/#/pages/mine/orderManagement/scoreOrderManagement?type=score')
  await expectRoute(page, 'pages/mine/orderManagement/scoreOrderManagement')
  const list = topPage(page)
  await list.getByRole('tab', { name: '全部' }).click()
  const reviewed = list.locator('.order-card', { hasText: '已完成' }).first()
  await expect(reviewed).toBeVisible()
  await reviewed.click()
  await expectRoute(page, 'pages/mine/orderManagement/scoreOrderDetail')
  const review = topPage(page).locator('[data-test="review"]')
  await expect(review).toContainText('订单评价')
  await expect(review).toContainText('商家回复:')
  expect(await review.locator('.stars__star--on').count()).toBe(await review.locator('.stars__star').count())
})
