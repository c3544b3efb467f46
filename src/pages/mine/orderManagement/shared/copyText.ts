import { platform } from '@/platform'

/** Puts an order or tracking number on the clipboard without the platform's own notice, then "复制成功". */
export function copyText(text: string | number | null | undefined): void {
  if (text === null || text === undefined || text === '') return
  platform.clipboard
    .setText(String(text), { silent: true })
    .then(() => platform.ui.toast({ title: '复制成功', icon: 'none' }))
    .catch(() => undefined)
}
