// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { richText } from '@/common/html'
import RichText from './RichText.vue'

let fake: FakePlatform
// A new fake for each case keeps the list of opened addresses from carrying over.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})

describe('links inside rich text', () => {
  it('open an http(s) address outside the app and never replace it', async () => {
    const w = mount(RichText, { props: { html: richText('<p>详见<a href="https://shop.example/rules">活动规则</a></p>') }, attachTo: document.body })
    // The event has to be cancelable, or defaultPrevented would stay false even after the
    // component called preventDefault.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(fake.system.opened).toEqual(['https://shop.example/rules'])
    w.unmount()
  })

  it('a link without an outside address does nothing at all', async () => {
    const w = mount(RichText, { props: { html: richText('<a href="/#/pages/mine/mine">我的</a><a href="javascript:alert(1)">看</a>') } })
    for (const link of w.findAll('a')) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      link.element.dispatchEvent(click)
      // The browser's own action is stopped for these links too, so neither the in-app hash
      // address nor the script address is followed.
      expect(click.defaultPrevented).toBe(true)
    }
    // Checked after both clicks, so it covers the two links together.
    expect(fake.system.opened).toEqual([])
  })
})
