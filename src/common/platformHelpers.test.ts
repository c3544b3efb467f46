/*
 * Checks that both helpers read the stubbed system record, one field or the whole.
 */
import { describe, expect, it } from 'vitest'
import { os, sys } from './platformHelpers'
import { stubPlatform, systemInfo } from './testPlatform'

describe('PlatformHelpers', () => {
  it('os and sys read the system information', () => {
    stubPlatform()
    expect(os()).toBe('ios')
    expect(sys()).toEqual(systemInfo)
  })
})
