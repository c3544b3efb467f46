// @vitest-environment jsdom
// the rules go through the sanitizer, which needs a faithful DOM
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok } from '@/platform/fake'
import { registerScreen } from '@/frame/screens'
import { startApp, type Harness } from '@/test/harness'
import JCalendar from '@/components/JCalendar/JCalendar.vue'

registerScreen('/pages/marketing/signed/log', defineComponent({ render: () => h('p', 'log') }))

/**
 * The rule mixes a text that must stay with an `onerror` attribute and a script that must go.
 * Today is not among the dates, so the button is live unless a test adds it.
 */
const MONTH = {
  date: ['2025-01-02', '2025-01-03'],
  rule: '<p>1. 每日可签到一次</p><img src="x" onerror="steal()"><script>alert(1)</script>',
  bg: 'http://127.0.0.1/pics/check-in-bg.svg',
  today: '2025-01-10',
  continuous_days: 0,
  make_up_score: 20,
}

/**
 * Only the month is answered here, before the route opens and asks for it. Tests that check in lay
 * their own reply afterwards. The parameter is `unknown` so that any altered month can be passed.
 */
async function openSigned(month: unknown = MONTH): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', '/user_check_in', ok(month))
  await app.open('/pages/marketing/signed/signed')
  return app
}

const count = (app: Harness) => app.find('.j-calendar__count').text()
/**
 * Gives the days in the order of the grid, so a comparison also proves that a new stamp landed in
 * its place.
 */
const stamped = (app: Harness) => app.findAll('.j-calendar__cell--signed').map((c) => c.attributes('data-day'))
const signCalls = (app: Harness) => app.requests().filter((r) => r.method === 'POST' && r.path === '/user_check_ins')

// Only `Date` is faked, to 10 January 2025. Timers run for real, so these tests settle without
// moving a clock forward.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 0, 10, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('check-in screen', () => {
  it('shows this month with its stamps, the background and the sanitized rules once the month arrives', async () => {
    const app = await openSigned()
    // The exact list means that the indicator came up once for the whole load.
    expect(app.fake.ui.loadingTitles).toEqual(['加载中...'])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.find('.signed__bg').attributes('src')).toBe(MONTH.bg)
    expect(count(app)).toBe('本月已签到 2 天')
    expect(app.findAll('.j-calendar__week').map((w) => w.text()).join(' ')).toBe('日 一 二 三 四 五 六')
    expect(stamped(app)).toEqual(['2025-01-02', '2025-01-03'])
    expect(app.find('[data-day="2025-01-02"] .j-calendar__stamp').text()).toBe('签到')
    // January 2025 begins on a Wednesday: three fillers, then 31 days and one filler to end the row
    expect(app.findAll('.j-calendar__cell--filler')).toHaveLength(4)
    const rules = app.find('.signed__rules-body').html()
    expect(rules).toContain('每日可签到一次')
    // Checked on the HTML and not on the text, because an attribute or a script left in place
    // would not show in the text.
    expect(rules).not.toMatch(/onerror|<script/)
    expect(app.fake.system.statusBarColors).toContain('#78a2f7')
  })

  it('a link in the rules opens outside the app, never in its place', async () => {
    const app = await openSigned({ ...MONTH, rule: '<p>详见<a href="https://shop.example/rules">活动说明</a></p>' })
    await app.tap('.signed__rules-body a')
    // The link is handed to the system, and the stack below still ends with the check-in screen,
    // so the app did not navigate away.
    expect(app.fake.system.opened).toEqual(['https://shop.example/rules'])
    expect(app.stack().at(-1)).toBe('pages/marketing/signed/signed')
  })

  it('shows placeholders, not a count of 0, while the month is on its way', async () => {
    const app = await startApp({ storage: { token: 'T' } })
    // A promise that is not resolved keeps the first load running for as long as the test looks at
    // it.
    app.fake.http.reply('GET', '/user_check_in', () => new Promise(() => undefined))
    await app.open('/pages/marketing/signed/signed')
    expect(app.exists('[data-test="calendar-skeleton"]')).toBe(true)
    expect(app.text()).not.toContain('本月已签到')
  })

  it('checks today in: the popup with the reward, the day stamped at once and the count one higher, no reload', async () => {
    const app = await openSigned()
    app.fake.http.reply('POST', '/user_check_ins', ok({ reward_points: 15, date: '2025-01-10', continuous_days: 3, make_up: false, cost: 0 }))
    await app.tap('.j-calendar__button')
    // The body holds the date and nothing else: `make_up` is absent for today, not sent as false.
    expect(signCalls(app).map((r) => r.body)).toEqual([{ date: '2025-01-10' }])
    expect(app.find('.result-popup__title').text()).toBe('签到成功')
    expect(app.find('.signed__result-score').text()).toBe('15积分')
    expect(app.text()).toContain('签到获得的积分可用于抽奖及兑换积分商品')
    expect(stamped(app)).toEqual(['2025-01-02', '2025-01-03', '2025-01-10'])
    // The two listed days plus today make 3.
    expect(count(app)).toBe('本月已签到 3 天')
    // The month was asked for once, on opening. The new stamp and count therefore come from the
    // check-in and not from a second load.
    expect(app.requests().filter((r) => r.path === '/user_check_in')).toHaveLength(1)
    expect(app.fake.ui.loading).toBe(false)
    await app.tap('.popup-layer__close')
    expect(app.exists('.result-popup__title')).toBe(false)
  })

  it('a today the month lists as checked in reads "今日已签到" in place of the button, and asks nothing', async () => {
    const app = await openSigned({ ...MONTH, date: [...MONTH.date, '2025-01-10'] })
    expect(app.find('.j-calendar__button').text()).toBe('今日已签到')
    // The class stays on the element while the tag changes, so `button.` in the selector is what
    // tells a live button from a plain label.
    expect(app.exists('button.j-calendar__button')).toBe(false)
    await app.tap('.j-calendar__button')
    expect(signCalls(app)).toEqual([])
  })

  it('right after today\'s check-in the button reads "今日已签到"', async () => {
    const app = await openSigned()
    app.fake.http.reply('POST', '/user_check_ins', ok({ reward_points: 5, date: '2025-01-10', continuous_days: 1, make_up: false, cost: 0 }))
    expect(app.find('button.j-calendar__button').text()).toBe('签到')
    await app.tap('.j-calendar__button')
    // The popup is closed first, so the label is read on the bare calendar, as the member finds
    // it.
    await app.tap('.popup-layer__close')
    expect(app.find('.j-calendar__button').text()).toBe('今日已签到')
    expect(app.exists('button.j-calendar__button')).toBe(false)
  })

  it('sends one check-in for two quick taps', async () => {
    const app = await openSigned()
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined
    app.fake.http.reply('POST', '/user_check_ins', () => new Promise((resolve) => (answer = resolve)))
    await app.tap('.j-calendar__button')
    // The first request is still open, since its reply is released only by `answer` below.
    await app.tap('.j-calendar__button')
    // This reply has no date, yet the 10th is stamped: the day comes from what was asked for, not
    // from what the reply repeats.
    answer(ok({ reward_points: 5 }))
    await app.settle()
    expect(signCalls(app)).toHaveLength(1)
    expect(stamped(app)).toContain('2025-01-10')
  })

  it('makes up a past day after the member accepts its cost', async () => {
    const app = await openSigned()
    app.fake.http.reply('POST', '/user_check_ins', ok({ reward_points: 5, make_up: true, cost: 20 }))
    // Queues the answer to the next question only. The second tap finds no queued answer and its
    // request goes out, so a question without one counts as accepted.
    app.fake.ui.modalAnswers.push('cancel')
    await app.tap('[data-day="2025-01-05"]')
    // The 20 points are the month's `make_up_score`; the price is named before anything is sent.
    expect(app.modals().at(-1)?.content).toBe('补签1月5日需消耗20积分，是否确认补签？')
    expect(signCalls(app)).toEqual([])

    await app.tap('[data-day="2025-01-05"]')
    // only the confirmed make-up says it is one
    expect(signCalls(app).map((r) => r.body)).toEqual([{ date: '2025-01-05', make_up: true }])
    // a made-up day is told like any check-in
    expect(app.find('.result-popup__title').text()).toBe('签到成功')
    expect(stamped(app)).toContain('2025-01-05')
    // days to come and stamped days offer nothing to tap
    expect(app.find('[data-day="2025-01-20"]').element.tagName).toBe('SPAN')
    expect(app.find('[data-day="2025-01-02"]').element.tagName).toBe('SPAN')
  })

  it('a refused check-in opens no popup and stamps nothing', async () => {
    const app = await openSigned()
    app.fake.http.reply('POST', '/user_check_ins', code(400001, '今日已签到'))
    await app.tap('.j-calendar__button')
    // The service's own message is shown, once.
    expect(app.modals().map((m) => m.content)).toEqual(['今日已签到'])
    expect(app.exists('.result-popup__title')).toBe(false)
    expect(count(app)).toBe('本月已签到 2 天')
    // the button works again
    app.fake.http.reply('POST', '/user_check_ins', ok({ reward_points: 5 }))
    await app.tap('.j-calendar__button')
    // The refused call and the one after it. A single call would mean the refusal left the button
    // locked.
    expect(signCalls(app)).toHaveLength(2)
  })

  it('a free make-up day still asks first, and sends make_up only once the member said yes', async () => {
    // A price of 0 must not be read as "no question needed": the wording loses its cost, but the
    // question stays.
    const app = await openSigned({ ...MONTH, make_up_score: 0 })
    app.fake.http.reply('POST', '/user_check_ins', ok({ reward_points: 5, make_up: true, cost: 0 }))
    await app.tap('[data-day="2025-01-06"]')
    expect(app.modals().at(-1)?.content).toBe('是否确认补签1月6日？')
    expect(signCalls(app).map((r) => r.body)).toEqual([{ date: '2025-01-06', make_up: true }])
  })

  it('names January "2025-1" for the calendar and opens the log from the card', async () => {
    const app = await openSigned()
    // The month has no leading zero, unlike the month inside the dates ("2025-01-10"). A calendar
    // given "2025-01" would break this agreement.
    expect(app.wrapper.findComponent(JCalendar).props('yearMonth')).toBe('2025-1')
    await app.tap('签到记录')
    expect(app.stack()).toEqual(['pages/marketing/signed/signed', 'pages/marketing/signed/log'])
  })
})

// The shop's clock decides the day: whatever the phone's clock and time zone say, the calendar's today
// is the service's, today's check-in sends that day without make_up, and the phone's own day is
// neither today nor a make-up.
describe('check-in with the phone in another time zone', () => {
  // The offset in the string fixes the moment, whatever zone the process runs in. This matters
  // because the table below is built before a test changes the zone.
  const shopTime = (day: string, hm: string) => new Date(`${day}T${hm}:00+08:00`)
  const phoneDay = () => todayOnPhone(new Date())
  // Uses the local getters on purpose, as they follow the phone's zone; `toISOString` would give
  // the UTC day. `getMonth` counts from 0, hence the + 1.
  const todayOnPhone = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  // Read while the tests are being collected, before any of them sets its own zone.
  const zone = process.env.TZ
  afterEach(() => {
    // Assigning `undefined` to an environment variable stores the text "undefined", so a zone that
    // was not set has to be deleted instead.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // The signs in the `Etc` names are reversed: `Etc/GMT+12` is UTC−12. In the first row 00:30 on
  // the 10th in the shop is 16:30 UTC on the 9th, which the phone reads as 04:30 on the 9th. In
  // the second, 23:30 is 15:30 UTC, and at UTC+14 already 05:30 on the 11th.
  it.each([
    // 00:30 in the shop: a phone at UTC−12 still reads the day before
    ['Etc/GMT+12', shopTime('2025-01-10', '00:30'), '2025-01-09', '2025-01-10', '2025-1'],
    // 23:30 in the shop: a phone at UTC+14 already reads the day after
    ['Etc/GMT-14', shopTime('2025-01-10', '23:30'), '2025-01-11', '2025-01-10', '2025-1'],
    // the shop has turned the month while the phone is still in the old one, and the other way round
    ['Etc/GMT+12', shopTime('2025-02-01', '00:30'), '2025-01-31', '2025-02-01', '2025-2'],
    ['Etc/GMT-14', shopTime('2025-01-31', '23:30'), '2025-02-01', '2025-01-31', '2025-1'],
  ])('phone in %s at %s reads %s: the shop\'s %s wins and costs nothing', async (tz, now, onPhone, shopToday, month) => {
    process.env.TZ = tz
    vi.setSystemTime(now)
    // Proves that the zone took effect. If phone and shop agreed on the day, the checks below
    // would pass without testing anything.
    expect(phoneDay()).toBe(onPhone)
    // The dates are emptied so that the shop's today is open for check-in in each row, and the
    // month follows from `today` alone.
    const app = await openSigned({ ...MONTH, date: [], today: shopToday })
    app.fake.http.reply('POST', '/user_check_ins', ok({ reward_points: 5, date: shopToday, continuous_days: 1, make_up: false, cost: 0 }))
    expect(app.wrapper.findComponent(JCalendar).props('yearMonth')).toBe(month)
    expect(app.find('.j-calendar__cell--today').attributes('data-day')).toBe(shopToday)
    await app.tap('.j-calendar__button')
    // No question was asked, so today was not taken for a make-up day, even where the phone's date
    // is a day ahead.
    expect(app.modals()).toEqual([])
    expect(signCalls(app).map((r) => r.body)).toEqual([{ date: shopToday }])
    expect(app.find('.result-popup__title').text()).toBe('签到成功')
    expect(app.find('.j-calendar__button').text()).toBe('今日已签到')
  })

  it('the phone\'s own day, a day after the shop\'s today, offers nothing to tap', async () => {
    process.env.TZ = 'Etc/GMT-14'
    vi.setSystemTime(shopTime('2025-01-10', '23:30'))
    expect(phoneDay()).toBe('2025-01-11')
    const app = await openSigned({ ...MONTH, today: '2025-01-10' })
    // The phone calls the 11th today, but for the shop it is still to come, so it is a plain span.
    // The 9th is past and unstamped for the shop and stays a button to make up.
    expect(app.find('[data-day="2025-01-11"]').element.tagName).toBe('SPAN')
    expect(app.find('[data-day="2025-01-09"]').element.tagName).toBe('BUTTON')
  })
})
