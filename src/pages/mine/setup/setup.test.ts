/*
 * Drives the settings screen through the whole app with a faked platform: versions, update, cache,
 * logout and account removal. Each case opens the screen on top of a plain one, taps an entry and
 * reads what the fakes recorded. Replies and dialog answers must be set before the tap that uses
 * them, because one tap runs its whole chain of question, request and navigation. A dialog for
 * which no answer was set counts as confirmed, so only the cases that decline set answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok, status } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'

// The screens that the cases start from or end on are replaced by plain ones, so only the settings
// screen brings behaviour of its own.
for (const route of ['/pages/mine/mine', '/pages/login/login', '/pages/login/register/register', '/pages/index/init']) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

const PACKAGE = 'http://127.0.0.1/download/lanyuji-1.10.0.apk'

/**
 * Without options the installed 1.2.0 meets an offered 1.10.0, so an update is available; a text
 * comparison would rank these two the other way round. The stored setting record is there to show
 * what the screen leaves alone.
 */
async function openSetup(options: { installed?: string; offered?: string; setting?: 'fail' } = {}): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T', setting: { logo: 'kept' } } })
  // The version and the reply are set before the screen opens, because it reads both when it is
  // shown.
  app.fake.system.version = options.installed ?? '1.2.0'
  if (options.setting === 'fail') app.fake.http.reply('GET', '/setting', code(500, '服务繁忙'))
  else app.fake.http.reply('GET', '/setting', ok({ download_version: options.offered ?? '1.10.0', download_url: PACKAGE }))
  await app.open('/pages/mine/mine')
  await app.push('/pages/mine/setup/setup')
  return app
}

const modalTitles = (app: Harness) => app.modals().map((m) => m.title)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('settings: versions', () => {
  it('shows the installed version and the offered one, asked afresh at every showing and never stored', async () => {
    const app = await openSetup()
    expect(app.find('[data-test="version"]').text()).toBe('1.2.0')
    expect(app.find('[data-test="latest"]').text()).toBe('1.10.0')
    // The settings reply carries the version and the address, yet the stored record still holds
    // just what the case put there.
    expect(app.fake.storage.data.setting).toEqual({ logo: 'kept' })
    await app.push('/pages/login/login')
    const { back } = await import('@/frame/navigator')
    await back()
    await app.settle()
    // One request belongs to the first showing, the other to the return from the login screen.
    expect(app.requests().filter((r) => r.path === '/setting')).toHaveLength(2)
  })

  it('a refused settings call leaves "获取中..." and the update check does nothing', async () => {
    const app = await openSetup({ setting: 'fail' })
    expect(app.find('[data-test="latest"]').text()).toBe('获取中...')
    // The refused call may have opened a dialog of its own, so the count is taken before the tap
    // and compared afterwards. The tap adds none because the offered version is still the
    // placeholder, which offersUpdate turns down before comparing.
    const shown = app.modals().length
    await app.tap('[data-test="check-update"]')
    expect(app.modals()).toHaveLength(shown)
  })

  it.each([
    ['1.2', '1.2.0'],
    ['1.3.0', '1.2.9'],
    ['1.2.0', '1.2.0'],
  ])('installed %s, offered %s: nothing is offered', async (installed, offered) => {
    const app = await openSetup({ installed, offered })
    await app.tap('[data-test="check-update"]')
    expect(app.modals()).toEqual([])
    expect(app.fake.http.downloads).toEqual([])
  })
})

describe('settings: update download and installation', () => {
  it('asks, downloads with the progress in the waiting dialog, installs and restarts on confirmation', async () => {
    const app = await openSetup({ installed: '1.2.0', offered: '1.10.0' })
    app.fake.http.reply('GET', '/download/', ok())
    // The fake download reports these percentages one after the other.
    app.fake.http.progress = [0, 35, 99, 100]
    await app.tap('[data-test="check-update"]')
    expect(app.modals()[0]).toMatchObject({
      title: '版本更新',
      content: '请确认是否进行版本更新',
      showCancel: true,
      confirmText: '立即下载更新',
    })
    expect(app.fake.http.downloads.map((d) => d.url)).toEqual([PACKAGE])
    // The first title is set before the download starts and the second comes from 0 percent, which
    // has no number to show yet. 35 and 99 give their own titles, while 100 closes the dialog and
    // adds none.
    expect(app.fake.ui.loadingTitles).toEqual(['等待下载...', '等待下载...', '正在下载 - 35%', '正在下载 - 99%'])
    expect(app.fake.ui.loading).toBe(false)
    // The installer gets the temporary path that the download returned, not the address it came
    // from.
    expect(app.fake.system.installed).toEqual(['fake://download-1'])
    expect(modalTitles(app)).toEqual(['版本更新', '安装成功是否重启？'])
    expect(app.fake.system.restarted).toBe(true)
  })

  it('cancelling the question downloads nothing', async () => {
    const app = await openSetup()
    app.fake.ui.modalAnswers = [false]
    await app.tap('[data-test="check-update"]')
    expect(app.fake.http.downloads).toEqual([])
  })

  it('declining the restart keeps the app running', async () => {
    const app = await openSetup()
    app.fake.http.reply('GET', '/download/', ok())
    // The answers are used in order: yes to the download, no to the restart.
    app.fake.ui.modalAnswers = [true, false]
    await app.tap('[data-test="check-update"]')
    expect(app.fake.system.installed).toHaveLength(1)
    expect(app.fake.system.restarted).toBe(false)
  })

  it('a refused installation shows "更新失败" with the installer\'s message', async () => {
    const app = await openSetup()
    app.fake.http.reply('GET', '/download/', ok())
    // An error given as the result makes the installation fail. Its message becomes the text of
    // the second dialog, and the question about restarting is never reached.
    app.fake.system.installResult = new Error('当前设备不支持安装更新包')
    await app.tap('[data-test="check-update"]')
    expect(app.modals()[1]).toEqual({ title: '更新失败', content: '当前设备不支持安装更新包', showCancel: false })
    expect(app.fake.system.restarted).toBe(false)
    expect(app.fake.ui.loading).toBe(false)
  })

  // Both endings lead to the same early return in checkForUpdate: a broken transfer leaves no
  // download to look at, and a 404 is not 200.
  it.each([
    ['a status other than 200', (app: Harness) => app.fake.http.reply('GET', '/download/', status(404))],
    ['a broken transfer', (app: Harness) => app.fake.http.fail('GET', '/download/')],
  ])('%s closes the waiting dialog and installs nothing', async (_case, arrange) => {
    const app = await openSetup()
    arrange(app)
    await app.tap('[data-test="check-update"]')
    // Just the opening title is recorded, because no progress was set up for these downloads.
    expect(app.fake.ui.loadingTitles).toEqual(['等待下载...'])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.fake.system.installed).toEqual([])
    expect(modalTitles(app)).toEqual(['版本更新'])
  })
})

describe('settings: cache', () => {
  // The toast is given once for each directory removed, so two directories make two toasts and an
  // empty cache makes none.
  it.each([
    [['image', 'webview'], ['清除成功', '清除成功']],
    [[], []],
  ])('on Android removes the directories %o with one "清除成功" each', async (directories, toasts) => {
    const app = await openSetup()
    app.fake.system.cacheDirectories = [...directories]
    await app.tap('[data-test="clear-cache"]')
    expect(app.toasts()).toEqual(toasts)
    expect(app.fake.system.cacheDirectories).toEqual([])
  })

  it('on an iPhone the tap does nothing', async () => {
    const app = await openSetup()
    // The change takes effect although the screen is already open, because the platform is asked
    // for at the moment of the tap.
    app.fake.system.infoOverrides = { platform: 'ios' }
    app.fake.system.cacheDirectories = ['image']
    await app.tap('[data-test="clear-cache"]')
    expect(app.toasts()).toEqual([])
    expect(app.fake.system.cacheDirectories).toEqual(['image'])
  })
})

describe('settings: logout and account removal', () => {
  // The case sets no reply for the logout call and the sign-out still completes.
  it('logout asks, removes only the token and re-launches at the login screen with nothing to go back to', async () => {
    const app = await openSetup()
    await app.tap('退出登录')
    expect(app.modals()[0]).toMatchObject({ title: '温馨提示', content: '确认退出登录？', cancelText: '取消', confirmText: '确定' })
    expect(app.fake.storage.data.token).toBeUndefined()
    expect(app.fake.storage.data.setting).toEqual({ logo: 'kept' })
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  // The service's answer has no say in the result: success, an expired login and a refusal all end
  // with the token gone and the login screen alone on the stack.
  it.each([
    ['ends', ok()],
    ['answers a login expiry', code(401200, '登录已过期，请重新登录')],
    ['is refused', code(500001, '服务器繁忙，请稍后再试')],
  ])('logout tells the service with the token, and signs out all the same when the service %s', async (_, reply) => {
    const app = await openSetup()
    app.fake.http.reply('POST', '/users/logout', reply)
    await app.tap('退出登录')
    // The header shows that the call goes out while the token is still stored; removing the token
    // first would send it without one.
    expect(app.requests().find((r) => r.path === '/users/logout')?.headers.Authorization).toBe('Bearer T')
    expect(app.fake.storage.data.token).toBeUndefined()
    expect(app.stack()).toEqual(['pages/login/login'])
  })

  it('a cancelled logout keeps the user signed in', async () => {
    const app = await openSetup()
    app.fake.ui.modalAnswers = [false]
    await app.tap('退出登录')
    expect(app.fake.storage.data.token).toBe('T')
    expect(app.stack()).toEqual(['pages/mine/mine', 'pages/mine/setup/setup'])
  })

  it('account removal asks, removes the account, then the token, and ends on registration', async () => {
    const app = await openSetup()
    app.fake.http.reply('POST', '/users/destroy', ok())
    await app.tap('注销账户')
    expect(app.modals()[0]).toMatchObject({
      title: '温馨提示',
      content: '您正在进行账户注销，此操作将清空您在本平台所有数据记录，请确认是否注销？',
    })
    const removal = app.requests().find((r) => r.path === '/users/destroy')
    expect(removal).toMatchObject({ method: 'POST', body: {} })
    // The removal needs the token too, so the token may be dropped only after the service has
    // agreed.
    expect(removal?.headers.Authorization).toBe('Bearer T')
    expect(app.fake.storage.data.token).toBeUndefined()
    // a re-launch: nothing of the removed member stays beneath, the "我的" tab included
    expect(app.stack()).toEqual(['pages/login/register/register'])
    expect(app.attempts().at(-1)).toEqual({ kind: 'relaunch', url: '/pages/login/register/register' })
    // The back key is pressed to show that no earlier page can come up again after the re-launch.
    await app.backKey()
    expect(app.stack()).toEqual(['pages/login/register/register'])
  })

  it('a refused removal keeps the token and the screen', async () => {
    const app = await openSetup()
    app.fake.http.reply('POST', '/users/destroy', code(500, '注销失败，请稍后重试'))
    await app.tap('注销账户')
    // The refusal reaches the user as a dialog, and since the account still exists, the token and
    // both pages stay.
    expect(app.modals().map((m) => m.content)).toContain('注销失败，请稍后重试')
    expect(app.fake.storage.data.token).toBe('T')
    expect(app.stack()).toEqual(['pages/mine/mine', 'pages/mine/setup/setup'])
  })

  it('a cancelled removal sends nothing', async () => {
    const app = await openSetup()
    app.fake.ui.modalAnswers = [false]
    await app.tap('注销账户')
    expect(app.requests().some((r) => r.path === '/users/destroy')).toBe(false)
  })
})
