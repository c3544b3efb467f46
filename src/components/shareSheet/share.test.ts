/*
 * Checks where each share entry sends its content, first by calling shareTo directly and then by
 * tapping an entry in the mounted sheet. The fake platform records WeChat shares, phone shares,
 * clipboard writes and toasts, and its preset results decide whether a share succeeds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { SHARE_MENUS, shareTo, type ShareContent } from './share'
import shareSheet from './shareSheet.vue'

/**
 * The href and the picture path are compared unchanged in the expectations, so nothing may rewrite
 * them on the way to a port.
 */
const content: ShareContent = { type: 2, href: 'https://shop.example/#/pages/login/register/register?invite_code=LY1', title: '快来和我一起澜屿集吧~', imageUrl: 'fake://canvas-2.png' }

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})

describe('share targets', () => {
  it('offers WeChat chat, Moments and the phone sheet in this order', () => {
    expect(SHARE_MENUS.map((m) => [m.text, m.icon, m.target])).toEqual([
      ['微信好友', '/static/image/wechat.png', 'WXSceneSession'],
      ['微信朋友圈', '/static/image/WXSenceTimeline.png', 'WXSceneTimeline'],
      ['更多', '/static/image/moreshare.png', 'shareSystem'],
    ])
  })

  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ] as const)('sends entry %i to WeChat scene %s as a picture share', async (index, scene) => {
    await shareTo(SHARE_MENUS[index], content)
    expect(fake.wechat.shares).toEqual([{ scene, type: 2, title: content.title, href: content.href, imagePath: 'fake://canvas-2.png' }])
    expect(fake.system.shared).toEqual([])
  })

  it.each([
    [true, [], []],
    [false, [content.href], ['内容已复制']],
  ])('hands "更多" to the phone share sheet with the poster file (sheet shown: %s)', async (shown, copied, toasts) => {
    // False stands for a device without a share sheet, the case in which shareTo copies the link
    // instead.
    fake.system.shareResult = shown
    await shareTo(SHARE_MENUS[2], content)
    expect(fake.system.shared).toEqual([{ title: content.title, url: content.href, files: ['fake://canvas-2.png'] }])
    expect(fake.clipboard.writes).toEqual(copied)
    // shareTo raises no toast itself; the notice comes along with the clipboard write.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('reports nothing when a share is refused', async () => {
    fake.wechat.shareResult = new Error('用户取消')
    // The rejection is swallowed inside shareTo, so callers can await it without a catch of their
    // own.
    await expect(shareTo(SHARE_MENUS[0], content)).resolves.toBeUndefined()
    expect(fake.ui.modals).toEqual([])
  })
})

describe('the sheet', () => {
  it('shows the three entries with "取消分享" and shares the picked one', async () => {
    const w = mount(shareSheet, { props: { show: true, content }, attachTo: document.body })
    await flushPromises()
    // The entries are looked up in the document rather than in the wrapper.
    const names = Array.from(document.querySelectorAll('.van-share-sheet__name')).map((n) => n.textContent)
    expect(names).toEqual(['微信好友', '微信朋友圈', '更多'])
    expect(document.querySelector('.van-share-sheet__cancel')?.textContent).toBe('取消分享')
    ;(document.querySelectorAll('.van-share-sheet__option')[1] as HTMLElement).click()
    await flushPromises()
    expect(fake.wechat.shares.map((s) => s.scene)).toEqual(['timeline'])
    // Picking an entry asks the parent exactly once to close the sheet; the show prop itself stays
    // the parent's.
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })
})
