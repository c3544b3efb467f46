import type { StoragePort } from '../types'
import { randomHex } from '../web/random'

/** An id made once per device and kept, so the demo service sees the same account every time. */
export function keptId(storage: StoragePort, key: string, make: () => string): string {
  const kept = storage.get(key)
  if (typeof kept === 'string' && kept) return kept
  const id = make()
  storage.set(key, id)
  return id
}

export const nonce = (): string => randomHex(8)
