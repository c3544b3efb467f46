// @vitest-environment jsdom
// the sanitizer needs a faithful DOM (see common/html.test.ts)
// The agreement tool screen when its text does not come: the shared failure state, and "重新加载"
// shows the screen as a normal open does.
import { afterEach, describe, expect, it } from 'vitest'
import { code, ok, type FakeReply } from '@/platform/fake'
import { startApp } from '@/test/harness'

const ROUTE = '/pages/tool/aggrement/aggrement?title=积分说明&type=4'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the agreement tool screen', () => {
  it.each([
    ['a refusal', code(404001, '协议不存在')],
    ['a reply without data', ok(null)],
    ['a lost reply', () => Promise.reject(new Error('lost'))],
  ] as Array<[string, FakeReply]>)('after %s shows "加载失败"; "重新加载" brings the text', async (_fault, reply) => {
    const app = await startApp()
    app.fake.http.replyOnce('GET', '/agreements', reply)
    app.fake.http.reply('GET', '/agreements', ok({ aggrement: '<p>积分规则正文</p>' }))
    await app.open(ROUTE)
    expect(app.text()).toContain('加载失败')
    expect(app.text()).not.toContain('积分规则正文')
    expect(app.fake.ui.loading).toBe(false)
    await app.tap('重新加载')
    expect(app.find('.top-bar__title').text()).toBe('积分说明')
    expect(app.text()).toContain('积分规则正文')
    expect(app.text()).not.toContain('加载失败')
    expect(app.requests().map((r) => r.path)).toEqual(['/agreements?type=4', '/agreements?type=4'])
  })
})
