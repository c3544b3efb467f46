// The agreement screens: a kind of text asked from the service, shown as sanitized rich text, with the
// three states of a screen's first data (its skeleton, the text, the failure state with "重新加载").
import { ref, type Ref } from 'vue'
import api from '@/common/request/api'
import { richText } from '@/common/html'
import { quietly } from '@/common/errors'
import { useScreenData, type ScreenState } from '@/common/screenData'
import { onLoad, onShow } from '@/frame/lifecycle'
import { platform } from '@/platform'
import { queryText } from '@/common/url'

export interface Agreement {
  /** already safe to render */
  html: Ref<string>
  state: Ref<ScreenState>
  /** the failure state's button: the same kind asked again */
  retry: () => void
}

/** an agreement screen's text, with a white status bar while it shows: `load(type)` fetches one kind */
export function useAgreement(): Agreement & { load: (type: string) => void } {
  const html = ref('')
  const kind = ref('')
  onShow(() => platform.system.setStatusBarColor('#ffffff'))
  const { state, load: fetch, retry } = useScreenData(async () => {
    const reply = await api.agreement({ type: kind.value })
    html.value = richText(reply.data.aggrement)
  })
  function load(type: string): void {
    kind.value = type
    quietly(fetch())
  }
  return { html, state, retry, load }
}

/** a screen whose query names the kind and the title; without a title it shows `fallbackTitle` */
export function useQueryAgreement(fallbackTitle: string): Agreement & { title: Ref<string> } {
  const title = ref(fallbackTitle)
  const { html, state, retry, load } = useAgreement()
  onLoad((query) => {
    title.value = queryText(query.title) || fallbackTitle
    load(query.type ?? '')
  })
  return { title, html, state, retry }
}
