/*
 * Walks the demo member through the promotion pages, each journey starting with the guide skipped
 * and a token in place. The first opens the business card from the member's own page, then tries
 * copying, saving and sharing before it moves on to the team. The second opens the team list
 * directly and scrolls it until no rows are left. Both rely on the demo member's fixed data, such
 * as the code LYJ888 and a team of 17.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, seenGuide, signedIn, topPage } from './support'

test('a member copies their invitation code, saves the poster and opens the share sheet from the business card', async ({ page, request, context }) => {
  // The test reads the clipboard back itself, which needs the read permission as well as the write
  // one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await seenGuide(page)
  await signedIn(page, request)
  await page.goto('/#/pages/mine/mine')
  await topPage(page).getByText('我的名片').click()
  await expectRoute(page, 'pages/mine/memberCenter/promoteUsers')
  const card = topPage(page)
  await expect(card.getByText('澜屿小集')).toBeVisible()
  await expect(card.locator('[data-test="invite-code"]')).toHaveText('LYJ888')
  await expect(card.locator('[data-test="qrcode"]')).toHaveJSProperty('complete', true)

  await card.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LYJ888')

  const download = page.waitForEvent('download')
  await card.getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(page.getByText('图片保存成功，可在相册中查看')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await card.getByRole('button', { name: '分享给好友' }).click()
  const sheet = page.locator('.van-share-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('微信好友')).toBeVisible()
  await expect(sheet.getByText('微信朋友圈')).toBeVisible()
  await expect(sheet.getByText('取消分享')).toBeVisible()

  await sheet.getByText('取消分享').click()
  await expect(sheet).toBeHidden()
  await card.getByRole('button', { name: '我的团队' }).click()
  await expectRoute(page, 'pages/mine/memberCenter/promotionRecord')
})

test('the team pages down to its end with the totals of the whole team', async ({ page, request }) => {
  await seenGuide(page)
  await signedIn(page, request)
  await page.goto('/#/pages/mine/memberCenter/promotionRecord')
  const team = topPage(page)
  const rows = team.locator('[data-test="member"]')
  await expect(rows).toHaveCount(10)
  // Checked while 10 of the 17 members are loaded, so the totals can't be a sum over the rows on
  // screen.
  await expect(team.getByText('团队消费总金额：￥16753.00')).toBeVisible()
  await expect(team.getByText('团队总黄金数：19克')).toBeVisible()
  await expect(team.getByText('~上滑查看更多~')).toBeVisible()

  const scroller = team.locator('.frame-page__scroll')
  const toBottom = async () => {
    // Going to the top first makes the second call a real movement; a list already at its end
    // would fire no scroll event.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  await toBottom()
  // The first 10 rows plus the 7 of the second page.
  await expect(rows).toHaveCount(17)
  await expect(rows.last()).toContainText('推荐人:澜屿小集')
  await toBottom()
  await expect(team.getByText('没有更多数据了~')).toBeVisible()
  // Another pull at the end must not append rows again.
  await expect(rows).toHaveCount(17)
})
