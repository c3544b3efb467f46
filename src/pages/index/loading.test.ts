/*
 * Exercises the guide carousel: its pictures and dots, the button on the last slide, and the move
 * to the home tab by tap or after 5000 ms. openGuide puts the timers on a fake clock, sets the
 * replies and opens the page, and the cases then move time on with app.wait. A stub search page is
 * laid over the guide to check what happens while it is covered and when it returns to the top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import Swipe from 'vant/es/swipe'
import { code, ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

const GUIDE = ['/pics/g-1.png', '/pics/g-2.png', '/pics/g-3.png']

// a page opened over the guide (as a route handed over at launch would be)
registerScreen('/pages/index/search/search', defineComponent({ render: () => h('p', '搜索页') }))

async function openGuide(reply = ok(GUIDE)): Promise<Harness> {
  // The fake clock has to be in place before the page opens, or the page's 5000 ms would run on
  // real time and app.wait could not step through them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  const app = await startApp()
  app.fake.http.reply('GET', '/guide/page', reply)
  app.fake.http.reply('GET', '/index', ok({ banner: [], categories: [], broadcast: { titles: [], ids: [] } }))
  app.fake.http.reply('GET', '/categories', ok([]))
  app.fake.http.reply('GET', '/hots/', ok({ data: [] }))
  await app.open('/pages/index/loading')
  return app
}

const slides = (app: Harness) => app.findAll('.guide__image').map((img) => img.attributes('src'))
/**
 * One boolean per dot, so a single comparison checks both the number of dots and which one is
 * highlighted.
 */
const dots = (app: Harness) => app.findAll('.guide__dot').map((dot) => dot.classes().includes('guide__dot--active'))

async function swipeTo(app: Harness, index: number): Promise<void> {
  // Emits the carousel's own change event instead of imitating a touch; settle then lets the dots
  // and the button render again.
  app.wrapper.findComponent(Swipe).vm.$emit('change', index)
  await app.settle()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('guide page', () => {
  it('shows the service guide pictures in order, one dot each, the first highlighted', async () => {
    const app = await openGuide()
    expect(app.requests().map((r) => `${r.method} ${r.path}`)).toContain('GET /guide/page')
    expect(slides(app)).toEqual(GUIDE)
    expect(dots(app)).toEqual([true, false, false])
    expect(app.exists('立即体验')).toBe(false)
  })

  it('offers "立即体验" on the last slide only, and it leads home', async () => {
    const app = await openGuide()
    await swipeTo(app, 1)
    expect(dots(app)).toEqual([false, true, false])
    expect(app.exists('立即体验')).toBe(false)
    await swipeTo(app, 2)
    expect(app.exists('立即体验')).toBe(true)
    await app.tap('立即体验')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
    expect(app.attempts()).toContainEqual({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it('with one picture the button is there at once', async () => {
    // With a single picture index 0 is already the last slide, so no change event is needed to
    // bring the button.
    const app = await openGuide(ok(['/pics/only.png']))
    expect(slides(app)).toEqual(['/pics/only.png'])
    expect(app.exists('立即体验')).toBe(true)
  })

  it('switches home after 5000 ms whatever slide is on screen', async () => {
    const app = await openGuide()
    await swipeTo(app, 1)
    // 4999 ms must leave the guide in place and one more makes 5000, which pins the limit to the
    // millisecond.
    await app.wait(4999)
    expect(app.stack()).toEqual(['pages/index/loading'])
    await app.wait(1)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })

  it('does not switch when another page has been opened over it', async () => {
    const app = await openGuide()
    await app.push('/pages/index/search/search')
    await app.wait(5000)
    expect(app.stack()).toEqual(['pages/index/loading', 'pages/index/search/search'])
    // The stack alone would not reveal a switch that was asked for and had no effect, so the
    // attempts are checked too.
    expect(app.attempts().filter((a) => a.kind === 'switchTab')).toEqual([])
  })

  it.each([
    ['the service refuses', code(500100, '服务繁忙')],
    ['the reply is not a list', ok(null)],
  ])('when %s the carousel stays empty and home still follows', async (_case, reply) => {
    const app = await openGuide(reply)
    expect(slides(app)).toEqual([])
    expect(dots(app)).toEqual([])
    expect(app.exists('立即体验')).toBe(false)
    await app.wait(5000)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })

  it.each([
    ['after its 5000 ms have passed', ok(GUIDE), 5000],
    ['with no pictures to show, before its time', ok([]), 1000],
  ])('goes on to home when it comes back on top %s', async (_case, reply, ms) => {
    const app = await openGuide(reply)
    await app.push('/pages/index/search/search')
    // The first row lets the full 5000 ms pass under the search page. The second has 4000 ms left,
    // but an empty list gives nothing to show, so the return itself leads home.
    await app.wait(ms)
    await app.backKey()
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })

  it('with its pictures and time left, stays when it comes back on top', async () => {
    const app = await openGuide()
    await app.push('/pages/index/search/search')
    await app.wait(1000)
    await app.backKey()
    expect(app.stack()).toEqual(['pages/index/loading'])
    // Together with the 1000 ms spent under the search page this reaches 5000 ms from the opening.
    await app.wait(4000)
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/index/index']))
  })
})
