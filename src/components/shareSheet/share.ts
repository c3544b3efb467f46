// What the share sheet offers and how each entry shares: the two WeChat scenes through the wechat
// port, "更多" through the phone's own share sheet (or, where there is none, the link copied).
import { platform } from '@/platform'

/** A picture share with the registration link that carries the member's invitation code. */
export interface ShareContent {
  /** 2: a picture share */
  type: 2
  href: string
  title: string
  /** local path of the picture file */
  imageUrl: string
}

export type ShareTarget = 'WXSceneSession' | 'WXSceneTimeline' | 'shareSystem'

export interface ShareMenu {
  icon: string
  text: string
  /** "weixin" for the two WeChat entries */
  provider?: 'weixin'
  target: ShareTarget
}

export const SHARE_MENUS: readonly ShareMenu[] = [
  { icon: '/static/image/wechat.png', text: '微信好友', provider: 'weixin', target: 'WXSceneSession' },
  { icon: '/static/image/WXSenceTimeline.png', text: '微信朋友圈', provider: 'weixin', target: 'WXSceneTimeline' },
  { icon: '/static/image/moreshare.png', text: '更多', target: 'shareSystem' },
]

export const SHARE_CANCEL_TEXT = '取消分享'

/** Shares the content to one target. How the share went is the target's business: nothing is reported. */
export async function shareTo(menu: ShareMenu, content: ShareContent): Promise<void> {
  try {
    if (menu.target === 'shareSystem') {
      const shown = await platform.system.shareSystem({ title: content.title, url: content.href, files: [content.imageUrl] })
      // a browser without a share sheet of its own: the link goes to the clipboard ("内容已复制")
      if (!shown) await platform.clipboard.setText(content.href)
      return
    }
    await platform.wechat.share({
      scene: menu.target === 'WXSceneTimeline' ? 'timeline' : 'session',
      type: content.type,
      title: content.title,
      href: content.href,
      imagePath: content.imageUrl,
    })
  } catch {
    // a cancelled or refused share leaves the screen as it was
  }
}
