// Vant's toast, loaded on the first toast or loading indicator. The toast and the global loading
// indicator are separate instances. A toast shown while the indicator is up takes its place on screen
// (touches stay blocked) and the indicator comes back when the toast ends, unless it was hidden in the
// meantime; a new loading indicator replaces a toast that is still showing.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style'
import './toast-view.css'
import type { ToastOptions } from '../types'

allowMultipleToast()

let toastInstance: ToastWrapperInstance | null = null
let loadingInstance: ToastWrapperInstance | null = null
/** the title of the indicator while it is wanted, else null */
let loadingTitle: string | null = null

function showLoadingInstance(): void {
  if (loadingTitle === null || loadingInstance || toastInstance) return
  loadingInstance = showLoadingToast({ message: loadingTitle, forbidClick: true, duration: 0 })
}

function closeToastInstance(): void {
  const previous = toastInstance
  toastInstance = null
  previous?.close()
}

function closeLoadingInstance(): void {
  loadingInstance?.close()
  loadingInstance = null
}

export function toast(options: ToastOptions): void {
  closeToastInstance()
  closeLoadingInstance()
  const shown: ToastWrapperInstance = (options.icon === 'loading' ? showLoadingToast : showToast)({
    message: options.title,
    duration: options.duration ?? 1500,
    type: options.icon === 'success' ? 'success' : options.icon === 'loading' ? 'loading' : 'text',
    forbidClick: Boolean(options.mask) || options.icon === 'loading' || loadingTitle !== null,
    onClose: () => {
      if (toastInstance !== shown) return
      toastInstance = null
      showLoadingInstance()
    },
  })
  toastInstance = shown
}

export function hideToast(): void {
  closeToastInstance()
  showLoadingInstance()
}

export function showLoading(title: string): void {
  loadingTitle = title
  closeToastInstance()
  if (loadingInstance) loadingInstance.message = title
  else showLoadingInstance()
}

let closing = 0

export function hideLoading(): void {
  loadingTitle = null
  // closed once the next frame is drawn: the indicator's fade-out measures the page, which right after
  // a screen has rendered its data would lay the whole screen out inside that same task; shown again
  // before then, it simply stays
  const mine = ++closing
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (mine === closing && loadingTitle === null) closeLoadingInstance()
    }),
  )
}
