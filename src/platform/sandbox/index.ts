import type { ApplePort, AppleCredential, HttpPort, PaymentPort, Platform, StoragePort, SystemPort, WechatPort } from '../types'
import { createWebPlatform } from '../web'
import { randomHex } from '../web/random'
import { alipayAppPage } from './alipay-link'
import { keptId, nonce } from './ids'
import { amountOf } from './order-info'
import { openSheet, type PayAnswer } from './sheet'
import { signedBySandbox } from './signer'

// Demo builds: the browser adapters, plus sheets that stand in for what only a phone with WeChat,
// Alipay and Sign in with Apple can do. Their codes and tickets are the ones the demo service accepts.

const WX_OPENID_KEY = '__sandbox_wx_openid'
const APPLE_ID_KEY = '__sandbox_apple_openid'

/**
 * The companion mini program is built from this app's own screens: the sandbox runs it in a window of
 * its own at the launched path, beside the app, as WeChat would run it beside the shop app.
 */
function openMiniProgramWindow(path: string): void {
  if (!path.startsWith('/pages/')) return
  window.open(`${location.pathname}${location.search}#${path}`, '_blank')
}

/** back to the app that launched the mini program: its window closes; false when no app opened it */
function leaveMiniProgramWindow(): boolean {
  if (!window.opener) return false
  window.close()
  return true
}

function createSandboxWechat(storage: StoragePort, http: HttpPort, serviceBase: string): WechatPort {
  return {
    isInstalled: () => true,
    hasLoginService: () => true,
    async login() {
      const allowed = await openSheet<boolean>(() => import('./sheets/WechatAuthSheet.vue'))
      if (!allowed) throw new Error('用户拒绝授权')
      const openid = keptId(storage, WX_OPENID_KEY, () => 'sbx' + randomHex(12))
      const signed = await signedBySandbox(http, serviceBase, 'weixin', openid)
      if (typeof signed.code !== 'string') throw new Error('沙箱授权失败')
      return { code: signed.code }
    },
    async share(options) {
      await openSheet<void>(() => import('./sheets/ShareReportSheet.vue'), { share: options })
    },
    async launchMiniProgram(options) {
      const open = await openSheet<boolean>(() => import('./sheets/MiniProgramSheet.vue'), { ...options })
      if (open) openMiniProgramWindow(options.path)
      return ''
    },
    exitMiniProgram: () => Promise.resolve(leaveMiniProgramWindow()),
    configWebApi: () => Promise.resolve(),
  }
}

function createSandboxApple(storage: StoragePort, http: HttpPort, serviceBase: string): ApplePort {
  return {
    isAvailable: () => true,
    async login(): Promise<AppleCredential> {
      const confirmed = await openSheet<boolean>(() => import('./sheets/AppleSignInSheet.vue'))
      if (!confirmed) throw new Error('用户取消登录')
      const openId = keptId(storage, APPLE_ID_KEY, () => 'sandbox-apple-' + randomHex(12))
      const signed = await signedBySandbox(http, serviceBase, 'apple', openId)
      if (typeof signed.identity_token !== 'string') throw new Error('沙箱授权失败')
      return {
        openId,
        fullName: '',
        authorizationCode: 'sandbox-apple-code:' + nonce(),
        identityToken: signed.identity_token,
        realUserStatus: 1,
      }
    },
  }
}

function createSandboxPayment(): PaymentPort {
  const payment: PaymentPort = {
    providers: () => Promise.resolve(['wxpay', 'alipay']),
    async pay(provider, orderInfo) {
      const answer = await openSheet<PayAnswer>(() => import('./sheets/PaySheet.vue'), {
        provider,
        amount: amountOf(orderInfo),
        confirm: () => payment.confirm?.(orderInfo, provider) ?? Promise.resolve(),
      })
      if (answer.paid) return
      throw answer.error ?? new Error('用户取消支付')
    },
  }
  return payment
}

function createSandboxSystem(web: SystemPort): SystemPort {
  return {
    ...web,
    async openUrl(url) {
      // Alipay's deep link: the sandbox shows the page the Alipay app would have shown
      const href = alipayAppPage(url)
      if (href === null) return web.openUrl(url)
      await openSheet<void>(() => import('./sheets/AlipayAppSheet.vue'), { href })
      return true
    },
    async installPackage(path) {
      const install = await openSheet<boolean>(() => import('./sheets/InstallSheet.vue'), { path })
      if (!install) throw new Error('已取消安装')
    },
  }
}

/** `serviceBase`: the demo service, which signs the sandbox sign-in codes */
export function createSandboxPlatform(serviceBase = '/api/v1'): Platform {
  const web = createWebPlatform()
  return {
    ...web,
    wechat: createSandboxWechat(web.storage, web.http, serviceBase),
    apple: createSandboxApple(web.storage, web.http, serviceBase),
    payment: createSandboxPayment(),
    system: createSandboxSystem(web.system),
  }
}
