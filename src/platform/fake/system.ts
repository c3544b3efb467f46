/*
 * Stands in for the phone's system services in memory: a test sets the answers as plain fields and
 * afterwards reads what the app asked for. The methods look these fields up on one shared object
 * at call time, so a change made mid-test affects the next call. Opening, sharing and installing
 * record their argument before the outcome is decided, so failed attempts are listed too. Update
 * events happen when the test fires them.
 */
import type { LocationRecord, SystemInfo, SystemPort, UpdateManager } from '../types'

export interface FakeSystem extends SystemPort {
  /** fields that info() answers differently from an Android phone 375 × 812 */
  infoOverrides: Partial<SystemInfo>
  statusBarColors: string[]
  /** every address given to openUrl */
  opened: string[]
  /** what openUrl answers; false also makes openMap fail */
  openResult: boolean
  shared: Array<{ title?: string; text?: string; url?: string; files?: string[] }>
  /** what shareSystem answers */
  shareResult: boolean
  /** what appVersion() reports */
  version: string
  versionCode: number
  /** null: installPackage succeeds; an Error: it fails with it */
  installResult: Error | null
  /** paths given to installPackage */
  installed: string[]
  updateReadyCallbacks: Array<() => void>
  updateFailedCallbacks: Array<() => void>
  fireUpdateReady(): void
  fireUpdateFailed(): void
  /** applyUpdate() was called */
  applied: boolean
  /** restart() was called */
  restarted: boolean
  cacheBytes: number
  /** the cache's directories; clearCache removes them one by one */
  cacheDirectories: string[]
  /** where getLocation finds the phone; null: no position (it answers empty coordinates) */
  location: LocationRecord | null
  maps: Array<{ latitude: number; longitude: number; name: string; address: string }>
  exited: boolean
}

const ANDROID_PHONE: SystemInfo = {
  platform: 'android',
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  statusBarHeight: 20,
  pixelRatio: 2,
  deviceId: 'fake-device-id',
}

export function createFakeSystem(): FakeSystem {
  // The callbacks refer to system, which is declared below; this works because they run only after
  // createFakeSystem has assigned it.
  const manager: UpdateManager = {
    onUpdateReady: (callback) => void system.updateReadyCallbacks.push(callback),
    onUpdateFailed: (callback) => void system.updateFailedCallbacks.push(callback),
    applyUpdate: () => {
      system.applied = true
    },
  }
  const system: FakeSystem = {
    infoOverrides: {},
    statusBarColors: [],
    opened: [],
    openResult: true,
    shared: [],
    shareResult: true,
    version: '1.0.0',
    versionCode: 10000,
    installResult: null,
    installed: [],
    updateReadyCallbacks: [],
    updateFailedCallbacks: [],
    // Callbacks stay registered after firing, so a second fire runs them again; with none
    // registered it does nothing.
    fireUpdateReady: () => system.updateReadyCallbacks.forEach((callback) => callback()),
    fireUpdateFailed: () => system.updateFailedCallbacks.forEach((callback) => callback()),
    applied: false,
    restarted: false,
    cacheBytes: 0,
    cacheDirectories: [],
    location: { latitude: 30.274085, longitude: 120.15507 },
    maps: [],
    exited: false,

    // Overrides are spread last and win: { windowWidth: 320 } gives 320 × 812, with screenWidth
    // still 375. Each call builds a new object, so ANDROID_PHONE stays unchanged.
    info: () => ({ ...ANDROID_PHONE, ...system.infoOverrides }),
    appVersion: () => Promise.resolve({ version: system.version, versionCode: system.versionCode }),
    setStatusBarColor: (color) => void system.statusBarColors.push(color),
    openUrl(url) {
      system.opened.push(url)
      return Promise.resolve(system.openResult)
    },
    shareSystem(options) {
      system.shared.push(options)
      return Promise.resolve(system.shareResult)
    },
    updateManager: () => manager,
    installPackage(path) {
      system.installed.push(path)
      return system.installResult ? Promise.reject(system.installResult) : Promise.resolve()
    },
    cacheSize: () => Promise.resolve(system.cacheBytes),
    async clearCache(options) {
      // Empties the array the test supplied, in order: ['a', 'b'] reports 'a', then 'b'. Each name
      // is gone before its callback runs; if a callback throws, the promise rejects, later names
      // remain and cacheBytes keeps its value.
      while (system.cacheDirectories.length) {
        const name = system.cacheDirectories.shift() as string
        options?.onDirectoryRemoved?.(name)
      }
      system.cacheBytes = 0
    },
    // A missing position resolves with empty strings rather than rejecting, so callers must check
    // the coordinates.
    getLocation: () => Promise.resolve(system.location ? { ...system.location } : { latitude: '', longitude: '' }),
    openMap(options) {
      system.maps.push(options)
      // Shares openResult with openUrl, but false rejects here while openUrl resolves to false.
      return system.openResult ? Promise.resolve() : Promise.reject(new Error('无法打开地图'))
    },
    exitApp: () => {
      system.exited = true
    },
    restart: () => {
      system.restarted = true
    },
  }
  return system
}
