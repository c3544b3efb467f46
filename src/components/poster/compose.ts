// One way of composing every poster of the app: a layout draws on a fresh surface, each picture read
// before it is drawn, then the surface is exported as a PNG file. A step that fails hides the loading
// indicator, tells the member in the one-button modal why, and stops the caller's steps. Every step
// after the first belongs to the page the poster is composed for: its wait ends with the page, and its
// dialogs show only while that page is on top.
import { platform, type DrawingSurface, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform'
import { SilentError } from '@/common/errors'

export const POSTER_EXPORT_FAILED = '图片合成失败，请重试'

/** What a composition asks of its page: the page's scoped handle (`usePageScope()`) gives all of it. */
export interface PosterPage {
  /** resolves after `ms`; stays pending once the page has closed */
  wait(ms: number): Promise<void>
  modal(options: ModalOptions): Promise<ModalResult>
  toast(options: ToastOptions): void
  whileTop<T>(fn: () => T): T | undefined
}

export interface ComposeOptions {
  /** wait this long between drawing and exporting, so the surface has rendered */
  exportDelayMs?: number
  /** told the surface size when a composition takes its surface */
  onSurface?: (width: number, height: number) => void
}

/** What a layout draws with: the surface, and pictures that are read before they are drawn. */
export interface Pen {
  surface: DrawingSurface
  /** reads the picture and draws it into the box; a picture that cannot be read ends with `unreadable` */
  picture(src: string, x: number, y: number, width: number, height: number, unreadable: string): Promise<void>
}

export type Layout = (pen: Pen) => Promise<void>

/** Ends a composition: the indicator goes, the modal tells why, the caller's steps stop. */
export function posterFailed(page: PosterPage, text: string): never {
  platform.ui.hideLoading()
  void page.modal({ title: '温馨提示', content: text, showCancel: false })
  throw new SilentError(text)
}

/** Draws the layout on a fresh surface (replacing any earlier composition) and resolves with the PNG's path. */
export async function compose(page: PosterPage, width: number, height: number, layout: Layout, options: ComposeOptions = {}): Promise<string> {
  let surface: DrawingSurface | null = null
  const take = (): DrawingSurface => {
    if (!surface) {
      surface = platform.canvas.create(width, height)
      options.onSurface?.(width, height)
    }
    return surface
  }
  const pen: Pen = {
    get surface() {
      return take()
    },
    async picture(src, x, y, w, h, unreadable) {
      const info = await platform.pictures.getInfo(src).catch(() => posterFailed(page, unreadable))
      await take().drawImage(info.path, x, y, w, h).catch(() => posterFailed(page, POSTER_EXPORT_FAILED))
    },
  }
  await layout(pen)
  if (options.exportDelayMs) await page.wait(options.exportDelayMs)
  const path = await take().toFile().catch(() => posterFailed(page, POSTER_EXPORT_FAILED))
  platform.ui.hideLoading()
  return path
}

/** Saves a composed poster to the album; refused access is told in its own modal. */
export async function saveToAlbum(page: PosterPage, path: string): Promise<boolean> {
  try {
    await platform.pictures.saveToAlbum(path)
    return true
  } catch {
    platform.ui.hideLoading()
    void page.modal({ title: '图片保存失败', content: '请确认是否已开启授权', showCancel: false })
    return false
  }
}
