/*
 * Drives the review form through picking pictures, rating, typing and sending, with the fake
 * service deciding when uploads finish and whether a review is accepted. Each case enters through
 * openReview, which puts the order detail under the form so that a sent review has a screen to go
 * back to. Upload replies must be registered before choose is called, since picking a picture
 * starts its upload at once. The cases then compare the review bodies sent, the toasts and the
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpResponse } from '@/platform'
import { code, ok, type FakeCall } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'
import { fakeTimersEachCase } from '@/test/timers'

registerScreen('/pages/mine/orderManagement/orderDetails', defineComponent({ render: () => h('p', 'detail') }))

/**
 * The id and type are given in the query only, which is why the review body later carries order_id
 * as the string '5'.
 */
async function openReview(): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('POST', '/order/detail', ok({}))
  await app.open('/pages/mine/orderManagement/orderDetails?id=5&type=normal')
  await app.push('/pages/mine/orderManagement/review?id=5&type=normal')
  return app
}

/**
 * The picked files must be queued before the add tile is tapped, because the picker takes its
 * result from that queue.
 */
async function choose(app: Harness, names: string[]): Promise<void> {
  app.fake.pictures.next.push(names.map((n) => `fake://${n}`))
  await app.tap('[data-test="add"]')
}

const tiles = (app: Harness) => app.findAll('.picture-tiles__thumb img').map((i) => String(i.attributes('src')).split('/').pop())
const reviews = (app: Harness) => app.requests().filter((r) => r.method === 'POST' && r.path === '/reviews')

async function star(app: Harness, n: number): Promise<void> {
  await app.tap(`[data-star="${n}"]`)
}

fakeTimersEachCase()

describe('review pictures', () => {
  it('the add tile goes at the sixth picture, counting uploads still on their way, and comes back when one is removed', async () => {
    const app = await openReview()
    // Collects one finisher for each upload. No upload completes until the loop below runs them,
    // so the places are counted while all six are still pending.
    const pending: Array<() => void> = []
    app.fake.http.reply('POST', '/images', (call: FakeCall) => {
      const name = String(call.upload?.filePath).replace('fake://', '')
      return new Promise<HttpResponse>((resolve) => pending.push(() => resolve(ok({ path: `http://127.0.0.1/uploads/${name}` }))))
    })
    await choose(app, ['1.png', '2.png', '3.png', '4.png'])
    expect(app.fake.pictures.chosen[0]).toMatchObject({ count: 6, sourceType: ['album', 'camera'] })
    // four on their way leave room for two only
    await choose(app, ['5.png', '6.png', '7.png'])
    expect(app.fake.pictures.chosen[1].count).toBe(2)
    // Seven names were offered, 4 + 3, but only six uploads start: the picture over the limit,
    // 7.png, is dropped.
    expect(app.fake.http.uploads).toHaveLength(6)
    expect(app.exists('[data-test="add"]')).toBe(false)
    for (const finish of pending) finish()
    await app.settle()
    expect(tiles(app)).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png', '6.png'])
    expect(app.exists('[data-test="add"]')).toBe(false)
    // Index 2 is 3.png. Five pictures remain, one below the limit, so the add tile returns and the
    // others keep their order.
    await app.findAll('[data-test="remove"]')[2].trigger('click')
    await app.settle()
    expect(tiles(app)).toEqual(['1.png', '2.png', '4.png', '5.png', '6.png'])
    expect(app.exists('[data-test="add"]')).toBe(true)
    expect(app.text()).toContain('最多上传6张图片')
  })
})

describe('sending a review', () => {
  // The last row lacks both and gets the rating message, which shows that the stars are checked
  // before the text.
  it.each([
    [0, 'good', '请选择评分'],
    [4, '', '请输入内容'],
    [0, '', '请选择评分'],
  ])('%i stars and text %j: "%s", nothing sent', async (stars, text, toast) => {
    const app = await openReview()
    // Zero means the rating is left untouched, as there is no star with that number to tap.
    if (stars) await star(app, stars)
    await app.type('textarea[name="content"]', text)
    await app.tap('提交评价')
    expect(app.toasts()).toEqual([toast])
    expect(reviews(app)).toEqual([])
  })

  it('stars and spaces only are sent as they are; "评价成功", then back 1000 ms later', async () => {
    const app = await openReview()
    app.fake.http.reply('POST', '/images', ok({ path: 'http://127.0.0.1/uploads/a.png' }))
    app.fake.http.reply('POST', '/reviews', ok({ order_id: 5, status: 'completed' }))
    await choose(app, ['a.png'])
    await star(app, 4)
    // The content is not trimmed: three spaces count as text and reach the service unchanged.
    await app.type('textarea[name="content"]', '   ')
    await app.tap('提交评价')
    // The second tap falls into the time between success and going back. It must not send again,
    // so a single body is expected.
    await app.tap('提交评价')
    expect(reviews(app).map((r) => r.body)).toEqual([
      { order_id: '5', type: 'normal', rate: 4, content: '   ', images: ['http://127.0.0.1/uploads/a.png'] },
    ])
    expect(app.fake.ui.toasts).toEqual([{ title: '评价成功', icon: 'none' }])
    expect(app.stack().at(-1)).toBe('pages/mine/orderManagement/review')
    await app.wait(1000)
    expect(app.stack()).toEqual(['pages/mine/orderManagement/orderDetails'])
  })

  it('waits for a picture still on its way instead of sending the review without it', async () => {
    const app = await openReview()
    let finish: () => void = () => undefined
    app.fake.http.reply('POST', '/images', () => new Promise<HttpResponse>((resolve) => (finish = () => resolve(ok({ path: 'http://127.0.0.1/uploads/b.png' })))))
    app.fake.http.reply('POST', '/reviews', ok({ order_id: 5, status: 'completed' }))
    await star(app, 5)
    await app.type('textarea[name="content"]', '很好用')
    await choose(app, ['b.png'])
    await app.tap('提交评价')
    expect(app.toasts()).toEqual(['图片上传中，请稍候'])
    expect(reviews(app)).toEqual([])
    // The refused tap is not remembered. Once the upload is done the user has to tap again, and
    // only then does the review go out with its picture.
    finish()
    await app.settle()
    await app.tap('提交评价')
    expect(reviews(app).map((r) => r.body?.images)).toEqual([['http://127.0.0.1/uploads/b.png']])
  })

  it('a refused review shows the service\'s message and the button works again', async () => {
    const app = await openReview()
    // This answer serves the first request alone; the second tap then meets the lasting reply
    // below it.
    app.fake.http.replyOnce('POST', '/reviews', code(422, '订单尚未收货，不能评价'))
    app.fake.http.reply('POST', '/reviews', ok({ order_id: 5, status: 'completed' }))
    await star(app, 5)
    await app.type('textarea[name="content"]', '很好用')
    await app.tap('提交评价')
    expect(app.modals().map((m) => m.content)).toEqual(['订单尚未收货，不能评价'])
    await app.tap('提交评价')
    // Both taps reached the service, so the refusal did not leave the button locked, and just one
    // success toast follows.
    expect(reviews(app)).toHaveLength(2)
    expect(app.toasts()).toEqual(['评价成功'])
  })
})
