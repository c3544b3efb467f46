// A tiny stand-in for the ports these helpers use (ui, storage, http, system), for unit tests only.
import { vi } from 'vitest'
import { installPlatform, type ModalOptions, type ModalResult, type Platform, type SystemInfo } from '@/platform'

export interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (reason: unknown) => void
}

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before the return; that is what the `!` declarations rely on.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export const systemInfo: SystemInfo = {
  platform: 'ios',
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  statusBarHeight: 44,
  pixelRatio: 3,
  deviceId: 'device-1',
}

/**
 * Every call builds fresh mocks and an empty store, then installs them as the platform; the
 * returned handles are the same objects the code under test reaches.
 */
export function stubPlatform() {
  const stored = new Map<string, unknown>()
  /** how the next modals answer; default: confirm at once */
  let answerModal: (options: ModalOptions) => Promise<ModalResult> = () =>
    Promise.resolve({ confirm: true, cancel: false })

  const ui = {
    toast: vi.fn(),
    hideToast: vi.fn(),
    modal: vi.fn((options: ModalOptions) => answerModal(options)),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    actionSheet: vi.fn(() => Promise.resolve(-1)),
    previewImage: vi.fn(),
  }
  const storage = {
    // Testing `has` rather than the value keeps a stored 0, false or undefined as it is; only a
    // missing key gives ''.
    get: <T>(key: string): T | '' => (stored.has(key) ? (stored.get(key) as T) : ''),
    set: (key: string, value: unknown) => void stored.set(key, value),
    remove: (key: string) => void stored.delete(key),
  }
  const http = {
    request: vi.fn(),
    upload: vi.fn(),
    download: vi.fn(),
  }
  // Registering a callback replaces `ready` or `failed` here, so call `updater.ready()` through
  // the object; a copy taken earlier stays the no-op.
  const updater = { ready: () => {}, failed: () => {}, applyUpdate: vi.fn() }
  const system = {
    info: vi.fn(() => systemInfo),
    getLocation: vi.fn(),
    openMap: vi.fn(() => Promise.resolve()),
    updateManager: () => ({
      onUpdateReady: (cb: () => void) => void (updater.ready = cb),
      onUpdateFailed: (cb: () => void) => void (updater.failed = cb),
      applyUpdate: updater.applyUpdate,
    }),
  }
  installPlatform({ ui, storage, http, system } as unknown as Platform)
  return {
    ui,
    storage,
    stored,
    http,
    system,
    updater,
    answerModalsWith(answer: (options: ModalOptions) => Promise<ModalResult>) {
      // The modal mock looks this variable up on each call, so the new answer also holds for the
      // `ui` already installed.
      answerModal = answer
    },
  }
}

/** Lets queued promise continuations run. */
export async function flush(): Promise<void> {
  // Needs real timers: under fake ones the first await hangs until something advances the clock.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** Watches a promise so a test can ask whether it settled. */
export function track<T>(promise: Promise<T>) {
  const state: { status: 'pending' | 'resolved' | 'rejected'; value?: T; reason?: unknown } = { status: 'pending' }
  // Handling the rejection here keeps it from surfacing as unhandled on this chain; `state`
  // changes in place, so read it after a `flush()`.
  promise.then(
    (value) => Object.assign(state, { status: 'resolved', value }),
    (reason) => Object.assign(state, { status: 'rejected', reason }),
  )
  return state
}
