import type { ModalOptions, ModalResult, UiPort } from '../types'

// The Vant pieces load on first use, so they stay out of the first screen's payload. The toast
// module is fetched once the browser is idle, so the first toast does not wait for the network.
type ToastView = typeof import('./toast-view')

let toastView: Promise<ToastView> | null = null
const loadToastView = (): Promise<ToastView> => (toastView ??= import('./toast-view'))

/** Calls run in the order they were made, once the module is there. */
function withToastView(run: (view: ToastView) => void): void {
  loadToastView().then(run, (error: unknown) => console.error(error))
}

function preloadWhenIdle(): void {
  if (typeof window === 'undefined') return
  const preload = () => void loadToastView().catch(() => undefined)
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(preload)
  else setTimeout(preload, 1500)
}

/** Modals show one after another: two failing calls give two dialogs in a row. */
let modalQueue: Promise<unknown> = Promise.resolve()

function modal(options: ModalOptions): Promise<ModalResult> {
  const shown = modalQueue.then(async () => (await import('./dialog-view')).modal(options))
  modalQueue = shown.catch(() => undefined)
  return shown
}

export function createWebUi(): UiPort {
  preloadWhenIdle()
  return {
    toast: (options) => withToastView((view) => view.toast(options)),
    hideToast: () => withToastView((view) => view.hideToast()),
    modal,
    showLoading: (title = '加载中') => withToastView((view) => view.showLoading(title)),
    hideLoading: () => withToastView((view) => view.hideLoading()),
    async actionSheet(items, options) {
      return (await import('./action-sheet-view')).actionSheet(items, options)
    },
    previewImage(urls, current) {
      if (!urls.length) return
      import('./preview-view').then(
        (view) => view.previewImage(urls, current),
        (error: unknown) => console.error(error),
      )
    },
  }
}
