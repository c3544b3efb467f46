import type { PageScope } from '@/frame/pageScope'
import { platform } from '@/platform'

/**
 * Puts an order or tracking number on the clipboard without the platform's own notice, then "复制成功"
 * (through the page's handle when given, so it is not shown over a page the shopper went on to).
 */
export function copyText(text: string | number | null | undefined, scope?: PageScope): void {
  if (text === null || text === undefined || text === '') return
  platform.clipboard
    .setText(String(text), { silent: true })
    .then(() => {
      const done = { title: '复制成功', icon: 'none' } as const
      if (scope) scope.toast(done)
      else platform.ui.toast(done)
    })
    .catch(() => undefined)
}
