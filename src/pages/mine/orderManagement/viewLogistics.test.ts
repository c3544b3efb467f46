/*
 * Runs the logistics screen in the test app against a fake service and checks what the user sees
 * and what was requested. Each test goes through one helper that signs in, prepares the reply to
 * `/order/query`, opens a base page and pushes the screen on top of it. The replies cover a full
 * history, an empty, missing or null one, and one that never comes. The last test follows the
 * tracking number to the fake clipboard.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpResponse } from '@/platform'
import { ok } from '@/platform/fake'
import { back } from '@/frame/navigator'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

registerScreen('/pages/mine/mine', defineComponent({ render: () => h('p', 'mine') }))

/**
 * Newest first, as the reply delivers them; the first test expects this very order on screen, so
 * sorting by time ascending would fail it.
 */
const STEPS = [
  { context: '【杭州市】快件已由本人签收', time: '2026-12-24 15:20:00' },
  { context: '【杭州市】快递员正在派送', time: '2026-12-24 09:02:00' },
]

/**
 * The reply must be in place before the push, because the screen asks as it opens. A promise is
 * accepted too, which lets a test hold the answer back.
 */
async function openLogistics(reply: HttpResponse | Promise<HttpResponse>): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('POST', '/order/query', () => reply)
  await app.open('/pages/mine/mine')
  await app.push('/pages/mine/orderManagement/viewLogistics?order_id=8&order_type=score')
  return app
}

const steps = (app: Harness) => app.findAll('.logistics__step').map((s) => [s.find('.logistics__context').text(), s.find('.logistics__time').text()])

afterEach(() => {
  document.body.innerHTML = ''
})

describe('logistics', () => {
  it('asks once for the order and kind of the query; carrier, number and every step in order', async () => {
    const app = await openLogistics(ok({ express_company: '顺丰速运', express_no: 'SF1234567890', process: STEPS }))
    // The whole request list is compared, so a second call would fail here. The id is the text '8'
    // because it comes from the address.
    expect(app.requests().map((r) => r.body)).toEqual([{ order_id: '8', order_type: 'score' }])
    expect(app.text()).toContain('物流公司：顺丰速运')
    expect(app.text()).toContain('快递单号：SF1234567890')
    expect(steps(app)).toEqual(STEPS.map((s) => [s.context, s.time]))
    expect(app.text()).not.toContain('暂无物流信息～')
    // Covers the page with another order's logistics and returns. That page makes a request of its
    // own, hence the filter on order 8 below.
    await app.push('/pages/mine/orderManagement/viewLogistics?order_id=9&order_type=normal')
    await back()
    await app.settle()
    // coming back does not ask again
    expect(app.requests().filter((r) => r.body?.order_id === '8')).toHaveLength(1)
  })

  // An empty array and an absent process differ: `[]` shows neither steps nor notice, while a
  // missing or null process shows the notice.
  it.each([
    ['an empty process: neither steps nor the notice', { express_company: '顺丰速运', express_no: 'SF1', process: [] }, false],
    ['no process at all: the notice', { express_company: '顺丰速运', express_no: 'SF1' }, true],
    ['a null process: the notice', { express_company: '', express_no: '', process: null }, true],
  ])('%s', async (_case, info, notice) => {
    const app = await openLogistics(ok(info))
    expect(steps(app)).toEqual([])
    expect(app.text().includes('暂无物流信息～')).toBe(notice)
  })

  it('shows a skeleton, not the notice, while the reply is on its way', async () => {
    // A promise that never resolves keeps the screen waiting for as long as the test looks at it.
    const app = await openLogistics(new Promise<HttpResponse>(() => undefined))
    expect(app.exists('.order-skeleton')).toBe(true)
    expect(app.text()).not.toContain('暂无物流信息～')
  })

  it('复制 copies the tracking number quietly and says "复制成功"', async () => {
    const app = await openLogistics(ok({ express_company: '顺丰速运', express_no: 'SF1234567890', process: STEPS }))
    await app.tap('复制')
    expect(app.fake.clipboard.writes).toEqual(['SF1234567890'])
    // Comparing the whole list proves there is exactly one toast, so an extra message from the
    // copying itself would fail.
    expect(app.fake.ui.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
  })
})
