import { createApp, h, ref } from 'vue'
import ActionSheet from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style'
import './in-column.css'
import { openOverlay } from '../overlays'
import type { ActionSheetOptions } from '../types'

/** Mounts a Vant action sheet for one choice; resolves with the tapped index or -1. */
export function actionSheet(items: string[], options: ActionSheetOptions = {}): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    // the back action cancels the sheet
    const release = openOverlay(() => {
      show.value = false
      resolve(-1)
    })
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          class: 'in-column',
          show: show.value,
          title: options.title,
          actions: items.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          closeable: false,
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (value: boolean) => {
            show.value = value
            if (!value) release()
            // a tapped item reports itself on the next tick; anything else closing the sheet cancels
            if (!value) setTimeout(() => resolve(-1))
          },
          onSelect: (_action: unknown, index: number) => {
            release()
            resolve(index)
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
