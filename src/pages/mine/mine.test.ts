/*
 * Opens the page /pages/mine/mine in the test harness and checks what it draws, which requests it
 * sends and where its taps lead, for visitors, for members and while replies are still pending.
 * openMine prepares storage and the replies for /user and /setting, opens the page and hands back
 * the harness. The record for /user sits in the shared variable serviceUser and is read at each
 * request, so a case can change it between two loads. Cases that must hold a reply back, or refuse
 * it, start the app themselves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

/**
 * The three amounts differ on purpose of the checks: figures() must read 2680, 2180, 500, so two
 * swapped fields would be noticed.
 */
const MEMBER = {
  id: 1,
  phone: '13800138000',
  nickname: '澜屿小集',
  avatar: 'http://127.0.0.1/pics/avatar.png',
  grade_text: '黄金会员',
  score: 2680,
  available_score: 2180,
  un_release_score: 500,
}
const SETTING = { power: '澜屿集 · 品质生活好物商城', mine_score: '', mine_score_url: '' }

/**
 * Each pair is the label to tap and the full url expected from a member's tap. The same list also
 * supplies the routes registered below and the labels that must lead a visitor to login, so a new
 * entry is covered in all three places.
 */
const ENTRIES: Array<[string, string]> = [
  ['普通订单', '/pages/mine/orderManagement/orderManagement?type=normal'],
  ['积分订单', '/pages/mine/orderManagement/scoreOrderManagement?type=score'],
  ['活动订单', '/pages/mine/orderManagement/TurntableOrderManagement?type=turntable'],
  ['浏览记录', '/pages/cart/viewlog'],
  ['我的名片', '/pages/mine/memberCenter/promoteUsers'],
  ['我的积分', '/pages/mine/memberCenter/scoreCenter'],
  ['地址管理', '/pages/mine/addressManagement/addressManagement'],
  ['联系客服', '/pages/mine/feedback/feedback'],
  ['设置', '/pages/mine/setup/setup'],
]

// stand-ins for the screens this tab opens, so these tests watch only the tab
for (const route of [
  ...ENTRIES.map(([, url]) => url.split('?')[0]),
  '/pages/login/login',
  '/pages/mine/setup/essentialInformation',
  '/pages/marketing/signed/signed',
  '/pages/goodsCategory/goodsDetails',
]) {
  // The query was cut off above, so the entry ending in orderManagement?type=normal is registered
  // under the bare path. The screen draws its own route as text.
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

// what the service answers for the user now
let serviceUser: unknown = MEMBER

/**
 * Without a token the storage has no such key, which is the signed-out start. Both replies must be
 * in place before app.open, because the page sends its requests while opening.
 */
async function openMine(options: { token?: string; user?: unknown; setting?: unknown; stored?: unknown } = {}): Promise<Harness> {
  const storage: Record<string, unknown> = {}
  if (options.token) storage.token = options.token
  if (options.stored) storage.setting = options.stored
  const app = await startApp({ storage })
  // Set anew on every call, so a record changed by one case does not carry over to the next.
  serviceUser = options.user ?? MEMBER
  // A function rather than a fixed reply: it runs per request and picks up the current
  // serviceUser. The settings reply below stays the same for the whole case.
  app.fake.http.reply('GET', '/user', () => ok(serviceUser))
  app.fake.http.reply('GET', '/setting', ok(options.setting ?? SETTING))
  await app.open('/pages/mine/mine')
  return app
}

/**
 * Gives the texts in document order, and an empty array when no figure is drawn at all, which the
 * placeholder case relies on.
 */
const figures = (app: Harness) => app.findAll('.mine__figure strong').map((f) => f.text())
/**
 * Undefined when nothing was attempted, so comparing it with an expected attempt fails instead of
 * throwing.
 */
const lastAttempt = (app: Harness) => app.attempts()[app.attempts().length - 1]

afterEach(() => {
  // The document outlives a single case; leftover markup would still be there for the next one.
  document.body.innerHTML = ''
})

describe('mine screen, signed out', () => {
  it('shows "登录/注册", zero figures, asks nothing about the user and colours the status bar', async () => {
    const app = await openMine()
    expect(app.text()).toContain('登录/注册')
    expect(figures(app)).toEqual(['0', '0', '0'])
    // Comparing the whole list proves two things: /setting is asked for exactly once, and /user
    // not at all.
    expect(app.requests().map((r) => r.path)).toEqual(['/setting'])
    expect(app.fake.system.statusBarColors).toContain('#ea9f56')
    expect(app.text()).toContain('澜屿集 · 品质生活好物商城')
  })

  // Each label is wrapped in its own array because it.each spreads a row into arguments. The
  // header text plus nine entries gives ten cases.
  it.each([['登录/注册'], ...ENTRIES.map(([text]) => [text])])('"%s" pushes the login screen', async (text) => {
    const app = await openMine()
    await app.tap(text)
    expect(lastAttempt(app)).toEqual({ kind: 'push', url: '/pages/login/login' })
  })

  it('the built-in banner switches to the home tab without a login', async () => {
    const app = await openMine()
    await app.tap('[data-test="banner"]')
    expect(lastAttempt(app)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
  })
})

describe('mine screen, signed in', () => {
  it('shows nickname, grade and the three figures', async () => {
    const app = await openMine({ token: 'T' })
    expect(app.text()).toContain('澜屿小集')
    expect(app.text()).toContain('黄金会员')
    expect(app.text()).not.toContain('登录/注册')
    expect(figures(app)).toEqual(['2680', '2180', '500'])
    expect(app.requests().find((r) => r.path === '/user')?.headers.Authorization).toBe('Bearer T')
  })

  it.each(ENTRIES)('"%s" pushes %s', async (text, url) => {
    const app = await openMine({ token: 'T' })
    await app.tap(text)
    expect(lastAttempt(app)).toEqual({ kind: 'push', url })
  })

  it('a tap on the avatar opens the profile', async () => {
    const app = await openMine({ token: 'T' })
    await app.tap('[data-test="avatar"]')
    expect(lastAttempt(app)).toEqual({ kind: 'push', url: '/pages/mine/setup/essentialInformation' })
  })

  it('without an avatar the built-in icon shows and a tap on it does nothing', async () => {
    const app = await openMine({ token: 'T', user: { ...MEMBER, avatar: '' } })
    expect(app.exists('[data-test="avatar"]')).toBe(false)
    // Counted right before the tap, so navigation recorded earlier does not disturb the
    // comparison.
    const before = app.attempts().length
    await app.tap('[data-test="avatar-builtin"]')
    expect(app.attempts()).toHaveLength(before)
  })

  // Here the id stays 1 and only the phone is empty: the header falls back to the login text while
  // the entries work. With id 0 in the next case the entries lead to login as well, so the two
  // conditions must stay separate.
  it('a record without a phone shows "登录/注册" yet the entries open their targets', async () => {
    const app = await openMine({ token: 'T', user: { ...MEMBER, phone: '' } })
    expect(app.text()).toContain('登录/注册')
    await app.tap('设置')
    expect(lastAttempt(app)).toEqual({ kind: 'push', url: '/pages/mine/setup/setup' })
  })

  it('a record with id 0 changes nothing: still signed out', async () => {
    const app = await openMine({ token: 'T', user: { ...MEMBER, id: 0 } })
    expect(app.text()).toContain('登录/注册')
    expect(figures(app)).toEqual(['0', '0', '0'])
    await app.tap('设置')
    expect(lastAttempt(app)).toEqual({ kind: 'push', url: '/pages/login/login' })
  })

  it('coming back from another screen asks for the user again and shows the new record', async () => {
    const app = await openMine({ token: 'T' })
    await app.tap('设置')
    expect(app.stack()).toEqual(['pages/mine/mine', 'pages/mine/setup/setup'])
    // Must come after the first load and before back(): the second request for /user then returns
    // the new nickname and 2700.
    serviceUser = { ...MEMBER, nickname: '新昵称', score: 2700 }
    const { back } = await import('@/frame/navigator')
    await back()
    await app.settle()
    // One request from opening the page and one from returning to it.
    expect(app.requests().filter((r) => r.path === '/user')).toHaveLength(2)
    expect(app.text()).toContain('新昵称')
    expect(figures(app)[0]).toBe('2700')
  })
})

describe('mine screen, settings record', () => {
  it('is fetched once and stored when none is stored', async () => {
    // The footer differs from the one in SETTING, so the text on screen can only come from this
    // reply.
    const app = await openMine({ setting: { ...SETTING, power: '新的页脚' } })
    expect(app.fake.storage.data.setting).toEqual({ ...SETTING, power: '新的页脚' })
    expect(app.text()).toContain('新的页脚')
  })

  // openMine still registers the default settings reply here, with another footer. Seeing the
  // stored footer and no request for /setting shows that the stored record was used.
  it('a stored record wins over the service: its banner and footer stay', async () => {
    const stored = { mine_score: 'http://127.0.0.1/pics/old.png', mine_score_url: '/pages/marketing/signed/signed', power: '旧页脚' }
    const app = await openMine({ stored })
    expect(app.requests().some((r) => r.path === '/setting')).toBe(false)
    expect(app.find('.mine__banner-img').attributes('src')).toBe('http://127.0.0.1/pics/old.png')
    expect(app.text()).toContain('旧页脚')
    await app.tap('[data-test="banner"]')
    expect(lastAttempt(app)).toEqual({ kind: 'push', url: '/pages/marketing/signed/signed' })
  })

  // An empty url falls back to the home tab. Tab paths are switched to, while the goods page is
  // pushed with its query ?id=3 intact.
  it.each([
    ['/pages/index/index', 'switchTab', '/pages/index/index'],
    ['', 'switchTab', '/pages/index/index'],
    ['/pages/index/score/index', 'switchTab', '/pages/index/score/index'],
    ['/pages/goodsCategory/goodsDetails?id=3', 'push', '/pages/goodsCategory/goodsDetails?id=3'],
  ])('a configured banner leading to "%s" does %s', async (url, kind, target) => {
    const app = await openMine({ stored: { mine_score: 'http://127.0.0.1/pics/b.png', mine_score_url: url, power: '' } })
    const before = app.attempts().length
    await app.tap('[data-test="banner"]')
    // what the banner itself asked for; the tab it opens may go on to its own pages (the points tab sends visitors to login)
    expect(app.attempts()[before]).toEqual({ kind, url: target })
  })
})

describe('mine screen while the member record is on its way', () => {
  it('shows placeholders, neither "登录/注册" nor zero figures, then the member', async () => {
    // Started by hand because openMine would answer /user straight away.
    const app = await startApp({ storage: { token: 'T' } })
    // Filled in when the page requests /user. Calling it later releases the reply, so the state
    // before and after can both be checked.
    let answer: (() => void) | undefined
    app.fake.http.reply('GET', '/user', () => new Promise((resolve) => (answer = () => resolve(ok(MEMBER)))))
    app.fake.http.reply('GET', '/setting', ok(SETTING))
    await app.open('/pages/mine/mine')
    expect(app.exists('[data-test="user-skeleton"]')).toBe(true)
    expect(app.text()).not.toContain('登录/注册')
    // Empty means no figure elements exist yet; three zeros would look like a real balance.
    expect(figures(app)).toEqual([])
    answer?.()
    await app.settle()
    expect(app.exists('[data-test="user-skeleton"]')).toBe(false)
    expect(app.text()).toContain(String((MEMBER as { nickname: string }).nickname))
    expect(figures(app)).toHaveLength(3)
  })
})

describe('an expired sign-in on the tab', () => {
  // The parameter hides the imported helper of the same name, so the reply is written out as an
  // object. Its HTTP status is 200: the expiry is told by the code in the body alone.
  it.each([401200, 401001])('code %i opens the login page over the tab, and back shows the signed-out tab once', async (code) => {
    const app = await startApp({ storage: { token: 'OLD' } })
    app.fake.http.reply('GET', '/user', () => ({ status: 200, data: { code, message: '登录已过期' } }))
    app.fake.http.reply('GET', '/setting', ok(SETTING))
    await app.open('/pages/mine/mine')
    expect(app.stack()).toEqual(['pages/mine/mine', 'pages/login/login'])
    await app.backKey()
    expect(app.stack()).toEqual(['pages/mine/mine'])
    expect(app.fake.storage.get('token')).toBe('')
    expect(app.exists('[data-test="login-header"]')).toBe(true)
    // Counted after going back, so the signed-out tab must not have sent the user to login a
    // second time.
    expect(app.attempts().filter((a) => a.url === '/pages/login/login')).toHaveLength(1)
    app.unmount()
  })
})

describe('mine screen while the settings are on their way', () => {
  // Each row holds the reply and the selector that must exist after it. A failed request ends in
  // the same built-in banner as a record without a picture.
  it.each([
    ['the configured picture', ok({ ...SETTING, mine_score: '/pics/banner.png' }), '.mine__banner-img'],
    ['the built-in banner', ok(SETTING), '.mine__banner-builtin'],
    ['the built-in banner after a failure', code(500001, '服务器错误'), '.mine__banner-builtin'],
  ])('the banner box holds a placeholder, then %s in the same box', async (_, reply, drawn) => {
    const app = await startApp()
    let answer: (() => void) | undefined
    app.fake.http.reply('GET', '/setting', () => new Promise((resolve) => (answer = () => resolve(reply))))
    await app.open('/pages/mine/mine')
    expect(app.exists('[data-test="banner-skeleton"]')).toBe(true)
    // The built-in banner must stay away while waiting, or it would flash up before a configured
    // picture.
    expect(app.exists('.mine__banner-builtin')).toBe(false)
    answer?.()
    await app.settle()
    expect(app.exists('[data-test="banner-skeleton"]')).toBe(false)
    expect(app.exists(drawn)).toBe(true)
  })
})
