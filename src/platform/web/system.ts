import type { StoragePort, SystemInfo, SystemPort, UpdateManager } from '../types'
import { fileOf } from './files'
import { openUrl } from './open-url'
import { randomHex } from './random'
import { isIos } from './ua'

const DEVICE_ID_KEY = '__device_id'

/** The version of this build: a VITE_APP_VERSION setting, else the package version. */
export function buildVersion(): string {
  const fromEnv = import.meta.env.VITE_APP_VERSION
  if (fromEnv) return fromEnv
  return typeof __APP_VERSION__ === 'string' && __APP_VERSION__ ? __APP_VERSION__ : '1.0.0'
}

/** "1.2.3" → 10203, the shape native packages give their version codes. */
export function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => parseInt(part, 10) || 0)
  return major * 10000 + minor * 100 + patch
}

/** A random id made once and kept, so the service sees one device across launches. */
export function deviceId(storage: StoragePort): string {
  const kept = storage.get(DEVICE_ID_KEY)
  if (typeof kept === 'string' && kept) return kept
  const id = randomHex(16)
  storage.set(DEVICE_ID_KEY, id)
  return id
}

let statusBarHeight: number | undefined

/** The top safe-area inset (the status bar of a notched phone), measured once with a probe element. */
function measureStatusBar(): number {
  if (statusBarHeight !== undefined) return statusBarHeight
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  statusBarHeight = height
  return height
}

function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = color
}

/** Shares through the system sheet; false when the browser has none or refused to show it. */
async function shareSystem(options: { title?: string; text?: string; url?: string; files?: string[] }): Promise<boolean> {
  if (typeof navigator.share !== 'function') return false
  const data: ShareData = { title: options.title, text: options.text, url: options.url }
  if (options.files?.length) {
    try {
      const files = await Promise.all(options.files.map((path) => fileOf(path)))
      if (navigator.canShare?.({ files })) data.files = files
    } catch {
      // the pictures could not be read: share the rest
    }
  }
  try {
    await navigator.share(data)
    return true
  } catch (error) {
    // the user closed the sheet: there was one
    return error instanceof DOMException && error.name === 'AbortError'
  }
}

async function cacheSize(): Promise<number> {
  try {
    const estimate = await navigator.storage?.estimate?.()
    return estimate?.usage ?? 0
  } catch {
    return 0
  }
}

/** Cache Storage holds the browser's caches of this app; each named cache counts as one directory. */
async function clearCache(options?: { onDirectoryRemoved?: (name: string) => void }): Promise<void> {
  if (typeof caches === 'undefined') return
  for (const name of await caches.keys()) {
    if (await caches.delete(name)) options?.onDirectoryRemoved?.(name)
  }
}

type WindowFigures = Omit<SystemInfo, 'deviceId'>
let figures: WindowFigures | undefined

/**
 * The window's figures, read once and kept until the window changes size: reading the window's size
 * makes the browser lay the page out there and then, which a screen asking for them while it mounts
 * would pay for on every push.
 */
function windowFigures(): WindowFigures {
  if (figures) return figures
  const kept: WindowFigures = {
    platform: isIos() ? 'ios' : 'android',
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    statusBarHeight: measureStatusBar(),
    pixelRatio: window.devicePixelRatio || 1,
  }
  figures = kept
  return kept
}

if (typeof window !== 'undefined') {
  for (const event of ['resize', 'orientationchange']) window.addEventListener(event, () => (figures = undefined), { passive: true })
}

/** A browser updates by loading the page again; it never announces a downloaded version. */
function updateManager(): UpdateManager {
  return {
    onUpdateReady: () => undefined,
    onUpdateFailed: () => undefined,
    applyUpdate: () => window.location.reload(),
  }
}

export function createWebSystem(storage: StoragePort): SystemPort {
  return {
    info(): SystemInfo {
      return { ...windowFigures(), deviceId: deviceId(storage) }
    },
    async appVersion() {
      const version = buildVersion()
      return { version, versionCode: versionCode(version) }
    },
    setStatusBarColor: setThemeColor,
    openUrl,
    shareSystem,
    updateManager,
    installPackage: () => Promise.reject(new Error('当前设备不支持安装更新包')),
    cacheSize,
    clearCache,
    // the position and the map link (with their conversions) load when first asked for
    getLocation: () => import('./location').then((m) => m.getLocation()),
    async openMap(place) {
      const { mapLink } = await import('./map-link')
      if (!(await openUrl(mapLink(isIos(), place)))) throw new Error('无法打开地图')
    },
    // a restart is a cold start: the address of the page that was open is not reopened
    restart: () => window.location.replace(window.location.pathname + window.location.search),
    exitApp: () => window.close(),
  }
}
