/**
 * Pays an order that already exists on the service, by the road of its `pay_type`.
 *
 *   PayDispatch({ order_no, order_type, pay_type }, { page: usePageScope(), paid: reload })
 *
 * - `order`: the order's `order_no`, its `order_type` (the bank-card road always sends "normal") and
 *   its `pay_type`, one of PAY_TYPES.
 * - `page`: the handle of the page that started the payment. What a road does after a reply belongs to
 *   that page: once the shopper has left it, a late reply opens no payment sheet and goes nowhere.
 * - `paid` / `failed`: run after an in-app WeChat Pay or Alipay payment has gone through / failed or
 *   been cancelled (the order lists and details reload on `paid`; the older checkout moves on to the
 *   order list after both).
 * - `roads`: the roads the caller offers (default all six); any other `pay_type` is told
 *   "暂不支持该支付方式".
 * - `miniProgramAsApp`: the mini-program path carries "&platform=app" on Android too.
 *
 * Everything it does is shown to the user: a refused call ends quietly after the request client has
 * shown it (only a real fault rejects), and the loading indicator "支付中..." always ends. The service
 * alone marks an order paid. A second call for an order whose road still runs is ignored; the two
 * cashier roads hold their order until the order list takes over, 5000 ms after the reply, from the
 * cashier page if it is still on top (or from the starting page where no cashier page opens).
 */
import { config } from '@/config'
import type { PageScope } from '@/frame/pageScope'
import { platform } from '@/platform'
import api from '@/common/request/api'
import { NO_MESSAGE } from '@/common/request'
import { ignoreSilent } from '@/common/errors'
import { payWithProvider, type PayProvider } from './payment'
import { ALIPAY_CASHIER_ROUTE, BANKCARD_ROUTE, MINI_PROGRAM_CASHIER, ORDER_LIST_ROUTE } from './routes'

export const PAY_TYPES = ['bankcard', 'weapp', 'wechat', 'alipay', 't_alipay', 't_weapp'] as const
export type PayType = (typeof PAY_TYPES)[number]

export interface PayOrder {
  order_no: string
  order_type?: string
  pay_type?: string
}

export interface PayOptions {
  /** the page that started the payment (`usePageScope()` in its setup) */
  page: PageScope
  paid?: () => void
  failed?: () => void
  roads?: readonly PayType[]
  miniProgramAsApp?: boolean
}

/** how long a cashier road leaves the user before the order list takes over */
export const CASHIER_REDIRECT_MS = 5000

// Orders whose road is running, by number, each with its own test of whether it still runs: a second
// tap on "立即支付" meanwhile is ignored. The tests read the clock and the page the road runs on, never
// a timer that may have been dropped, so an order is never held for good.
const running = new Map<string, () => boolean>()

function stillRunning(orderNo: string): boolean {
  const holds = running.get(orderNo)
  if (holds?.()) return true
  running.delete(orderNo)
  return false
}

/** true for what a payment provider can take: a non-empty record or text */
export function hasPayInfo(info: unknown): boolean {
  if (typeof info === 'string') return info.trim() !== ''
  return typeof info === 'object' && info !== null && !Array.isArray(info) && Object.keys(info).length > 0
}

/** a success reply without what the road needs: the service's fault, said as the request client says it */
function serviceFault(page: PageScope): void {
  void page.modal({ title: '温馨提示', content: NO_MESSAGE, showCancel: false })
}

function go(navigation: Promise<unknown>): void {
  navigation.catch(ignoreSilent)
}

/** The road's own ending for a payment the phone's provider took (or refused). */
async function payInApp(provider: PayProvider, orderInfo: unknown, options: PayOptions): Promise<void> {
  const { page } = options
  const outcome = await payWithProvider(page, provider, orderInfo)
  // the shopper left while the parameters were on their way: no sheet over another page
  if (outcome === undefined) return
  platform.ui.hideLoading()
  page.toast(outcome ? { title: '支付成功', icon: 'success' } : { title: '支付失败', icon: 'none' })
  if (page.alive()) (outcome ? options.paid : options.failed)?.()
}

/** The address that shows `href` inside the Alipay app. */
export function alipayDeepLink(href: string): string {
  return `${config.alipayScheme}platformapi/startapp?appId=20000067&url=${encodeURIComponent(href)}`
}

async function openInAlipay(href: string, page: PageScope): Promise<void> {
  if (await platform.system.openUrl(alipayDeepLink(href))) return
  const answer = await page.modal({ content: '尚未安装支付宝客户端，是否安装？', showCancel: true })
  if (answer.confirm) await platform.system.openUrl(config.alipayStoreUrl)
}

/**
 * Launches the companion mini program on its cashier page for the cashier address `payUrl`; with the
 * page's handle, only while that page is on top.
 */
export async function tominiProgram(payUrl: string, asApp = false, page?: PageScope): Promise<void> {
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
  if (page && !page.isTop()) return
  // the cashier address goes into the path as it is: the mini program reads it back whole
  const path = `${MINI_PROGRAM_CASHIER}?action=epPay&payUrl=${payUrl}${ios || asApp ? '&platform=app' : ''}`
  await wechat.launchMiniProgram({ id: config.wxMiniId, path, type: 0 }).catch(() => undefined)
}

/**
 * The cashier roads' ending: 5000 ms from now the order list replaces `holder` if it is still on top.
 * The order stays held until then, or until `holder` closes (the shopper left the cashier).
 */
function toOrderListLater(orderNo: string, holder: PageScope): void {
  const until = Date.now() + CASHIER_REDIRECT_MS
  running.set(orderNo, () => holder.alive() && Date.now() < until)
  holder.later(CASHIER_REDIRECT_MS, () => go(holder.redirect(ORDER_LIST_ROUTE)))
}

async function cashierAddress(order: PayOrder, from?: 'app'): Promise<string> {
  const params = { order_no: order.order_no, order_type: order.order_type ?? '' }
  const reply = await api.orderthirdpay(from ? { ...params, from } : params)
  const address = reply.data.redirectUrl
  return typeof address === 'string' ? address : ''
}

/** the bank-card page's address from the `orderpay` reply, or '' when the reply lacks what it needs */
function bankcardUrl(data: unknown): string {
  const reply = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  if (reply.order_id === undefined || reply.order_id === null || !reply.order_no || !hasPayInfo(reply.pay_info)) return ''
  const pay = encodeURIComponent(JSON.stringify(reply.pay_info))
  return `${BANKCARD_ROUTE}?id=${reply.order_id}&no=${reply.order_no}&pay=${pay}`
}

async function runRoad(payType: PayType, order: PayOrder, options: PayOptions): Promise<void> {
  const { page } = options
  switch (payType) {
    case 'bankcard': {
      const reply = await api.orderpay({ order_no: order.order_no, order_type: 'normal' })
      platform.ui.hideLoading()
      const url = bankcardUrl(reply.data)
      if (!url) return serviceFault(page)
      go(page.push(url))
      return
    }
    case 'weapp':
      platform.ui.hideLoading()
      await page.modal({ title: '温馨提示', content: '请在微信小程序端支付此订单！', showCancel: false })
      return
    case 'wechat':
    case 'alipay': {
      const reply = await api.orderpay({ order_no: order.order_no, order_type: order.order_type ?? '' })
      if (!hasPayInfo(reply.data)) {
        platform.ui.hideLoading()
        return serviceFault(page)
      }
      // WeChat Pay takes the parameters as JSON text, Alipay its signed order text unchanged
      const orderInfo = payType === 'wechat' ? JSON.stringify(reply.data) : reply.data
      return payInApp(payType === 'wechat' ? 'wxpay' : 'alipay', orderInfo, options)
    }
    case 't_alipay': {
      const href = await cashierAddress(order)
      platform.ui.hideLoading()
      if (!href) return serviceFault(page)
      if (!page.isTop()) return
      if (platform.system.info().platform === 'ios') {
        // nothing opens in the app: the starting page carries the road's ending
        toOrderListLater(order.order_no, page)
        return openInAlipay(href, page)
      }
      const cashier = await page.redirect(`${ALIPAY_CASHIER_ROUTE}?href=${encodeURIComponent(href)}`)
      if (cashier) toOrderListLater(order.order_no, cashier)
      return
    }
    case 't_weapp': {
      const payUrl = await cashierAddress(order, 'app')
      platform.ui.hideLoading()
      if (!payUrl) return serviceFault(page)
      if (!page.isTop()) return
      toOrderListLater(order.order_no, page)
      return tominiProgram(payUrl, options.miniProgramAsApp, page)
    }
  }
}

function isPayType(value: unknown, roads: readonly PayType[]): value is PayType {
  return typeof value === 'string' && (roads as readonly string[]).includes(value)
}

export async function PayDispatch(order: PayOrder, options: PayOptions): Promise<void> {
  const key = order.order_no
  if (stillRunning(key)) return
  // held while the road runs on the page that started it; a cashier road puts its own hold in place
  const mine = () => options.page.alive()
  running.set(key, mine)
  platform.ui.showLoading('支付中...')
  try {
    if (!isPayType(order.pay_type, options.roads ?? PAY_TYPES)) {
      platform.ui.hideLoading()
      await options.page.modal({ title: '温馨提示', content: '暂不支持该支付方式', showCancel: false })
      return
    }
    await runRoad(order.pay_type, order, options)
  } catch (error) {
    // the request client has shown what went wrong
    ignoreSilent(error)
  } finally {
    // the indicator ends whatever happened, and the order is free again unless a cashier holds it
    platform.ui.hideLoading()
    if (running.get(key) === mine) running.delete(key)
  }
}
