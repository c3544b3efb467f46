import type { ApplePort, PaymentPort, WechatPort, WechatWebConfig } from '../types'

/** WeChat's web interface, present only when the page that hosts the app has loaded it. */
interface WxWebApi {
  config(config: WechatWebConfig): void
  ready(callback: () => void): void
  error(callback: (reason: unknown) => void): void
}

function wxWebApi(): WxWebApi | undefined {
  return (window as unknown as { wx?: WxWebApi }).wx
}

/**
 * Configures WeChat's web interface inside WeChat's browser. The app loads no outside script: when
 * the interface is not on the page there is nothing to configure.
 */
export function configWebApi(config: WechatWebConfig): Promise<void> {
  const wx = wxWebApi()
  if (!wx) return Promise.resolve()
  return new Promise((resolve, reject) => {
    wx.ready(() => resolve())
    wx.error((reason) => reject(new Error(`微信接口配置失败：${JSON.stringify(reason)}`)))
    wx.config(config)
  })
}

const unavailable = (what: string) => () => Promise.reject(new Error(`当前环境不支持${what}`))

/** A plain browser has neither the WeChat app nor its SDK. */
export function createWebWechat(): WechatPort {
  return {
    isInstalled: () => false,
    hasLoginService: () => false,
    login: unavailable('微信登录'),
    share: unavailable('微信分享'),
    launchMiniProgram: unavailable('打开微信小程序'),
    exitMiniProgram: () => Promise.resolve(false),
    configWebApi,
  }
}

export function createWebApple(): ApplePort {
  return {
    isAvailable: () => false,
    login: unavailable('通过 Apple 登录'),
  }
}

export function createWebPayment(): PaymentPort {
  return {
    providers: () => Promise.resolve([]),
    pay: unavailable('应用内支付'),
  }
}
