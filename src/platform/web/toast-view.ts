// Vant's toast, loaded on the first toast or loading indicator. The toast and the global loading
// indicator are separate instances: a toast never hides the loading indicator, and hiding the
// indicator never swallows a toast that a screen has just shown.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { ToastOptions } from '../types'

allowMultipleToast()

let toastInstance: ToastWrapperInstance | null = null
let loadingInstance: ToastWrapperInstance | null = null

export function toast(options: ToastOptions): void {
  toastInstance?.close()
  const common = {
    message: options.title,
    duration: options.duration ?? 1500,
    forbidClick: options.mask ?? false,
  }
  if (options.icon === 'loading') {
    toastInstance = showLoadingToast({ ...common, forbidClick: true })
  } else {
    toastInstance = showToast({ ...common, type: options.icon === 'success' ? 'success' : 'text' })
  }
}

export function hideToast(): void {
  toastInstance?.close()
  toastInstance = null
}

export function showLoading(title: string): void {
  if (loadingInstance) {
    loadingInstance.message = title
    return
  }
  loadingInstance = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  loadingInstance?.close()
  loadingInstance = null
}
