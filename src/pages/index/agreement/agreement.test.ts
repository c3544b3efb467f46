// @vitest-environment jsdom
// the sanitizer needs a faithful DOM (see common/html.test.ts)
import { afterEach, describe, expect, it } from 'vitest'
import { code, ok } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'

/**
 * The heading and the paragraph text have to survive, while the handlers, the script element, the
 * script link and the inline width each give the sanitizing case something to find missing.
 */
const HOSTILE = '<h3>隐私协议</h3><p onclick="steal()">正文</p><img src="http://127.0.0.1/pics/a.png" style="width:20px" onerror="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">链接</a>'

/**
 * The reply is registered before the screen opens, because the text is requested as soon as the
 * query is loaded.
 */
async function openAgreement(url: string, reply = ok({ aggrement: HOSTILE })): Promise<Harness> {
  const app = await startApp()
  app.fake.http.reply('GET', '/agreements', reply)
  await app.open(url)
  return app
}

const title = (app: Harness) => app.find('.top-bar__title').text()
const body = (app: Harness) => app.find('.agreement__body')

// The cases here do not unmount their app, so the document is emptied to keep one case's leftovers
// out of the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('agreement screens', () => {
  // The rows cover plain and encoded titles as well as addresses without one. With only type=2 the
  // title falls back to "协议", and the user agreement takes no query at all yet asks for
  // user_order.
  it.each([
    ['/pages/index/agreement/commonAggrement?title=隐私协议&type=3', '隐私协议', '/agreements?type=3'],
    ['/pages/index/agreement/commonAggrement?title=隐私政策&type=3', '隐私政策', '/agreements?type=3'],
    [`/pages/index/agreement/commonAggrement?title=${encodeURIComponent('关于平台')}&type=1`, '关于平台', '/agreements?type=1'],
    ['/pages/index/agreement/commonAggrement?type=2', '协议', '/agreements?type=2'],
    ['/pages/index/agreement/userAgreement', '用户协议', '/agreements?type=user_order'],
    ['/pages/tool/aggrement/aggrement?title=积分说明&type=4', '积分说明', '/agreements?type=4'],
    ['/pages/tool/aggrement/aggrement?type=4', '可用积分明细', '/agreements?type=4'],
  ])('%s shows "%s" with the text of %s', async (url, expectedTitle, path) => {
    const app = await openAgreement(url)
    expect(title(app)).toBe(expectedTitle)
    expect(app.requests().map((r) => r.path)).toEqual([path])
    expect(body(app).text()).toContain('正文')
  })

  it('shows the service text only after sanitizing it, pictures at full width', async () => {
    const app = await openAgreement('/pages/index/agreement/commonAggrement?title=隐私协议&type=3')
    const html = body(app).html()
    expect(body(app).find('h3').text()).toBe('隐私协议')
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/)
    const img = body(app).find('img')
    expect(img.attributes('width')).toBe('100%')
    // The inline style has to go, not just gain a width beside it: a style of 20px would win over
    // the width attribute and keep the picture small.
    expect(img.attributes('style')).toBeUndefined()
  })

  it('a refused call shows the service message and the failure state, whose "重新加载" brings the text', async () => {
    const app = await startApp()
    // The one-time refusal answers the first call and the standing reply the second. The same
    // type=9 must appear in both requests, which shows that the retry repeats the original
    // question.
    app.fake.http.replyOnce('GET', '/agreements', code(404001, '协议不存在'))
    app.fake.http.reply('GET', '/agreements', ok({ aggrement: '<p>正文</p>' }))
    await app.open('/pages/index/agreement/commonAggrement?title=隐私协议&type=9')
    expect(app.exists('.agreement__body')).toBe(false)
    expect(app.text()).toContain('加载失败')
    expect(app.modals().map((m) => m.content)).toEqual(['协议不存在'])
    await app.tap('重新加载')
    expect(title(app)).toBe('隐私协议')
    expect(body(app).text()).toBe('正文')
    expect(app.requests().map((r) => r.path)).toEqual(['/agreements?type=9', '/agreements?type=9'])
  })
})
