import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import Popup from 'vant/es/popup'
import { startApp, type Harness } from '@/test/harness'
import { platform } from '@/platform'
import { registerScreen } from './screens'
import { useBackCloses } from './overlay'
import TopBar from './TopBar.vue'

const SHEET_PAGE = '/pages/cart/cart'
const PLAIN_PAGE = '/pages/mine/feedback/feedback'

// a page with a bottom sheet that opens from a button, and a page with only its top bar
registerScreen(
  SHEET_PAGE,
  defineComponent({
    setup() {
      const show = ref(false)
      // Has to run in setup: it injects the page context and registers an unmount hook.
      useBackCloses(show)
      // one root element, as every screen has: the frame gives it the page body's class
      return () =>
        h('div', [
          h(TopBar, { title: '有弹层的页面' }),
          h('button', { class: 'open', onClick: () => (show.value = true) }, '打开'),
          h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), position: 'bottom', teleport: 'body' }, () => h('p', { class: 'sheet-body' }, '弹层内容')),
        ])
    },
  }),
)
registerScreen(PLAIN_PAGE, defineComponent({ render: () => h('div', [h(TopBar, { title: '普通页面' }), h('p', '普通页面')]) }))

let app: Harness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function twoPages(): Promise<Harness> {
  const started = await startApp()
  await started.open('/pages/index/index')
  await started.push(PLAIN_PAGE)
  await started.push(SHEET_PAGE)
  return started
}

/**
 * With no popup in the document the first half compares undefined with 'none' and is true, so the
 * search for the sheet's body is what makes the answer false.
 */
const sheetOpen = () => document.querySelector<HTMLElement>('.van-popup')?.style.display !== 'none' && !!document.querySelector('.sheet-body')

describe('the back action', () => {
  it('closes an open sheet first and the page only at the next back', async () => {
    app = await twoPages()
    await app.tap('.open')
    expect(sheetOpen()).toBe(true)
    expect(await app.backKey()).toBe('overlay')
    expect(sheetOpen()).toBe(false)
    expect(app.stack()).toEqual(['pages/index/index', 'pages/mine/feedback/feedback', 'pages/cart/cart'])
    expect(await app.backKey()).toBe('back')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/mine/feedback/feedback'])
  })

  it('cancels a dialog the page raised, and a dialog never outlives the page that raised it', async () => {
    app = await twoPages()
    app.fake.ui.holdModals = true
    const first = platform.ui.modal({ title: '温馨提示', content: '确定删除吗？' })
    expect(await app.backKey()).toBe('overlay')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // Still three pages: the dialog used up that back action.
    expect(app.stack()).toHaveLength(3)

    const second = platform.ui.modal({ title: '温馨提示', content: '确定删除吗？' })
    await app.tap('.top-bar__back')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(app.stack()).toEqual(['pages/index/index', 'pages/mine/feedback/feedback'])
  })

  it('of a double tap on the top bar arrow closes one page, not two', async () => {
    app = await twoPages()
    const arrow = app.find('.top-bar__back')
    await arrow.trigger('click')
    // Nothing settles the app between the two clicks. If both counted, the stack of three would
    // shrink to the index page alone.
    await arrow.trigger('click')
    await app.settle()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/mine/feedback/feedback'])
  })
})
