// @vitest-environment jsdom
// the sanitizer needs a faithful DOM, so the notice screens are checked on jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'

/**
 * The id is part of the title, so a case can tap one row by its text.
 */
const notice = (id: number, is_read = 0) => ({ id, title: `通告${id}`, created_at: '2025-01-10 10:00:00', is_read })
/**
 * Ids count up from `from`, and is_read alternates starting with unread: notices(3, 11) gives ids
 * 11, 12 and 13 with is_read 0, 1 and 0.
 */
const notices = (n: number, from = 1) => Array.from({ length: n }, (_, i) => notice(from + i, i % 2))

async function openList(first: unknown[], more: unknown[] = []): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  // Page 1 gets `first`, page 2 gets `more` and later pages an empty list, so paging comes to an
  // end however often the bottom is reached.
  app.fake.http.reply('GET', /^\/broadcasts/, (call: FakeCall) => ok({ data: Number(call.params.page) === 1 ? first : Number(call.params.page) === 2 ? more : [] }))
  await app.open('/pages/index/notice/notice')
  return app
}

afterEach(() => vi.useRealTimers())

describe('notice list', () => {
  it.each([
    [4, '没有更多数据了~'],
    [7, '~上滑查看更多~'],
  ])('a first page of %i notices shows "%s"', async (n, text) => {
    // The footer is settled by the first page alone, without scrolling: 4 rows already read as the
    // end, 7 still invite the member to scroll.
    const app = await openList(notices(n))
    expect(app.findAll('.notices__row')).toHaveLength(n)
    expect(app.text()).toContain(text)
  })

  it('marks read notices grey, opens a notice by id, and pages on until an empty page', async () => {
    const app = await openList(notices(10), notices(3, 11))
    expect(app.findAll('.notices__row').map((r) => r.classes('notices__row--read'))).toEqual([false, true, false, true, false, true, false, true, false, true])
    expect(app.fake.ui.loadingTitles).toEqual(['加载中...'])
    expect(app.fake.ui.loading).toBe(false)
    // The first reach adds the three notices of page 2, 10 + 3 = 13. Nothing lies beyond them, so
    // the second leaves the rows at 13 and the end text in place.
    await app.reachBottom()
    await app.reachBottom()
    expect(app.findAll('.notices__row')).toHaveLength(13)
    expect(app.text()).toContain('没有更多数据了~')
    // Notice 2 sits at index 1 and is marked read, so this also shows that a read notice still
    // opens.
    await app.tap('通告2')
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: '/pages/index/notice/detail?id=2' })
  })

  it('an empty list shows "当前暂无通知" without a footer', async () => {
    const app = await openList([])
    expect(app.text()).toContain('当前暂无通知')
    expect(app.text()).not.toContain('~上滑查看更多~')
  })
})

describe('notice detail', () => {
  it('renders the body as sanitized rich text: an XSS payload runs nothing, pictures go full width', async () => {
    // The spy goes on window under the name the payloads call, so a payload that did run would be
    // counted.
    const ran = vi.fn()
    ;(window as unknown as { __xss: () => void }).__xss = ran
    const app = await startApp({ storage: { token: 'T' } })
    app.fake.http.reply('GET', '/broadcast/5', ok({
      id: 5,
      title: '平台公告',
      time: '2025-01-10 10:00:00',
      content: '<p onclick="__xss()">正文</p><img src="x" onerror="__xss()" style="width:30px"><script>__xss()</script><a href="javascript:__xss()">链接</a><iframe src="javascript:__xss()"></iframe>',
    }))
    await app.open('/pages/index/notice/detail?id=5')
    const body = app.find('.notice-detail__content')
    expect(app.text()).toContain('平台公告')
    expect(body.text()).toContain('正文')
    // Looks for the name of the called function as well as the tags and handlers, so a payload
    // left in a link address would be found too.
    expect(body.html()).not.toMatch(/__xss|<script|<iframe|onerror|onclick/)
    // The picture arrives with an inline width of 30px; the width attribute has to be 100% all the
    // same.
    expect(body.find('img').attributes('width')).toBe('100%')
    // An onclick handler runs only on a click, so the paragraph is clicked before the spy is read.
    await body.find('p').trigger('click')
    expect(ran).not.toHaveBeenCalled()
    expect(app.requests().map((r) => r.path)).toEqual(['/broadcast/5'])
  })
})

describe('merchant qualification', () => {
  it.each([
    ['https%3A%2F%2Fshop.example%2Fcert.png', 'https://shop.example/cert.png'],
    ['javascript%3Aalert(1)', undefined],
  ])('%s shows %s', async (address, shown) => {
    // The address travels percent-encoded in the route: %3A%2F%2F comes out as ://. For the
    // javascript: address the expected undefined covers both a missing picture element and one
    // without a src.
    const app = await startApp()
    await app.open(`/pages/index/merchantQualification/merchantQualification?qualification=${address}`)
    expect(app.exists('.qualification__picture') ? app.find('.qualification__picture').attributes('src') : undefined).toBe(shown)
  })
})
