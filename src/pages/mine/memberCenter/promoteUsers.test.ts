/*
 * Drives the invitation card screen against fake platform services. openCard starts a signed-in
 * app, registers the replies for the member and the promotion record, and opens the route; the
 * replies come first because the screen loads as it opens. The cases then tap a button by its text
 * and read what the fakes recorded: clipboard writes, canvas surfaces, shares, saved pictures or
 * the screen stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/platform/fake'
import { config } from '@/config'
import { startApp, type Harness } from '@/test/harness'

const PROMOTE = { share_image: 'https://pics.example/share.svg', qrcode: 'https://pics.example/qr/LYJ888.png', mini_qrcode: '', invite_code: 'LYJ888' }

async function openCard(user: Record<string, unknown> = { nickname: '澜屿小集', avatar: 'https://pics.example/me.svg' }): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', '/user', ok(user))
  app.fake.http.reply('GET', '/promote', ok(PROMOTE))
  await app.open('/pages/mine/memberCenter/promoteUsers')
  return app
}

// Empties the document the cases share. The share sheet is looked up in document.body, so text
// left by one case could satisfy a lookup in the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the business card', () => {
  it('shows the invitation picture, the member, the QR code and the code, loading both at once', async () => {
    const app = await openCard()
    // Two requests but one title: both loads run under a single loading indicator, which is closed
    // again by the time open returns.
    expect(app.fake.ui.loadingTitles).toEqual(['加载中...'])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.find('[data-test="share-image"]').attributes('src')).toBe(PROMOTE.share_image)
    expect(app.find('[data-test="avatar"]').attributes('src')).toBe('https://pics.example/me.svg')
    expect(app.text()).toContain('澜屿小集')
    expect(app.text()).toContain('邀请你加入~')
    expect(app.find('[data-test="qrcode"]').attributes('src')).toBe(PROMOTE.qrcode)
    expect(app.text()).toContain('邀请码:LYJ888')
  })

  it('shows the built-in icon for a member without an avatar', async () => {
    const app = await openCard({ nickname: '海风', avatar: '' })
    expect(app.exists('[data-test="avatar-builtin"]')).toBe(true)
  })

  it('copies exactly the code, silently, then says so', async () => {
    const app = await openCard()
    await app.tap('复制')
    expect(app.fake.clipboard.writes).toEqual(['LYJ888'])
    expect(app.toasts()).toEqual(['复制成功'])
  })

  it('shares: composes the poster twice, then opens the sheet with the invitation link', async () => {
    const app = await openCard()
    await app.tap('分享给好友')
    expect(app.fake.ui.loadingTitles).toContain('合成中...')
    expect(app.fake.canvas.surfaces).toHaveLength(2)
    // The second surface draws the invitation picture first and the QR code second. The last
    // recorded call has no first argument, hence the undefined. This surface is the one shared
    // below as canvas-2.
    expect(app.fake.canvas.surfaces[1].calls.map((c) => c.args[0])).toEqual([PROMOTE.share_image, PROMOTE.qrcode, undefined])
    expect(document.body.textContent).toContain('微信好友')
    expect(document.body.textContent).toContain('取消分享')
    await app.tap('微信好友')
    expect(app.fake.wechat.shares).toEqual([
      {
        scene: 'session',
        type: 2,
        title: '快来和我一起澜屿集吧~',
        href: `${config.storefrontBase}/#/pages/login/register/register?invite_code=LYJ888`,
        imagePath: 'fake://canvas-2.png',
      },
    ])
  })

  it('saves the poster, composed once, into the album', async () => {
    const app = await openCard()
    await app.tap('保存图片')
    // Saving composes a single surface, so the stored file is canvas-1, while sharing hands over
    // canvas-2.
    expect(app.fake.canvas.surfaces).toHaveLength(1)
    expect(app.fake.pictures.saved).toEqual(['fake://canvas-1.png'])
    expect(app.modals()).toEqual([{ title: '温馨提示', content: '图片保存成功，可在相册中查看', showCancel: false }])
  })

  it('opens the team from the bar', async () => {
    const app = await openCard()
    // Registered before the tap, since the team screen asks for its list when it opens.
    app.fake.http.reply('GET', '/team', ok({ data: [], all_cost: '0.00', all_gold_weight: '0' }))
    await app.tap('我的团队')
    expect(app.stack()).toEqual(['pages/mine/memberCenter/promoteUsers', 'pages/mine/memberCenter/promotionRecord'])
  })
})
