import type { ClipboardPort, StoragePort } from '../types'
import type { FakeUi } from './ui'

export interface FakeStorage extends StoragePort {
  /** what is stored, by key; values went through JSON like the real storage's */
  data: Record<string, unknown>
}

const roundTrip = (value: unknown): unknown => {
  const text = JSON.stringify(value)
  return text === undefined ? undefined : JSON.parse(text)
}

export function createFakeStorage(): FakeStorage {
  const storage: FakeStorage = {
    data: {},
    get<T = unknown>(key: string): T | '' {
      if (!Object.prototype.hasOwnProperty.call(storage.data, key)) return ''
      const value = roundTrip(storage.data[key])
      return value === undefined ? '' : (value as T)
    },
    set(key, value) {
      const stored = roundTrip(value)
      if (stored === undefined) delete storage.data[key]
      else storage.data[key] = stored
    },
    remove(key) {
      delete storage.data[key]
    },
  }
  return storage
}

export interface FakeClipboard extends ClipboardPort {
  /** what the clipboard holds; null: it cannot be read */
  text: string | null
  /** every text written, in order */
  writes: string[]
}

/** A write that is not silent shows the "copied" toast, as on the phone. */
export function createFakeClipboard(ui: FakeUi): FakeClipboard {
  const clipboard: FakeClipboard = {
    text: '',
    writes: [],
    getText() {
      return clipboard.text === null ? Promise.reject(new Error('clipboard not readable')) : Promise.resolve(clipboard.text)
    },
    setText(text, options) {
      clipboard.writes.push(text)
      clipboard.text = text
      if (!options?.silent) ui.toast({ title: '内容已复制', icon: 'none' })
      return Promise.resolve()
    },
  }
  return clipboard
}
