/*
 * Mounts the open-app component on a fake platform under a chosen browser identity and phone
 * system. The cases then read what the mount left on the fake (clipboard, WeChat web
 * configuration, opened addresses) and whether the launch tag was rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { config } from '@/config'
import { installPlatform } from '@/platform'
import { createFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import openapp from './load.vue'

const WECHAT_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47'
const ROUTE = '/pages/goodsCategory/goodsDetails?id=12'

/**
 * Prepares the whole surroundings before mounting: user agent, phone system, the canned signature
 * reply and the platform itself. The returned fake belongs to this one mount, so its records start
 * empty.
 */
async function place(userAgent: string, platform: 'android' | 'ios' = 'android') {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
  const fake: FakePlatform = createFakePlatform()
  fake.system.infoOverrides = { platform }
  fake.http.reply('GET', '/sdk/config', ok({ timestamp: 1716170000, nonceStr: 'n0nce', signature: 's1gn' }))
  installPlatform(fake)
  const wrapper = mount(openapp, { props: { extinfoStr: ROUTE }, attachTo: document.body })
  // Lets the pending promises settle, so the signature reply has been used before a case looks at
  // the result.
  await flushPromises()
  return { fake, wrapper }
}

// Restores the real user agent and empties the body, since the wrappers attached there are not
// unmounted by the cases.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('open-app bridge', () => {
  it('leaves the route on the clipboard without a toast and configures the web interface', async () => {
    const { fake } = await place(WECHAT_UA)
    expect(fake.clipboard.writes).toEqual([ROUTE])
    expect(fake.ui.toasts).toEqual([])
    expect(fake.wechat.webConfigs).toEqual([
      {
        debug: false,
        appId: config.wxMpAppId,
        timestamp: 1716170000,
        nonceStr: 'n0nce',
        signature: 's1gn',
        jsApiList: ['onMenuShareTimeline', 'onMenuShareAppMessage', 'updateAppMessageShareData', 'updateTimelineShareData'],
        openTagList: ['wx-open-launch-app'],
      },
    ])
  })

  it('shows the launch tag with the app id, the route and the "打开APP" face only in WeChat', async () => {
    const inWechat = await place(WECHAT_UA)
    const tag = inWechat.wrapper.find('wx-open-launch-app')
    expect(tag.attributes()).toMatchObject({ appid: config.wxAppAppId, extinfo: ROUTE })
    // The button face sits as text inside a template script, so it is read through textContent
    // rather than found as elements.
    expect(tag.find('script[type="text/wxtag-template"]').element.textContent).toContain('打开APP')

    const elsewhere = await place('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1')
    expect(elsewhere.wrapper.find('wx-open-launch-app').exists()).toBe(false)
  })

  it.each([
    ['ios', config.appStoreUrl],
    ['android', config.apkUrl],
  ] as const)('a failed launch on %s opens %s', async (os, url) => {
    const { fake, wrapper } = await place(WECHAT_UA, os)
    // The error event is raised by hand on the tag to stand for a launch that failed.
    await wrapper.find('wx-open-launch-app').trigger('error')
    expect(fake.system.opened).toEqual([url])
  })
})
