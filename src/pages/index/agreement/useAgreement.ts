// The agreement screens: a kind of text asked from the service, shown as sanitized rich text.
import { ref, type Ref } from 'vue'
import api from '@/common/request/api'
import { richText } from '@/common/html'
import { quietly } from '@/common/errors'
import { onLoad, onShow } from '@/frame/lifecycle'
import { platform } from '@/platform'
import { queryText } from '@/common/url'

/** an agreement screen's text, with a white status bar while it shows: `load(type)` fetches one kind; html is already safe to render */
export function useAgreement(): { html: Ref<string>; load: (type: string) => void } {
  const html = ref('')
  onShow(() => platform.system.setStatusBarColor('#ffffff'))
  function load(type: string): void {
    quietly(() =>
      api.agreement({ type }).then((reply) => {
        const data = (reply.data ?? {}) as { aggrement?: string }
        html.value = richText(data.aggrement)
      }),
    )
  }
  return { html, load }
}

/** a screen whose query names the kind and the title; without a title it shows `fallbackTitle` */
export function useQueryAgreement(fallbackTitle: string): { title: Ref<string>; html: Ref<string> } {
  const title = ref(fallbackTitle)
  const { html, load } = useAgreement()
  onLoad((query) => {
    title.value = queryText(query.title) || fallbackTitle
    load(query.type ?? '')
  })
  return { title, html }
}
