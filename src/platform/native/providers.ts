import { registerPlugin } from '@capacitor/core'
import type { AppleCredential, ApplePort, PaymentPort, ShareOptions, WechatPort, WechatWebConfig } from '../types'

// WeChat, WeChat Pay, Alipay and Sign in with Apple have no official plugin: the shells reach them
// through these plugins of our own. Their native halves are added by the shop with each provider's
// own SDK (see the README); until then every call rejects and the app offers what remains.

export interface LanyujiWechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  login(): Promise<{ code: string }>
  share(options: ShareOptions): Promise<void>
  launchMiniProgram(options: { id: string; path: string; type: number }): Promise<{ extraData: string }>
}

export interface LanyujiPayPlugin {
  providers(): Promise<{ providers: string[] }>
  /** orderInfo as the service sent it: WeChat Pay's parameters as JSON text, Alipay's signed order text */
  pay(options: { provider: 'wxpay' | 'alipay'; orderInfo: string }): Promise<void>
}

export interface LanyujiApplePlugin {
  isAvailable(): Promise<{ available: boolean }>
  login(): Promise<AppleCredential>
}

export const LanyujiWechat = registerPlugin<LanyujiWechatPlugin>('LanyujiWechat')
export const LanyujiPay = registerPlugin<LanyujiPayPlugin>('LanyujiPay')
export const LanyujiApple = registerPlugin<LanyujiApplePlugin>('LanyujiApple')

const answer = async <T>(call: () => Promise<T>, fallback: T): Promise<T> => {
  try {
    return await call()
  } catch {
    return fallback
  }
}

/** What the synchronous checks of the ports need, asked once at start-up. */
export interface ProviderFacts {
  wechatInstalled: boolean
  appleAvailable: boolean
}

export async function providerFacts(
  wechat: LanyujiWechatPlugin = LanyujiWechat,
  apple: LanyujiApplePlugin = LanyujiApple,
): Promise<ProviderFacts> {
  const [w, a] = await Promise.all([
    answer(() => wechat.isInstalled(), { installed: false }),
    answer(() => apple.isAvailable(), { available: false }),
  ])
  return { wechatInstalled: w.installed, appleAvailable: a.available }
}

export function createNativeWechat(facts: ProviderFacts, plugin: LanyujiWechatPlugin = LanyujiWechat): WechatPort {
  return {
    isInstalled: () => facts.wechatInstalled,
    hasLoginService: () => facts.wechatInstalled,
    login: () => plugin.login(),
    share: (options) => plugin.share(options),
    launchMiniProgram: async (options) => (await plugin.launchMiniProgram(options)).extraData,
    // the shop app itself is never the mini program, so there is no app to return to
    exitMiniProgram: () => Promise.resolve(false),
    // the web interface exists only inside WeChat's own browser, never in the app's shell
    configWebApi: (_config: WechatWebConfig) => Promise.reject(new Error('不在微信浏览器中')),
  }
}

export function createNativePayment(plugin: LanyujiPayPlugin = LanyujiPay): PaymentPort {
  return {
    providers: () => answer(async () => (await plugin.providers()).providers, []),
    pay: (provider, orderInfo) =>
      plugin.pay({ provider, orderInfo: typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo) }),
  }
}

export function createNativeApple(facts: ProviderFacts, plugin: LanyujiApplePlugin = LanyujiApple): ApplePort {
  return {
    isAvailable: () => facts.appleAvailable,
    login: () => plugin.login(),
  }
}
