// The sharing operations of a screen that shares the invitation poster: it keeps the surface size and
// the share sheet's state; the screen places <shareSheet v-model:show="shareVisible" :content="shareData" />.
// Call it in the screen's setup: the compositions belong to that page (their waits end with it, their
// dialogs and the share sheet show only while it is on top).
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { PromoteInfo } from '@/common/types'
import type { ShareContent } from '@/components/shareSheet/share'
import { usePageScope, type PageScope } from '@/frame/pageScope'
import { base64ImageSize, createPoster as compose, savePoster, shareContent, type PosterOptions } from './poster'

/** a composed result estimated below this many MB is composed once more */
const SMALL_RESULT_MB = 0.15

export interface UsePosterOptions {
  exportDelayMs?: number
  /** compose a second time when the first result looks too small; default true */
  sizeCheck?: boolean
  /** the page the posters are composed for; by default the page of the calling screen */
  page?: PageScope
}

export function usePoster(promoteInfo: Ref<PromoteInfo>, options: UsePosterOptions = {}) {
  const page = options.page ?? usePageScope()
  // the surface has no size until the first composition
  const canvasWidth = ref<number | ''>('')
  const canvasHeight = ref<number | ''>('')
  const shareVisible = ref(false)
  const shareData = ref<ShareContent | null>(null)

  // a composition that waits for the surface is cut short when its page closes (the wait never ends):
  // the indicator it showed must not stay over the pages beneath
  let composing = 0
  page.page?.hooks.onClose(() => {
    if (composing > 0) platform.ui.hideLoading()
  })
  async function composingWhile<T>(work: () => Promise<T>): Promise<T> {
    composing += 1
    try {
      return await work()
    } finally {
      composing -= 1
    }
  }

  const posterOptions: PosterOptions = {
    exportDelayMs: options.exportDelayMs,
    onSurface(width, height) {
      canvasWidth.value = width
      canvasHeight.value = height
    },
  }

  function createPoster(): Promise<string> {
    return composingWhile(() => compose(page, promoteInfo.value, posterOptions))
  }

  /** the share button: compose, then open the share sheet with the poster and the registration link */
  async function shareShow(): Promise<void> {
    platform.ui.showLoading('合成中...')
    let path = await createPoster()
    if (options.sizeCheck !== false && base64ImageSize(path) < SMALL_RESULT_MB) {
      // an exported file always counts as 0, so a share composes twice; touches stay blocked meanwhile
      platform.ui.showLoading('合成中...')
      path = await createPoster()
    }
    platform.ui.hideLoading()
    page.whileTop(() => {
      shareData.value = shareContent(promoteInfo.value.invite_code, path)
      shareVisible.value = true
    })
  }

  function saveImage(): Promise<void> {
    return composingWhile(() => savePoster(page, promoteInfo.value, posterOptions))
  }

  return { canvasWidth, canvasHeight, shareVisible, shareData, createPoster, shareShow, saveImage, base64ImageSize }
}
