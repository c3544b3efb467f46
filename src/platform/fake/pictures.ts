import type { CanvasPort, ChoosePicturesOptions, DrawingSurface, PictureInfo, PicturesPort } from '../types'

export interface FakePictures extends PicturesPort {
  /** what the coming choose() calls pick, one list per call; an empty queue means the user cancelled */
  next: string[][]
  /** the options of every choose() */
  chosen: ChoosePicturesOptions[]
  /** getInfo answers by address: an Error fails it, fields override { path: src, width: 690, height: 800 } */
  info: Record<string, Partial<PictureInfo> | Error>
  /** paths saved to the album */
  saved: string[]
  /** saving fails (album access refused) */
  failSave: boolean
}

export function createFakePictures(): FakePictures {
  const pictures: FakePictures = {
    next: [],
    chosen: [],
    info: {},
    saved: [],
    failSave: false,
    choose(options) {
      pictures.chosen.push(options)
      const paths = pictures.next.shift()
      if (!paths?.length) return Promise.reject(new Error('已取消选择图片'))
      return Promise.resolve(paths.slice(0, Math.max(1, options.count)))
    },
    getInfo(src) {
      const known = pictures.info[src]
      if (!src) return Promise.reject(new Error('图片地址为空'))
      if (known instanceof Error) return Promise.reject(known)
      return Promise.resolve({ path: src, width: 690, height: 800, ...known })
    },
    saveToAlbum(path) {
      if (pictures.failSave) return Promise.reject(new Error('未获得相册权限'))
      pictures.saved.push(path)
      return Promise.resolve()
    },
  }
  return pictures
}

/**
 * Text widths as a fake surface measures them: a Chinese character (or any wide one) is as wide as the
 * font size, Latin letters, digits and signs half as wide; the size is read from the font ("28px …", default 14).
 */
export function measureFake(text: string, font = '14px sans-serif'): number {
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14)
  let width = 0
  for (const ch of text) width += ch.charCodeAt(0) > 0xff ? size : size / 2
  return width
}

export interface FakeSurface extends DrawingSurface {
  /** the operations in the order they were called: { op: 'drawImage', args: [path, x, y, w, h] } */
  calls: Array<{ op: string; args: unknown[] }>
}

export interface FakeCanvas extends CanvasPort {
  /** every surface created, in order */
  surfaces: FakeSurface[]
  /** drawImage rejects */
  failDraw: boolean
  /** toFile rejects */
  failExport: boolean
}

export function createFakeCanvas(): FakeCanvas {
  let exported = 0
  const canvas: FakeCanvas = {
    surfaces: [],
    failDraw: false,
    failExport: false,
    create(width, height) {
      const calls: FakeSurface['calls'] = []
      const record = (op: string, args: unknown[]) => void calls.push({ op, args })
      const surface: FakeSurface = {
        width,
        height,
        calls,
        drawImage(...args) {
          record('drawImage', args)
          return canvas.failDraw ? Promise.reject(new Error('图片绘制失败')) : Promise.resolve()
        },
        fillText: (...args) => record('fillText', args),
        measureText: (text, font) => measureFake(text, font),
        fillRect: (...args) => record('fillRect', args),
        clipCircle: (...args) => record('clipCircle', args),
        restore: () => record('restore', []),
        toFile() {
          record('toFile', [])
          if (canvas.failExport) return Promise.reject(new Error('图片导出失败'))
          exported += 1
          return Promise.resolve(`fake://canvas-${exported}.png`)
        },
      }
      canvas.surfaces.push(surface)
      return surface
    },
  }
  return canvas
}
