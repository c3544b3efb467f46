/**
 * Pays an order that already exists on the service, by the road of its `pay_type`.
 *
 *   PayDispatch({ order_no, order_type, pay_type }, { paid: reload })
 *
 * - `order`: the order's `order_no`, its `order_type` (the bank-card road always sends "normal") and
 *   its `pay_type`, one of PAY_TYPES.
 * - `followUp.paid` / `followUp.failed`: run after an in-app WeChat Pay or Alipay payment has gone
 *   through / failed or been cancelled (the order lists and details reload on `paid`; the older
 *   checkout moves on to the order list after both).
 * - `followUp.roads`: the roads the caller offers (default all six); any other `pay_type` is told
 *   "暂不支持该支付方式".
 * - `followUp.miniProgramAsApp`: the mini-program path carries "&platform=app" on Android too.
 *
 * Everything it does is shown to the user: a refused call ends quietly after the request client has
 * shown it (only a real fault rejects), and the loading indicator "支付中..." always ends. The service alone marks an order paid. A second call for an order whose road still runs is
 * ignored; the two cashier roads run until their redirect to the order list, 5000 ms after the reply.
 */
import { config } from '@/config'
import { push, redirect } from '@/frame/navigator'
import { platform } from '@/platform'
import api from '@/common/request/api'
import { showError } from '@/common/dialogs'
import { ignoreSilent } from '@/common/errors'
import type { BankPayment } from '@/common/types'

export const PAY_TYPES = ['bankcard', 'weapp', 'wechat', 'alipay', 't_alipay', 't_weapp'] as const
export type PayType = (typeof PAY_TYPES)[number]

export interface PayOrder {
  order_no: string
  order_type?: string
  pay_type?: string
}

export interface PayFollowUp {
  paid?: () => void
  failed?: () => void
  roads?: readonly PayType[]
  miniProgramAsApp?: boolean
}

export const ORDER_LIST_ROUTE = '/pages/mine/orderManagement/orderManagement'
export const BANKCARD_ROUTE = '/pages/order/bankcardPay/index'
export const ALIPAY_CASHIER_ROUTE = '/pages/index/t_alipay'
export const MINI_PROGRAM_CASHIER = '/pages/directPay/directPay'
/** how long a cashier road leaves the user before the order list takes over */
export const CASHIER_REDIRECT_MS = 5000

// orders whose road is running, by number: a second tap on "立即支付" meanwhile is ignored
const running = new Set<string>()

function failureToast(): void {
  platform.ui.toast({ title: '支付失败', icon: 'none' })
}

function go(navigation: Promise<unknown>): void {
  navigation.catch(ignoreSilent)
}

/** The road's own ending for a payment the phone's provider took (or refused). */
async function payInApp(provider: 'wxpay' | 'alipay', orderInfo: unknown, followUp: PayFollowUp): Promise<void> {
  const offered = await platform.payment.providers().catch(() => [] as string[])
  if (!offered.includes(provider)) {
    platform.ui.hideLoading()
    failureToast()
    followUp.failed?.()
    return
  }
  try {
    await platform.payment.pay(provider, orderInfo)
  } catch {
    platform.ui.hideLoading()
    failureToast()
    followUp.failed?.()
    return
  }
  platform.ui.hideLoading()
  platform.ui.toast({ title: '支付成功', icon: 'success' })
  followUp.paid?.()
}

/** The address that shows `href` inside the Alipay app. */
export function alipayDeepLink(href: string): string {
  return `${config.alipayScheme}platformapi/startapp?appId=20000067&url=${encodeURIComponent(href)}`
}

async function openInAlipay(href: string): Promise<void> {
  if (await platform.system.openUrl(alipayDeepLink(href))) return
  const answer = await platform.ui.modal({ content: '尚未安装支付宝客户端，是否安装？', showCancel: true })
  if (answer.confirm) await platform.system.openUrl(config.alipayStoreUrl)
}

/** Launches the companion mini program on its cashier page for the cashier address `payUrl`. */
export async function tominiProgram(payUrl: string, asApp = false): Promise<void> {
  const ios = platform.system.info().platform === 'ios'
  const wechat = platform.wechat
  if (!wechat.isInstalled()) return
  if (ios) {
    // WeChat wants a signed-in user before it hands over to a mini program; the code is not needed
    try {
      await wechat.login()
    } catch {
      return
    }
  }
  // the cashier address goes into the path as it is: the mini program reads it back whole
  const path = `${MINI_PROGRAM_CASHIER}?action=epPay&payUrl=${payUrl}${ios || asApp ? '&platform=app' : ''}`
  await wechat.launchMiniProgram({ id: config.wxMiniId, path, type: 0 }).catch(() => undefined)
}

function afterCashier(orderNo: string): void {
  // replaces whatever page is on top by then, as the cashier may have been left already
  setTimeout(() => {
    running.delete(orderNo)
    go(redirect(ORDER_LIST_ROUTE))
  }, CASHIER_REDIRECT_MS)
}

async function thirdPay(order: PayOrder, from?: 'app'): Promise<string> {
  const params = { order_no: order.order_no, order_type: order.order_type ?? '' }
  const reply = await api.orderthirdpay(from ? { ...params, from } : params)
  return String(reply.data?.redirectUrl ?? '')
}

/** Runs one road; resolves true when the road keeps running after it returns (the cashier roads). */
async function runRoad(payType: PayType, order: PayOrder, followUp: PayFollowUp): Promise<boolean> {
  switch (payType) {
    case 'bankcard': {
      const reply = await api.orderpay({ order_no: order.order_no, order_type: 'normal' })
      const data = reply.data as BankPayment
      platform.ui.hideLoading()
      const pay = encodeURIComponent(JSON.stringify(data.pay_info ?? {}))
      go(push(`${BANKCARD_ROUTE}?id=${data.order_id}&no=${data.order_no}&pay=${pay}`))
      return false
    }
    case 'weapp':
      platform.ui.hideLoading()
      await showError('请在微信小程序端支付此订单！')
      return false
    case 'wechat':
    case 'alipay': {
      const reply = await api.orderpay({ order_no: order.order_no, order_type: order.order_type ?? '' })
      // WeChat Pay takes the parameters as JSON text, Alipay its signed order text unchanged
      const orderInfo = payType === 'wechat' ? JSON.stringify(reply.data) : reply.data
      await payInApp(payType === 'wechat' ? 'wxpay' : 'alipay', orderInfo, followUp)
      return false
    }
    case 't_alipay': {
      const href = await thirdPay(order)
      afterCashier(order.order_no)
      platform.ui.hideLoading()
      if (platform.system.info().platform === 'ios') await openInAlipay(href)
      else go(redirect(`${ALIPAY_CASHIER_ROUTE}?href=${encodeURIComponent(href)}`))
      return true
    }
    case 't_weapp': {
      const payUrl = await thirdPay(order, 'app')
      afterCashier(order.order_no)
      platform.ui.hideLoading()
      await tominiProgram(payUrl, followUp.miniProgramAsApp)
      return true
    }
  }
}

function isPayType(value: unknown, roads: readonly PayType[]): value is PayType {
  return typeof value === 'string' && (roads as readonly string[]).includes(value)
}

export async function PayDispatch(order: PayOrder, followUp: PayFollowUp = {}): Promise<void> {
  const key = order.order_no
  if (running.has(key)) return
  running.add(key)
  let keepsRunning = false
  platform.ui.showLoading('支付中...')
  try {
    if (!isPayType(order.pay_type, followUp.roads ?? PAY_TYPES)) {
      platform.ui.hideLoading()
      await showError('暂不支持该支付方式')
      return
    }
    keepsRunning = await runRoad(order.pay_type, order, followUp)
  } catch (error) {
    // the request client has shown what went wrong; the indicator ends here whatever it was
    platform.ui.hideLoading()
    ignoreSilent(error)
  } finally {
    if (!keepsRunning) running.delete(key)
  }
}
