import { inject, onBeforeUnmount, watch, type Ref } from 'vue'
import { openOverlay } from '@/platform/overlays'
import { pageContextKey } from './context'

/**
 * Lets the back action close a screen's popup (a sheet, a dialog, a picker) before it closes the page,
 * and closes the popup when its page closes. `show` is the popup's v-model; `close` is how the popup is
 * cancelled, by default setting `show` to false.
 */
export function useBackCloses(show: Ref<boolean>, close: () => void = () => (show.value = false)): void {
  // the page the popup belongs to; outside a page, the page on top when it opens
  const owner = inject(pageContextKey, null)?.page.id
  let release: (() => void) | null = null
  const stop = watch(
    show,
    (open) => {
      if (open && !release) {
        release = openOverlay(() => {
          release = null
          close()
        }, owner)
      } else if (!open && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
    release = null
  })
}
