/*
 * Copies text to the clipboard and reads text from it in a browser. Writing tries the asynchronous
 * clipboard first and then the hidden text area, and gives up when both have failed. Reading has
 * no second way and rejects where readText is missing.
 */
import type { ClipboardPort, UiPort } from '../types'

/** Older web views: copy through a hidden text area. */
function copyWithTextArea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  // Selecting an editable field would raise the on-screen keyboard on a phone.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createWebClipboard(ui: UiPort): ClipboardPort {
  return {
    async getText() {
      if (!navigator.clipboard?.readText) throw new Error('无法读取剪贴板')
      return navigator.clipboard.readText()
    },
    async setText(text, options) {
      let copied = false
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          copied = true
        }
      } catch {
        // not permitted here (no focus, insecure page): try the old way
      }
      if (!copied && !copyWithTextArea(text)) throw new Error('复制失败')
      if (!options?.silent) ui.toast({ title: '内容已复制', icon: 'none' })
    },
  }
}
