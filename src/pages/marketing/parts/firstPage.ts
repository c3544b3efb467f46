// The first page of a log is its screen's first data: the skeleton until it came, the shared failure
// state when it did not. Opening and "重新加载" show the loading indicator; a pull has its own.
import { platform } from '@/platform'
import type { PagedList } from '@/common/paging'
import { useScreenData, type ScreenData } from '@/common/screenData'

export interface FirstPage {
  screen: ScreenData
  /** page 1 again under the pull's own indicator */
  refresh: () => Promise<void>
}

export function useFirstPage(paged: PagedList<unknown>): FirstPage {
  let pulled = false
  const screen = useScreenData(async () => {
    if (!pulled) platform.ui.showLoading('加载中...')
    try {
      await paged.reload()
    } finally {
      platform.ui.hideLoading()
    }
  })
  return {
    screen,
    refresh() {
      pulled = true
      // the load reads the flag as it starts
      const done = screen.load()
      pulled = false
      return done
    },
  }
}
