import { platform, type ModalResult } from '@/platform'

/** The app's error / confirmation modal, titled "温馨提示"; the callback learns which button closed it. */
export function showError(
  text: string,
  callback?: (result: ModalResult) => void,
  withCancel = false,
): Promise<ModalResult> {
  return platform.ui.modal({ title: '温馨提示', content: text, showCancel: withCancel }).then((result) => {
    callback?.(result)
    return result
  })
}

/** Success-icon toast for 1000 ms with touches blocked; the callback runs when it has gone. */
export function showSuccess(title: string, callback?: () => void): void {
  platform.ui.toast({ title, icon: 'success', duration: 1000, mask: true })
  if (callback) setTimeout(callback, 1000)
}

/** The same toast as showSuccess. */
export function showToast(title: string, callback?: () => void): void {
  showSuccess(title, callback)
}
