// The invitation poster: the promotion picture with the member's QR code in its lower right area,
// composed on a drawing surface and exported as a PNG file. Used by the product details and the
// member's business card.
import { platform } from '@/platform'
import { config } from '@/config'
import type { PromoteInfo } from '@/common/types'
import type { ShareContent } from '@/components/shareSheet/share'
import { compose, saveToAlbum, type ComposeOptions, type Layout, type PosterPage } from './compose'

export const POSTER_WIDTH = 690
export const POSTER_HEIGHT = 800
/** the QR code ends at (600, 770) */
export const POSTER_QR = { x: 480, y: 650, size: 120 } as const

export const SHARE_TITLE = '快来和我一起澜屿集吧~'
const REGISTER_PATH = '/#/pages/login/register/register?invite_code='

export const POSTER_INFO_FAILED = '图片信息获取失败，请重试'
export const POSTER_QR_FAILED = '二维码获取失败，请重试'
export { POSTER_EXPORT_FAILED } from './compose'

export type PosterSource = Pick<PromoteInfo, 'share_image' | 'qrcode'>

/** the points details give the surface 1500 ms before exporting */
export type PosterOptions = ComposeOptions

/** The registration link that a shared poster carries. */
export function shareLink(inviteCode: string | null | undefined): string {
  // a base written with a closing slash must not double the one the path starts with
  const base = config.storefrontBase.replace(/\/+$/, '')
  return `${base}${REGISTER_PATH}${inviteCode ?? ''}`
}

export function shareContent(inviteCode: string | null | undefined, imagePath: string): ShareContent {
  return { type: 2, href: shareLink(inviteCode), title: SHARE_TITLE, imageUrl: imagePath }
}

/**
 * Size estimate of a composed result in MB: a picture file counts as 0, a result that is no base64
 * text as −1, else the decoded size of the base64 text, to two decimals.
 */
export function base64ImageSize(result: string): number {
  if (/\.(png|jpe?g)/.test(result)) return 0
  const marker = 'base64,'
  const at = result.indexOf(marker)
  if (at < 0) return -1
  const chars = result.length - at - marker.length
  return Number(((0.75 * chars) / 1024 / 1024).toFixed(2))
}

/** The invitation layout: the background over the whole surface, the QR code in its lower right area. */
function invitationLayout(source: PosterSource): Layout {
  return async (pen) => {
    await pen.picture(source.share_image, 0, 0, POSTER_WIDTH, POSTER_HEIGHT, POSTER_INFO_FAILED)
    await pen.picture(source.qrcode, POSTER_QR.x, POSTER_QR.y, POSTER_QR.size, POSTER_QR.size, POSTER_QR_FAILED)
  }
}

/** Composes the poster for `page` and resolves with the path of the exported PNG file. */
export function createPoster(page: PosterPage, source: PosterSource, options: PosterOptions = {}): Promise<string> {
  return compose(page, POSTER_WIDTH, POSTER_HEIGHT, invitationLayout(source), options)
}

/** Composes the poster once and saves it to the album, telling the member how it went. */
export async function savePoster(page: PosterPage, source: PosterSource, options: PosterOptions = {}): Promise<void> {
  const path = await createPoster(page, source, options)
  if (!(await saveToAlbum(page, path))) return
  platform.ui.hideLoading()
  void page.modal({ title: '温馨提示', content: '图片保存成功，可在相册中查看', showCancel: false })
}
