/*
 * Checks which screen the launch page hands over to, given what storage holds about earlier
 * launches. launchAt fixes the date at NOW, starts an app with the given storage, sets the replies
 * and opens the page; the cases then read the page stack, the navigation attempts and the storage
 * left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/fake'
import { startApp } from '@/test/harness'

const DAY = 86_400_000
const NOW = new Date('2024-05-20T08:00:00+08:00').getTime()

async function launchAt(storage: Record<string, unknown>) {
  // Only Date is faked, so setTimeout stays real and the lazy loading of the next screen can go
  // on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  const app = await startApp({ storage })
  app.fake.http.reply('GET', '/guide/page', ok([]))
  app.fake.http.reply('GET', '/index', ok({ banner: [], categories: [], broadcast: { titles: [], ids: [] } }))
  app.fake.http.reply('GET', '/categories', ok([]))
  app.fake.http.reply('GET', '/hots/', ok({ data: [] }))
  await app.open('/pages/index/init')
  return app
}

afterEach(() => {
  vi.useRealTimers()
})

describe('once-a-day guide', () => {
  // The limit is inclusive: NOW - DAY leaves 86,400,000 ms elapsed and shows the guide, one
  // millisecond less goes home. A kept time in the future gives a negative span, which also goes
  // home.
  it.each([
    ['first launch ever', {}, 'guide'],
    ['launched before but no time kept', { isLaunch: true }, 'guide'],
    ['clock set back before the last guide', { isLaunch: true, curTime: NOW + 3_600_000 }, 'home'],
    ['exactly 24 hours after the last guide', { isLaunch: true, curTime: NOW - DAY }, 'guide'],
    ['a millisecond short of 24 hours', { isLaunch: true, curTime: NOW - DAY + 1 }, 'home'],
    ['an hour after the last guide', { isLaunch: true, curTime: NOW - 3_600_000 }, 'home'],
    ['a time kept without the launch flag', { curTime: NOW - 1000 }, 'guide'],
    ['an hour-old time kept as text', { isLaunch: true, curTime: String(NOW - 3_600_000) }, 'home'],
    ['a kept time that is no number', { isLaunch: true, curTime: 'yesterday' }, 'guide'],
  ])('%s → %s', async (_case, storage, expected) => {
    const app = await launchAt(storage)
    // the next screen loads lazily: wait until it is on top
    await vi.waitFor(() => expect(app.stack()).not.toEqual(['pages/index/init']))
    if (expected === 'guide') {
      expect(app.stack()).toEqual(['pages/index/loading'])
      expect(app.attempts()).toContainEqual({ kind: 'redirect', url: '/pages/index/loading' })
    } else {
      expect(app.stack()).toEqual(['pages/index/index'])
      expect(app.attempts()).toContainEqual({ kind: 'switchTab', url: '/pages/index/index' })
    }
  })

  it('writes the launch flag and the time only when the guide shows', async () => {
    const shown = await launchAt({})
    await vi.waitFor(() => expect(shown.stack()).toEqual(['pages/index/loading']))
    expect(shown.fake.storage.data).toMatchObject({ isLaunch: true, curTime: NOW })

    // An hour-old time differs from NOW, so a write on the skipped path would show up as a changed
    // curTime.
    const earlier = NOW - 3_600_000
    const skipped = await launchAt({ isLaunch: true, curTime: earlier })
    await vi.waitFor(() => expect(skipped.stack()).toEqual(['pages/index/index']))
    expect(skipped.fake.storage.data).toMatchObject({ isLaunch: true, curTime: earlier })
  })
})
