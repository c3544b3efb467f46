// The settings screen's update road: ask, download with progress, install, offer a restart.
import { ignoreSilent } from '@/common/errors'
import type { PageScope } from '@/frame/pageScope'
import { entryRoute } from '@/frame/pages'
import { platform } from '@/platform'
import { offersUpdate } from './version'

export const WAITING = '等待下载...'

/** the title of the waiting dialog at a download progress */
export function progressTitle(percent: number): string {
  return percent > 0 && percent < 100 ? `正在下载 - ${percent}%` : WAITING
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : ''
}

/**
 * Tap on "检查新版本". Nothing happens unless the offered version is newer than the installed one.
 * The service names no mandatory updates, so a successful installation always asks before restarting.
 * What comes after the download belongs to the settings page: its questions show only while it is on top.
 */
export async function checkForUpdate(scope: PageScope, installed: string, latest: string, downloadUrl: string): Promise<void> {
  if (!offersUpdate(installed, latest)) return
  const { ui, http, system } = platform
  const answer = await ui.modal({
    title: '版本更新',
    content: '请确认是否进行版本更新',
    showCancel: true,
    cancelText: '取消',
    confirmText: '立即下载更新',
  })
  if (!answer.confirm) return

  ui.showLoading(WAITING)
  let following = true
  let downloaded: { status: number; tempFilePath: string } | undefined
  try {
    downloaded = await http.download({
      url: downloadUrl,
      onProgress: (percent) => {
        if (!following) return
        if (percent >= 100) ui.hideLoading()
        else ui.showLoading(progressTitle(percent))
      },
    })
  } catch {
    // a broken transfer ends like a refused one: the waiting dialog closes
    downloaded = undefined
  } finally {
    following = false
    ui.hideLoading()
  }
  if (!downloaded || downloaded.status !== 200) return

  try {
    await system.installPackage(downloaded.tempFilePath)
  } catch (error) {
    await scope.modal({ title: '更新失败', content: messageOf(error), showCancel: false })
    return
  }
  const restart = await scope.modal({ title: '安装成功是否重启？', content: '', showCancel: true })
  if (!restart.confirm) return
  // where the phone cannot restart the app, the frame starts over at its entry page
  if (system.restart) system.restart()
  else await scope.relaunch(entryRoute).catch(ignoreSilent)
}

/**
 * Tap on "缓存清理": on Android the cache directories are removed whole, one "清除成功" for each;
 * plain files go without a word. Other platforms keep no cache of their own to clear.
 */
export async function clearAppCache(): Promise<void> {
  const { system, ui } = platform
  if (system.info().platform !== 'android') return
  await system.clearCache({ onDirectoryRemoved: () => ui.toast({ title: '清除成功', icon: 'none' }) })
}
