import { platform } from '@/platform'

/** Update watcher: offers a restart once a new version is ready, and says so when its download failed. */
export function up(): void {
  const manager = platform.system.updateManager()
  manager.onUpdateReady(() => {
    void platform.ui
      .modal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？', showCancel: true })
      .then((result) => {
        if (result.confirm) manager.applyUpdate()
      })
  })
  manager.onUpdateFailed(() => {
    void platform.ui.modal({ title: '升级失败', content: '新版本下载失败，请检查网络！', showCancel: false })
  })
}
