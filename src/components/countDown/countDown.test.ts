/*
 * Drives the SMS countdown component through its exposed methods on fake timers, following the
 * text from idle through counting to ended. Each start sets an interval that must be gone after
 * the unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountDown from './countDown.vue'

describe('SMS countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads 获取验证码, then counts 60 s down, then 重新获取', async () => {
    const wrapper = mount(CountDown, { props: { seconds: 60 } })
    const control = wrapper.vm as unknown as { canGetCode(): boolean; start(): void }
    expect(wrapper.text()).toBe('获取验证码')
    expect(control.canGetCode()).toBe(true)

    control.start()
    // No tick is due at 0 ms; the await gives Vue its turn to render the new text.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toBe('60秒后重新获取')
    expect(control.canGetCode()).toBe(false)

    // After 59 ticks one second is left, so a new code is still refused.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.text()).toBe('1秒后重新获取')
    expect(control.canGetCode()).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('重新获取')
    expect(control.canGetCode()).toBe(true)
    expect(wrapper.emitted('change')?.map((e) => e[0])).toEqual(
      expect.arrayContaining(['获取验证码', '60秒后重新获取', '1秒后重新获取', '重新获取']),
    )
  })

  it('a tap is reported whatever the state; the screen decides', async () => {
    const wrapper = mount(CountDown)
    ;(wrapper.vm as unknown as { start(): void }).start()
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })

  it('stops ticking when its screen closes', async () => {
    const wrapper = mount(CountDown)
    ;(wrapper.vm as unknown as { start(): void }).start()
    wrapper.unmount()
    // An interval left running would count as 1 here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
