import { Preferences } from '@capacitor/preferences'
import type { StoragePort } from '../types'

// WKWebView may evict local storage, so the native shells keep the app's keys in the system's
// preferences. Reads stay synchronous: every key is read once at start-up and kept in memory;
// writes go to memory at once and to the preferences behind it, in order.

export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

export interface NativeStorage extends StoragePort {
  /** resolves when every write so far has reached the preferences */
  flushed(): Promise<void>
}

export async function createNativeStorage(prefs: PreferencesApi = Preferences): Promise<NativeStorage> {
  const memory = new Map<string, string>()
  const { keys } = await prefs.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await prefs.get({ key })
      if (value !== null) memory.set(key, value)
    }),
  )
  let queue = Promise.resolve()
  const persist = (write: () => Promise<void>) => {
    // a failed write leaves the value in memory for this run; the next write tries again
    queue = queue.then(write).catch(() => undefined)
  }
  function remove(key: string): void {
    memory.delete(key)
    persist(() => prefs.remove({ key }))
  }
  return {
    get<T = unknown>(key: string): T | '' {
      const text = memory.get(key)
      if (text === undefined) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      const text = JSON.stringify(value)
      // undefined (or a function) has no JSON form: it reads back as absent, as on the web
      if (text === undefined) return remove(key)
      memory.set(key, text)
      persist(() => prefs.set({ key, value: text }))
    },
    remove,
    flushed: () => queue,
  }
}
