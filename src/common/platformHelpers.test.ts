/*
 * Checks both helpers against a stubbed platform, which has to be installed before either is
 * called.
 */
import { describe, expect, it } from 'vitest'
import { os, sys } from './platformHelpers'
import { stubPlatform, systemInfo } from '@/test/stubPlatform'

describe('PlatformHelpers', () => {
  it('os and sys read the system information', () => {
    stubPlatform()
    expect(os()).toBe('ios')
    expect(sys()).toEqual(systemInfo)
  })
})
