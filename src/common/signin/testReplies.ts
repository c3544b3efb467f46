// Test support: the home and mine tabs that a sign-in lands on load their own data; these replies
// let them open quietly in page tests.
import { ok, type FakePlatform } from '@/platform/fake'

export function answerTabPages(fake: FakePlatform): void {
  fake.http
    .reply('GET', '/user', ok({ id: 7, phone: '13800138000', nickname: '小澜', avatar: '' }))
    .reply('GET', '/index', ok({ banner: [], categories: [], broadcast: { titles: [], ids: [] } }))
    .reply('GET', '/categories', ok([]))
    .reply('GET', '/hots/', ok({ data: [] }))
}
