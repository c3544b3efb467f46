/*
 * Checks that slashes at the end of the configured service base do not double up in request
 * addresses. Each case loads the client anew under a stubbed environment and reads the address the
 * fake platform recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/** the address a request goes to with the service base set to `base` */
async function addressWith(base: string, path: string): Promise<string> {
  vi.stubEnv('VITE_API_BASE', base)
  // Must precede the imports, so that platform and client load fresh with this base and share the
  // one platform module the fake is installed in.
  vi.resetModules()
  const { installPlatform } = await import('@/platform')
  const { createFakePlatform, ok } = await import('@/platform/fake')
  const fake = createFakePlatform()
  fake.http.handler = () => Promise.resolve(ok(null))
  installPlatform(fake)
  const { get } = await import('@/common/request')
  await get(path)
  return fake.http.requests[0].url
}

describe('the service base address', () => {
  it.each([
    ['https://shop.example/api/v1', 'https://shop.example/api/v1/setting'],
    ['https://shop.example/api/v1/', 'https://shop.example/api/v1/setting'],
    ['https://shop.example/api/v1//', 'https://shop.example/api/v1/setting'],
    ['/api/v1/', '/api/v1/setting'],
  ])('%s gives the same addresses with or without a trailing slash', async (base, address) => {
    expect(await addressWith(base, '/setting')).toBe(address)
  })
})
