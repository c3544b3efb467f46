// The agreement screens: a kind of text asked from the service, shown as sanitized rich text.
import { ref, type Ref } from 'vue'
import api from '@/common/request/api'
import { richText } from '@/common/html'
import { quietly } from '@/common/errors'

/** a query value as the caller wrote it, decoded when it was percent-encoded */
export function queryText(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** loads the text of one kind; the returned html is already safe to render */
export function useAgreement(): { html: Ref<string>; load: (type: string) => void } {
  const html = ref('')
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
