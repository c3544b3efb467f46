/*
 * Checks that both hashing functions write the same format and that verifyPassword accepts only
 * the matching password.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, verifyPassword } from './password'

describe('password hashes', () => {
  it.each([
    ['the same password', '123456', true],
    ['another password', '1234567', false],
    ['the empty text', '', false],
  ])('a stored hash admits %s: %s', async (_, typed, admitted) => {
    for (const stored of [await hashPassword('123456'), hashPasswordSync('123456')]) {
      // The salt is random, so only the shape and the cost parameters can be compared.
      expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
      expect(await verifyPassword(typed, stored)).toBe(admitted)
    }
  })

  it.each([null, '', 'plain-text-password', 'bcrypt$10$abc'])('a stored value %j that is no scrypt hash admits nothing', async (stored) => {
    expect(await verifyPassword('plain-text-password', stored)).toBe(false)
  })

  it('hashes on the thread pool: the event loop keeps turning while a password is checked', async () => {
    const stored = hashPasswordSync('123456')
    let turned = false
    const checking = verifyPassword('123456', stored)
    // Were the hash computed synchronously, the awaited promise would settle before this callback
    // ran and turned would still be false.
    setImmediate(() => {
      turned = true
    })
    expect(await checking).toBe(true)
    expect(turned).toBe(true)
  })
})
