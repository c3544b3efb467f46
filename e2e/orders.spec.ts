import { expect, test, type Page } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

// a 1 × 1 PNG, as a phone's album would hand over a picture
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const LIST = '/pages/mine/orderManagement/orderManagement'

async function openTab(page: Page, title: string): Promise<void> {
  await topPage(page).getByRole('tab', { name: title }).click()
  await expect(topPage(page).getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true')
  await expect(topPage(page).locator('.order-skeleton')).toHaveCount(0)
}

test('a shipped order: confirm receipt, review it with stars, a text and a picture, and it is "已完成"', async ({ page, request }) => {
  await seenGuide(page)
  await signedIn(page, request)
  await page.goto(`/#${LIST}?type=normal`)
  await expectRoute(page, LIST)
  await openTab(page, '待收货')

  const card = topPage(page).locator('.order-card').filter({ has: page.getByRole('button', { name: '确认收货' }) }).first()
  const orderNo = (await card.locator('.order-card__no').textContent())!.replace('订单号：', '')
  await card.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('是否确认收货？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('收货成功')).toBeVisible()
  await expect(topPage(page).getByText(orderNo)).toHaveCount(0)

  await openTab(page, '待评价')
  const toReview = topPage(page).locator('.order-card', { hasText: orderNo })
  await expect(toReview.locator('.order-card__badge')).toHaveText('待评价')
  await toReview.getByRole('button', { name: '立即评价' }).click()
  await expectRoute(page, 'pages/mine/orderManagement/review')

  const review = topPage(page)
  await review.getByRole('radio', { name: '5星' }).click()
  await review.getByPlaceholder('请详细描述你遇到的问题,200字以内(必填)').fill('手机流畅，续航很好，快递也快。')
  const chooser = page.waitForEvent('filechooser')
  await review.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(review.locator('.picture-tiles__thumb img')).toHaveCount(1)
  await review.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()

  await expectRoute(page, LIST)
  await expect(topPage(page).getByText(orderNo)).toHaveCount(0)
  await openTab(page, '全部')
  await topPage(page).getByText(`订单号：${orderNo}`).click()
  await expectRoute(page, 'pages/mine/orderManagement/orderDetails')
  await expect(topPage(page).locator('[data-test="status"]')).toHaveText('已完成')
  await expect(topPage(page).getByRole('button', { name: '删除订单' })).toBeVisible()
})
