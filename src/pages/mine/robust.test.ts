// The member centre's screens as the shopper meets them when things go wrong: a first load that fails,
// work that comes back after the shopper left, a login that expired mid-action, a reply without its
// data, a double tap. One table per fault, one row per screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { code, ok, type FakeCall, type FakeReply } from '@/platform/fake'
import type { HttpResponse } from '@/platform'
import { startApp, type Harness } from '@/test/harness'

/**
 * Several screens are recognised by these values: the score 2680 (2180 available plus 500 frozen)
 * by the points account, the phone by the password change, the nickname by the personal centre.
 */
const USER = {
  id: 7,
  phone: '13800138000',
  nickname: '澜屿小集',
  avatar: '',
  grade_text: '普通会员',
  score: 2680,
  available_score: 2180,
  un_release_score: 500,
}
const HOME = { id: 1, contact_name: '周屿', contact_phone: '13900000001', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 1 号', is_default: 1, is_master: true }
/**
 * Second in the served list and not the default, so cases that set a default or delete act on row
 * index 1, which is id 2.
 */
const OFFICE = { ...HOME, id: 2, contact_name: '林澜', is_default: 0, is_master: false }
const PROMOTE = { share_image: 'https://pics.example/share.svg', qrcode: 'https://pics.example/qr.png', mini_qrcode: '', invite_code: 'LYJ888' }
/**
 * A member who has saved no account yet: the form opens blank, and the cases fill it from
 * `ACCOUNT`, whose keys double as the input names.
 */
const EMPTY_ACCOUNT = { name: '', id_card: '', bank_name: '', bank_number: '', phone: '', password: '' }
const ACCOUNT = { name: '林小澜', id_card: '11010519491231002x', bank_name: '招商银行杭州分行', bank_number: '6225880123456789', phone: '13800138000', password: '123456' }

const ledgerRow = (i: number) => ({ id: i, title: `明细${i}`, created_at: '2025-01-09 08:00:00', score: '+10' })
const teamMember = (i: number) => ({ id: i, avatar: '', nickname: `队员${i}`, phone: '137****0001', recommend: '澜屿小集', grade: '普通会员', cost: '1.00', created_at: '2025-01-08' })

/** everything the member centre asks for, answered as a healthy service would */
function serve(app: Harness): void {
  const http = app.fake.http
  // `openOver` runs this after a case's own arrangements, so these replies cover only what the
  // case left open or has used up. The PUT and DELETE paths for addresses end in a slash because
  // an id follows, as in `/user_addresses/2/default`.
  http.reply('GET', '/user_addresses', ok([HOME, OFFICE]))
  http.reply('GET', '/user', ok(USER))
  http.reply('GET', '/setting', ok({ power: '澜屿集', mine_score: '', download_version: '1.0.0', download_url: '' }))
  // Only page 1 has rows; a later page comes back empty, which ends the list. `Number` lets the
  // page arrive as text or as a number.
  http.reply('GET', '/score/log', (call: FakeCall) => ok({ data: Number(call.params.page) === 1 ? [ledgerRow(1), ledgerRow(2)] : [] }))
  http.reply('GET', '/promote', ok(PROMOTE))
  http.reply('GET', '/team', (call: FakeCall) => ok({ data: Number(call.params.page) === 1 ? [teamMember(1)] : [], all_cost: '1.00' }))
  http.reply('GET', '/withdraw/info', ok(EMPTY_ACCOUNT))
  http.reply('POST', '/user_addresses', ok({ id: 30 }))
  http.reply('PUT', '/user_addresses/', ok({ id: 2 }))
  http.reply('DELETE', '/user_addresses/', ok(null))
  http.reply('POST', '/withdraw/account', ok(null))
  http.reply('POST', '/users/update', ok(null))
  http.reply('POST', '/users/destroy', ok(null))
  http.reply('POST', '/feedback', ok(null))
  http.reply('POST', '/images', (call: FakeCall) => ok({ path: `http://127.0.0.1/uploads/${String(call.upload?.filePath).replace('fake://', '')}` }))
}

/** a reply the test answers itself, later */
function held(): { reply: FakeReply; answer: (response: HttpResponse) => void } {
  // Does nothing until a request reaches `reply`; an answer given before that is lost, so a case
  // must send first and answer afterwards.
  let answer: (response: HttpResponse) => void = () => undefined
  const reply: FakeReply = () =>
    new Promise<HttpResponse>((resolve) => {
      // The resolver belongs to the latest request. A second request through the same `reply`
      // would replace it and leave the first one pending for good, hence its use with `replyOnce`
      // or for a single chosen call.
      answer = resolve
    })
  // The wrapper looks up `answer` when it is called. Returning the variable itself would hand out
  // the empty starting function, and the request would never be answered.
  return { reply, answer: (response) => answer(response) }
}

/** the app with `arrange` first (its replies win), then the healthy service, on `base` and then `route` */
async function openOver(route: string, base?: string, arrange?: (app: Harness) => void): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  // Must run before `serve`, as the earlier reply wins. A `replyOnce` fault is then used up by the
  // first call, and the next one falls through to the healthy reply.
  arrange?.(app)
  serve(app)
  if (base) {
    // `base` lies beneath the screen, so the back key has somewhere to go; without it the route is
    // the only page on the stack.
    await app.open(base)
    await app.push(route)
  } else await app.open(route)
  return app
}

const M = '/pages/mine'
const SETUP = `${M}/setup/setup`
/**
 * Turns a route into the form the page stack reports: no leading slash and no query.
 * `/pages/mine/addressManagement/addAddress?type=2` becomes
 * `pages/mine/addressManagement/addAddress`.
 */
const routeOf = (url: string) => url.slice(1).split('?')[0]
/**
 * Matches by the start of the path, so `/user_addresses` also counts `/user_addresses/2/default`;
 * the method keeps the two apart.
 */
const sent = (app: Harness, method: string, path: string) => app.requests().filter((r) => r.method === method && r.path.startsWith(path))

async function fill(app: Harness, values: Record<string, string>): Promise<void> {
  // Keys are the inputs' `name` attributes, typed one after another; an empty object types
  // nothing.
  for (const [name, value] of Object.entries(values)) await app.type(`[name="${name}"]`, value)
}

/**
 * Kept outside the cases so that `afterEach` can unmount the app even when an assertion has thrown
 * halfway.
 */
let app: Harness | undefined
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout cleared on the way out is cleared
  // on the same clock that set it.
  app?.unmount()
  app = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a failed first load shows "加载失败"; "重新加载" brings the screen as on a normal open', () => {
  // `call` is the request that fails once. `shows` is text that must be missing after the failure
  // and present after the retry, so it has to come from the loaded content, not from a part that
  // stays visible either way.
  const SCREENS: Array<[name: string, route: string, call: [string, string], shows: string]> = [
    ['the address book', `${M}/addressManagement/addressManagement`, ['GET', '/user_addresses'], '周屿'],
    ['the points account', `${M}/memberCenter/scoreCenter`, ['GET', '/user'], '2680'],
    ['the available ledger', `${M}/memberCenter/availableScoreDetail`, ['GET', '/score/log'], '明细1'],
    ['the frozen ledger', `${M}/memberCenter/scoreDetail`, ['GET', '/score/log'], '明细1'],
    ['the business card', `${M}/memberCenter/promoteUsers`, ['GET', '/promote'], '邀请码:LYJ888'],
    ['the team', `${M}/memberCenter/promotionRecord`, ['GET', '/team'], '队员1'],
    ['the collection account', `${M}/collectionManagement/collectionManagement`, ['GET', '/withdraw/info'], '提交保存'],
    ['the profile', `${M}/setup/essentialInformation`, ['GET', '/user'], '确定修改'],
    ['the password change', `${M}/changePassword/changePassword`, ['GET', '/user'], '13800138000'],
    ['the personal centre', `${M}/mine`, ['GET', '/user'], '澜屿小集'],
  ]
  // Three ways to fail: a refusal with its own message, a success whose data is null, and a
  // request that rejects. An empty `dialog` means no message is checked for that fault.
  const FAULTS: Array<[fault: string, reply: FakeReply, dialog: string]> = [
    ['a refusal', code(500001, '服务繁忙'), '服务繁忙'],
    ['a reply without data', ok(null), '服务器开小差了，请稍后重试'],
    ['a lost reply', () => Promise.reject(new Error('lost')), ''],
  ]
  // Crosses 10 screens with 3 faults into 30 cases. Name and fault come first because the title's
  // two `%s` take the first two entries; route, call, text, reply and dialog follow in the order
  // the case unpacks them.
  const cases = SCREENS.flatMap(([name, ...screen]) => FAULTS.map(([fault, ...rest]) => [name, fault, ...screen, ...rest] as const))

  it.each(cases)('%s after %s', async (_name, _fault, route, [method, path], shows, reply, dialog) => {
    // The cast is needed because the table types its methods as plain strings. Since the fault
    // answers once only, "重新加载" meets the healthy service.
    app = await openOver(route, undefined, (a) => a.fake.http.replyOnce(method as never, path, reply))
    expect(app.text()).toContain('加载失败')
    expect(app.exists('重新加载')).toBe(true)
    expect(app.text()).not.toContain(shows)
    expect(app.exists('[aria-busy="true"]')).toBe(false)
    expect(app.fake.ui.loading).toBe(false)
    // The lost reply has an empty `dialog`, so this check is skipped for it.
    if (dialog) expect(app.modals().map((m) => m.content)).toContain(dialog)
    await app.tap('重新加载')
    expect(app.text()).toContain(shows)
    expect(app.text()).not.toContain('加载失败')
  })

  it('a failed tab of the frozen ledger gives the tab and rows shown before back', async () => {
    // The fault is bound to the ledger of type 2, so the tab shown on opening loads normally and
    // only the switch fails.
    app = await openOver(`${M}/memberCenter/scoreDetail`, undefined, (a) => a.fake.http.replyOnce('GET', '/score/log?type=2', code(500001, '服务繁忙')))
    await app.tap('加速释放')
    // The selected tab falls back together with its rows; otherwise the old rows would stand under
    // the new tab's name.
    expect(app.find('.frozen-ledger__tab--on').text()).toBe('消费赠送')
    expect(app.findAll('.ledger__title').map((t) => t.text())).toEqual(['明细1', '明细2'])
    expect(app.fake.ui.loading).toBe(false)
    // With the single fault used up, the same tap now succeeds, which shows that the failed switch
    // did not block the tab.
    await app.tap('加速释放')
    expect(app.find('.frozen-ledger__tab--on').text()).toBe('加速释放')
  })

  it('the business card without its member still shows the card, with the built-in icon', async () => {
    // Only the member request comes back without data; the card's own `/promote` call is healthy,
    // so a missing member must not count as a failed load.
    app = await openOver(`${M}/memberCenter/promoteUsers`, undefined, (a) => a.fake.http.replyOnce('GET', '/user', ok(null)))
    expect(app.text()).toContain('邀请码:LYJ888')
    expect(app.exists('[data-test="avatar-builtin"]')).toBe(true)
  })
})

describe('late work after leaving does nothing to the pages beneath', () => {
  // Puts the screens' delayed steps on a fake clock for this group alone; the shared `afterEach`
  // brings the real one back.
  beforeEach(() => vi.useFakeTimers())

  // the screen is opened over the settings, sends, and the shopper goes back before its work is due
  const CASES: Array<[name: string, route: string, send: (app: Harness) => Promise<void>, after: number]> = [
    [
      'the address form\'s go-back after a save',
      `${M}/addressManagement/addAddress?type=2`,
      async (a) => {
        await fill(a, { contact_name: '提货人', contact_phone: '13700000000' })
        await a.tap('确定')
      },
      1000,
    ],
    [
      'the collection account\'s go-back after a save',
      `${M}/collectionManagement/collectionManagement`,
      async (a) => {
        await fill(a, ACCOUNT)
        await a.tap('提交保存')
      },
      1000,
    ],
    ['the profile\'s go-back after a save', `${M}/setup/essentialInformation`, (a) => a.tap('确定修改'), 1000],
    [
      'the feedback form\'s switch to 我的',
      `${M}/feedback/feedback`,
      async (a) => {
        await fill(a, { content: '屏幕有划痕' })
        await a.tap('提交')
      },
      1000,
    ],
  ]

  // `after` must be at least as long as the screen's own delay. With a shorter wait the case would
  // end before the late step was due and would prove nothing.
  it.each(CASES)('%s', async (_name, route, send, after) => {
    app = await openOver(route, SETUP)
    await send(app)
    await app.backKey()
    expect(app.stack()).toEqual([routeOf(SETUP)])
    // Marks the end of the record once the shopper is back on the settings, so the slice below
    // holds only what was added during the wait.
    const asked = app.attempts().length
    await app.wait(after)
    expect(app.stack()).toEqual([routeOf(SETUP)])
    // nothing was even asked for on the form's behalf
    expect(app.attempts().slice(asked)).toEqual([])
  })

  it('a save that answers after the shopper left the address form closes neither the form nor the book', async () => {
    const save = held()
    // The address book lies beneath the form here. A go-back that still ran after the shopper had
    // left would close the book instead of the form.
    app = await openOver(`${M}/addressManagement/addAddress?type=2`, `${M}/addressManagement/addressManagement`, (a) =>
      a.fake.http.replyOnce('POST', '/user_addresses', save.reply),
    )
    await fill(app, { contact_name: '提货人', contact_phone: '13700000000' })
    await app.tap('确定')
    await app.backKey()
    // Here the reply itself is late, not just the step after it, so the success toast has to stay
    // away as well.
    save.answer(ok({ id: 30 }))
    // 2000 ms leaves ample room for the 1000 ms go-back that a save normally starts.
    await app.wait(2000)
    expect(app.stack()).toEqual(['pages/mine/addressManagement/addressManagement'])
    expect(app.toasts()).not.toContain('添加成功')
    expect(app.fake.ui.loading).toBe(false)
  })

  it('an account removal that answers after the shopper left opens no registration over them', async () => {
    const removal = held()
    app = await openOver(SETUP, `${M}/memberCenter/scoreCenter`, (a) => a.fake.http.replyOnce('POST', '/users/destroy', removal.reply))
    await app.tap('注销账户')
    await app.backKey()
    // The removal succeeds on the service, yet the page the shopper has moved to must stay on top.
    removal.answer(ok(null))
    await app.settle()
    expect(app.stack()).toEqual(['pages/mine/memberCenter/scoreCenter'])
  })

  it('an installation that ends after the shopper left asks nothing over the page beneath', async () => {
    // Filled in once the installation starts, the same way `held` catches its resolver, so the
    // case decides when the installation ends.
    let install: () => void = () => undefined
    app = await openOver(SETUP, `${M}/memberCenter/scoreCenter`, (a) => {
      // Takes precedence over the 1.0.0 that `serve` offers; the higher version is what brings up
      // the update question.
      a.fake.http.reply('GET', '/setting', ok({ download_version: '9.0.0', download_url: 'http://127.0.0.1/download/app.apk' }))
      a.fake.http.reply('GET', '/download/', ok())
      a.fake.system.installPackage = () =>
        new Promise<void>((resolve) => {
          install = resolve
        })
    })
    await app.tap('[data-test="check-update"]')
    expect(app.modals().map((m) => m.title)).toEqual(['版本更新'])
    await app.backKey()
    install()
    await app.settle()
    // The update question from before leaving is still the only dialog, so the end of the
    // installation added none.
    expect(app.modals().map((m) => m.title)).toEqual(['版本更新'])
    expect(app.fake.ui.loading).toBe(false)
  })
})

describe('a login expiry ends the busy state: back from the login page, the control works again', () => {
  const CASES: Array<[name: string, route: string, call: [string, string], send: (app: Harness) => Promise<void>]> = [
    [
      'the address form\'s "确定"',
      `${M}/addressManagement/addAddress?type=2`,
      ['POST', '/user_addresses'],
      async (a) => {
        // The form may still hold what was typed before the login page came up, so it is filled
        // only when the name is no longer there.
        if (!a.exists('input[name="contact_name"][value="提货人"]')) await fill(a, { contact_name: '提货人', contact_phone: '13700000000' })
        await a.tap('确定')
      },
    ],
    [
      'the collection account\'s "提交保存"',
      `${M}/collectionManagement/collectionManagement`,
      ['POST', '/withdraw/account'],
      async (a) => {
        await fill(a, ACCOUNT)
        await a.tap('提交保存')
      },
    ],
    ['the profile\'s "确定修改"', `${M}/setup/essentialInformation`, ['POST', '/users/update'], (a) => a.tap('确定修改')],
    [
      'the feedback\'s "提交"',
      `${M}/feedback/feedback`,
      ['POST', '/feedback'],
      async (a) => {
        await fill(a, { content: '屏幕有划痕' })
        await a.tap('提交')
      },
    ],
    ['the settings\' "注销账户"', SETUP, ['POST', '/users/destroy'], (a) => a.tap('注销账户')],
    [
      'the address book\'s "设为默认地址"',
      `${M}/addressManagement/addressManagement`,
      ['PUT', '/user_addresses/2/default'],
      async (a) => {
        // Row index 1 is the address that is not the default. The click goes straight to the
        // element, so the case has to settle the app itself.
        await a.findAll('.address-row')[1].find('.address-row__default').trigger('click')
        await a.settle()
      },
    ],
  ]

  it.each(CASES)('%s', async (_name, route, [method, path], send) => {
    // The expiry answers the first send only. The points account serves as the base because the
    // settings are themselves one of the tested routes.
    app = await openOver(route, `${M}/memberCenter/scoreCenter`, (a) => a.fake.http.replyOnce(method as never, path, code(401200, '登录已过期')))
    await send(app)
    expect(app.stack().at(-1)).toBe('pages/login/login')
    expect(app.fake.ui.loading).toBe(false)
    // signed in again, the shopper comes back to the screen and sends once more
    app.fake.storage.set('token', 'T2')
    await app.backKey()
    expect(app.stack().at(-1)).toBe(routeOf(route))
    await send(app)
    // One request that met the expiry and one after signing in. A busy state left on would swallow
    // the second and leave the count at 1.
    expect(sent(app, method, path)).toHaveLength(2)
  })
})

describe('one action at a time: a double tap acts once', () => {
  // The profile row has no values to type, because its form is already filled from the loaded
  // member.
  it.each([
    ['the collection account\'s "提交保存"', `${M}/collectionManagement/collectionManagement`, ['POST', '/withdraw/account'], ACCOUNT, '提交保存'],
    ['the profile\'s "确定修改"', `${M}/setup/essentialInformation`, ['POST', '/users/update'], {}, '确定修改'],
    ['the address form\'s "确定"', `${M}/addressManagement/addAddress?type=2`, ['POST', '/user_addresses'], { contact_name: '提货人', contact_phone: '13700000000' }, '确定'],
    ['the feedback\'s "提交"', `${M}/feedback/feedback`, ['POST', '/feedback'], { content: '屏幕有划痕' }, '提交'],
  ] as const)('%s sends once while its call is on its way', async (_name, route, [method, path], values, button) => {
    // Holding the reply keeps the first call open through both taps, so the second one lands while
    // the screen is busy.
    const call = held()
    app = await openOver(route, SETUP, (a) => a.fake.http.replyOnce(method, path, call.reply))
    await fill(app, values)
    await app.tap(button)
    await app.tap(button)
    expect(sent(app, method, path)).toHaveLength(1)
    call.answer(ok(null))
    await app.settle()
    expect(app.fake.ui.loading).toBe(false)
  })

  it.each([
    ['"退出登录"', SETUP, (a: Harness) => a.tap('退出登录')],
    ['"注销账户"', SETUP, (a: Harness) => a.tap('注销账户')],
    ['"检查新版本"', SETUP, (a: Harness) => a.tap('[data-test="check-update"]')],
    [
      'the address book\'s "删除"',
      `${M}/addressManagement/addressManagement`,
      async (a: Harness) => {
        await a.findAll('.address-row')[1].findAll('.address-row__action')[1].trigger('click')
        await a.settle()
      },
    ],
  ])('%s asks its question once', async (_name, route, tap) => {
    // With dialogs held, the first question stays unanswered while the second tap arrives. The
    // 9.0.0 version matters only to the update row, which would otherwise have nothing to ask.
    app = await openOver(route, undefined, (a) => {
      a.fake.http.reply('GET', '/setting', ok({ download_version: '9.0.0', download_url: 'http://127.0.0.1/download/app.apk' }))
      a.fake.ui.holdModals = true
    })
    await tap(app)
    await tap(app)
    expect(app.modals()).toHaveLength(1)
    app.fake.ui.answerModal('cancel')
    await app.settle()
    // Cancelling must free the control again: the third tap brings the total to 2, not 3, as the
    // second tap asked nothing.
    await tap(app)
    expect(app.modals()).toHaveLength(2)
  })

  it('the address book\'s "设为默认地址" runs once', async () => {
    const fresh = held()
    // Counts the address list requests: the first fills the screen, the second is the one held
    // back, and later ones are answered at once.
    let lists = 0
    // the first list shows the book; the fresh look of set-default takes its time
    app = await openOver(`${M}/addressManagement/addressManagement`, undefined, (a) =>
      a.fake.http.reply('GET', '/user_addresses', (call) => (++lists === 2 ? (fresh.reply as (c: FakeCall) => Promise<HttpResponse>)(call) : ok([HOME, OFFICE]))),
    )
    const tap = async () => {
      await app!.findAll('.address-row')[1].find('.address-row__default').trigger('click')
      await app!.settle()
    }
    await tap()
    // Arrives while the fresh list is still awaited, before any PUT has gone out, so the guard has
    // to cover that look as well as the change itself.
    await tap()
    fresh.answer(ok([HOME, OFFICE]))
    await app.settle()
    expect(sent(app, 'PUT', '/user_addresses/2/default')).toHaveLength(1)
    expect(app.toasts()).toEqual(['设为默认成功'])
  })

  it('the business card\'s "保存图片" saves the poster once', async () => {
    app = await openOver(`${M}/memberCenter/promoteUsers`)
    // Deliberately not awaited, so the second tap comes while the first save is still under way;
    // its promise is awaited afterwards.
    const saves = app.tap('保存图片')
    await app.tap('保存图片')
    await saves
    // A single canvas shows that the second tap did not even start drawing another poster.
    expect(app.fake.canvas.surfaces).toHaveLength(1)
    expect(app.fake.pictures.saved).toEqual(['fake://canvas-1.png'])
    expect(app.modals().map((m) => m.content)).toEqual(['图片保存成功，可在相册中查看'])
    // ready again for the next one
    await app.tap('保存图片')
    expect(app.fake.pictures.saved).toHaveLength(2)
  })
})

describe('the feedback form never leaves a picture out', () => {
  it('waits with "图片上传中，请稍候" while a picture uploads, then sends it with the rest', async () => {
    const upload = held()
    // `replyOnce` catches only the first upload, `slow.png`; `quick.png` goes to the healthy reply
    // and finishes first.
    app = await openOver(`${M}/feedback/feedback`, SETUP, (a) => a.fake.http.replyOnce('POST', '/images', upload.reply))
    await fill(app, { content: '屏幕有划痕' })
    app.fake.pictures.next.push(['fake://slow.png', 'fake://quick.png'])
    await app.tap('[data-test="add"]')
    await app.tap('提交')
    expect(app.toasts()).toEqual(['图片上传中，请稍候'])
    expect(sent(app, 'POST', '/feedback')).toHaveLength(0)
    upload.answer(ok({ path: 'http://127.0.0.1/uploads/slow.png' }))
    await app.settle()
    await app.tap('提交')
    // `quick.png` leads although it was picked second, so the pictures are sent in the order their
    // uploads finished. The outer array also proves that the form went out exactly once.
    expect(sent(app, 'POST', '/feedback').map((r) => r.body?.images)).toEqual([['http://127.0.0.1/uploads/quick.png', 'http://127.0.0.1/uploads/slow.png']])
    // Reads the last toast only, because the earlier request to wait is still in the list.
    expect(app.toasts().at(-1)).toBe('提交成功')
  })
})
