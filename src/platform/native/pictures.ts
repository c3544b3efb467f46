/*
 * Carries pictures between the phone's plugins and the app. Choosing passes on the web addresses
 * of the photos, while saving goes step by step from blob to base64 text to a written file, whose
 * uri the share call needs. Picture information is left to the web port.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { PicturesPort } from '../types'
import { fileOf } from '../web/files'

/** The parts of the camera, files and share plugins the pictures port uses. */
export interface PictureApis {
  pickImages(options: { limit: number; quality: number }): Promise<{ photos: Array<{ webPath: string }> }>
  getPhoto(options: { source: CameraSource; resultType: CameraResultType; quality: number }): Promise<{ webPath?: string }>
  writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{ uri: string }>
  share(options: { title?: string; files?: string[] }): Promise<unknown>
}

const apis: PictureApis = {
  pickImages: (options) => Camera.pickImages(options),
  getPhoto: (options) => Camera.getPhoto(options),
  writeFile: (options) => Filesystem.writeFile(options),
  share: (options) => Share.share(options),
}

/**
 * The reader yields a data URL such as `data:image/png;base64,iVBORw==`; everything through the
 * first comma is cut, because the file plugin takes bare base64 when no encoding is given.
 */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(new Error('读取图片失败'))
    reader.readAsDataURL(blob)
  })
}

/**
 * Album and camera through the camera plugin; a picture to keep is written to the app's documents
 * and handed to the system share sheet, whose "save image" puts it into the photos.
 */
export function createNativePictures(web: PicturesPort, api: PictureApis = apis): PicturesPort {
  return {
    async choose(options) {
      const sources = options.sourceType ?? ['album', 'camera']
      // Only a list of exactly the camera opens it; both sources, or none named, lead to the album
      // picker.
      if (sources.length === 1 && sources[0] === 'camera') {
        const photo = await api.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 85 })
        if (!photo.webPath) throw new Error('已取消选择图片')
        return [photo.webPath]
      }
      const { photos } = await api.pickImages({ limit: Math.max(1, options.count), quality: 85 })
      if (!photos.length) throw new Error('已取消选择图片')
      // The picker may return more than the limit: four photos for a count of 2 become the first
      // two.
      return photos.slice(0, options.count).map((p) => p.webPath)
    },
    getInfo: (src) => web.getInfo(src),
    async saveToAlbum(path) {
      const file = await fileOf(path)
      // The millisecond time keeps successive saves apart; any type but JPEG gets the png ending.
      const name = `lanyuji-${Date.now()}.${file.type === 'image/jpeg' ? 'jpg' : 'png'}`
      const { uri } = await api.writeFile({ path: name, data: await base64Of(file), directory: Directory.Documents, recursive: true })
      await api.share({ title: '保存图片', files: [uri] })
    },
  }
}
