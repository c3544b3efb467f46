// The order confirmation: the goods handed over in `obj`, the shop and the defaults of `orderConfirm`,
// the member's picks, and the one submission that creates the order and pays it at once.
import { computed, ref } from 'vue'
import api from '@/common/request/api'
import { creationKey } from '@/common/request/idempotency'
import { ignoreSilent } from '@/common/errors'
import { lineTotal } from '@/common/money'
import { checkForm } from '@/common/validation'
import type { OrderCreated, UserAddress } from '@/common/types'
import { push, redirect } from '@/frame/navigator'
import { platform } from '@/platform'
import { ADDRESS_BOOK, CONTACT_BOOK, hasId, useAddressPick } from '../shared/handBack'
import { useConfirmDefaults } from '../shared/confirmDefaults'
import { clockText, parseLines, pointsTotal, reportBadLines } from '../shared/lines'
import type { PayMethod, ShipType } from '../shared/types'

/** one goods record of `obj`; callers may add fields of their own */
export interface ConfirmLine {
  product_sku_id: number | string
  amount: number
  price: number | string
  title: string
  image?: string
  product_sku_text?: string
  score?: number
  [extra: string]: unknown
}

/**
 * A pick is stored in `payWay` as an index into this list, so changing the order changes what an
 * index means: 0 sends `wechat`, 2 sends `bankcard`.
 */
export const payList: readonly PayMethod[] = [
  { icon: '/static/image/wechatpay.svg', name: '微信支付', payment: 'wechat' },
  { icon: '/static/image/alipay.svg', name: '支付宝支付', payment: 'alipay' },
  { icon: '/static/image/bankcard.svg', name: '银行卡支付', payment: 'bankcard' },
]

/**
 * Turns the `payment` label into the provider name the platform knows. `bankcard` has no entry
 * because `onSubmit` sends those orders to their own page before `pay` is reached.
 */
const PROVIDER: Record<string, 'wxpay' | 'alipay'> = { wechat: 'wxpay', alipay: 'alipay' }
export const ORDER_LIST = '/pages/mine/orderManagement/orderManagement'
const BANKCARD_PAGE = '/pages/order/bankcardPay/index'
/** the stored pick some older screens leave for this page */
const STORED_ADDRESS_KEY = 'selectedAddress'

function toast(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}

/**
 * A missing `pay_info` travels as the text `null`, which still parses as JSON; without the
 * fallback `JSON.stringify` would yield undefined and the URL would carry the word "undefined".
 */
export function bankcardUrl(created: OrderCreated): string {
  const pay = encodeURIComponent(JSON.stringify(created.pay_info ?? null))
  return `${BANKCARD_PAGE}?id=${created.order_id}&no=${created.order_no}&pay=${pay}`
}

export function useConfirm() {
  const goods = ref<ConfirmLine[]>([])
  const tabShow = ref<ShipType>(0)
  const picks = useAddressPick()
  const { selectedAddress, selectedContact } = picks
  const { pickup, confirmLoading, loadDefaults } = useConfirmDefaults(picks)
  const reamrk = ref('')
  // -1 means that nothing is picked yet; `onSubmit` refuses it along with any index past the end
  // of `payList`.
  const payWay = ref(-1)
  // Works as a flag in number form: 1 lets the button submit, 0 blocks it while a submission runs
  // or the page is about to be left.
  const canSubmit = ref(1)
  const getTime = ref('')
  // one key per intended order: a second press or a retry of a lost reply names the same order
  const orderKey = creationKey()

  const totalAmount = computed(() => lineTotal(goods.value, (g) => g.price, (g) => g.amount))
  // Points per unit times amount, so a line with score 5 and amount 3 adds 15, and a line without
  // `score` adds 0.
  const totalScore = computed(() => pointsTotal(goods.value, (g) => g.score, (g) => g.amount))

  // With unusable lines the goods stay empty and the defaults are not requested; the user gets a
  // modal and is then taken back.
  function load(query: Record<string, string>): void {
    const lines = parseLines<ConfirmLine>(query.obj)
    if (!lines) {
      void reportBadLines()
      return
    }
    goods.value = lines
    loadDefaults()
  }

  // The stored address is used once and then removed, so a later show cannot bring it back over a
  // newer pick. It replaces whatever is selected, while the defaults fill only an empty field, so
  // an answer arriving afterwards leaves it in place.
  function show(): void {
    const stored = platform.storage.get<UserAddress>(STORED_ADDRESS_KEY)
    if (stored && typeof stored === 'object') {
      selectedAddress.value = stored
      platform.storage.remove(STORED_ADDRESS_KEY)
    }
    getTime.value = clockText(new Date())
  }

  // Nothing is returned through the push: the book writes the picked record into `selectedContact`
  // by `handBack`, and `changeAddress` gets its `selectedAddress` the same way.
  function changeContact(): void {
    push(CONTACT_BOOK).catch(ignoreSilent)
  }

  function changeAddress(): void {
    push(ADDRESS_BOOK).catch(ignoreSilent)
  }

  // Reports failure as false instead of throwing, so `onSubmit` still reaches the renewal of the
  // key after a payment that did not go through.
  async function pay(payment: string, created: OrderCreated): Promise<boolean> {
    platform.ui.toast({ title: '支付中，请稍后', icon: 'loading', duration: 2000, mask: true })
    const provider = PROVIDER[payment]
    // A failed provider query counts as an empty list and so ends as a failed payment.
    const offered = await platform.payment.providers().catch(() => [] as string[])
    if (!offered.includes(provider)) {
      // The masked loading toast would otherwise cover the page for the rest of its 2000 ms.
      platform.ui.hideToast()
      return false
    }
    try {
      await platform.payment.pay(provider, created.pay_info)
      return true
    } catch {
      return false
    }
  }

  async function onSubmit(): Promise<void> {
    if (canSubmit.value === 0) return
    const pickingUp = tabShow.value === 0
    const ready = checkForm([
      [() => pickingUp && !hasId(selectedContact.value), '请选择联系人'],
      [() => !pickingUp && !hasId(selectedAddress.value), '请选择地址'],
      [() => payWay.value < 0 || payWay.value >= payList.length, '请支付方式'],
    ])
    if (!ready) return
    // The check above has already confined `payWay` to 0..2, so this lookup always finds a method.
    const payment = payList[payWay.value].payment
    const addressId = pickingUp ? selectedContact.value?.id : selectedAddress.value?.id
    // Set before the first await, so a second tap finds 0 even when it comes right after the
    // first.
    canSubmit.value = 0
    let leaving = false
    try {
      const reply = await api.order(
        {
          address_id: addressId,
          items: goods.value.map((g) => ({ amount: g.amount, product_sku_id: g.product_sku_id })),
          payment,
          reamrk: reamrk.value,
          ship_type: tabShow.value,
        },
        orderKey.headers(),
      )
      const created = reply.data
      // Leaves before `pay` and before the key is renewed; `leaving` keeps the button blocked
      // during the redirect.
      if (payment === 'bankcard') {
        leaving = true
        await redirect(bankcardUrl(created)).catch(ignoreSilent)
        return
      }
      // Reached only if the order was created: a rejected `api.order` skips the renewal below, and
      // the next press repeats the same key.
      const paid = await pay(payment, created)
      // this order exists now: whatever its payment did, a further press is a further order
      orderKey.renew()
      if (!paid) {
        toast('支付失败')
        return
      }
      toast('支付成功')
      leaving = true
      // The delay leaves the success toast readable; `leaving` is already true, so the button
      // stays blocked for these 1500 ms.
      setTimeout(() => redirect(ORDER_LIST).catch(ignoreSilent), 1500)
    } finally {
      // the button works again once the client has shown what went wrong, or the payment failed
      if (!leaving) canSubmit.value = 1
    }
  }

  return {
    goods,
    tabShow,
    pickup,
    selectedAddress,
    selectedContact,
    reamrk,
    payWay,
    canSubmit,
    getTime,
    confirmLoading,
    totalAmount,
    totalScore,
    load,
    show,
    changeContact,
    changeAddress,
    onSubmit,
  }
}
