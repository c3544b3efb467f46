// @vitest-environment jsdom
// the check-in rules go through the sanitizer, which needs a faithful DOM
//
// The check-in and wheel screens against the faults every screen must survive: a failed first load, a
// login expiry in the middle of an action, a success reply without its data, work that arrives after
// the shopper left, double taps, and logs longer than one page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { code, ok, type FakeReply } from '@/platform/fake'
import type { HttpMethod } from '@/platform'
import type { CheckInEntry, CheckInMonth, Draw, Prize, UserPrize, WinRecord } from '@/common/types'
import { NO_MESSAGE } from '@/common/request'
import { switchTab } from '@/frame/navigator'
import { resetTapGate } from '@/components/pt-lottery/lottery'
import PtLottery from '@/components/pt-lottery/ptLottery.vue'
import { startApp, type Harness } from '@/test/harness'

const SIGNED = '/pages/marketing/signed/signed'
const SIGN_LOG = '/pages/marketing/signed/log'
const WHEEL = '/pages/marketing/turntable/turntable'
const PRIZE_LOG = '/pages/marketing/turntable/log'

/**
 * Only 2 January is listed and `today` is the 10th, the day the faked clock shows, so the month
 * starts with a count of 1 and a live check-in button.
 */
const MONTH: CheckInMonth = {
  date: ['2025-01-02'],
  rule: '<p>每日可签到一次</p>',
  bg: '',
  today: '2025-01-10',
  continuous_days: 0,
  make_up_score: 20,
}
/**
 * Its date is `MONTH.today`, so the check-in it answers stamps the cell that the late-reply test
 * looks up.
 */
const CHECKED_IN = { reward_points: 5, date: '2025-01-10', continuous_days: 1, make_up: false, cost: 0, score: { available_score: 5, score: 5 } }
const signEntries = (count: number, from = 0): CheckInEntry[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i + 1, title: `每日签到 · 连续签到${from + i + 1}天`, created_at: '2025-01-10 09:30:00', score: '+5' }))
/**
 * Ids run from 11 to 18 in the order of the names. A draw names its prize by id, not by position:
 * 13 is the third entry, 18 the eighth, "谢谢参与".
 */
const PRIZES: Prize[] = ['蓝牙耳机', '10积分', '定制保温杯', '50积分', '蛋黄酥礼盒', '20积分', '888积分', '谢谢参与'].map((prizeName, i) => ({
  id: 11 + i,
  prizeName,
  prizeIcon: '',
  type: 'score',
  score: 0,
}))
const WINS: WinRecord[] = [{ id: 1, user: { nickname: '小**子' }, time: '2025-01-09 08:00', prize: '定制保温杯' }]
/**
 * The nickname differs from the one in `WINS`, so finding "澜**集" in the list proves that this very
 * draw was added.
 */
const WIN: Draw = {
  fortune: { id: 90, user: { nickname: '澜**集' }, time: '2025-01-10 10:00', prize: '定制保温杯' },
  prize: 13,
  message: '定制保温杯',
  free_times: 0,
  score: { available_score: 2160, score: 2660 },
}
/** `total` draws, the newest first; the first and the thirteenth are products still to claim */
const draws = (total: number): UserPrize[] =>
  Array.from({ length: total }, (_, i) =>
    i === 0 || i === 12
      ? { id: 100 - i, time: '2025-01-01 10:00', prize: i ? '蛋黄酥礼盒' : '定制保温杯', product_id: i ? 31 : 28, is_win: 1, is_get: 0 }
      : { id: 100 - i, time: '2025-01-02 10:00', prize: '谢谢参与', product_id: 0, is_win: 0, is_get: 0 },
  )

/** every call of these screens answered, ten rows to a page; a fault put first wins over these */
function serve(app: Harness, logs = { checkIns: 3, draws: 5 }): void {
  // Pages count from 1. With 13 rows, page 1 is rows 1 to 10, page 2 is `slice(10, 20)`, the last
  // three, and page 3 is an empty list with a success code, not an error.
  const page = <T>(rows: T[]): FakeReply => (call) => {
    const n = Number(call.params.page)
    return ok({ data: rows.slice((n - 1) * 10, n * 10) })
  }
  // The wheel patterns are anchored at both ends because `/wheel_of_fortune` is also the start of
  // `/wheel_of_fortune/lists`; without the `$` the prizes' reply would match the list's path too.
  app.fake.http
    .reply('GET', '/user_check_in', ok(MONTH))
    .reply('GET', '/user_check_ins', page(signEntries(logs.checkIns)))
    .reply('POST', '/user_check_ins', ok(CHECKED_IN))
    .reply('GET', '/user', ok({ id: 7, available_score: 2180, score: 2680 }))
    .reply('GET', /^\/wheel_of_fortune\/lists$/, ok(WINS))
    .reply('GET', /^\/wheel_of_fortune$/, ok({ prizes: PRIZES, free_times: 1, every_score: 20 }))
    .reply('POST', /^\/wheel_of_fortune$/, ok(WIN))
    .reply('GET', '/user_prizes', page(draws(logs.draws)))
}

/**
 * Starts a signed-in app, lays the faults, then the ordinary replies, and opens the route last,
 * since opening already sends the first requests. A reply laid after that would come too late for
 * the first load.
 */
async function open(route: string, faults: Array<[HttpMethod, string | RegExp, FakeReply]> = [], logs?: { checkIns: number; draws: number }): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T', setting: { logo: '' } } })
  // Each fault answers a single call. The next call to the same path falls through to the reply
  // from `serve`, which is how the tests below get a failure followed by a working retry.
  for (const [method, path, reply] of faults) app.fake.http.replyOnce(method, path, reply)
  serve(app, logs)
  await app.open(route)
  return app
}

/**
 * Compares the whole path, and a recorded path includes its query: a page of a log has to be asked
 * for as `/user_prizes?page=2&limit=10`.
 */
const sent = (app: Harness, method: string, path: string) => app.requests().filter((r) => r.method === method && r.path === path)
/**
 * Gives access to the component's own `runDegs` and `is_lottery`, which tell the disc's angle and
 * whether it is turning.
 */
const wheel = (app: Harness) => app.wrapper.findComponent(PtLottery)
const REFUSED = code(500, '服务繁忙，请稍后再试')

// Month 0 is January, so the clock stands at 09:30 on 10 January 2025. The tap gate is state of
// the lottery module and outlives a test; with the clock set back to the same moment each time, an
// earlier test's tap could hold back this one's.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 0, 10, 9, 30))
  resetTapGate()
})
// The pending timers have to run while the clock is still faked, so that a spin or delay left by
// one test ends inside it. The body is emptied because one test searches the whole document for a
// popup and would find a leftover.
afterEach(async () => {
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// Two kinds of fault count as a failed load here: a refusal, and a success code whose data is null
// or lacks a field the screen can't do without. The wheel has a row for each of its three
// requests, as the failure of one is enough to fail the screen.
describe('a failed first load shows "加载失败", and "重新加载" brings the screen as a normal open does', () => {
  // the screen, the fault of its first data, what its skeleton and its content are
  it.each<[string, string, HttpMethod, string | RegExp, FakeReply, string, string]>([
    ['check-in: a refused month', SIGNED, 'GET', '/user_check_in', REFUSED, '[data-test="calendar-skeleton"]', 'button.j-calendar__button'],
    ['check-in: a month without data', SIGNED, 'GET', '/user_check_in', ok(null), '[data-test="calendar-skeleton"]', 'button.j-calendar__button'],
    ['check-in: a month without the shop\'s today', SIGNED, 'GET', '/user_check_in', ok({ ...MONTH, today: undefined }), '[data-test="calendar-skeleton"]', 'button.j-calendar__button'],
    ['check-in log', SIGN_LOG, 'GET', '/user_check_ins', REFUSED, '[data-test="skeleton"]', '.sign-log__row'],
    ['wheel: the points', WHEEL, 'GET', '/user', REFUSED, '[data-test="wheel-skeleton"]', '.pt-lottery__button'],
    ['wheel: the prizes', WHEEL, 'GET', /^\/wheel_of_fortune$/, REFUSED, '[data-test="wheel-skeleton"]', '.pt-lottery__button'],
    ['wheel: prizes without data', WHEEL, 'GET', /^\/wheel_of_fortune$/, ok(null), '[data-test="wheel-skeleton"]', '.pt-lottery__button'],
    ['wheel: the big prizes', WHEEL, 'GET', /^\/wheel_of_fortune\/lists$/, REFUSED, '[data-test="wheel-skeleton"]', '.pt-lottery__button'],
    ['prize log', PRIZE_LOG, 'GET', '/user_prizes', REFUSED, '[data-test="skeleton"]', '[data-test="entry"]'],
  ])('%s', async (_name, route, method, path, fault, skeleton, content) => {
    const app = await open(route, [[method, path, fault]])
    expect(app.exists('[data-test="load-failed"]')).toBe(true)
    expect(app.text()).toContain('加载失败')
    // Skeleton and content must both be gone: a skeleton left standing would look like a load
    // still running, and content would be drawn from data that did not come.
    expect(app.exists(skeleton)).toBe(false)
    expect(app.exists(content)).toBe(false)
    expect(app.fake.ui.loading).toBe(false)
    // the check-in screen shows no rules either, rather than their placeholders for good
    expect(app.exists('.signed__rules')).toBe(false)

    // The fault was used up by the first load, so this one gets the ordinary replies.
    await app.tap('重新加载')
    expect(app.exists('[data-test="load-failed"]')).toBe(false)
    expect(app.exists(content)).toBe(true)
    expect(app.fake.ui.loading).toBe(false)
  })
})

describe('a login expiry in the middle of an action leaves its control working', () => {
  it('"签到": back from the login screen, signed in again, the button checks in', async () => {
    // Code 401200 is the reply that leads to the login screen; other refusals in these tests only
    // show their message.
    const app = await open(SIGNED, [['POST', '/user_check_ins', code(401200, '登录已过期')]])
    await app.tap('.j-calendar__button')
    expect(app.fake.ui.loading).toBe(false)
    // `vi.waitFor` advances the faked timers between its tries, so a login screen opened after a
    // delay is still reached.
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/login/login'))
    await app.backKey()
    // Writing a new token to storage stands for signing in; the login screen itself is not used.
    app.fake.storage.set('token', 'T2')
    await app.tap('.j-calendar__button')
    // The first call is the expired one, the second comes from the tap after it. One call here
    // would mean the button stayed locked by the action that was cut off.
    expect(sent(app, 'POST', '/user_check_ins')).toHaveLength(2)
    expect(app.find('.result-popup__title').text()).toBe('签到成功')
  })

  it('the wheel: back on the tab after signing in again, "抽取" draws and turns the disc', async () => {
    const app = await open(WHEEL, [['POST', /^\/wheel_of_fortune$/, code(401200, '登录已过期')]])
    await app.tap('.pt-lottery__button')
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pages/login/login'))
    app.fake.storage.set('token', 'T2')
    // Returns by switching to the tab, not by the back key as in the check-in test, so the wheel
    // is also tried on that way back.
    await switchTab(WHEEL)
    await app.settle()
    // Lets the gap between two accepted taps run out. Without the wait the second tap could be
    // dropped for being too soon, and the test would say nothing about the expiry.
    await app.wait(2000)
    await app.tap('.pt-lottery__button')
    expect(sent(app, 'POST', '/wheel_of_fortune')).toHaveLength(2)
    expect(wheel(app).vm.is_lottery).toBe(true)
  })

  it.each<[string, HttpMethod, RegExp | string]>([
    ['the first load', 'GET', '/user'],
    ['a draw', 'POST', /^\/wheel_of_fortune$/],
  ])('the wheel, %s: back from the login screen unsigned, the tab offers it rather than sending the shopper there again', async (_name, method, path) => {
    const app = await open(WHEEL, [[method, path, code(401200, '登录已过期')]])
    // the expired sign-in keeps failing
    app.fake.http.replyOnce('GET', '/user', code(401200, '登录已过期'))
    // In the first row the expiry already happened while the screen opened; only the draw needs a
    // tap to meet it.
    if (method === 'POST') await app.tap('.pt-lottery__button')
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/marketing/turntable/turntable', 'pages/login/login']))
    await app.backKey()
    // The whole stack is compared, since a second login screen pushed on the return is exactly
    // what must not happen.
    expect(app.stack()).toEqual(['pages/marketing/turntable/turntable'])
    expect(app.exists('[data-test="signed-out"]')).toBe(true)
    expect(app.exists('[data-test="wheel-skeleton"]')).toBe(false)
    await app.tap('去登录')
    expect(app.stack()).toEqual(['pages/marketing/turntable/turntable', 'pages/login/login'])
  })
})

describe('a success reply without its data is a failure, told and survived', () => {
  it('"签到": the loading goes, the failure shows, no popup, and the button works again', async () => {
    // A success code with null data: the request itself went through, so the action has to notice
    // the gap on its own.
    const app = await open(SIGNED, [['POST', '/user_check_ins', ok(null)]])
    await app.tap('.j-calendar__button')
    // `loadingTitles` keeps what was shown, `loading` tells the present state. Together they prove
    // that the indicator came up and went away again.
    expect(app.fake.ui.loadingTitles).toContain('签到中...')
    expect(app.fake.ui.loading).toBe(false)
    expect(app.modals().map((m) => m.content)).toEqual([NO_MESSAGE])
    expect(app.exists('.result-popup__title')).toBe(false)
    // Still the one day of `MONTH`: without data in the reply, today is not counted.
    expect(app.find('.j-calendar__count').text()).toBe('本月已签到 1 天')
    await app.tap('.j-calendar__button')
    expect(sent(app, 'POST', '/user_check_ins')).toHaveLength(2)
    expect(app.find('.result-popup__title').text()).toBe('签到成功')
  })

  it('the wheel: no spin, no throw, and the next tap draws', async () => {
    const app = await open(WHEEL, [['POST', /^\/wheel_of_fortune$/, ok(null)]])
    await app.tap('.pt-lottery__button')
    expect(app.modals().map((m) => m.content)).toEqual([NO_MESSAGE])
    expect(wheel(app).vm.runDegs).toBe(0)
    // 5000 ms is the length of a spin, so a result popup wrongly scheduled by the empty reply
    // would be up by now. It also takes the next tap past the tap gap.
    await app.wait(5000)
    expect(app.exists('.result-popup__title')).toBe(false)
    await app.tap('.pt-lottery__button')
    expect(sent(app, 'POST', '/wheel_of_fortune')).toHaveLength(2)
    expect(wheel(app).vm.is_lottery).toBe(true)
  })

  it('the wheel: a draw without its figures still spins, and shows none as NaN', async () => {
    // Neither `free_times` nor `score` is in this reply; only the prize id is there to spin to.
    const app = await open(WHEEL, [['POST', /^\/wheel_of_fortune$/, ok({ fortune: null, prize: 18 })]])
    await app.tap('.pt-lottery__button')
    // Prize 18 has index 7 and the eight entries are 45 degrees apart, so its label sits at 315.
    // The disc has to turn 360 − 315 = 45 to bring it to the top, whole turns aside.
    expect(wheel(app).vm.runDegs % 360).toBe(45)
    expect(app.find('[data-test="points"]').text()).toBe('可用积分：0总积分：0')
    await app.wait(5000)
    expect(app.exists('.result-popup__title')).toBe(true)
  })
})

describe('work that arrives after the shopper left does nothing on the page beneath', () => {
  it('a late check-in reply opens no popup over the log; the day is stamped all the same', async () => {
    // `answer` becomes the promise's resolver once the request is sent, which lets the test choose
    // the moment the reply arrives. The empty function only fills the variable until then.
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined
    const app = await open(SIGNED, [['POST', '/user_check_ins', () => new Promise((resolve) => (answer = resolve))]])
    await app.tap('.j-calendar__button')
    await app.tap('签到记录')
    expect(app.stack().at(-1)).toBe('pages/marketing/signed/log')
    answer(ok(CHECKED_IN))
    await app.settle()
    expect(app.fake.ui.loading).toBe(false)
    await app.backKey()
    expect(app.exists('.result-popup__title')).toBe(false)
    // The month's reply lists 2 January alone, so this stamp can only come from the late check-in
    // reply. The popup is dropped, the result is not.
    expect(app.find('[data-day="2025-01-10"] .j-calendar__stamp').text()).toBe('签到')
  })

  it('a spin that ends while "我的记录" is open shows no result there or back on the wheel; the win is listed', async () => {
    const app = await open(WHEEL)
    await app.tap('.pt-lottery__button')
    await app.tap('我的记录')
    expect(app.stack().at(-1)).toBe('pages/marketing/turntable/log')
    await app.wait(5000)
    // Searches the whole document, so a popup drawn outside the top screen would be found as well.
    expect(document.querySelector('.result-popup__title')).toBeNull()
    // The wheel is covered by the log at this point, so its list is reached through its route
    // attribute.
    expect(app.wrapper.find('[data-route="pages/marketing/turntable/turntable"] [data-test="win"]').text()).toContain('澜**集')
    await app.backKey()
    expect(app.exists('.result-popup__title')).toBe(false)
  })
})

describe('one action at a time: a second tap while the first runs does nothing', () => {
  it.each<[string, string, string, (app: Harness) => number]>([
    ['"签到"', SIGNED, '.j-calendar__button', (app) => sent(app, 'POST', '/user_check_ins').length],
    ['a make-up day: its question is asked once', SIGNED, '[data-day="2025-01-05"]', (app) => app.modals().length],
    ['"抽取" while the draw is on its way, past the tap gap', WHEEL, '.pt-lottery__button', (app) => sent(app, 'POST', '/wheel_of_fortune').length],
  ])('%s', async (_name, route, control, count) => {
    // the question and the calls wait, so the first action is still running at the second tap
    const held: FakeReply = () => new Promise(() => undefined)
    // Both actions are held in every row, though a row uses at most one. A hold covers one call; a
    // wrong second call would get an ordinary reply and still be counted.
    const app = await open(route, [
      ['POST', '/user_check_ins', held],
      ['POST', /^\/wheel_of_fortune$/, held],
    ])
    app.fake.ui.holdModals = true
    await app.tap(control)
    // Longer than the tap gap, so what stops the second tap is the running action and not the gap.
    await app.wait(2500)
    await app.tap(control)
    expect(count(app)).toBe(1)
  })
})

describe('the logs page through their end marker', () => {
  it('the prize log: the end in view brings page 2, and its unclaimed prize in row 13 is claimed', async () => {
    // Thirteen draws make a full first page and three rows on the second. Rows 1 and 13 are the
    // products to claim, one on each page.
    const app = await open(PRIZE_LOG, [], { checkIns: 0, draws: 13 })
    expect(app.findAll('[data-test="entry"]')).toHaveLength(10)
    await app.reachBottom()
    expect(sent(app, 'GET', '/user_prizes?page=2&limit=10')).toHaveLength(1)
    expect(app.findAll('[data-test="entry"]')).toHaveLength(13)
    // The last claim button belongs to row 13, so this also shows that rows added by paging can be
    // used.
    await app.findAll('.prize-log__claim').at(-1)?.trigger('click')
    await app.settle()
    const obj = encodeURIComponent('[{"amount":1,"product_id":31,"title":"蛋黄酥礼盒"}]')
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: `/pages/order/scoreConfirm/index?from=turntable&obj=${obj}` })
  })

  it.each<[string, string, string, { checkIns: number; draws: number }, string]>([
    ['the check-in log', SIGN_LOG, '/user_check_ins', { checkIns: 12, draws: 0 }, '.sign-log__row'],
    ['the prize log', PRIZE_LOG, '/user_prizes', { checkIns: 0, draws: 13 }, '[data-test="entry"]'],
  ])('%s on a window taller than its first page (an iPad) pages on by itself to the end', async (_name, route, path, logs, row) => {
    // `open` is not used here because the end marker has to be in view before the route opens, and
    // `open` does both start and route in one go.
    const app = await startApp({ storage: { token: 'T' } })
    serve(app, logs)
    await app.endInView(true)
    await app.open(route)
    await vi.waitFor(() => expect(app.text()).toContain('没有更多数据了~'))
    // Page 2 is short (2 or 3 rows) but is not taken for the end; the empty page 3 is. With nobody
    // scrolling, each page has to lead to the next, and the exact list also rules out a page asked
    // twice or a fourth request.
    expect(app.requests().filter((r) => r.path.startsWith(path)).map((r) => r.path)).toEqual([
      `${path}?page=1&limit=10`,
      `${path}?page=2&limit=10`,
      `${path}?page=3&limit=10`,
    ])
    // One of the two counts is 0 in each row, so the sum is the length of the log under test.
    expect(app.findAll(row)).toHaveLength(logs.checkIns + logs.draws)
  })
})
