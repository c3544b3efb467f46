/*
 * Drives confirm through a stubbed platform: the modal's answer is scripted, then both the
 * resolved boolean and the options handed to the modal are checked.
 */
import { describe, expect, it } from 'vitest'
import { confirm } from './confirm'
import { stubPlatform } from '@/test/stubPlatform'

describe('confirm', () => {
  it.each([
    [{ confirm: true, cancel: false }, true],
    [{ confirm: false, cancel: true }, false],
  ])('shows "温馨提示" with "取消"/"确定" and resolves with the choice (%o → %s)', async (answer, expected) => {
    const p = stubPlatform()
    // Both flags are given as a modal result carries them, while confirm passes on the confirm
    // flag alone.
    p.answerModalsWith(() => Promise.resolve(answer))
    await expect(confirm('确认退出登录？')).resolves.toBe(expected)
    expect(p.ui.modal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '确认退出登录？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    })
  })

  it('takes another title', async () => {
    const p = stubPlatform()
    await confirm('请确认是否进行版本更新', '版本更新')
    expect(p.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '版本更新' }))
  })
})
