// The hot products under the chips of the home and points tabs: page 1 of the active chip replaces
// the cards, the end of the list coming into view (ListFoot) appends the next page; "全部" (0) sends no
// category at all.
import { ref } from 'vue'
import api from '@/common/request/api'
import { usePagedList } from '@/common/paging'

export type HotKind = 'normal' | 'score'

/** the path of one page: "normal?category_id=3&page=1&limit=10", or without the category for "全部" */
export function hotQuery(kind: HotKind, category: number, page: number, limit: number): string {
  return category > 0 ? `${kind}?category_id=${category}&page=${page}&limit=${limit}` : `${kind}?page=${page}&limit=${limit}`
}

export function useHotFeed<Card>(kind: HotKind) {
  const activeCategory = ref(0)
  // the feed belongs to the highlighted chip: a page 1 of an earlier chip that arrives late is dropped,
  // and a chip whose page 1 fails gives the highlight back to the chip whose cards are shown
  const feed = usePagedList({
    fetch: (page, limit) => api.hotProduct<Card>(hotQuery(kind, activeCategory.value, page, limit)),
    moreLoadingText: '加载中...',
    choice: activeCategory,
  })

  /**
   * Page 1 of a category. When it never arrives the feed stays as it was: its chip, and the page counter
   * its shown pages reached, so the next page neither mixes categories nor repeats a page.
   */
  function reloadFeed(category: number = activeCategory.value): Promise<void> {
    activeCategory.value = category
    return feed.reload()
  }

  return {
    activeCategory,
    feed,
    list: feed.list,
    loadText: feed.loadText,
    loading: feed.loading,
    loaded: feed.loaded,
    reloadFeed,
    loadMore: feed.loadMore,
  }
}
