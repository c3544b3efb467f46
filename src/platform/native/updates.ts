import { registerPlugin } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { DownloadRequest, DownloadResponse } from '../types'

// Update packages on the phone: the package is downloaded into the app's cache through the files
// plugin, with its progress, and handed to the system's package installer through a plugin of our own,
// `LanyujiInstaller`. Its native half is the shop's to add (on Android an install intent for the file,
// which needs the install-packages permission); until then the install is refused with a message.
// iPhones and iPads take their updates from the App Store and install nothing here.

export interface LanyujiInstallerPlugin {
  install(options: { path: string }): Promise<void>
}

export const LanyujiInstaller = registerPlugin<LanyujiInstallerPlugin>('LanyujiInstaller')

export const CANNOT_INSTALL = '当前设备不支持安装更新包'

/** The parts of the files plugin and of the installer that updates use. */
export interface UpdateApis {
  downloadFile(options: { url: string; path: string; directory: Directory; progress: boolean; recursive: boolean }): Promise<{ path?: string }>
  onProgress(listener: (progress: { url: string; bytes: number; contentLength: number }) => void): Promise<{ remove(): Promise<void> }>
  install(path: string): Promise<void>
}

const apis: UpdateApis = {
  downloadFile: (options) => Filesystem.downloadFile(options),
  onProgress: (listener) => Filesystem.addListener('progress', listener),
  install: (path) => LanyujiInstaller.install({ path }),
}

/** the file name of a package address, without its query; a plain name when it has none */
function packageName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return /^[\w.-]+$/.test(last) ? last : 'update.apk'
}

export function createNativeDownload(api: UpdateApis = apis): (req: DownloadRequest) => Promise<DownloadResponse> {
  return async (req) => {
    const follow = req.onProgress
    const listener = follow
      ? await api.onProgress(({ url, bytes, contentLength }) => {
          if (url === req.url && contentLength > 0) follow(Math.min(100, Math.floor((bytes * 100) / contentLength)))
        })
      : undefined
    try {
      const result = await api.downloadFile({ url: req.url, path: `updates/${packageName(req.url)}`, directory: Directory.Cache, progress: Boolean(follow), recursive: true })
      return { status: result.path ? 200 : 0, tempFilePath: result.path ?? '' }
    } finally {
      await listener?.remove().catch(() => undefined)
    }
  }
}

export function createNativeInstaller(platform: 'android' | 'ios', api: UpdateApis = apis): (path: string) => Promise<void> {
  return async (path) => {
    if (platform !== 'android') throw new Error(CANNOT_INSTALL)
    try {
      await api.install(path)
    } catch (error) {
      // a shell without the installer's native half answers "not implemented"
      const code = (error as { code?: string } | null)?.code
      if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw new Error(CANNOT_INSTALL)
      throw error instanceof Error ? error : new Error(String(error))
    }
  }
}
