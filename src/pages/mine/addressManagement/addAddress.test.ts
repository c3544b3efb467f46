/*
 * Checks the address form in its two kinds, a delivery address and a pick-up contact (type=2), for
 * adding and for editing. The form is pushed over the address book, so that going back after
 * saving has a page to return to. The cases fill in fields, pick a region, submit, and compare the
 * toasts, the saved body and the page stack. Fake timers hold the delayed return until a case
 * waits for it, and the mounted app is taken down after each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { code, ok } from '@/platform/fake'
import { startApp, type Harness } from '@/test/harness'
import { urlEncode } from '@/common/url'

// the screen compiles once before the first case, so no case pays for it under a busy machine
beforeAll(() => import('./addAddress.vue'), 60000)

const BOOK = '/pages/mine/addressManagement/addressManagement'
const FORM = '/pages/mine/addressManagement/addAddress'

/**
 * Held outside the cases so that afterEach can unmount it even when a case fails halfway.
 */
let app: Harness | undefined
// a saved form goes back 1000 ms later: that timer must not outlive its case
beforeEach(() => vi.useFakeTimers())
// Unmounts while the fake timers are still in place, so that a pending return is dropped with them
// and cannot fire into the next case.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/** the form pushed over the address book of its kind */
async function openForm(query = '', before?: (a: Harness) => void): Promise<Harness> {
  // `before` runs ahead of the standing replies and of any screen, which lets a case line up a
  // failure for the first save. Without a query the form adds a delivery address; an encoded
  // record turns it into an edit.
  app = await startApp({ storage: { token: 'T' } })
  before?.(app)
  app.fake.http.reply('GET', '/user_addresses', ok([]))
  app.fake.http.reply('POST', '/user_addresses', ok({ id: 30 }))
  app.fake.http.reply('PUT', '/user_addresses/', ok({ id: 30 }))
  await app.open(BOOK + (query.includes('type=2') ? '?type=2' : ''))
  await app.push(FORM + (query ? '?' + query : ''))
  return app
}

/**
 * Types only the fields that are given, in the order they are written; the others stay as the form
 * opened them.
 */
async function fill(a: Harness, fields: Partial<Record<'contact_name' | 'contact_phone' | 'address', string>>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await a.type(`input[name="${name}"]`, value)
}

/**
 * Confirms without scrolling, so the picker's first entry in each column is taken. The confirm
 * button is looked up in the whole document, not in the wrapper, and clicked directly, so the
 * settling has to be asked for separately.
 */
async function pickRegion(a: Harness): Promise<void> {
  await a.tap('[data-test="region"]')
  const confirm = document.querySelector('.region-picker .van-picker__confirm') as HTMLElement
  confirm.click()
  await a.settle()
}

/**
 * The prefix covers both POST /user_addresses and PUT /user_addresses/9; leaving out GET drops the
 * list that the address book loads.
 */
const saves = (a: Harness) => a.requests().filter((r) => r.path.startsWith('/user_addresses') && r.method !== 'GET')

describe('checks, in their order', () => {
  // Each row fills in just enough to pass the checks before the one it names, so the expected
  // toast also fixes their order. The row with the comma has eleven characters, so the length
  // alone would not refuse it.
  it.each([
    ['nothing filled', {}, false, '请填写联系人'],
    ['no phone', { contact_name: '周屿' }, false, '请填写手机号码'],
    ['second digit 2', { contact_name: '周屿', contact_phone: '12900000001' }, false, '手机号码不正确，请重新填写'],
    ['a comma for the second digit', { contact_name: '周屿', contact_phone: '1,900000001' }, false, '手机号码不正确，请重新填写'],
    ['ten digits', { contact_name: '周屿', contact_phone: '1390000000' }, false, '手机号码不正确，请重新填写'],
    ['no region', { contact_name: '周屿', contact_phone: '13900000001' }, false, '请选择省市区'],
    ['no street', { contact_name: '周屿', contact_phone: '13900000001' }, true, '请填写详细地址'],
  ])('kind 1, %s', async (_name, fields, region, text) => {
    app = await openForm()
    await fill(app, fields)
    if (region) await pickRegion(app)
    await app.tap('确定')
    // Exactly one toast: the first failed check stops the submission, and later ones stay silent.
    expect(app.toasts()).toEqual([text])
    expect(saves(app)).toHaveLength(0)
  })

  // A contact has its own wording for the name and the phone, while a malformed number gets the
  // same text as in the other kind.
  it.each([
    ['nothing filled', {}, '请填写提货人姓名'],
    ['no phone', { contact_name: '提货人' }, '请填写提货人手机号码'],
    ['second digit 2', { contact_name: '提货人', contact_phone: '12700000000' }, '手机号码不正确，请重新填写'],
  ])('kind 2, %s', async (_name, fields, text) => {
    app = await openForm('type=2')
    await fill(app, fields)
    await app.tap('确定')
    expect(app.toasts()).toEqual([text])
  })
})

describe('the region picker', () => {
  it('the back action closes it before the form', async () => {
    app = await openForm()
    await app.tap('[data-test="region"]')
    // backKey tells what took the action. The open picker uses up the first press, and the form
    // leaves on the second.
    expect(await app.backKey()).toBe('overlay')
    expect(app.stack().at(-1)).toBe('pages/mine/addressManagement/addAddress')
    expect(await app.backKey()).toBe('back')
    expect(app.stack()).toEqual(['pages/mine/addressManagement/addressManagement'])
  })
})

describe('saving', () => {
  it('adds a delivery address with the picked region labels, is_default 0 untouched, then back after 1000 ms', async () => {
    app = await openForm()
    expect(app.text()).toContain('添加地址')
    await fill(app, { contact_name: '周屿', contact_phone: '13900000001', address: '文三路 1 号' })
    await pickRegion(app)
    const pcd = (app.find('input[name="addresspcd"]').element as HTMLInputElement).value
    // The field shows the three labels joined together. Province and city have the same name here,
    // so the repetition is correct; the body below sends them separately.
    expect(pcd).toBe('北京市北京市东城区')
    await app.tap('确定')
    expect(saves(app).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/user_addresses', { contact_name: '周屿', contact_phone: '13900000001', province: '北京市', city: '北京市', district: '东城区', address: '文三路 1 号', is_default: 0, type: 1 }],
    ])
    expect(app.fake.ui.loadingTitles).toEqual(['添加中...'])
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'none' })
    // The return is due at 1000 ms: at 999 the form is still on top, and one more millisecond
    // brings back the address book.
    await app.wait(999)
    expect(app.stack().at(-1)).toBe('pages/mine/addressManagement/addAddress')
    await app.wait(1)
    expect(app.stack()).toEqual(['pages/mine/addressManagement/addressManagement'])
  })

  it('a kind-2 contact is accepted without region and street', async () => {
    app = await openForm('type=2')
    expect(app.text()).toContain('添加联系人')
    expect(app.exists('input[name="address"]')).toBe(false)
    await fill(app, { contact_name: '提货人', contact_phone: '13700000000' })
    await app.tap('确定')
    // The region and the street are not asked for in this kind, but they are still sent as empty
    // strings.
    expect(saves(app)[0].body).toEqual({ contact_name: '提货人', contact_phone: '13700000000', province: '', city: '', district: '', address: '', is_default: 0, type: 2 })
  })

  it('edits a record whose street holds "&": shown and saved whole, switch off, no type sent', async () => {
    // The street holds &, #, = and ?, which all have a meaning in a query. If they were not
    // encoded, the address would be cut off at "A". The flag is a boolean here, and the form has
    // to send it as 0.
    const record = { id: 9, contact_name: '林澜', contact_phone: '13900000002', is_default: false, province: '浙江省', city: '杭州市', district: '西湖区', address: 'A&B 座 #3=4?', type: 1 }
    app = await openForm(urlEncode(record))
    expect(app.text()).toContain('修改地址')
    expect((app.find('input[name="address"]').element as HTMLInputElement).value).toBe('A&B 座 #3=4?')
    expect((app.find('input[name="addresspcd"]').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区')
    expect(app.find('.van-switch').classes()).not.toContain('van-switch--on')
    await app.tap('确定')
    // The id moves into the path, and the body has neither id nor type.
    expect(saves(app).map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/user_addresses/9', { contact_name: '林澜', contact_phone: '13900000002', province: '浙江省', city: '杭州市', district: '西湖区', address: 'A&B 座 #3=4?', is_default: 0 }],
    ])
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
  })

  // The third column does two jobs: it is either a class the switch must already have, or the word
  // toggle, which makes the case tap the switch first.
  it.each([
    ['the default', 1, 'van-switch--on', 1],
    ['toggled on', 0, 'toggle', 1],
  ])('the switch shows %s and is sent as 1', async (_name, flag, action, sent) => {
    app = await openForm(urlEncode({ id: 4, contact_name: '提货人', contact_phone: '13700000000', is_default: flag, type: 2 }))
    expect(app.text()).toContain('修改联系人')
    if (action === 'toggle') await app.tap('.van-switch')
    else expect(app.find('.van-switch').classes()).toContain(action)
    await app.tap('确定')
    expect(saves(app)[0].body?.is_default).toBe(sent)
  })

  // The failures are functions, so the rejected promise is created when the request is made and
  // not while the table is being built.
  it.each([
    ['a refusal', () => code(422001, '手机号码格式不正确')],
    ['a lost reply', () => Promise.reject(new Error('lost'))],
  ])('after %s the button works again', async (_name, failure) => {
    // The failure answers one POST; the standing reply from openForm then accepts the second
    // attempt.
    app = await openForm('type=2', (a) => a.fake.http.replyOnce('POST', '/user_addresses', failure as never))
    await fill(app, { contact_name: '提货人', contact_phone: '13700000000' })
    await app.tap('确定')
    // Both kinds of failure end in one modal, and the loading indicator must be gone before the
    // next tap.
    expect(app.modals()).toHaveLength(1)
    expect(app.fake.ui.loading).toBe(false)
    await app.tap('确定')
    expect(saves(app)).toHaveLength(2)
  })

  it('a second tap while one submission runs sends nothing', async () => {
    app = await openForm('type=2')
    await fill(app, { contact_name: '提货人', contact_phone: '13700000000' })
    await app.tap('确定')
    // No time passes between the two taps, so the form is still open and only its own guard can
    // hold back a second save.
    await app.tap('确定')
    expect(saves(app)).toHaveLength(1)
  })
})
