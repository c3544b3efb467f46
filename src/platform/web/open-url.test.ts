// Outside addresses from a browser: web addresses open in a tab of their own, an app's scheme is handed
// to the system, and anything that would run or show content inside the app itself never opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openUrl } from './open-url'

const hrefs: string[] = []
let assign: ReturnType<typeof vi.fn>
let open: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  hrefs.length = 0
  assign = vi.fn()
  // the page's own address never changes here: what openUrl asks of it is recorded instead
  const location = { assign, set href(url: string) { hrefs.push(url) } }
  vi.spyOn(window, 'location', 'get').mockReturnValue(location as unknown as Location)
  open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** whatever reached the browser: a tab, this window's address, or the address an app would take */
const nothingOpened = () => {
  expect(open).not.toHaveBeenCalled()
  expect(assign).not.toHaveBeenCalled()
  expect(hrefs).toEqual([])
}

describe('openUrl', () => {
  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['a script behind spaces', '   javascript:alert(1)'],
    ['an inline page', 'data:text/html,<script>alert(1)</script>'],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo='],
    ['an old script scheme', 'vbscript:msgbox(1)'],
    ['a file on the phone', 'file:///etc/passwd'],
    ['a blob of this page', 'blob:https://shop.example/1b2c'],
    ['a blank page', 'about:blank'],
    ['an address without a scheme', 'shop.example/pay'],
    ['an address of another host without a scheme', '//elsewhere.example/pay'],
    ['a path of this app', '/pages/mine/mine'],
    ['nothing', ''],
    ['only spaces', '   '],
  ])('refuses %s: nothing opens and it reports false', async (_case, url) => {
    await expect(openUrl(url)).resolves.toBe(false)
    nothingOpened()
  })

  it.each([
    ['https://shop.example/agreement', 'https://shop.example/agreement'],
    ['HTTP://elsewhere.example/a?b=1', 'HTTP://elsewhere.example/a?b=1'],
    ['  https://shop.example/x  ', 'https://shop.example/x'],
  ])('opens %s in a tab of its own, which cannot reach back into the app', async (url, opened) => {
    const tab = { opener: window as unknown }
    open.mockReturnValue(tab as unknown as Window)
    await expect(openUrl(url)).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith(opened, '_blank')
    expect(tab.opener).toBeNull()
    expect(assign).not.toHaveBeenCalled()
  })

  it('where tabs are refused, goes to the web address in this window', async () => {
    open.mockReturnValue(null)
    await expect(openUrl('https://shop.example/agreement')).resolves.toBe(true)
    expect(assign).toHaveBeenCalledWith('https://shop.example/agreement')
  })

  it.each([
    ['the app takes over and the page goes to the background', true],
    ['no app answers and the page stays', false],
  ])('hands an app scheme to the system: %s', async (_case, leaves) => {
    const opening = openUrl('alipays://platformapi/startapp?appId=20000067')
    await Promise.resolve()
    expect(hrefs).toEqual(['alipays://platformapi/startapp?appId=20000067'])
    if (leaves) window.dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(2000)
    await expect(opening).resolves.toBe(leaves)
    expect(open).not.toHaveBeenCalled()
  })
})
