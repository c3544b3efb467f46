import type { ModalOptions, ModalResult, UiPort } from '../types'

// The Vant pieces load on first use, so they stay out of the first screen's payload. The toast
// module is fetched a little after the first screen, so the first toast does not wait for the network.
type ToastView = typeof import('./toast-view')

let toastView: Promise<ToastView> | null = null
const loadToastView = (): Promise<ToastView> => (toastView ??= import('./toast-view'))

/** Calls run in the order they were made, once the module is there. */
function withToastView(run: (view: ToastView) => void): void {
  loadToastView().then(run, (error: unknown) => console.error(error))
}

/** hiding what was never shown needs no module */
function whenShown(run: (view: ToastView) => void): void {
  if (toastView) withToastView(run)
}

// the loading indicator shows as last asked: a show and its hide both made before the module has arrived
// (a quick reply on a screen opened first) show nothing, rather than a flash over the content
let loadingAsks = 0
function loadingAsked(run: (view: ToastView) => void): (view: ToastView) => void {
  const mine = ++loadingAsks
  return (view) => {
    if (mine === loadingAsks) run(view)
  }
}

/** fetched a while after the first screen has loaded, never in its way */
function preloadAfterFirstScreen(): void {
  if (typeof window === 'undefined') return
  const preload = () => void loadToastView().catch(() => undefined)
  const later = () => setTimeout(() => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(preload) : preload()), 3000)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/** Modals show one after another: two failing calls give two dialogs in a row. */
let modalQueue: Promise<unknown> = Promise.resolve()

function modal(options: ModalOptions): Promise<ModalResult> {
  const shown = modalQueue.then(async () => (await import('./dialog-view')).modal(options))
  modalQueue = shown.catch(() => undefined)
  return shown
}

export function createWebUi(): UiPort {
  preloadAfterFirstScreen()
  return {
    toast: (options) => withToastView((view) => view.toast(options)),
    hideToast: () => whenShown((view) => view.hideToast()),
    modal,
    showLoading: (title = '加载中') => withToastView(loadingAsked((view) => view.showLoading(title))),
    hideLoading: () => whenShown(loadingAsked((view) => view.hideLoading())),
    async actionSheet(items, options) {
      return (await import('./action-sheet-view')).actionSheet(items, options)
    },
    previewImage(urls, current, options) {
      if (!urls.length) return
      import('./preview-view').then(
        (view) => view.previewImage(urls, current, options),
        (error: unknown) => console.error(error),
      )
    },
  }
}
