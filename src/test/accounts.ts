// Test support for the account screens' page tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { ok, type FakePlatform } from '@/platform/fake'
import type { Harness } from '@/test/harness'

/** The home and mine tabs that a sign-in lands on load their own data; these replies let them open quietly. */
export function answerTabPages(fake: FakePlatform): void {
  fake.http
    .reply('GET', '/user', ok({ id: 7, phone: '13800138000', nickname: '小澜', avatar: '' }))
    .reply('GET', '/index', ok({ banner: [], categories: [], broadcast: { titles: [], ids: [] } }))
    .reply('GET', '/categories', ok([]))
    .reply('GET', '/hots/', ok({ data: [] }))
}

/** Fake timers around every test of the file: countdowns and the pauses before the next screen. */
export function fakeTimersEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/** types each value into the input of that name */
export async function fill(app: Harness, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await app.type(`input[name="${name}"]`, value)
}

/** the requests sent to one path, in order */
export const sent = (app: Harness, path: string) => app.requests().filter((r) => r.path === path)
