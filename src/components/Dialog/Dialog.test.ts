/*
 * Drives the prompt dialog through its exposed methods and reads the result from the real
 * document. Each test mounts one dialog into document.body, shows it, waits a tick for Vue to
 * render, and then looks up elements by class. The shared wrapper lets afterEach unmount whatever
 * the test left open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Dialog from './Dialog.vue'

type Exposed = { showDialog(): void; hideDialog(): void }

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Unmount comes before the body is emptied, so Vue removes its own nodes while they are still in
  // place.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

async function open(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  // Attached to the body because the assertions query document, which does not see a detached
  // mount.
  wrapper = mount(Dialog, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as Exposed).showDialog()
  await nextTick()
  return wrapper
}

const buttons = () => Array.from(document.querySelectorAll('.prompt__button')) as HTMLButtonElement[]

describe('prompt dialog', () => {
  it('is hidden until shown, then shows its title, default text and two buttons', async () => {
    // Mounted by hand rather than through open(), which would show the dialog before its hidden
    // state could be checked.
    wrapper = mount(Dialog, { attachTo: document.body })
    expect(document.querySelector('.prompt')).toBeNull()
    ;(wrapper.vm as unknown as Exposed).showDialog()
    await nextTick()
    expect(document.querySelector('.prompt__title')?.textContent).toBe('温馨提示')
    expect(document.querySelector('.prompt__content')?.textContent).toBe('请先阅读并同意服务使用协议和隐私政策，是否同意？')
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确定'])
  })

  it('a tap on the dimmed screen does not close it; cancel does', async () => {
    await open()
    document.querySelector<HTMLElement>('.prompt')!.click()
    await nextTick()
    expect(document.querySelector('.prompt')).not.toBeNull()
    buttons()[0].click()
    await nextTick()
    expect(document.querySelector('.prompt')).toBeNull()
  })

  // The index is the confirm button's position: 1 after the cancel button, 0 when that one is
  // hidden.
  it.each([
    [false, 1],
    [true, 0],
  ])('hideCancel %s: the confirm button raises onConfirm with its event', async (hideCancel, index) => {
    const w = await open({ hideCancel, confirmText: '同意', cancelText: '不同意', content: '是否同意？' })
    expect(buttons().map((b) => b.textContent)).toEqual(hideCancel ? ['同意'] : ['不同意', '同意'])
    buttons()[index].click()
    await nextTick()
    // One entry per emission, each holding its argument list, so events[0][0] is the first
    // argument of the first onConfirm.
    const events = w.emitted('onConfirm') as unknown[][]
    expect(events).toHaveLength(1)
    expect(events[0][0]).toBeInstanceOf(Event)
    // confirming leaves closing to the owner
    expect(document.querySelector('.prompt')).not.toBeNull()
  })
})
