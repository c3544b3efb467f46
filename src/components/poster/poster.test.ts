/*
 * Runs the invitation poster, from the bare composition up to a screen's share and save
 * operations, against a fake platform that records drawing calls, modals, the loading state and
 * saved files. The tests share one page handle, while the fake is replaced before each of them
 * with both poster pictures readable. A failure case changes the fake first, then runs the real
 * code and checks what was recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { config } from '@/config'
import type { PromoteInfo } from '@/common/types'
import { base64ImageSize, createPoster, shareLink } from './poster'
import { usePoster } from './usePoster'
import { scopeOf } from '@/frame/pageScope'

const promote: PromoteInfo = { share_image: '/img/share.png', qrcode: '/img/qr-8.png', invite_code: 'LY8888', mini_qrcode: '' }

let fake: FakePlatform
// outside a page: always on top, as a screen's own page while it is shown
const page = scopeOf(undefined)

beforeEach(() => {
  // A new fake restarts the surface count, which is why tests can expect `canvas-1` in a file
  // name.
  fake = createFakePlatform()
  installPlatform(fake)
  fake.pictures.info['/img/share.png'] = { path: 'local://share.png' }
  fake.pictures.info['/img/qr-8.png'] = { path: 'local://qr.png', width: 300, height: 300 }
})

const modals = () => fake.ui.modals.map((m) => [m.title, m.content, m.showCancel])

describe('composing the poster', () => {
  it('draws the background over the whole 690 × 800 surface and the QR code at (480, 650) in 120 × 120', async () => {
    const path = await createPoster(page, promote)
    expect(fake.canvas.surfaces).toHaveLength(1)
    const surface = fake.canvas.surfaces[0]
    expect([surface.width, surface.height]).toEqual([690, 800])
    // Order matters: the background fills the surface and would cover a QR code drawn before it.
    expect(surface.calls).toEqual([
      { op: 'drawImage', args: ['local://share.png', 0, 0, 690, 800] },
      { op: 'drawImage', args: ['local://qr.png', 480, 650, 120, 120] },
      { op: 'toFile', args: [] },
    ])
    expect(path).toBe('fake://canvas-1.png')
    expect(fake.ui.loading).toBe(false)
  })

  // The changes are functions because the table is built before `beforeEach` has assigned `fake`.
  // The last column shows how far each run got: the surface is taken only for the first drawing,
  // so an unreadable background leaves no calls at all.
  it.each([
    ['the background cannot be read', () => (fake.pictures.info['/img/share.png'] = new Error('404')), '图片信息获取失败，请重试', []],
    ['the QR code cannot be read', () => (fake.pictures.info['/img/qr-8.png'] = new Error('404')), '二维码获取失败，请重试', ['drawImage']],
    ['a picture cannot be drawn', () => (fake.canvas.failDraw = true), '图片合成失败，请重试', ['drawImage']],
    ['the export fails', () => (fake.canvas.failExport = true), '图片合成失败，请重试', ['drawImage', 'drawImage', 'toFile']],
  ])('stops with a one-button modal when %s', async (_label, arrange, text, ops) => {
    arrange()
    // `createPoster` shows no indicator itself, so one is raised here to prove that the failure
    // takes it down.
    fake.ui.showLoading('合成中...')
    await expect(createPoster(page, promote)).rejects.toThrow()
    expect(modals()).toEqual([['温馨提示', text, false]])
    expect(fake.ui.loading).toBe(false)
    expect(fake.canvas.surfaces.flatMap((s) => s.calls.map((c) => c.op))).toEqual(ops)
  })

  it('fails on the background before the promotion data has arrived', async () => {
    // Both paths are missing, yet one modal appears: the background is read first and its failure
    // ends the layout.
    await expect(createPoster(page, { share_image: '', qrcode: '' })).rejects.toThrow()
    expect(modals()).toEqual([['温馨提示', '图片信息获取失败，请重试', false]])
  })
})

describe('the share link', () => {
  it('carries the invitation code, and ends with "invite_code=" when there is none', () => {
    expect(shareLink('LY8888')).toBe(`${config.storefrontBase}/#/pages/login/register/register?invite_code=LY8888`)
    expect(shareLink('')).toBe(`${config.storefrontBase}/#/pages/login/register/register?invite_code=`)
    expect(shareLink(undefined).endsWith('invite_code=')).toBe(true)
  })

  it.each(['https://shop.example', 'https://shop.example/'])('builds on the storefront base %s', (base) => {
    // `shareLink` reads the shared config on each call, so the base must be put back even when the
    // expectation throws, or later links would be built on it.
    const settings = config as { storefrontBase: string }
    const before = settings.storefrontBase
    settings.storefrontBase = base
    try {
      expect(shareLink('LY8')).toBe('https://shop.example/#/pages/login/register/register?invite_code=LY8')
    } finally {
      settings.storefrontBase = before
    }
  })
})

describe('base64ImageSize', () => {
  // File names with a picture extension return 0 before any base64 check. For the long text,
  // 1048576 characters × 0.75 / 1024 / 1024 gives 0.75; 100 characters are about 0.00007 MB and
  // round to 0.
  it.each([
    ['fake://canvas-1.png', 0],
    ['file:///storage/poster.jpeg', 0],
    ['not a picture', -1],
    [`data:image/webp;base64,${'A'.repeat(1024 * 1024)}`, 0.75],
    [`data:image/webp;base64,${'A'.repeat(100)}`, 0],
  ])('%#: counts as %d', (result, size) => {
    expect(base64ImageSize(result)).toBe(size)
  })
})

describe('sharing and saving from a screen', () => {
  it('composes twice, then opens the share sheet with the second poster and the link', async () => {
    // Passing `page` replaces the `usePageScope()` lookup. The first result is a `.png` path,
    // estimated at 0 and so below 0.15, which triggers the second composition.
    const poster = usePoster(ref({ ...promote, invite_code: '' }), { page })
    await poster.shareShow()
    expect(fake.ui.loadingTitles[0]).toBe('合成中...')
    expect(fake.canvas.surfaces).toHaveLength(2)
    expect([poster.canvasWidth.value, poster.canvasHeight.value]).toEqual([690, 800])
    expect(poster.shareVisible.value).toBe(true)
    expect(poster.shareData.value).toEqual({
      type: 2,
      href: `${config.storefrontBase}/#/pages/login/register/register?invite_code=`,
      title: '快来和我一起澜屿集吧~',
      imageUrl: 'fake://canvas-2.png',
    })
    expect(fake.ui.loading).toBe(false)
  })

  it('opens no share sheet when the QR code fails', async () => {
    fake.pictures.info['/img/qr-8.png'] = new Error('404')
    const poster = usePoster(ref(promote), { page })
    // The rejection leaves `shareShow` before the second composition and before the sheet's state
    // is set, hence a single modal.
    await expect(poster.shareShow()).rejects.toThrow()
    expect(poster.shareVisible.value).toBe(false)
    expect(modals()).toEqual([['温馨提示', '二维码获取失败，请重试', false]])
  })

  it('saves the poster to the album', async () => {
    // Saving has no size check, so it composes once and stores the first file.
    await usePoster(ref(promote), { page }).saveImage()
    expect(fake.pictures.saved).toEqual(['fake://canvas-1.png'])
    expect(modals()).toEqual([['温馨提示', '图片保存成功，可在相册中查看', false]])
  })

  it('tells the member to grant album access when saving is refused', async () => {
    fake.pictures.failSave = true
    // A refused save resolves instead of rejecting, and the success modal is skipped.
    await usePoster(ref(promote), { page }).saveImage()
    expect(modals()).toEqual([['图片保存失败', '请确认是否已开启授权', false]])
    expect(fake.ui.loading).toBe(false)
  })
})
