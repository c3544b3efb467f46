/*
 * Opens the poster page on the fake platform and compares the recorded canvas calls, indicator,
 * messages and saved files with what a member should get. The page asks for the member and the
 * product's code, draws on one surface, and exports the picture 1500 ms later. Fake timers let the
 * cases stop just before that export, pass it, or leave the page while it is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { code, ok } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'

/**
 * 35 characters, more than the two title lines hold: the first takes 14, the second the next 13
 * followed by "...", and the last 8 are left out.
 */
const TITLE = '澜屿集精选新疆长绒棉四件套床上用品全棉纯棉被套床单枕套送礼佳品限时特惠'
/**
 * The picture's address has a query of its own, so it must be encoded or its "?" and "=" would mix
 * with the route's.
 */
const ROUTE = `/pages/index/poster?id=7&goodsImg=${encodeURIComponent('https://pics.example/p7.png?w=600')}&title=${encodeURIComponent(TITLE)}&price_text=${encodeURIComponent('活动价')}&price=299.00&original_price=399.00`

async function openPoster(arrange?: (app: Harness) => void): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  // Runs before the page opens, so a failure set here meets its first request or picture. A
  // `replyOnce` is used up by that request, and the lasting replies below then answer a reload.
  arrange?.(app)
  app.fake.http.reply('GET', '/user', ok({ nickname: '澜屿小集', avatar: 'https://pics.example/me.svg' }))
  app.fake.http.reply('GET', '/promote/product', ok({ qrcode: 'https://pics.example/qr-7.png', url: 'https://shop.example/#/x' }))
  await app.open(ROUTE)
  return app
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the product poster', () => {
  it('asks for the member, then the product\'s code, and draws the poster as laid out', async () => {
    const app = await openPoster()
    expect(app.fake.ui.loadingTitles).toEqual(['生成海报中...'])
    expect(app.requests().map((r) => r.path)).toEqual(['/user', '/promote/product?id=7'])
    const [surface] = app.fake.canvas.surfaces
    expect([surface.width, surface.height]).toEqual([600, 1055])
    const title = () => ({ font: '28px sans-serif', color: '#1D1D1D', maxWidth: 1125 })
    // The avatar's circle fits its square: 24 + 50 = 74 and 850 + 50 = 900. The clip is restored
    // before the nickname at x = 150, which would otherwise fall outside the circle and not show.
    expect(surface.calls).toEqual([
      { op: 'fillRect', args: [0, 0, 600, 1055, '#FFFFFF'] },
      { op: 'drawImage', args: ['https://pics.example/p7.png?w=600', 0, 0, 600, 600] },
      { op: 'fillText', args: ['原    价  399.00', 20, 650, { font: '30px sans-serif', color: '#1E1E1E' }] },
      { op: 'fillText', args: ['活动价  299.00', 20, 700, { font: '30px sans-serif', color: '#FF0000' }] },
      { op: 'fillText', args: [TITLE.slice(0, 14), 20, 764, title()] },
      { op: 'fillText', args: [`${TITLE.slice(14, 27)}...`, 20, 794, title()] },
      { op: 'fillText', args: ['发现了一个好物推荐给您哦~', 20, 1000, { font: '24px sans-serif', color: '#737373' }] },
      { op: 'drawImage', args: ['https://pics.example/qr-7.png', 380, 840, 193, 193] },
      { op: 'clipCircle', args: [74, 900, 50] },
      { op: 'drawImage', args: ['https://pics.example/me.svg', 24, 850, 100, 100] },
      { op: 'restore', args: [] },
      { op: 'fillText', args: ['澜屿小集', 150, 920, { font: '28px sans-serif', color: '#1D1D1D' }] },
    ])
    // exported and shown only 1500 ms after the drawing
    expect(app.exists('[data-test="poster"]')).toBe(false)
    // One millisecond short of the delay the indicator still stands; the next one exports the file
    // and takes it away.
    await app.wait(1499)
    expect(app.fake.ui.loading).toBe(true)
    await app.wait(1)
    expect(surface.calls.at(-1)).toEqual({ op: 'toFile', args: [] })
    expect(app.find('[data-test="poster"]').attributes('src')).toBe('fake://canvas-1.png')
    expect(app.fake.ui.loading).toBe(false)
  })

  it('draws the built-in icon for a member without an avatar', async () => {
    const app = await openPoster((a) => a.fake.http.replyOnce('GET', '/user', ok({ nickname: '海风', avatar: '' })))
    expect(app.fake.canvas.surfaces[0].calls.filter((c) => c.op === 'drawImage').at(-1)?.args).toEqual(['/static/image/user.svg', 24, 850, 100, 100])
  })

  it.each([
    ['the product picture', 'https://pics.example/p7.png?w=600', 1],
    ['the QR code', 'https://pics.example/qr-7.png', 2],
    ['the avatar', 'https://pics.example/me.svg', 3],
  ])('tells the member when %s cannot be loaded, with the indicator gone', async (_label, src, drawn) => {
    // Pictures are drawn one after another, so the one that fails also stops those behind it: a
    // failing QR code, second in line, leaves one `drawImage`.
    const app = await openPoster((a) => (a.fake.pictures.info[src] = new Error('404')))
    // Waits beyond the 1500 ms delay, so the missing `toFile` means the export was dropped and not
    // merely pending.
    await app.wait(2000)
    expect(app.fake.ui.loading).toBe(false)
    expect(app.modals()).toEqual([{ title: '温馨提示', content: '图片加载失败，请重试', showCancel: false }])
    const surface = app.fake.canvas.surfaces[0]
    expect(surface.calls.filter((c) => c.op === 'drawImage')).toHaveLength(drawn - 1)
    expect(surface.calls.some((c) => c.op === 'toFile')).toBe(false)
    expect(app.exists('保存图片')).toBe(true)
  })

  it('saves the ready poster to the album; before it is ready, or without album access, saving fails', async () => {
    const app = await openPoster()
    await app.tap('保存图片')
    // There is no exported file yet, and the member gets the same message as for a refused album.
    expect(app.modals()).toEqual([{ title: '图片保存失败', content: '请确认是否已开启授权', showCancel: false }])
    await app.wait(1500)
    await app.tap('保存图片')
    expect(app.fake.pictures.saved).toEqual(['fake://canvas-1.png'])
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '图片保存成功', icon: 'success' })
    app.fake.pictures.failSave = true
    await app.tap('保存图片')
    // The list still holds the message from the early tap, so the refused save makes it two.
    expect(app.modals()).toHaveLength(2)
    expect(app.modals()[1].title).toBe('图片保存失败')
  })

  it('a double tap on "保存图片" saves the poster once', async () => {
    const app = await openPoster()
    await app.wait(1500)
    // Not awaited, so the second tap arrives while the first save is still under way.
    const first = app.tap('保存图片')
    await app.tap('保存图片')
    await first
    expect(app.fake.pictures.saved).toEqual(['fake://canvas-1.png'])
    expect(app.toasts()).toEqual(['图片保存成功'])
  })

  it.each([
    ['the member refused', 'GET', '/user', code(500001, '服务繁忙')],
    ['the member without data', 'GET', '/user', ok(null)],
    ['the product\'s code without data', 'GET', '/promote/product', ok(null)],
  ] as const)('%s: the failure state, whose "重新加载" composes the poster', async (_name, method, path, reply) => {
    const app = await openPoster((a) => a.fake.http.replyOnce(method, path, reply))
    expect(app.text()).toContain('加载失败')
    expect(app.fake.ui.loading).toBe(false)
    // No surface exists because drawing starts only once both replies have brought their data.
    expect(app.fake.canvas.surfaces).toHaveLength(0)
    await app.tap('重新加载')
    await app.wait(1500)
    expect(app.find('[data-test="poster"]').attributes('src')).toBe('fake://canvas-1.png')
    expect(app.fake.ui.loading).toBe(false)
  })

  it('leaving while the poster renders exports nothing over the page beneath and takes the indicator away', async () => {
    const app = await startApp({ storage: { token: 'T' } })
    app.fake.http.reply('GET', '/user', ok({ id: 7, nickname: '澜屿小集', avatar: '', score: 1, available_score: 1, un_release_score: 0 }))
    app.fake.http.reply('GET', '/promote/product', ok({ qrcode: 'https://pics.example/qr-7.png' }))
    await app.open('/pages/mine/memberCenter/scoreCenter')
    // Pushed over another page so that the back key has somewhere to return to while the export is
    // still pending.
    await app.push(ROUTE)
    expect(app.fake.ui.loading).toBe(true)
    await app.backKey()
    expect(app.fake.ui.loading).toBe(false)
    // Longer than the export delay: a timer that outlived the page would show up as a `toFile`
    // call or a message over the score page.
    await app.wait(2000)
    expect(app.stack()).toEqual(['pages/mine/memberCenter/scoreCenter'])
    expect(app.fake.canvas.surfaces[0].calls.some((c) => c.op === 'toFile')).toBe(false)
    expect(app.fake.ui.loading).toBe(false)
    expect(app.modals()).toEqual([])
  })
})
