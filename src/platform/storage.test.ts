// The web and the native storage answer alike: what one keeps and reads back, the other does too.
import { beforeEach, describe, expect, it } from 'vitest'
import { createNativeStorage, type PreferencesApi } from './native/storage'
import type { StoragePort } from './types'
import { createWebStorage } from './web/storage'

/** a storage and a way to open it again as on the next start, with what it left behind */
interface Adapter {
  open(): Promise<StoragePort>
  reopen(): Promise<StoragePort>
  /** the keys the device keeps */
  keys(): string[]
}

function webAdapter(): Adapter {
  return {
    open: async () => createWebStorage(),
    reopen: async () => createWebStorage(),
    keys: () => Object.keys(localStorage),
  }
}

function nativeAdapter(): Adapter {
  // Lives outside the storages built on it, so a second open finds what the first one wrote; each
  // call of nativeAdapter starts with an empty map.
  const data = new Map<string, string>()
  const prefs: PreferencesApi = {
    keys: async () => ({ keys: [...data.keys()] }),
    // A missing key must answer null, because createNativeStorage skips only null when it fills
    // its memory.
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
  }
  let last: Awaited<ReturnType<typeof createNativeStorage>> | null = null
  const open = async () => (last = await createNativeStorage(prefs))
  return {
    open,
    reopen: async () => {
      // set and remove change memory at once but reach the map through a promise queue; without
      // this wait the next storage could load the keys before the last write landed.
      await last?.flushed()
      return open()
    },
    keys: () => [...data.keys()],
  }
}

const ADAPTERS = [
  ['web', webAdapter],
  ['native', nativeAdapter],
] as const

describe.each(ADAPTERS)('%s storage', (_name, make) => {
  // Resets the web side only; the native side is fresh because each test calls make().
  beforeEach(() => localStorage.clear())

  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
  ])('keeping %s removes the key: it reads as absent, now and on the next start', async (_case, value) => {
    const adapter = make()
    const storage = await adapter.open()
    // A real value goes in first, so the test fails if set merely ignores a value without a JSON
    // form.
    storage.set('kept', 'before')
    storage.set('kept', value)
    expect(storage.get('kept')).toBe('')
    const next = await adapter.reopen()
    expect(next.get('kept')).toBe('')
    // get also answers '' for text it cannot parse, so the key list is what proves the removal.
    expect(adapter.keys()).not.toContain('kept')
  })

  // Columns are name, value kept and value read: JSON drops an undefined field but turns an
  // undefined list entry into null.
  it.each([
    ['null', null, null],
    ['a record with an undefined field', { a: 1, b: undefined }, { a: 1 }],
    ['a list with undefined', [1, undefined], [1, null]],
    ['text', '澜屿集', '澜屿集'],
    ['zero', 0, 0],
  ])('%s reads back as JSON keeps it, now and on the next start', async (_case, value, read) => {
    const adapter = make()
    const storage = await adapter.open()
    storage.set('value', value)
    expect(storage.get('value')).toEqual(read)
    expect((await adapter.reopen()).get('value')).toEqual(read)
  })

  it('an absent key and a removed one read as the empty text', async () => {
    const storage = await make().open()
    expect(storage.get('absent')).toBe('')
    storage.set('gone', 1)
    storage.remove('gone')
    expect(storage.get('gone')).toBe('')
  })
})
