import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import { Share } from '@capacitor/share'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { SystemInfo, SystemPort } from '../types'
import { versionCode } from '../web/system'

/** The parts of the app, browser, share and status bar plugins the system port uses. */
export interface SystemApis {
  appInfo(): Promise<{ version: string; build: string }>
  exitApp(): Promise<void>
  onBackButton(handler: () => void): void
  onAppUrlOpen(handler: (url: string) => void): void
  launchUrl(): Promise<string | undefined>
  openBrowser(url: string): Promise<void>
  share(options: { title?: string; text?: string; url?: string; files?: string[] }): Promise<unknown>
  setStatusBar(color: string, dark: boolean): Promise<void>
}

const apis: SystemApis = {
  appInfo: () => App.getInfo(),
  exitApp: () => App.exitApp(),
  onBackButton: (handler) => void App.addListener('backButton', handler),
  onAppUrlOpen: (handler) => void App.addListener('appUrlOpen', (event) => handler(event.url)),
  launchUrl: async () => (await App.getLaunchUrl())?.url,
  openBrowser: (url) => Browser.open({ url }),
  share: (options) => Share.share(options),
  async setStatusBar(color, dark) {
    await StatusBar.setStyle({ style: dark ? Style.Light : Style.Dark })
    await StatusBar.setBackgroundColor({ color }).catch(() => undefined) // iOS draws it under the page
  },
}

export interface NativeFacts {
  platform: 'android' | 'ios'
  deviceId: string
}

export async function nativeFacts(): Promise<NativeFacts> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
  return { platform: info.platform === 'ios' ? 'ios' : 'android', deviceId: id.identifier }
}

/** a dark background wants light status bar text */
export function isDark(color: string): boolean {
  const hex = /^#?([0-9a-f]{6})$/i.exec(color.trim())?.[1]
  if (!hex) return false
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return 0.299 * r + 0.587 * g + 0.114 * b < 150
}

/**
 * The web system port with the shell's own answers: the device, the installed version, the status bar,
 * outside addresses in the system browser, the share sheet, the back key and the links that open the app.
 */
export function createNativeSystem(web: SystemPort, facts: NativeFacts, api: SystemApis = apis): SystemPort {
  // a link that launched the app waits until the frame listens
  const launch = api.launchUrl().catch(() => undefined)
  return {
    ...web,
    info: (): SystemInfo => ({ ...web.info(), platform: facts.platform, deviceId: facts.deviceId }),
    async appVersion() {
      const { version, build } = await api.appInfo()
      return { version, versionCode: parseInt(build, 10) || versionCode(version) }
    },
    setStatusBarColor(color) {
      web.setStatusBarColor(color)
      void api.setStatusBar(color, isDark(color)).catch(() => undefined)
    },
    async openUrl(url) {
      if (!/^https?:\/\//i.test(url)) return web.openUrl(url)
      try {
        await api.openBrowser(url)
        return true
      } catch {
        return false
      }
    },
    async shareSystem(options) {
      try {
        await api.share(options)
        return true
      } catch (error) {
        // closing the sheet is not a failure: there was a sheet
        return /cancel/i.test(String((error as Error)?.message ?? error))
      }
    },
    exitApp: () => void api.exitApp(),
    onBackKey: (handler) => api.onBackButton(handler),
    onOpenUrl(handler) {
      api.onAppUrlOpen(handler)
      void launch.then((url) => url && handler(url))
    },
  }
}
