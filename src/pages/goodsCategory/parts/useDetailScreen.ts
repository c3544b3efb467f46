// What the shop and the points product screens share: the product first and, once it came, the
// "其他商品" pages and the member's sharing data; the blocks below the top built and filled after
// the top has been drawn; the scrolling header with its two tabs, and the back arrow that returns to a tab.
import { ref, type ComponentPublicInstance } from 'vue'
import api from '@/common/request/api'
import { ignoreSilent } from '@/common/errors'
import { usePagedList } from '@/common/paging'
import { usePoster, type UsePosterOptions } from '@/components/poster/usePoster'
import { useScreenData } from '@/common/screenData'
import type { ApiReply, Paged, PromoteInfo, UserInfo } from '@/common/types'
import { onPageScroll, pageScrollTo } from '@/frame/lifecycle'
import { currentPages } from '@/frame/navigator'
import { usePageScope } from '@/frame/pageScope'
import { platform } from '@/platform'
import { afterNextPaint } from './afterPaint'

export interface DetailScreenOptions<Card> {
  /**
   * Asks for the product and shows it; `current()` tells whether this load is still the latest. The
   * other products and the sharing data are asked for only once it came: a link to a product that is
   * not there shows the one dialog of the product's failure, not one more per call beside it.
   */
  product: (current: () => boolean) => Promise<void>
  /** one page of the other products */
  others: (page: number, limit: number) => Promise<ApiReply<Paged<Card>>>
  /** opened straight from this tab, the back arrow switches to it: [route beneath, tab url] */
  backToTab: [string, string]
  poster?: UsePosterOptions
}

export function useDetailScreen<Card>(options: DetailScreenOptions<Card>) {
  const scope = usePageScope()
  const pageScrollTop = ref(0)
  const tabShow = ref(0)
  /** the description section; the screen binds it with :ref="setDetailSection" */
  let detailSection: HTMLElement | null = null
  const setDetailSection = (section: Element | ComponentPublicInstance | null): void => {
    const element = section && '$el' in section ? section.$el : section
    detailSection = element instanceof HTMLElement ? element : null
  }
  const userinfo = ref<UserInfo | null>(null)
  const promoteInfo = ref<PromoteInfo>({ share_image: '', qrcode: '', mini_qrcode: '', invite_code: '' })

  const others = usePagedList({ fetch: options.others, moreLoadingText: '加载中...' })
  const { shareVisible, shareData, shareShow } = usePoster(promoteInfo, options.poster)

  /** page 1 of the other products; when it never comes the shown pages stay, and so does their counter */
  function getRecommend(): Promise<void> {
    return others.reload()
  }

  function loadShare(): void {
    api
      .user()
      .then((res) => {
        userinfo.value = res.data
      })
      .catch(ignoreSilent)
    api
      .promote()
      .then((res) => {
        promoteInfo.value = res.data
        platform.ui.hideLoading()
      })
      .catch(ignoreSilent)
  }

  /**
   * A pushed page draws its top (gallery, price, title, buy bar) first. The blocks below it (reviews,
   * description, other products) are built, with their placeholders, in a task after the page's first
   * frame, and show the product in a task after the frame that drew the product's top: the top never
   * waits for them, nor shares a task with them.
   */
  const lowerBuilt = ref(false)
  const lowerReady = afterNextPaint(scope).then(() => {
    lowerBuilt.value = true
  })
  const restShown = ref(false)
  let restAsked = false
  function showRest(): void {
    if (restAsked) return
    restAsked = true
    lowerReady
      .then(() => afterNextPaint(scope))
      .then(() => {
        restShown.value = true
      })
  }

  const screen = useScreenData(async (current) => {
    await options.product(current)
    // a product that came after the page closed asks for nothing more
    if (!current() || !scope.alive()) return
    showRest()
    getRecommend().catch(ignoreSilent)
    loadShare()
  })

  onPageScroll(({ scrollTop }) => {
    pageScrollTop.value = scrollTop
  })

  function onBack(): void {
    const pages = currentPages()
    const [route, url] = options.backToTab
    if (pages[pages.length - 2]?.route === route) scope.switchTab(url).catch(ignoreSilent)
    // once per page: a double tap on the arrow closes this page only
    else scope.back().catch(ignoreSilent)
  }

  /** "商品" scrolls to the top, "详情" puts the description 50 px below the top */
  function onTab(index: number): void {
    tabShow.value = index
    if (index === 0) {
      pageScrollTo({ scrollTop: 0, duration: 300 })
      return
    }
    const top = detailSection?.getBoundingClientRect().top ?? 0
    pageScrollTo({ scrollTop: pageScrollTop.value + top - 50, duration: 300 })
  }

  function share(): void {
    shareShow().catch(ignoreSilent)
  }

  return {
    scope,
    /** the product's three states: placeholders, the product, the failure state */
    state: screen.state,
    /** the product, then the rest; rejects as the product's call does */
    load: screen.load,
    retry: screen.retry,
    /** the blocks below the top are built (false: not in the page yet) */
    lowerBuilt,
    /** the blocks below the top may show the product (false: their placeholders) */
    restShown,
    pageScrollTop,
    tabShow,
    setDetailSection,
    userinfo,
    promoteInfo,
    others,
    list: others.list,
    loadText: others.loadText,
    shareVisible,
    shareData,
    getRecommend,
    loadShare,
    onBack,
    onTab,
    share,
  }
}
