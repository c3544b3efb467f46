import type { StoragePort } from '../types'

interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** localStorage, or memory where the browser refuses it (sandboxed frames, some private modes). */
function backend(): TextStore {
  try {
    const store = window.localStorage
    const probe = '__storage_probe'
    store.setItem(probe, probe)
    store.removeItem(probe)
    return store
  } catch {
    const memory = new Map<string, string>()
    return {
      getItem: (key) => memory.get(key) ?? null,
      setItem: (key, value) => void memory.set(key, value),
      removeItem: (key) => void memory.delete(key),
    }
  }
}

/** Values are kept as JSON text; an absent or unreadable value reads as ''. */
export function createWebStorage(store: TextStore = backend()): StoragePort {
  return {
    get<T = unknown>(key: string): T | '' {
      const text = store.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      const text = JSON.stringify(value)
      // undefined (or a function) has no JSON form: it reads back as absent
      if (text === undefined) store.removeItem(key)
      else store.setItem(key, text)
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}
