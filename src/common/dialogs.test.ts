/*
 * Checks the modal and toast helpers against a stubbed platform. The modal case awaits a scripted
 * answer; the toast cases use fake timers to pin the moment the callback runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showError, showSuccess, showToast } from './dialogs'
import { stubPlatform } from '@/test/stubPlatform'

describe('dialogs', () => {
  // Restores real timers even when a toast case fails halfway, so fake ones do not leak into the
  // next test.
  afterEach(() => void vi.useRealTimers())

  it.each([
    [undefined, false],
    [true, true],
  ])('showError (cancel flag %s) shows "温馨提示" and hands the pressed button to the callback', async (flag, showCancel) => {
    const p = stubPlatform()
    p.answerModalsWith(() => Promise.resolve({ confirm: false, cancel: true }))
    const callback = vi.fn()
    // An undefined flag takes the parameter's default, so the modal receives showCancel false, not
    // undefined.
    await showError('确认删除？', callback, flag)
    expect(p.ui.modal).toHaveBeenCalledWith({ title: '温馨提示', content: '确认删除？', showCancel })
    expect(callback).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })

  it.each([
    ['showSuccess', showSuccess],
    ['showToast', showToast],
  ])('%s: success toast for 1000 ms with touches blocked, callback after 1000 ms', (_name, show) => {
    vi.useFakeTimers()
    const p = stubPlatform()
    const callback = vi.fn()
    show('保存成功', callback)
    expect(p.ui.toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success', duration: 1000, mask: true })
    vi.advanceTimersByTime(999)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(callback).toHaveBeenCalledOnce()
  })
})
