// The order confirmation: the goods handed over in `obj`, priced by `orderConfirm` with the shop and the
// defaults, the member's picks, and the one submission that creates the order and pays it at once.
import { computed, ref } from 'vue'
import api from '@/common/request/api'
import { NO_MESSAGE } from '@/common/request'
import { creationKey } from '@/common/request/idempotency'
import { useAction } from '@/common/action'
import { ignoreSilent } from '@/common/errors'
import { checkForm } from '@/common/validation'
import type { OrderCreated } from '@/common/types'
import { usePageScope } from '@/frame/pageScope'
import { platform } from '@/platform'
import { hasPayInfo } from '@/orders/payDispatch'
import { payWithProvider, type PayProvider } from '@/orders/payment'
import { BANKCARD_ROUTE, ORDER_LIST_ROUTE } from '@/orders/routes'
import { ADDRESS_BOOK, CONTACT_BOOK, hasId, useAddressPick, type HeldAddress } from '@/orders/handBack'
import { confirmQuery, pricesOf, type CheckoutPrices } from '@/orders/checkoutPrices'
import { useConfirmDefaults } from '@/pages/order/parts/confirmDefaults'
import { clockText, parseLines, reportBadLines } from '@/pages/order/parts/lines'
import type { PayMethod, ShipType } from '@/pages/order/parts/types'

/** one goods record of `obj` (what to order; its price is the service's); callers may add fields of their own */
export interface ConfirmLine {
  product_sku_id: number | string
  amount: number
  price?: number | string
  title: string
  image?: string
  product_sku_text?: string
  score?: number
  [extra: string]: unknown
}

export const payList: readonly PayMethod[] = [
  { icon: '/static/image/wechatpay.svg', name: '微信支付', payment: 'wechat' },
  { icon: '/static/image/alipay.svg', name: '支付宝支付', payment: 'alipay' },
  { icon: '/static/image/bankcard.svg', name: '银行卡支付', payment: 'bankcard' },
]

const PROVIDER: Record<string, PayProvider> = { wechat: 'wxpay', alipay: 'alipay' }
/** the stored pick some older screens leave for this page */
const STORED_ADDRESS_KEY = 'selectedAddress'
/** after "支付成功" the order list takes over */
export const TO_ORDER_LIST_MS = 1500

export function bankcardUrl(created: OrderCreated): string {
  const pay = encodeURIComponent(JSON.stringify(created.pay_info ?? null))
  return `${BANKCARD_ROUTE}?id=${created.order_id}&no=${created.order_no}&pay=${pay}`
}

export function useConfirm() {
  const scope = usePageScope()
  const goods = ref<ConfirmLine[]>([])
  /** the lines came from the cart: the service takes them off it with the order */
  const fromCart = ref(false)
  const tabShow = ref<ShipType>(0)
  const picks = useAddressPick()
  const { selectedAddress, selectedContact } = picks
  // the service prices the goods: the lines and totals shown are those of its reply
  const prices = ref<CheckoutPrices | null>(null)
  const { pickup, state, load: loadDefaults, retry } = useConfirmDefaults(
    picks,
    (data) => {
      prices.value = pricesOf(data, goods.value.length)
    },
    () => confirmQuery(goods.value),
  )
  const reamrk = ref('')
  const payWay = ref(-1)
  const getTime = ref('')
  // one key per order body: a second press or a retry of a lost reply with nothing changed names the
  // same order; any change in what would be sent is a new request
  const orderKey = creationKey()

  const totalAmount = computed(() => prices.value?.total ?? '')
  const totalScore = computed(() => prices.value?.score ?? 0)

  function load(query: Record<string, string>): void {
    const lines = parseLines<ConfirmLine>(query.obj)
    if (!lines) {
      void reportBadLines(scope)
      return
    }
    goods.value = lines
    fromCart.value = query.from === 'cart'
    loadDefaults().catch(ignoreSilent)
  }

  function show(): void {
    const stored = platform.storage.get<HeldAddress>(STORED_ADDRESS_KEY)
    if (stored && typeof stored === 'object') {
      selectedAddress.value = stored
      platform.storage.remove(STORED_ADDRESS_KEY)
    }
    getTime.value = clockText(new Date())
  }

  function changeContact(): void {
    scope.push(CONTACT_BOOK).catch(ignoreSilent)
  }

  function changeAddress(): void {
    scope.push(ADDRESS_BOOK).catch(ignoreSilent)
  }

  function toast(title: string): void {
    scope.toast({ title, icon: 'none' })
  }

  /** the phone's provider takes `payInfo`: true paid, false failed, undefined when the page was left */
  async function pay(payment: string, payInfo: unknown): Promise<boolean | undefined> {
    scope.toast({ title: '支付中，请稍后', icon: 'loading', duration: 2000, mask: true })
    const paid = await payWithProvider(scope, PROVIDER[payment], payInfo)
    if (paid === false) platform.ui.hideToast()
    return paid
  }

  async function paidThenOrderList(): Promise<void> {
    toast('支付成功')
    await scope.wait(TO_ORDER_LIST_MS)
    await scope.redirect(ORDER_LIST_ROUTE)
  }

  const submit = useAction(async () => {
    const pickingUp = tabShow.value === 0
    const ready = checkForm([
      [() => pickingUp && !hasId(selectedContact.value), '请选择联系人'],
      [() => !pickingUp && !hasId(selectedAddress.value), '请选择地址'],
      [() => payWay.value < 0 || payWay.value >= payList.length, '请支付方式'],
    ])
    if (!ready) return
    const payment = payList[payWay.value].payment
    const body = {
      address_id: pickingUp ? selectedContact.value?.id : selectedAddress.value?.id,
      items: goods.value.map((g) => ({ amount: g.amount, product_sku_id: g.product_sku_id })),
      payment,
      reamrk: reamrk.value,
      ship_type: tabShow.value,
      ...(fromCart.value ? { from_cart: true } : {}),
    }
    const reply = await api.order(body, orderKey.headersFor(body))
    // the shopper left while the order was on its way: nothing opens and nothing moves; pressed again
    // with nothing changed, the same key names this same order
    if (!scope.isTop()) return
    const created = reply.data
    // this order exists now: a further press is a further order
    orderKey.renew()
    // its coupon (or free goods) left nothing to pay: it is paid already
    if (created.paid === true) return paidThenOrderList()
    if (!created.order_no || !hasPayInfo(created.pay_info)) {
      void scope.modal({ title: '温馨提示', content: NO_MESSAGE, showCancel: false })
      return
    }
    if (payment === 'bankcard') {
      await scope.redirect(bankcardUrl(created))
      return
    }
    const paid = await pay(payment, created.pay_info)
    if (paid === undefined) return
    if (!paid) return toast('支付失败')
    await paidThenOrderList()
  })

  return {
    goods,
    tabShow,
    pickup,
    selectedAddress,
    selectedContact,
    reamrk,
    payWay,
    submitting: submit.busy,
    getTime,
    state,
    retry,
    prices,
    totalAmount,
    totalScore,
    load,
    show,
    changeContact,
    changeAddress,
    onSubmit: submit.run,
  }
}
