import type { CanvasPort, DrawingSurface, TextStyle } from '../types'
import { pathOfBlob } from './files'
import { loadPicture } from './pictures'

export type PictureLoader = (src: string) => Promise<{ image: CanvasImageSource }>

const DEFAULT_FONT = '14px sans-serif'

/** Exports are sharp on dense screens without growing past twice the design size. */
const MAX_SCALE = 2

function scale(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
  return Math.min(MAX_SCALE, Math.max(1, ratio))
}

/**
 * A surface in design pixels. Drawing a picture waits for it to load, so every operation is queued
 * and runs in the order it was called, whether or not the caller awaited the pictures before it.
 */
export function createSurface(width: number, height: number, load: PictureLoader = loadPicture): DrawingSurface {
  const canvas = document.createElement('canvas')
  const ratio = scale()
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  const context = canvas.getContext('2d')
  context?.scale(ratio, ratio)

  let queue: Promise<void> = Promise.resolve()
  const enqueue = (step: (ctx: CanvasRenderingContext2D) => void | Promise<void>): Promise<void> => {
    const run = queue.then(() => {
      if (!context) throw new Error('当前环境不支持绘图')
      return step(context)
    })
    // a failed step is reported to its caller; the steps after it still run
    queue = run.catch(() => undefined)
    return run
  }

  return {
    width,
    height,
    drawImage(path, x, y, w, h) {
      const picture = load(path)
      return enqueue(async (ctx) => {
        ctx.drawImage((await picture).image, x, y, w, h)
      })
    },
    fillText(text, x, y, style: TextStyle = {}) {
      void enqueue((ctx) => {
        ctx.font = style.font ?? DEFAULT_FONT
        ctx.fillStyle = style.color ?? '#333333'
        ctx.textAlign = style.align ?? 'left'
        ctx.textBaseline = style.baseline ?? 'alphabetic'
        if (style.maxWidth === undefined) ctx.fillText(text, x, y)
        else ctx.fillText(text, x, y, style.maxWidth)
      })
    },
    measureText(text, font = DEFAULT_FONT) {
      // measured at once, outside the queue: the font is set here and left for the next draw to set its own
      if (!context) return 0
      context.save()
      context.font = font
      const width = context.measureText(text).width
      context.restore()
      return width
    },
    fillRect(x, y, w, h, color) {
      void enqueue((ctx) => {
        ctx.fillStyle = color
        ctx.fillRect(x, y, w, h)
      })
    },
    clipCircle(cx, cy, radius) {
      void enqueue((ctx) => {
        ctx.save()
        ctx.beginPath()
        ctx.arc(cx, cy, radius, 0, Math.PI * 2)
        ctx.closePath()
        ctx.clip()
      })
    },
    restore() {
      void enqueue((ctx) => ctx.restore())
    },
    async toFile() {
      await queue
      if (!context) throw new Error('当前环境不支持绘图')
      // a picture drawn without CORS taints the canvas: toBlob then throws, and the export fails
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('图片导出失败')
      return pathOfBlob(blob, `canvas-${Date.now()}.png`)
    },
  }
}

export function createWebCanvas(): CanvasPort {
  return { create: (width, height) => createSurface(width, height) }
}
