/*
 * Checks that a creation key repeats one 32-digit hex value until `renew` replaces it, and that
 * separately created keys differ. The random source is real, so values are compared, not
 * predicted.
 */
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER, creationKey } from './idempotency'

describe('creation keys', () => {
  it('repeat the same key until renewed, then give a different one', () => {
    const key = creationKey()
    const first = key.headers()[IDEMPOTENCY_HEADER]
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(key.headers()[IDEMPOTENCY_HEADER]).toBe(first)
    key.renew()
    expect(key.headers()[IDEMPOTENCY_HEADER]).not.toBe(first)
    expect(creationKey().headers()[IDEMPOTENCY_HEADER]).not.toBe(key.headers()[IDEMPOTENCY_HEADER])
  })
})
