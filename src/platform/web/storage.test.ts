/*
 * Checks the storage port against the real localStorage of the test environment: values are kept
 * as JSON text, and whatever cannot be read comes back as the empty text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  beforeEach(() => localStorage.clear())

  it('reads an absent key as the empty text', () => {
    expect(createWebStorage().get('token')).toBe('')
  })

  it.each([
    ['text', 'abc'],
    ['boolean', true],
    ['number', 1718000000000],
    ['record', { id: 3, tags: ['a', 'b'], nested: { ok: null } }],
  ])('keeps a %s as JSON', (_kind, value) => {
    const storage = createWebStorage()
    storage.set('key', value)
    expect(localStorage.getItem('key')).toBe(JSON.stringify(value))
    // A second instance does the reading, so the value must come from localStorage and not from
    // state held by the first.
    expect(createWebStorage().get('key')).toEqual(value)
  })

  it('reads a value that is not JSON as the empty text', () => {
    localStorage.setItem('setting', '{broken')
    expect(createWebStorage().get('setting')).toBe('')
  })

  it('treats undefined as removing the key, and remove() removes it', () => {
    const storage = createWebStorage()
    storage.set('a', 1)
    storage.set('a', undefined)
    // Looks at localStorage directly, because get would give the empty text for a broken value as
    // well.
    expect(localStorage.getItem('a')).toBeNull()
    storage.set('b', 2)
    storage.remove('b')
    expect(storage.get('b')).toBe('')
  })
})
