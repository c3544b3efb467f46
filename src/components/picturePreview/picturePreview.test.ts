// A long press on a previewed picture, on the screens that preview one: the transfer voucher of the
// bank-card page and the carousel of an activity area.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'
import { NO_WECHAT, PICTURE_ACTIONS, SAVED } from './usePicturePreview'

/**
 * The bank account travels in the route's `pay` parameter as encoded JSON.
 */
const account = { bankcard_name: '澜屿集', bankcard_bank: '招商银行', bankcard_number: '6225 8801', amount: '1599.00' }
/**
 * The address the upload answers with; the preview and the actions on it are expected to use this
 * one, not the local blob.
 */
const VOUCHER = '/uploads/v1.png'

// the screens open over a quiet page
registerScreen('/pages/mine/mine', defineComponent({ render: () => h('p', 'mine') }))

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/** each screen opened over 我的, with its picture previewed; resolves with the previewed address */
const SCREENS: Array<[string, (a: Harness) => Promise<string>]> = [
  [
    'the transfer voucher',
    async (a) => {
      // The order is still waiting for a bank-card payment, the state in which this test adds a
      // voucher.
      a.fake.http.reply('POST', '/order/detail', ok({ order_id: 501, order_no: 'LY1', status: 'wait_pay', pay_type: 'bankcard', total_amount: '1599.00' }))
      a.fake.http.reply('*', '/images', ok({ path: VOUCHER }))
      await a.push(`/pages/order/bankcardPay/index?id=501&no=LY1&pay=${encodeURIComponent(JSON.stringify(account))}`)
      // Queued before the tap on "add", which takes its chosen picture from here.
      a.fake.pictures.next.push(['blob:voucher'])
      await a.tap('[data-test="add"]')
      await a.tap('.bankcard__voucher img')
      return VOUCHER
    },
  ],
  [
    'the activity carousel',
    async (a) => {
      a.fake.http.reply('POST', '/activity/3', ok({ activity: { id: 3, title: '春季焕新节', content: '' }, banners: ['/b1.svg', '/b2.svg'], product: { data: [] } }))
      await a.push('/pages/index/activityArea?id=3')
      // The second picture is tapped, so expecting '/b2.svg' shows that the preview follows the
      // tap and does not just start at the first banner.
      await a.findAll('.banner__image')[1].trigger('click')
      await a.settle()
      return '/b2.svg'
    },
  ],
]

/**
 * `arrange` runs before a page is opened, so a failure it sets up is in place for the whole test.
 * The app is also kept in `app`, where afterEach finds it to unmount.
 */
async function previewed(open: (a: Harness) => Promise<string>, arrange?: (a: Harness) => void): Promise<{ a: Harness; url: string }> {
  const a = (app = await startApp({ storage: { token: 'T' } }))
  arrange?.(a)
  await a.open('/pages/mine/mine')
  const url = await open(a)
  return { a, url }
}

/**
 * Queues the sheet's answer before the long press that opens it. `answer` is the index of the
 * chosen entry, or -1 for a cancelled sheet; the check for true makes sure a preview was there to
 * receive the press.
 */
async function press(a: Harness, answer: number): Promise<void> {
  a.fake.ui.actionSheetAnswers.push(answer)
  expect(a.fake.ui.longPressPreview()).toBe(true)
  await a.settle()
}

describe.each(SCREENS)('a long press on %s', (_name, open) => {
  it('offers "发送给朋友", "保存图片" and "收藏"; cancelled, it does nothing', async () => {
    const { a } = await previewed(open)
    await press(a, -1)
    // Comparing the whole list also proves that one sheet was opened.
    expect(a.fake.ui.actionSheets.map((s) => s.items)).toEqual([[...PICTURE_ACTIONS]])
    expect(a.fake.wechat.shares).toEqual([])
    expect(a.fake.pictures.saved).toEqual([])
  })

  // The index is the entry's place in the sheet; 1 is missing because it saves instead of sharing
  // and has its own test.
  it.each([
    [0, 'session'],
    [2, 'favorite'],
  ] as const)('entry %i sends the picture itself to WeChat (%s)', async (entry, scene) => {
    const { a, url } = await previewed(open)
    await press(a, entry)
    expect(a.fake.wechat.shares).toEqual([{ scene, type: 2, imagePath: url }])
  })

  it('"保存图片" saves the picture to the album and says so', async () => {
    const { a, url } = await previewed(open)
    await press(a, 1)
    expect(a.fake.pictures.saved).toEqual([url])
    expect(a.fake.ui.toasts.at(-1)).toMatchObject({ title: SAVED, icon: 'success' })
  })

  it.each([
    ['album access refused', (a: Harness) => (a.fake.pictures.failSave = true)],
    ['the picture unreadable', (a: Harness) => (a.fake.pictures.info = { [VOUCHER]: new Error('x'), '/b2.svg': new Error('x') })],
  ])('"保存图片" with %s: the save-failure dialog, no success', async (_case, arrange) => {
    const { a } = await previewed(open, arrange)
    await press(a, 1)
    expect(a.fake.pictures.saved).toEqual([])
    expect(a.modals()).toContainEqual(expect.objectContaining({ title: '图片保存失败', content: '请确认是否已开启授权' }))
    expect(a.toasts()).not.toContain(SAVED)
  })

  it('without WeChat a share says so and sends nothing; a refused share leaves the screen as it was', async () => {
    const { a } = await previewed(open)
    a.fake.wechat.installed = false
    await press(a, 0)
    expect(a.toasts().at(-1)).toBe(NO_WECHAT)
    a.fake.wechat.installed = true
    a.fake.wechat.shareResult = new Error('用户取消')
    // Counted after the first share has shown its toast, so the comparison covers just the refused
    // one: a rejected share must add no page, dialog or toast.
    const before = { stack: a.stack(), modals: a.modals().length, toasts: a.toasts().length }
    await press(a, 2)
    expect({ stack: a.stack(), modals: a.modals().length, toasts: a.toasts().length }).toEqual(before)
  })

  it('a second press while the sheet is open opens no second sheet', async () => {
    const { a } = await previewed(open)
    // No settling between the two presses and no queued answer, so the second arrives while the
    // first sheet is still waiting.
    a.fake.ui.longPressPreview()
    a.fake.ui.longPressPreview()
    await a.settle()
    expect(a.fake.ui.actionSheets).toHaveLength(1)
  })

  it('an answer that comes after leaving the screen does nothing', async () => {
    const { a } = await previewed(open)
    let answer: (index: number) => void = () => undefined
    // Replaces the fake's sheet with one that still records its items but leaves the answer to the
    // test, so the screen can be left in between.
    a.fake.ui.actionSheet = (items) => {
      a.fake.ui.actionSheets.push({ items })
      return new Promise((resolve) => (answer = resolve))
    }
    a.fake.ui.longPressPreview()
    await a.settle()
    await a.backKey()
    // Entry 1 would save the picture if the screen were still open, so an empty `saved` shows that
    // the late answer was dropped.
    answer(1)
    await a.settle()
    expect(a.fake.pictures.saved).toEqual([])
    expect(a.fake.wechat.shares).toEqual([])
  })
})
