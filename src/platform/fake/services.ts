import type { AppleCredential, ApplePort, PaymentPort, ShareOptions, WechatPort, WechatWebConfig } from '../types'

export interface FakeWechat extends WechatPort {
  installed: boolean
  loginService: boolean
  /** the code login() gives, or the Error it fails with */
  loginResult: string | Error
  logins: number
  shares: ShareOptions[]
  shareResult: Error | null
  miniProgram: Array<{ id: string; path: string; type: number }>
  /** the extra data a launched mini program hands back, or the Error the launch fails with */
  miniProgramResult: string | Error
  /** what the mini program handed back to the app on each return */
  exits: string[]
  /** whether an app launched the mini program (exitMiniProgram's answer) */
  launchedByApp: boolean
  webConfigs: WechatWebConfig[]
  webConfigResult: Error | null
}

const settle = <T>(result: T | Error): Promise<T> =>
  result instanceof Error ? Promise.reject(result) : Promise.resolve(result)

export function createFakeWechat(): FakeWechat {
  const wechat: FakeWechat = {
    installed: true,
    loginService: true,
    loginResult: 'fake-wx-code',
    logins: 0,
    shares: [],
    shareResult: null,
    miniProgram: [],
    miniProgramResult: '',
    exits: [],
    launchedByApp: true,
    webConfigs: [],
    webConfigResult: null,
    isInstalled: () => wechat.installed,
    hasLoginService: () => wechat.loginService,
    login() {
      wechat.logins += 1
      return settle(wechat.loginResult).then((code) => ({ code }))
    },
    share(options) {
      wechat.shares.push(options)
      return wechat.shareResult ? Promise.reject(wechat.shareResult) : Promise.resolve()
    },
    launchMiniProgram(options) {
      wechat.miniProgram.push(options)
      return settle(wechat.miniProgramResult)
    },
    exitMiniProgram(extraData) {
      wechat.exits.push(extraData)
      return Promise.resolve(wechat.launchedByApp)
    },
    configWebApi(config) {
      wechat.webConfigs.push(config)
      return wechat.webConfigResult ? Promise.reject(wechat.webConfigResult) : Promise.resolve()
    },
  }
  return wechat
}

export interface FakeApple extends ApplePort {
  available: boolean
  /** the credential login() gives, or the Error it fails with (the user cancelled) */
  loginResult: AppleCredential | Error
  logins: number
}

export function createFakeApple(): FakeApple {
  const apple: FakeApple = {
    available: true,
    loginResult: {
      openId: 'fake-apple-id',
      fullName: '',
      authorizationCode: 'fake-apple-code',
      identityToken: 'fake-apple-token',
      realUserStatus: 1,
    },
    logins: 0,
    isAvailable: () => apple.available,
    login() {
      apple.logins += 1
      return settle(apple.loginResult).then((credential) => ({ ...credential }))
    },
  }
  return apple
}

export interface FakePayment extends PaymentPort {
  /** what providers() answers */
  providerList: string[]
  /** null: the user pays; an Error: pay() fails with it (cancelled or refused) */
  payResult: Error | null
  payments: Array<{ provider: 'wxpay' | 'alipay'; orderInfo: unknown }>
}

/** A paying user also runs the app's confirm hook, as the sandbox sheet does. */
export function createFakePayment(): FakePayment {
  const payment: FakePayment = {
    providerList: ['wxpay', 'alipay'],
    payResult: null,
    payments: [],
    providers: () => Promise.resolve([...payment.providerList]),
    async pay(provider, orderInfo) {
      payment.payments.push({ provider, orderInfo })
      if (payment.payResult) throw payment.payResult
      await payment.confirm?.(orderInfo, provider)
    },
  }
  return payment
}
