// The full-screen picture preview with what a long press on a picture offers: send it to a WeChat
// chat, save it to the album, or keep it in the member's WeChat favourites.
import { platform } from '@/platform'
import type { ShareScene } from '@/platform'
import { usePageScope, type PageScope } from '@/frame/pageScope'
import { saveToAlbum } from '@/components/poster/compose'

export const PICTURE_ACTIONS = ['发送给朋友', '保存图片', '收藏'] as const
const SCENES: Record<number, ShareScene> = { 0: 'session', 2: 'favorite' }

export const SAVED = '图片保存成功'
export const NO_WECHAT = '请先安装微信'

/** what one long press on `url` offers and does, while the page that showed the preview is on top */
export async function pictureAction(page: PageScope, url: string): Promise<void> {
  const index = (await page.whileTop(() => platform.ui.actionSheet([...PICTURE_ACTIONS]))) ?? -1
  if (index < 0 || !page.isTop()) return
  const scene = SCENES[index]
  if (scene && !platform.wechat.isInstalled()) return page.toast({ title: NO_WECHAT, icon: 'none' })
  let path: string
  try {
    path = (await platform.pictures.getInfo(url)).path
  } catch {
    // the picture could not be read: nothing to send or keep
    if (!scene) void page.modal({ title: '图片保存失败', content: '请确认是否已开启授权', showCancel: false })
    return
  }
  if (!page.isTop()) return
  if (!scene) {
    if (await saveToAlbum(page, path)) page.toast({ title: SAVED, icon: 'success' })
    return
  }
  try {
    await platform.wechat.share({ scene, type: 2, imagePath: path })
  } catch {
    // a cancelled or refused share leaves the screen as it was
  }
}

/** in setup: `preview(urls, index)` opens the preview at that picture, its long press offering the actions */
export function usePicturePreview() {
  const page = usePageScope()
  // one sheet at a time: a second press while one is open or its action runs does nothing
  let busy = false
  function press(url: string | undefined): void {
    if (busy || !url) return
    busy = true
    pictureAction(page, url).finally(() => {
      busy = false
    })
  }
  function preview(urls: readonly string[], index = 0): void {
    const list = [...urls]
    platform.ui.previewImage(list, index, { onLongPress: (at) => press(list[at]) })
  }
  return { preview }
}
