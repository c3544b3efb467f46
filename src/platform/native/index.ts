import type { Platform } from '../types'
import { createWebPlatform } from '../web'
import { createNativeClipboard } from './clipboard'
import { createNativePictures } from './pictures'
import { createNativeApple, createNativePayment, createNativeWechat, providerFacts } from './providers'
import { createNativeStorage } from './storage'
import { createNativeSystem, nativeFacts } from './system'
import { createNativeDownload, createNativeInstaller } from './updates'

/** The Android and iOS shells: the web adapters inside the web view, with the phone's own services. */
export async function createNativePlatform(): Promise<Platform> {
  lockZoom()
  const web = createWebPlatform()
  const [storage, facts, providers] = await Promise.all([createNativeStorage(), nativeFacts(), providerFacts()])
  return {
    ...web,
    storage,
    clipboard: createNativeClipboard(web.ui),
    pictures: createNativePictures(web.pictures),
    payment: createNativePayment(),
    wechat: createNativeWechat(providers),
    apple: createNativeApple(providers),
    http: { ...web.http, download: createNativeDownload() },
    system: { ...createNativeSystem(web.system, facts), installPackage: createNativeInstaller(facts.platform) },
  }
}

/** a browser page may be pinch-zoomed; an app's screens keep their size, as native screens do */
function lockZoom(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (meta) meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover'
}
