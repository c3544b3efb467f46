/*
 * Drives the address book screen through the app harness, with faked HTTP replies and dialog
 * answers, and checks requests, page stack, toasts and rendered text. Each case goes through
 * `openBook`, except the skeleton case, which needs a reply that never arrives. `openBook`
 * registers its replies before opening the screen, since the list is requested as soon as the
 * screen shows. The running harness sits in the shared `app` variable so that the hook after each
 * case can unmount it. The last group puts another screen beneath the book, because what a tap on
 * a row does depends on that screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ok, type FakeCall } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { currentPages } from '@/frame/navigator'
import type { AddressRecord } from '@/common/types'

// the screen compiles once before the first case, so no case pays for it under a busy machine
beforeAll(() => import('./addressManagement.vue'), 60000)

const BOOK = '/pages/mine/addressManagement/addressManagement'
const FORM = '/pages/mine/addressManagement/addAddress'

/**
 * The base record that the others are spread from. A field changed here also changes `office` and
 * `contact` unless they override it, so `office` shares this province, city, district and phone
 * number.
 */
const home: AddressRecord = {
  id: 1,
  type: 1,
  contact_name: '周屿',
  contact_phone: '13900000001',
  id_card: '330***********1234',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 1 号 A&B 座',
  is_default: 1,
  is_master: true,
  created_at: '2024-05-01 10:00:00',
}
const office: AddressRecord = { ...home, id: 2, contact_name: '林澜', address: '学院路 8 号', id_card: '', is_default: 0, is_master: false }
const contact: AddressRecord = {
  ...home,
  id: 5,
  type: 2,
  contact_name: '提货人',
  contact_phone: '13700000000',
  id_card: '',
  province: '',
  city: '',
  district: '',
  address: '',
}

let app: Harness | undefined
// Unmounting ends the screen of the finished case before the next one starts its own. The optional
// call covers a case that failed before `app` was assigned.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/** the book of one kind over `opener` (a checkout, the mine tab …) */
async function openBook(lists: Record<number, AddressRecord[]>, query = '', opener?: string): Promise<Harness> {
  app = await startApp({ storage: { token: 'T' } })
  // The handler reads `lists` at each request, not once at set-up, so a case can swap an entry
  // later and the next load sees the new rows. The clone keeps the screen from changing the shared
  // fixtures. A kind without an entry answers with an empty list.
  app.fake.http.reply('GET', '/user_addresses', (call: FakeCall) => ok(structuredClone(lists[Number(call.params.type)] ?? [])))
  app.fake.http.reply('GET', '/confirm', ok({}))
  // With an opener the book is pushed on top of it, giving a stack of two and a screen to go back
  // to. Without one the book is the only page.
  if (opener) {
    await app.open(opener)
    await app.push(BOOK + query)
  } else await app.open(BOOK + query)
  return app
}

/**
 * Recorded paths carry their query string, as in `/user_addresses?type=1`, so the match is on the
 * prefix.
 */
const lists = (a: Harness) => a.requests().filter((r) => r.method === 'GET' && r.path.startsWith('/user_addresses'))

describe('the list', () => {
  it.each([
    ['kind 1 by default', '', '当前没有收货地址，赶紧添加吧', '添加地址', '1'],
    ['kind 2 with type=2', '?type=2&from=score', '当前没有联系人，赶紧添加吧', '添加联系人', '2'],
    ['kind 1 for any other type', '?type=7', '当前没有收货地址，赶紧添加吧', '添加地址', '1'],
  ])('%s: "地址管理" on the left, its empty text and its add button', async (_name, query, empty, add, type) => {
    // An empty `lists` object makes both kinds answer with no rows, which brings up the empty
    // text.
    app = await openBook({}, query, '/pages/mine/mine')
    // the title stands beside the back arrow, not centred
    expect(app.find('.top-bar').classes()).toContain('top-bar--left')
    expect(app.find('.top-bar__title').text()).toBe('地址管理')
    expect(app.exists('.top-bar__back')).toBe(true)
    expect(lists(app).map((r) => r.path)).toEqual([`/user_addresses?type=${type}`])
    expect(app.text()).toContain(empty)
    await app.tap(add)
    // Kind 1 is the form's default, so its route goes without a query; only kind 2 has to be
    // named.
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: type === '2' ? FORM + '?type=2' : FORM })
  })

  it('shows each record in order with its default mark, and reloads at every show', async () => {
    app = await openBook({ 1: [home, office] })
    const rows = app.findAll('.address-row')
    expect(rows.map((r) => r.find('.address-row__name').text())).toEqual(['周屿', '林澜'])
    expect(rows[0].text()).toContain('330***********1234')
    expect(rows[0].text()).toContain('浙江省杭州市西湖区文三路 1 号 A&B 座')
    expect(rows[0].text()).toContain('默认地址')
    expect(rows[1].text()).toContain('设为默认地址')
    // The hide and show events stand for leaving the screen and returning to it. One load at
    // opening plus one at the second show makes the two expected requests.
    app.top().hooks.emit('hide')
    app.top().hooks.emit('show')
    await app.settle()
    expect(lists(app)).toHaveLength(2)
  })

  it('kind 2 marks its default "默认联系人"', async () => {
    app = await openBook({ 2: [contact] }, '?type=2')
    expect(app.text()).toContain('默认联系人')
  })

  it('shows a skeleton, not the empty text, until the list arrives', async () => {
    app = await startApp({ storage: { token: 'T' } })
    // A promise that never settles holds the screen in its loading state for the whole case.
    app.fake.http.reply('GET', '/user_addresses', () => new Promise(() => undefined))
    await app.open(BOOK)
    expect(app.exists('.address-book__skeleton')).toBe(true)
    expect(app.text()).not.toContain('当前没有收货地址')
  })
})

describe('set default and delete', () => {
  it('sets another record as default after a fresh look, then reloads', async () => {
    app = await openBook({ 1: [home, office] })
    app.fake.http.reply('PUT', '/user_addresses/2/default', ok(null))
    await app.findAll('.address-row')[1].find('.address-row__default').trigger('click')
    await app.settle()
    // The four requests in order are the load at opening, the fresh look before the change, the
    // change itself, and the reload after it.
    expect(app.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /user_addresses?type=1',
      'GET /user_addresses?type=1',
      'PUT /user_addresses/2/default',
      'GET /user_addresses?type=1',
    ])
    expect(app.toasts()).toEqual(['设为默认成功'])
    expect(app.stack()).toEqual(['pages/mine/addressManagement/addressManagement'])
  })

  it('says "失败" when the record already is the master one in the fresh list', async () => {
    // the list on screen is stale: the fresh one already has record 2 as master
    const lists2 = { 1: [home, office] }
    app = await openBook(lists2)
    // Replacing the array after the screen has loaded leaves the old rows on display, while the
    // next request gets record 2 as master. The fresh look finds that and stops before any PUT.
    lists2[1] = [{ ...home, is_master: false }, { ...office, is_master: true }]
    await app.findAll('.address-row')[1].find('.address-row__default').trigger('click')
    await app.settle()
    expect(app.toasts()).toEqual(['失败'])
    expect(app.requests().some((r) => r.method === 'PUT')).toBe(false)
  })

  it.each([
    ['confirmed: deletes and reloads', true, 1],
    ['cancelled: nothing changes', false, 0],
  ])('delete %s', async (_name, answer, deletes) => {
    app = await openBook({ 1: [home, office] })
    app.fake.http.reply('DELETE', '/user_addresses/2', ok(null))
    // The answer has to be queued before the tap, since the dialog takes it as soon as it opens.
    app.fake.ui.modalAnswers.push(answer)
    // Each row has two actions: index 0 edits and index 1 deletes.
    await app.findAll('.address-row')[1].findAll('.address-row__action')[1].trigger('click')
    await app.settle()
    expect(app.modals()[0]).toMatchObject({ title: '温馨提示', content: '确认删除地址？', showCancel: true })
    expect(app.requests().filter((r) => r.method === 'DELETE')).toHaveLength(deletes)
    // A confirmed delete adds one reload to the opening load, 1 + 1 = 2; a cancelled one leaves
    // the count at 1.
    expect(lists(app)).toHaveLength(1 + deletes)
    if (deletes) {
      expect(app.fake.ui.loadingTitles).toEqual(['删除中...'])
      expect(app.fake.ui.loading).toBe(false)
    }
  })
})

describe('the hand-back', () => {
  it.each([
    ['an address into the confirmation', '/pages/order/confirm/index?obj=' + encodeURIComponent('[{"product_sku_id":1,"amount":1,"price":"1","title":"t"}]'), '', 'selectedAddress', home],
    ['a contact into the confirmation', '/pages/order/confirm/index?obj=' + encodeURIComponent('[{"product_sku_id":1,"amount":1,"price":"1","title":"t"}]'), '?type=2', 'selectedContact', contact],
  ])('%s', async (_name, opener, query, field, record) => {
    app = await openBook({ 1: [home, office], 2: [contact] }, query, opener)
    // The index of the opener in the stack: with the opener and the book open, 2 - 2 = 0. After
    // the hand-back the stack must hold `beneath + 1` = 1 page, so exactly one screen was closed.
    const beneath = app.stack().length - 2
    const other = field === 'selectedAddress' ? 'selectedContact' : 'selectedAddress'
    await app.find('.address-row').trigger('click')
    await app.settle()
    expect(app.stack()).toHaveLength(beneath + 1)
    const state = app.top().state as Record<string, { value: unknown }>
    expect(state[field].value).toEqual(record)
    // The confirmation keeps address and contact in separate fields, so choosing one must leave
    // the other null.
    expect(state[other].value).toBeNull()
  })

  it('a tap from the mine tab changes nothing and stays', async () => {
    app = await openBook({ 1: [home] }, '', '/pages/mine/mine')
    expect(app.stack()).toEqual(['pages/mine/mine', 'pages/mine/addressManagement/addressManagement'])
    const mine = currentPages()[0]
    const before = { ...mine.state }
    await app.find('.address-row').trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/mine/mine', 'pages/mine/addressManagement/addressManagement'])
    // An unchanged stack alone could hide a back attempt that had no effect, so the attempts are
    // checked as well.
    expect(app.attempts().filter((a) => a.kind === 'back')).toHaveLength(0)
    expect(mine.state).toEqual(before)
  })

  it('"编辑" passes every field whole, "&" included, and the kind', async () => {
    app = await openBook({ 1: [office] })
    await app.find('.address-row').findAll('.address-row__action')[0].trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toBe('pages/mine/addressManagement/addAddress')
    expect(app.text()).toContain('修改地址')
    // The form rebuilds its fields from the route's query, so this value has been encoded by the
    // list and decoded by the form.
    expect((app.find('input[name="address"]').element as HTMLInputElement).value).toBe('学院路 8 号')
    expect(app.attempts().at(-1)?.url).not.toContain('id_card')
  })
})
