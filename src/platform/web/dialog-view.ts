import { createApp, h, ref } from 'vue'
import Dialog from 'vant/es/dialog'
import 'vant/es/dialog/style'
import { openOverlay } from '../overlays'
import type { ModalOptions, ModalResult } from '../types'

/**
 * One Vant dialog, mounted for this one question; the caller shows them one at a time. The back action
 * (and the closing of the page that raised it) cancels it, as its "取消" would.
 */
export function modal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let answered = false
    const answer = (confirm: boolean): void => {
      if (answered) return
      answered = true
      release()
      show.value = false
      resolve({ confirm, cancel: !confirm })
    }
    const release = openOverlay(() => answer(false))
    const showCancel = options.showCancel ?? true
    const app = createApp({
      render: () =>
        h(Dialog, {
          show: show.value,
          title: options.title ?? '',
          message: options.content,
          showCancelButton: showCancel,
          confirmButtonText: options.confirmText || '确定',
          cancelButtonText: options.cancelText || '取消',
          confirmButtonColor: '#ea9f56',
          // the frame's back handling owns popstate and closes the dialog through the overlay registry
          closeOnPopstate: false,
          onConfirm: () => answer(true),
          onCancel: () => answer(false),
          'onUpdate:show': (value: boolean) => {
            if (!value) answer(false)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
    show.value = true
  })
}
