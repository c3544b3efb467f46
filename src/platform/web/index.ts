/*
 * Assembles the browser implementation of the platform from its separate ports. Most are created
 * independently, but the user interface and the storage come first because other ports are built
 * on them.
 */
import type { Platform } from '../types'
import { createWebCanvas } from './canvas'
import { createWebClipboard } from './clipboard'
import { createWebHttp } from './http'
import { createWebPictures } from './pictures'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebApple, createWebPayment, createWebWechat } from './wechat'

/** Browser APIs, in a phone browser or inside a native web view. */
export function createWebPlatform(): Platform {
  // The clipboard shows its toast through this same object, and the system port keeps the device
  // id in the shared storage.
  const ui = createWebUi()
  const storage = createWebStorage()
  return {
    ui,
    storage,
    http: createWebHttp(),
    clipboard: createWebClipboard(ui),
    pictures: createWebPictures(),
    canvas: createWebCanvas(),
    payment: createWebPayment(),
    wechat: createWebWechat(),
    apple: createWebApple(),
    system: createWebSystem(storage),
  }
}
