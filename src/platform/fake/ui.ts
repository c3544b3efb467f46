import { openOverlay } from '../overlays'
import type { ActionSheetOptions, ModalOptions, ModalResult, PreviewOptions, ToastOptions, UiPort } from '../types'

/** How a test answers a modal: true / 'confirm' confirms, false / 'cancel' cancels. */
export type ModalAnswer = boolean | 'confirm' | 'cancel' | ModalResult

export interface FakeUi extends UiPort {
  /** every call in order, e.g. { method: 'showLoading', args: ['加载中...'] } */
  calls: Array<{ method: keyof UiPort; args: unknown[] }>
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** the loading indicator is showing now */
  loading: boolean
  /** the title of every showLoading, in order */
  loadingTitles: string[]
  /** answers for the coming modals, taken in order; when empty a modal is confirmed */
  modalAnswers: ModalAnswer[]
  /** modals wait for answerModal() instead of answering at once */
  holdModals: boolean
  /** answers the oldest waiting modal (with `answer`, else the next queued answer, else confirm) */
  answerModal(answer?: ModalAnswer): void
  actionSheets: Array<{ items: string[]; options?: ActionSheetOptions }>
  /** tapped indexes for the coming action sheets; when empty a sheet is cancelled (-1) */
  actionSheetAnswers: number[]
  previews: Array<{ urls: string[]; current?: number }>
  /** a long press on the last preview's picture at `index` (default: the one it opened at); false when it takes none */
  longPressPreview(index?: number): boolean
}

function resultOf(answer: ModalAnswer | undefined): ModalResult {
  if (answer === undefined || answer === true || answer === 'confirm') return { confirm: true, cancel: false }
  if (answer === false || answer === 'cancel') return { confirm: false, cancel: true }
  return answer
}

export function createFakeUi(): FakeUi {
  const waiting: Array<(result: ModalResult) => void> = []
  let pressed: PreviewOptions['onLongPress']
  const ui: FakeUi = {
    calls: [],
    toasts: [],
    modals: [],
    loading: false,
    loadingTitles: [],
    modalAnswers: [],
    holdModals: false,
    actionSheets: [],
    actionSheetAnswers: [],
    previews: [],
    longPressPreview(index) {
      const last = ui.previews.at(-1)
      if (!last || !pressed) return false
      pressed(index ?? last.current ?? 0)
      return true
    },

    toast(options) {
      ui.calls.push({ method: 'toast', args: [options] })
      ui.toasts.push(options)
    },
    hideToast() {
      ui.calls.push({ method: 'hideToast', args: [] })
    },
    modal(options) {
      ui.calls.push({ method: 'modal', args: [options] })
      ui.modals.push(options)
      // a modal that waits for its answer is open: the back action (or its page closing) cancels it
      if (ui.holdModals) {
        return new Promise((resolve) => {
          const release = openOverlay(() => {
            const i = waiting.indexOf(answer)
            if (i >= 0) waiting.splice(i, 1)
            resolve(resultOf('cancel'))
          })
          const answer = (result: ModalResult): void => {
            release()
            resolve(result)
          }
          waiting.push(answer)
        })
      }
      return Promise.resolve(resultOf(ui.modalAnswers.shift()))
    },
    answerModal(answer) {
      const resolve = waiting.shift()
      if (!resolve) throw new Error('no modal is waiting for an answer')
      resolve(resultOf(answer ?? ui.modalAnswers.shift()))
    },
    showLoading(title = '加载中') {
      ui.calls.push({ method: 'showLoading', args: [title] })
      ui.loading = true
      ui.loadingTitles.push(title)
    },
    hideLoading() {
      ui.calls.push({ method: 'hideLoading', args: [] })
      ui.loading = false
    },
    actionSheet(items, options) {
      ui.calls.push({ method: 'actionSheet', args: [items, options] })
      ui.actionSheets.push({ items, options })
      return Promise.resolve(ui.actionSheetAnswers.shift() ?? -1)
    },
    previewImage(urls, current, options) {
      ui.calls.push({ method: 'previewImage', args: [urls, current] })
      ui.previews.push({ urls, current })
      pressed = options?.onLongPress
    },
  }
  return ui
}
