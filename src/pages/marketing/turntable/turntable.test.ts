/*
 * Drives the prize wheel screen through a fake platform and checks what the shopper sees against
 * what was sent. `openWheel` lays the replies for the points, the prizes and the big prizes,
 * queues the draws and opens the route; a test then taps and reads the requests, the figures and
 * the wheel component's angle. The clock is faked, so a spin ends only when a test waits for it.
 * Taps are also held apart by a gate in the lottery module, which is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { code, ok } from '@/platform/fake'
import type { Draw, Prize, WinRecord } from '@/common/types'
import { registerScreen } from '@/frame/screens'
import { resetTapGate } from '@/components/pt-lottery/lottery'
import PtLottery from '@/components/pt-lottery/ptLottery.vue'
import { startApp, type Harness } from '@/test/harness'

for (const route of ['/pages/login/login', '/pages/marketing/turntable/log', '/pages/index/agreement/commonAggrement']) {
  registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

/**
 * The order is the order on the disc: index i has id 11 + i and its label at i × 45 degrees
 * clockwise from the top.
 */
const NAMES = ['蓝牙耳机', '10积分', '定制保温杯', '50积分', '蛋黄酥礼盒', '20积分', '888积分', '谢谢参与']
/**
 * The last entry has no icon, which the load test uses to check that no image is drawn for it.
 */
const PRIZES: Prize[] = NAMES.map((prizeName, i) => ({ id: 11 + i, prizeName, prizeIcon: i === 7 ? '' : `/pics/prize-${i + 1}.svg`, type: 'score', score: 0 }))
const WINS: WinRecord[] = [{ id: 1, user: { nickname: '小**子' }, time: '2025-01-09 08:00', prize: '定制保温杯' }]
/**
 * `prize` is the id to stop at and `name` the text of the result. They are passed separately, so a
 * caller has to keep them matching: 13 goes with "定制保温杯".
 */
const win = (prize: number, name: string): Draw => ({
  fortune: { id: 90, user: { nickname: '澜**集' }, time: '2025-01-10 10:00', prize: name },
  prize,
  message: name,
  free_times: 0,
  score: { available_score: 2160, score: 2660 },
})

async function openWheel(draws: Draw[] = []): Promise<Harness> {
  const app = await startApp({ storage: { token: 'T' } })
  app.fake.http.reply('GET', '/user', ok({ id: 7, available_score: 2180, score: 2680 }))
  app.fake.http.reply('GET', '/wheel_of_fortune/lists', ok(WINS))
  app.fake.http.reply('GET', '/wheel_of_fortune', ok({ prizes: PRIZES, free_times: 1, every_score: 20 }))
  // Each queued draw answers one POST. Without `draws` no draw is answered, and the test lays its
  // own reply after opening.
  for (const d of draws) app.fake.http.replyOnce('POST', '/wheel_of_fortune', ok(d))
  await app.open('/pages/marketing/turntable/turntable')
  return app
}

const wheel = (app: Harness) => app.wrapper.findComponent(PtLottery)
/**
 * The method matters here: the same path answers the prizes on GET and draws on POST.
 */
const draws = (app: Harness) => app.requests().filter((r) => r.method === 'POST' && r.path === '/wheel_of_fortune')
const figures = (app: Harness) => [app.find('[data-test="free"]').text(), app.find('[data-test="points"]').text()]
const wins = (app: Harness) => app.findAll('[data-test="win"]').map((row) => row.findAll('span').map((s) => s.text()))

beforeEach(() => {
  vi.useFakeTimers()
  resetTapGate()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('prize wheel screen', () => {
  it('loads the points, then the wheel and the big prizes, with the labels clockwise from the top', async () => {
    const app = await openWheel()
    // The order is part of the check: the points come first, and the wheel's two requests follow.
    expect(app.requests().map((r) => r.path)).toEqual(['/user', '/wheel_of_fortune', '/wheel_of_fortune/lists'])
    expect(app.fake.ui.loadingTitles).toEqual(['加载中...'])
    expect(app.fake.ui.loading).toBe(false)
    expect(figures(app)).toEqual(['免费次数: 1 次，20积分/次', '可用积分：2180总积分：2680'])
    const labels = app.findAll('[data-test="prize-label"]')
    expect(labels.map((l) => l.text())).toEqual(NAMES)
    // Index 3 × 45 = 135 degrees.
    expect(labels[3].attributes('style')).toContain('rotate(135deg)')
    expect(labels[7].find('img').exists()).toBe(false)
    expect(wins(app)).toEqual([['小**子', '2025-01-09 08:00', '定制保温杯']])
    expect(app.fake.system.statusBarColors).toContain('#dfa263')
  })

  it('signed out, opens the login screen over the tab once and asks for nothing; back on the tab it offers it', async () => {
    // No token in storage means signed out.
    const app = await startApp()
    await app.open('/pages/marketing/turntable/turntable')
    expect(app.stack()).toEqual(['pages/marketing/turntable/turntable', 'pages/login/login'])
    expect(app.requests()).toEqual([])
    // back from the login screen the tab stays: no second trip there
    await app.backKey()
    expect(app.stack()).toEqual(['pages/marketing/turntable/turntable'])
    expect(app.find('[data-test="signed-out"]').text()).toContain('登录后即可参与抽奖')
    expect(app.exists('[data-test="wheel-skeleton"]')).toBe(false)
    await app.tap('去登录')
    expect(app.stack()).toEqual(['pages/marketing/turntable/turntable', 'pages/login/login'])
    // Still no request after the second trip to the login screen, so neither the return to the tab
    // nor the tap tried to load anything.
    expect(app.requests()).toEqual([])
  })

  it('spins to the drawn prize for 5000 ms, with the figures of the reply shown while it turns, then the result and the win on top', async () => {
    const app = await openWheel([win(13, '定制保温杯')])
    await app.tap('.pt-lottery__button')
    expect(draws(app)).toHaveLength(1)
    const disc = app.find('[data-test="disc"]').attributes('style')
    // Eight whole turns and the way to the prize: 8 × 360 = 2880, and index 2 needs 360 − 2 × 45 =
    // 270, together 3150.
    expect(disc).toContain('rotate(3150deg)')
    expect(disc).toContain('5000ms cubic-bezier(0.25, 0.1, 0.25, 1)')
    expect(wheel(app).vm.is_lottery).toBe(true)
    // Read while the disc turns: the free draw is spent and 20 points are gone as soon as the
    // reply is in, though the prize is not told yet.
    expect(figures(app)).toEqual(['免费次数: 0 次，20积分/次', '可用积分：2160总积分：2660'])
    expect(app.exists('.result-popup__title')).toBe(false)

    await app.wait(5000)
    expect(wheel(app).vm.is_lottery).toBe(false)
    expect(app.find('.result-popup__title').text()).toBe('抽奖结果')
    expect(app.find('.result-popup__body').text()).toBe('恭喜您获得定制保温杯如抽取到的实物奖品请前往“我的记录”中领取奖品')
    // The new row is the reply's `fortune`, placed before the one that was loaded.
    expect(wins(app)[0]).toEqual(['澜**集', '2025-01-10 10:00', '定制保温杯'])
    expect(wins(app)).toHaveLength(2)
  })

  it('stops a draw that won nothing on the eighth entry, and adds nothing to the big prizes', async () => {
    // Nothing won is told by a null `fortune`; the prize id still has to be there, since the disc
    // needs a place to stop.
    const miss: Draw = { fortune: null, prize: 18, message: '谢谢参与，下次好运！', free_times: 0, score: { available_score: 2180, score: 2680 } }
    const app = await openWheel([miss])
    // Tapped at the centre here, at the button in other tests: both ask for a draw.
    await app.tap('.pt-lottery__centre')
    expect(wheel(app).vm.runDegs % 360).toBe(45)
    await app.wait(5000)
    expect(app.find('.result-popup__body').text()).toBe('谢谢参与，下次好运！')
    expect(wins(app)).toHaveLength(1)
  })

  it('two taps 1 s apart ask for one draw; a tap 3 s after the first, while the disc turns, asks for none', async () => {
    // Both draws are the same prize on purpose: the disc then ends at the same place, and the
    // second spin adds whole turns only.
    const app = await openWheel([win(12, '10积分'), win(12, '10积分')])
    await app.tap('.pt-lottery__button')
    await app.wait(1000)
    await app.tap('.pt-lottery__centre')
    expect(draws(app)).toHaveLength(1)
    // Now 3000 ms after the first tap: the gap is over, but the 5000 ms spin is not, so it is the
    // turning disc that refuses this tap.
    await app.wait(2000)
    await app.tap('.pt-lottery__button')
    expect(draws(app)).toHaveLength(1)
    // after the spin a tap spins again, on from where the disc stopped
    await app.wait(3000)
    const before = wheel(app).vm.runDegs
    await app.tap('.pt-lottery__button')
    expect(draws(app)).toHaveLength(2)
    // From rest on prize 12 back to prize 12 is 8 × 360 = 2880 degrees more. The angle adds up and
    // does not start from 0 again, so the disc keeps turning forward.
    expect(wheel(app).vm.runDegs).toBe(before + 8 * 360)
  })

  it('a reply slower than the tap gap still asks for one draw', async () => {
    const app = await openWheel()
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined
    app.fake.http.reply('POST', '/wheel_of_fortune', () => new Promise((resolve) => (answer = resolve)))
    await app.tap('.pt-lottery__button')
    // Past the tap gap with no disc turning yet, so only the open request can stop the second tap.
    await app.wait(2500)
    await app.tap('.pt-lottery__button')
    expect(draws(app)).toHaveLength(1)
    answer(ok(win(11, '蓝牙耳机')))
    await app.settle()
    expect(wheel(app).vm.is_lottery).toBe(true)
  })

  it('a refused draw leaves the disc and the figures as they were, and the wheel can be asked again', async () => {
    const app = await openWheel()
    app.fake.http.replyOnce('POST', '/wheel_of_fortune', code(400001, '今日免费次数已用完，积分不足20，无法抽奖'))
    await app.tap('.pt-lottery__button')
    expect(app.modals().map((m) => m.content)).toEqual(['今日免费次数已用完，积分不足20，无法抽奖'])
    expect(wheel(app).vm.runDegs).toBe(0)
    // The figures are those of the first load, as a refusal brings no new ones.
    expect(figures(app)).toEqual(['免费次数: 1 次，20积分/次', '可用积分：2180总积分：2680'])
    app.fake.http.replyOnce('POST', '/wheel_of_fortune', ok(win(11, '蓝牙耳机')))
    // The refused tap also started the tap gap, which has to run out before the next one counts.
    await app.wait(2000)
    await app.tap('.pt-lottery__button')
    expect(wheel(app).vm.is_lottery).toBe(true)
  })

  it('opens the rules and the member\'s records', async () => {
    const app = await openWheel()
    await app.tap('活动规则')
    expect(app.attempts().at(-1)).toEqual({ kind: 'push', url: '/pages/index/agreement/commonAggrement?title=抽奖规则&type=5' })
    // The rules screen now lies on top, so the wheel is opened again before its other link is
    // tapped.
    await app.open('/pages/marketing/turntable/turntable')
    await app.tap('我的记录')
    expect(app.stack().at(-1)).toBe('pages/marketing/turntable/log')
  })
})
