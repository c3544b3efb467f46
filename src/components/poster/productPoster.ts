// The product poster: the product picture, the prices, the title in two lines, the product's QR code
// and the member's avatar and nickname on a white 600 × 1055 surface.
import { platform } from '@/platform'
import { compose, saveToAlbum, type Layout, type PosterPage } from './compose'
import { TITLE_FONT_SIZE, titleLimits, wrapTitle } from './titleWrap'

export const PRODUCT_POSTER_WIDTH = 600
export const PRODUCT_POSTER_HEIGHT = 1055
/** the surface renders before it is exported */
export const PRODUCT_POSTER_EXPORT_DELAY_MS = 1500
export const PICTURE_FAILED = '图片加载失败，请重试'
/** drawn where the member has no avatar of their own */
export const BUILTIN_AVATAR = '/static/image/user.svg'

export interface ProductPosterSource {
  goodsImg: string
  title: string
  price_text: string
  price: string
  original_price: string
  /** the product's QR code with the member's invitation code */
  qrcode: string
  avatar: string
  nickname: string
}

const font = (size: number) => `${size}px sans-serif`

export function productLayout(source: ProductPosterSource): Layout {
  return async (pen) => {
    const { surface } = pen
    surface.fillRect(0, 0, PRODUCT_POSTER_WIDTH, PRODUCT_POSTER_HEIGHT, '#FFFFFF')
    await pen.picture(source.goodsImg, 0, 0, 600, 600, PICTURE_FAILED)
    surface.fillText(`原    价  ${source.original_price}`, 20, 650, { font: font(30), color: '#1E1E1E' })
    surface.fillText(`${source.price_text}  ${source.price}`, 20, 700, { font: font(30), color: '#FF0000' })

    const info = platform.system.info()
    const limits = titleLimits(info.screenWidth, info.pixelRatio)
    const titleFont = font(TITLE_FONT_SIZE)
    const lines = wrapTitle(source.title, (text) => surface.measureText(text, titleFont), limits)
    lines.forEach((line, k) => surface.fillText(line, 20, 764 + 30 * k, { font: titleFont, color: '#1D1D1D', maxWidth: limits.maxWidth }))

    surface.fillText('发现了一个好物推荐给您哦~', 20, 1000, { font: font(24), color: '#737373' })
    await pen.picture(source.qrcode, 380, 840, 193, 193, PICTURE_FAILED)
    surface.clipCircle(74, 900, 50)
    await pen.picture(source.avatar || BUILTIN_AVATAR, 24, 850, 100, 100, PICTURE_FAILED)
    surface.restore()
    surface.fillText(source.nickname, 150, 920, { font: font(28), color: '#1D1D1D' })
  }
}

/** Composes the product poster for `page` and resolves with the path of the exported PNG file. */
export function createProductPoster(page: PosterPage, source: ProductPosterSource): Promise<string> {
  return compose(page, PRODUCT_POSTER_WIDTH, PRODUCT_POSTER_HEIGHT, productLayout(source), { exportDelayMs: PRODUCT_POSTER_EXPORT_DELAY_MS })
}

/** Saves the composed poster; a poster that is not ready yet cannot be saved either. */
export async function saveProductPoster(page: PosterPage, path: string): Promise<void> {
  if (!path) {
    void page.modal({ title: '图片保存失败', content: '请确认是否已开启授权', showCancel: false })
    return
  }
  if (await saveToAlbum(page, path)) page.toast({ title: '图片保存成功', icon: 'success' })
}
