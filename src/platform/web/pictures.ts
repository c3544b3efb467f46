import type { ChoosePicturesOptions, PictureInfo, PicturesPort } from '../types'
import { fileOf, pathOfFile } from './files'

/** After the chooser closes the window gets its focus back; no file by then means it was cancelled. */
const CANCEL_AFTER_FOCUS_MS = 1500

export interface LoadedPicture extends PictureInfo {
  image: HTMLImageElement
}

function isLocal(src: string): boolean {
  return src.startsWith('blob:') || src.startsWith('data:')
}

function loadElement(src: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    if (crossOrigin) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('图片加载失败'))
    image.src = src
  })
}

const loaded = new Map<string, Promise<LoadedPicture>>()

/**
 * Loads a picture so a drawing surface can draw it untainted: a remote address is fetched and drawn
 * from a local object URL; where the fetch is refused the picture is loaded with CORS instead.
 * Successful loads are kept, so composing the same poster twice fetches each picture once.
 */
export function loadPicture(src: string): Promise<LoadedPicture> {
  if (!src) return Promise.reject(new Error('图片地址为空'))
  const known = loaded.get(src)
  if (known) return known
  const loading = (async (): Promise<LoadedPicture> => {
    let path = src
    if (!isLocal(src)) {
      try {
        path = pathOfFile(await fileOf(src))
      } catch {
        path = src
      }
    }
    const image = await loadElement(path, !isLocal(path))
    return { image, path, width: image.naturalWidth, height: image.naturalHeight }
  })()
  loaded.set(src, loading)
  loading.catch(() => loaded.delete(src))
  return loading
}

function choose(options: ChoosePicturesOptions): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'

    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (paths: string[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (paths?.length) resolve(paths)
      else reject(new Error('已取消选择图片'))
    }
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files?.length) finish(null)
      }, CANCEL_AFTER_FOCUS_MS)
    }

    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
      finish(files.map(pathOfFile))
    })
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    // must run inside the user's tap, so nothing is awaited before it
    input.click()
  })
}

async function getInfo(src: string): Promise<PictureInfo> {
  const { path, width, height } = await loadPicture(src)
  return { path, width, height }
}

/** A browser has no album: the picture is downloaded instead. */
async function saveToAlbum(path: string): Promise<void> {
  const href = isLocal(path) ? path : pathOfFile(await fileOf(path))
  const link = document.createElement('a')
  link.href = href
  link.download = `poster-${Date.now()}.png`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export function createWebPictures(): PicturesPort {
  return { choose, getInfo, saveToAlbum }
}
