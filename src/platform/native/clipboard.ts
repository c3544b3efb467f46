/*
 * Serves text copies through the clipboard plugin and shows a toast once a write has succeeded,
 * unless the caller asked for silence.
 */
import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardPort, UiPort } from '../types'

export interface ClipboardApi {
  read(): Promise<{ value: string; type: string }>
  write(options: { string: string }): Promise<void>
}

/** The system clipboard: a web view's own clipboard read is refused on phones. */
export function createNativeClipboard(ui: UiPort, api: ClipboardApi = Clipboard): ClipboardPort {
  return {
    async getText() {
      const { value, type } = await api.read()
      // An empty type still counts as text; image/png gives ''.
      return type.startsWith('text') || type === '' ? value : ''
    },
    async setText(text, options) {
      await api.write({ string: text })
      if (!options?.silent) ui.toast({ title: '内容已复制', icon: 'none' })
    },
  }
}
