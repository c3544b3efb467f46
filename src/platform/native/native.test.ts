/*
 * Runs the phone adapters without a phone: each factory takes its plugin calls as a parameter, and
 * the tests pass in-memory fakes that record what was asked of them. Web ports that an adapter
 * builds on come from the fake platform. Fakes are built anew inside each test, so no recorded
 * call leaks into the next one; the stubbed global `fetch` is the exception and is undone after
 * each picture test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createNativeClipboard } from './clipboard'
import { createNativePictures, type PictureApis } from './pictures'
import { createNativeStorage, type PreferencesApi } from './storage'
import { createNativeSystem, isDark, type SystemApis } from './system'
import { CANNOT_INSTALL, createNativeDownload, createNativeInstaller, type UpdateApis } from './updates'

/**
 * The map outlives the storage built on it, so a second `createNativeStorage` over the same object
 * behaves like the next run of the app. Values are raw JSON text, as the adapter writes them.
 */
function fakePreferences(start: Record<string, string> = {}): PreferencesApi & { data: Map<string, string> } {
  const data = new Map(Object.entries(start))
  return {
    data,
    keys: async () => ({ keys: [...data.keys()] }),
    // An absent key answers null, not undefined, to match `PreferencesApi`.
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
  }
}

describe('storage in the system preferences', () => {
  it('reads what an earlier run kept, synchronously, and keeps every change for the next run', async () => {
    // The token is JSON text, so its quotes belong to the stored value and `get` strips them by
    // parsing. The lone brace cannot be parsed, and `get` turns that failure into ''.
    const prefs = fakePreferences({ token: '"abc"', setting: '{"name":"澜屿集"}', broken: '{' })
    const storage = await createNativeStorage(prefs)
    expect(storage.get('token')).toBe('abc')
    expect(storage.get('setting')).toEqual({ name: '澜屿集' })
    expect(storage.get('broken')).toBe('')
    expect(storage.get('absent')).toBe('')

    // Both changes reach memory before the calls return, so the two reads below need no await.
    storage.set('curTime', 1735689600000)
    storage.remove('token')
    expect(storage.get('curTime')).toBe(1735689600000)
    expect(storage.get('token')).toBe('')
    // Writes are queued behind memory; without this wait the next run could load the preferences
    // before they arrive.
    await storage.flushed()

    const nextRun = await createNativeStorage(prefs)
    expect(nextRun.get('curTime')).toBe(1735689600000)
    expect(nextRun.get('token')).toBe('')
  })

  it('keeps the value in memory when the preferences refuse a write, and writes the next one', async () => {
    const prefs = fakePreferences()
    // Only the first call rejects; later ones fall through to the fake's own `set`, which is how
    // 'b' gets into the map.
    const set = vi.spyOn(prefs, 'set').mockRejectedValueOnce(new Error('disk full'))
    const storage = await createNativeStorage(prefs)
    storage.set('a', 1)
    storage.set('b', 2)
    await storage.flushed()
    expect(storage.get('a')).toBe(1)
    // Two calls, not three: the refused write of 'a' is not repeated by itself, and its failure
    // does not stop the queue before 'b'.
    expect(set).toHaveBeenCalledTimes(2)
    expect(prefs.data.get('b')).toBe('2')
  })
})

describe('clipboard', () => {
  it('reads text for the launch hand-over and writes with or without the toast', async () => {
    const fake = createFakePlatform()
    const writes: string[] = []
    const clipboard = createNativeClipboard(fake.ui, {
      read: async () => ({ value: '/pages/cart/cart', type: 'text/plain' }),
      write: async ({ string }) => void writes.push(string),
    })
    expect(await clipboard.getText()).toBe('/pages/cart/cart')
    await clipboard.setText('LYJ888')
    await clipboard.setText('LYJ888', { silent: true })
    expect(writes).toEqual(['LYJ888', 'LYJ888'])
    // Two writes but one toast, since the second call was silent.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['内容已复制'])
  })

  it('gives no text for a picture on the clipboard', async () => {
    // The type neither starts with "text" nor is empty, so the value is dropped although the read
    // succeeded.
    const clipboard = createNativeClipboard(createFakePlatform().ui, { read: async () => ({ value: 'iVBOR…', type: 'image/png' }), write: async () => undefined })
    expect(await clipboard.getText()).toBe('')
  })
})

describe('pictures', () => {
  afterEach(() => vi.unstubAllGlobals())

  const apis = (): PictureApis & { written: Array<{ path: string; data: string }>; shared: string[][] } => {
    const written: Array<{ path: string; data: string }> = []
    const shared: string[][] = []
    return {
      written,
      shared,
      // Hands back two photos more than the limit: for a count of 2 the adapter receives four and
      // has to cut the list itself.
      pickImages: async ({ limit }) => ({ photos: Array.from({ length: limit + 2 }, (_, i) => ({ webPath: `capacitor://localhost/_capacitor_file_/p${i}.jpg` })) }),
      getPhoto: async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/camera.jpg' }),
      writeFile: async ({ path, data }) => {
        written.push({ path, data })
        return { uri: `file:///documents/${path}` }
      },
      share: async ({ files }) => void shared.push(files ?? []),
    }
  }

  it('chooses at most the asked number from the album, or one photo from the camera', async () => {
    const pictures = createNativePictures(createFakePlatform().pictures, apis())
    expect(await pictures.choose({ count: 2 })).toHaveLength(2)
    // A source list holding just the camera goes to `getPhoto`; the call above names no source and
    // goes to the album picker.
    expect(await pictures.choose({ count: 1, sourceType: ['camera'] })).toEqual(['capacitor://localhost/_capacitor_file_/camera.jpg'])
  })

  it('writes the poster file to the documents and shares that file', async () => {
    const api = apis()
    const pictures = createNativePictures(createFakePlatform().pictures, api)
    const poster = URL.createObjectURL(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
    // Answers the same four bytes whatever address is asked for, so the result does not depend on
    // the test environment reading blob addresses.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))))
    await pictures.saveToAlbum(poster)
    expect(api.written).toHaveLength(1)
    expect(api.written[0].path).toMatch(/^lanyuji-\d+\.png$/)
    // Four bytes make eight base64 characters, the last two being padding. The data URL's prefix
    // up to the comma must be gone, or the written file would not be the picture.
    expect(api.written[0].data).toBe('iVBORw==')
    expect(api.shared).toEqual([[`file:///documents/${api.written[0].path}`]])
  })
})

describe('system', () => {
  // Overrides are spread last, so a test can swap a single call. They have to be given here
  // because `createNativeSystem` asks for the launch link as soon as it is created.
  function system(overrides: Partial<SystemApis> = {}) {
    const fake = createFakePlatform()
    // The back and link handlers are kept, not called, so a test decides when a key press or a
    // link arrives.
    const calls = { browser: [] as string[], exited: 0, back: [] as Array<() => void>, links: [] as Array<(url: string) => void> }
    const api: SystemApis = {
      appInfo: async () => ({ version: '1.3.0', build: '10300' }),
      exitApp: async () => void calls.exited++,
      onBackButton: (handler) => void calls.back.push(handler),
      onAppUrlOpen: (handler) => void calls.links.push(handler),
      launchUrl: async () => undefined,
      openBrowser: async (url) => void calls.browser.push(url),
      share: async () => undefined,
      setStatusBar: async () => undefined,
      ...overrides,
    }
    return { port: createNativeSystem(fake.system, { platform: 'ios', deviceId: 'ios-device' }, api), calls, fake }
  }

  it('reports the device and the installed version', async () => {
    const { port } = system()
    expect(port.info()).toMatchObject({ platform: 'ios', deviceId: 'ios-device' })
    // The code comes from the build text, '10300' parsed to 10300; the version name is used for it
    // only when the build gives no number.
    expect(await port.appVersion()).toEqual({ version: '1.3.0', versionCode: 10300 })
  })

  it('opens web addresses in the system browser and other apps by their scheme', async () => {
    const { port, calls, fake } = system()
    expect(await port.openUrl('https://pay.example/cashier')).toBe(true)
    // Anything but http(s) is left to the underlying web port, here the fake one, which records
    // the address.
    await port.openUrl('alipays://platformapi/startapp')
    expect(calls.browser).toEqual(['https://pay.example/cashier'])
    expect(fake.system.opened).toEqual(['alipays://platformapi/startapp'])
  })

  it('hands the back key to the frame and leaves through the shell', () => {
    const { port, calls } = system()
    const pressed = vi.fn()
    port.onBackKey?.(pressed)
    calls.back.forEach((handler) => handler())
    expect(pressed).toHaveBeenCalledTimes(1)
    port.exitApp()
    expect(calls.exited).toBe(1)
  })

  it('replays the link the app was launched with once the frame listens, then every later one', async () => {
    const { port, calls } = system({ launchUrl: async () => 'lanyuji://pages/cart/cart' })
    const links: string[] = []
    port.onOpenUrl?.((url) => links.push(url))
    // The launch link arrives through two chained promises: one turn settles its `catch`, the next
    // runs the handler. Without both waits the later link could come first.
    await Promise.resolve()
    await Promise.resolve()
    calls.links.forEach((handler) => handler('lanyuji://pages/mine/mine'))
    expect(links).toEqual(['lanyuji://pages/cart/cart', 'lanyuji://pages/mine/mine'])
  })

  // Brightness is 0.299 r + 0.587 g + 0.114 b, dark below 150. For #ea9f56 that is about 70 + 93 +
  // 10 = 173, so light; #1a1a1a gives 26, so dark. A colour name is not six hex digits and counts
  // as light.
  it.each([
    ['#ffffff', false],
    ['#ea9f56', false],
    ['#1a1a1a', true],
    ['red', false],
  ])('reads %s as a dark background: %s', (color, dark) => {
    expect(isDark(color)).toBe(dark)
  })
})

describe('update packages', () => {
  // Pass an Error to make the transfer fail after its progress events, or an object to have it
  // returned as the download's result.
  function fakeUpdates(outcome: { path?: string } | Error = { path: 'file:///cache/updates/lanyuji.apk' }) {
    let listener: ((p: { url: string; bytes: number; contentLength: number }) => void) | null = null
    const api: UpdateApis & { removed: number; downloads: unknown[]; installed: string[]; installError?: unknown } = {
      removed: 0,
      downloads: [],
      installed: [],
      onProgress: async (l) => {
        listener = l
        return { remove: async () => void (api.removed += 1) }
      },
      downloadFile: async (options) => {
        api.downloads.push(options)
        // Progress events are shared by all downloads. This one belongs to another address and
        // would add 50 to the seen values if the adapter did not compare addresses.
        listener?.({ url: 'https://other.example/x.apk', bytes: 5, contentLength: 10 })
        // 256 of 1024 bytes is 25 percent; the next event makes it 100.
        listener?.({ url: options.url, bytes: 256, contentLength: 1024 })
        listener?.({ url: options.url, bytes: 1024, contentLength: 1024 })
        if (outcome instanceof Error) throw outcome
        return outcome
      },
      install: async (path) => {
        if (api.installError) throw api.installError
        api.installed.push(path)
      },
    }
    return api
  }

  it('downloads into the cache with the progress of that package only, then lets go of the listener', async () => {
    const api = fakeUpdates()
    const seen: number[] = []
    const url = 'https://shop.example/download/lanyuji.apk?v=1.2.0'
    const reply = await createNativeDownload(api)({ url, onProgress: (p) => seen.push(p) })
    expect(reply).toEqual({ status: 200, tempFilePath: 'file:///cache/updates/lanyuji.apk' })
    // The query stays in the address that is fetched but is cut from the file name, so
    // `lanyuji.apk?v=1.2.0` is saved as `lanyuji.apk`.
    expect(api.downloads).toEqual([{ url, path: 'updates/lanyuji.apk', directory: 'CACHE', progress: true, recursive: true }])
    expect(seen).toEqual([25, 100])
    expect(api.removed).toBe(1)
  })

  it('a broken transfer rejects and still lets go of the listener', async () => {
    const api = fakeUpdates(new Error('网络中断'))
    await expect(createNativeDownload(api)({ url: 'https://shop.example/a.apk', onProgress: () => undefined })).rejects.toThrow('网络中断')
    // The release sits in a `finally`, so it happens even though the download threw.
    expect(api.removed).toBe(1)
  })

  // A null refusal means the install goes through; otherwise it is the expected message. A missing
  // native half is recognised by its code, other errors keep their own message, and ios is refused
  // before the plugin is called.
  it.each([
    ['android with the installer', 'android', undefined, null],
    ['android without its native half', 'android', { code: 'UNIMPLEMENTED', message: 'not implemented' }, CANNOT_INSTALL],
    ['android, the member refused', 'android', new Error('已取消安装'), '已取消安装'],
    ['ios', 'ios', undefined, CANNOT_INSTALL],
  ] as const)('installs on %s', async (_name, platform, installError, refusal) => {
    const api = fakeUpdates()
    api.installError = installError
    // Not awaited here, so that one branch can wait for success and the other can expect the
    // rejection.
    const install = createNativeInstaller(platform, api)('file:///cache/updates/lanyuji.apk')
    if (refusal === null) {
      await install
      expect(api.installed).toEqual(['file:///cache/updates/lanyuji.apk'])
    } else await expect(install).rejects.toThrow(refusal)
  })
})
