/*
 * Tests the feedback screen in two parts, picture uploads and submission. Chosen pictures come
 * from a queue in the fake platform, each is uploaded on its own, and the address in the reply
 * becomes a thumbnail and later an entry of the submitted record. uploadsAnswer replies at once
 * with addresses built from the file names, so thumbs can tell which pictures are shown and in
 * what order. The case on finishing order holds its replies back instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok, type FakeCall } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

// A minimal page for the route that lies under the form and that a successful submission switches
// to.
registerScreen('/pages/mine/mine', defineComponent({ render: () => h('p', 'mine') }))

async function openFeedback(): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  await app.open('/pages/mine/mine')
  await app.push('/pages/mine/feedback/feedback')
  return app
}

/** every upload answers with an address made from the picture's own name */
function uploadsAnswer(app: Harness): void {
  app.fake.http.reply('POST', '/images', (call: FakeCall) => {
    const name = String(call.upload?.filePath).replace('fake://', '')
    return ok({ path: `http://127.0.0.1/uploads/${name}` })
  })
}

async function addPictures(app: Harness, names: string[]): Promise<void> {
  // One entry answers one opening of the picture chooser, so it has to be queued before the tap.
  app.fake.pictures.next.push(names.map((n) => `fake://${n}`))
  await app.tap('[data-test="add"]')
}

/**
 * Only the last part of each address is kept, which is the name the picture was chosen under.
 */
const thumbs = (app: Harness) => app.findAll('.picture-tiles__thumb img').map((i) => String(i.attributes('src')).split('/').pop())
const feedbackCalls = (app: Harness) => app.requests().filter((r) => r.path === '/feedback')

// Restores real timers for the cases that do not ask for fake ones, and clears what the last app
// left in the page.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('feedback pictures', () => {
  it('uploads every chosen picture as an "image"; with 6 the add tile goes, removing one brings it back', async () => {
    const app = await openFeedback()
    uploadsAnswer(app)
    await addPictures(app, ['1.png', '2.png', '3.png', '4.png'])
    expect(app.fake.pictures.chosen[0]).toMatchObject({ count: 6, sourceType: ['album', 'camera'] })
    expect(app.fake.http.uploads.map((u) => u.params)).toEqual(Array(4).fill({ type: 'image' }))
    await addPictures(app, ['5.png', '6.png', '7.png'])
    // Four of six places are taken, so the chooser may offer 6 - 4 = 2. Three more pictures are
    // queued, yet only 5.png and 6.png appear.
    expect(app.fake.pictures.chosen[1].count).toBe(2)
    expect(thumbs(app)).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png', '6.png'])
    expect(app.exists('[data-test="add"]')).toBe(false)
    // Index 1 is 2.png; with five left there is room again and the add tile returns.
    await app.findAll('[data-test="remove"]')[1].trigger('click')
    expect(thumbs(app)).toEqual(['1.png', '3.png', '4.png', '5.png', '6.png'])
    expect(app.exists('[data-test="add"]')).toBe(true)
  })

  it('uploads run side by side and join in the order they finish; a refused one is left out', async () => {
    const app = await openFeedback()
    // Holds the resolver of each upload under its picture's name, which lets the case finish them
    // in any order it likes.
    const pending = new Map<string, (reply: HttpResponse) => void>()
    app.fake.http.reply('POST', '/images', (call: FakeCall) => {
      const name = String(call.upload?.filePath).replace('fake://', '')
      return new Promise<HttpResponse>((resolve) => pending.set(name, resolve))
    })
    await addPictures(app, ['a.png', 'b.png', 'c.png'])
    // All three are under way before any has been answered, so they do not wait for one another.
    expect(app.fake.http.uploads).toHaveLength(3)
    // the pictures still on their way hold their places
    expect(app.findAll('.picture-tiles__thumb--busy')).toHaveLength(3)
    // Finished as c, b, a with b refused, which leaves c.png before a.png although a.png was
    // chosen first.
    pending.get('c.png')?.(ok({ path: 'http://127.0.0.1/uploads/c.png' }))
    await app.settle()
    pending.get('b.png')?.(code(422, '图片格式不正确'))
    await app.settle()
    pending.get('a.png')?.(ok({ path: 'http://127.0.0.1/uploads/a.png' }))
    await app.settle()
    expect(thumbs(app)).toEqual(['c.png', 'a.png'])
    expect(app.findAll('.picture-tiles__thumb--busy')).toHaveLength(0)
    expect(app.modals().map((m) => m.content)).toContain('图片格式不正确')
  })
})

describe('feedback submission', () => {
  it('an empty description says "请输入内容" and sends nothing; the field holds the 200 characters it offers', async () => {
    const app = await openFeedback()
    expect(app.find('textarea[name="content"]').attributes('maxlength')).toBe('200')
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请输入内容'])
    expect(feedbackCalls(app)).toEqual([])
  })

  it('sends the whole record, says "提交成功" and switches to the personal centre 1000 ms later', async () => {
    // Must be set before the app starts, so that the delay before the switch runs only when the
    // case advances it.
    vi.useFakeTimers()
    const app = await openFeedback()
    uploadsAnswer(app)
    app.fake.http.reply('POST', '/feedback', ok())
    await addPictures(app, ['1.png'])
    await app.type('textarea[name="content"]', '页面打不开')
    await app.type('input[name="phone"]', '13800138000')
    await app.tap('提交')
    expect(app.fake.ui.loadingTitles).toContain('提交中...')
    // The images go as the addresses the uploads returned, not as local file paths, and imgWidth
    // is sent along with them.
    expect(feedbackCalls(app).map((r) => r.body)).toEqual([
      { content: '页面打不开', images: ['http://127.0.0.1/uploads/1.png'], phone: '13800138000', imgWidth: '33.3%' },
    ])
    expect(app.toasts()).toEqual(['提交成功'])
    // Still within the 1000 ms before the switch: the form is visible, but a second tap must not
    // send the feedback twice.
    await app.tap('提交')
    expect(feedbackCalls(app)).toHaveLength(1)
    await app.wait(1000)
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })

  it('a description alone, without pictures or phone, is sent', async () => {
    const app = await openFeedback()
    app.fake.http.reply('POST', '/feedback', ok())
    await app.type('textarea[name="content"]', '建议增加夜间模式')
    await app.tap('提交')
    // Untouched fields are still sent, as an empty list and an empty string; only the description
    // is required.
    expect(feedbackCalls(app)[0].body).toEqual({ content: '建议增加夜间模式', images: [], phone: '', imgWidth: '33.3%' })
  })

  it('after a refused submission "提交" works again', async () => {
    const app = await openFeedback()
    // The refusal answers the first submission only; the second one gets the lasting reply.
    app.fake.http.replyOnce('POST', '/feedback', code(500, '提交太频繁，请稍后再试'))
    app.fake.http.reply('POST', '/feedback', ok())
    await app.type('textarea[name="content"]', '页面打不开')
    await app.tap('提交')
    expect(app.modals().map((m) => m.content)).toContain('提交太频繁，请稍后再试')
    expect(app.fake.ui.loading).toBe(false)
    await app.tap('提交')
    expect(feedbackCalls(app)).toHaveLength(2)
    // The refusal was told in a dialog, so the success of the second try is the only toast.
    expect(app.toasts()).toEqual(['提交成功'])
  })
})
