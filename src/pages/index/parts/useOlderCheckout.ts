// The older checkout's state and steps: the goods, the default address or one handed in, the usable
// coupons, and a submission that creates the order by the goods' kind and pays it at once.
import { computed, ref, unref } from 'vue'
import { exposeState, onLoad } from '@/frame/lifecycle'
import { currentPages } from '@/frame/navigator'
import { usePageScope } from '@/frame/pageScope'
import { platform } from '@/platform'
import api from '@/common/request/api'
import { NO_MESSAGE } from '@/common/request'
import { ignoreSilent, quietly } from '@/common/errors'
import { creationKey } from '@/common/request/idempotency'
import { useScreenData } from '@/common/screenData'
import type { AddressRecord, CouponRecord, OrderCreated, UserInfo } from '@/common/types'
import { PayDispatch } from '@/orders/payDispatch'
import { ORDER_LIST_ROUTE } from '@/orders/routes'
import { confirmQuery, pricesOf, type CheckoutPrices } from '@/orders/checkoutPrices'
import { OTHER_PAY_LIST } from '@/components/pay/payOptions'
import { amountDue, creationCall, goodsFromCart, goodsFromQuery, orderItems, priceKind, takesCoupon, type CartSelection, type CheckoutGoods } from './goods'

/** a second submission waits this long after the first, and for the first one's reply */
export const SUBMIT_GUARD_MS = 3000
/** after the payment's toast the order list takes over */
export const TO_ORDER_LIST_MS = 1500

type Address = Partial<AddressRecord>
type Coupon = Partial<Pick<CouponRecord, 'id' | 'name' | 'value'>>

const isRecord = (row: unknown): row is CheckoutGoods | CartSelection => !!row && typeof row === 'object'
const hasId = (record: { id?: unknown } | null | undefined) => !!record && record.id !== undefined && record.id !== null && record.id !== ''

export function useOlderCheckout() {
  const scope = usePageScope()
  const toast = (title: string) => scope.toast({ title, icon: 'none' })
  const goodsList = ref<CheckoutGoods[]>([])
  const userinfo = ref<Partial<UserInfo>>({})
  const defaultAddressInfo = ref<AddressRecord[]>([])
  const addressInfo = ref<Address>({})
  const coupon = ref<Coupon>({})
  const couponList = ref<CouponRecord[]>([])
  const remark = ref('')
  const isagreeConsentAgreement = ref(true)
  /** the service's prices of the goods; the lines and totals shown are these */
  const prices = ref<CheckoutPrices | null>(null)
  const goodsTotalMoney = ref('')
  const payableMoney = ref<string | number>(0)
  const payIndex = ref(0)
  const payMethod = ref('')
  const isShowOtherPay = ref(false)
  const alloworder = ref(true)
  // one key per order body: a second tap or a retry of a lost reply with nothing changed names the same
  // order; any change in what would be sent is a new request
  const key = creationKey()

  // the address book writes a picked delivery address here, as it does for the other checkouts
  exposeState({ addressInfo, selectedAddress: addressInfo, coupon })

  const couponDeduction = computed(() => coupon.value.value ?? 0)
  const actualPayableMoney = computed(() => amountDue(payableMoney.value, couponDeduction.value))
  const consignee = computed<Address | undefined>(() => (hasId(addressInfo.value) ? addressInfo.value : defaultAddressInfo.value[0]))
  const showCoupon = computed(() => takesCoupon(goodsList.value[0]))

  // the first data: the default addresses, the service's prices of the goods and the coupons usable
  // for their total (the coupon row shows them only for goods that take one)
  const { state, load, retry } = useScreenData(async (current) => {
    const asked = confirmQuery(orderItems(goodsList.value).items, priceKind(goodsList.value[0]))
    const [addresses, confirmed] = await Promise.all([api.addresslist(), api.orderConfirm(asked)])
    if (!current()) return
    const priced = pricesOf(confirmed.data, goodsList.value.length)
    const coupons = await api.couponuse({ amount: priced.total })
    if (!current()) return
    prices.value = priced
    goodsTotalMoney.value = priced.total
    payableMoney.value = priced.total
    // the default delivery address: a pick-up contact cannot receive a parcel
    defaultAddressInfo.value = (addresses.data ?? []).filter((a) => a.is_master && a.type === 1)
    couponList.value = Array.isArray(coupons.data) ? coupons.data : []
  })

  onLoad((query) => {
    if (Object.keys(query).length > 0) {
      goodsList.value = [goodsFromQuery(query)]
    } else {
      // the lines the cart beneath ticked at its last "结算商品"
      const pages = currentPages()
      const below = unref(pages[pages.length - 2]?.state.selectCartList)
      goodsList.value = goodsFromCart(Array.isArray(below) ? below.filter(isRecord) : [])
    }
    payIndex.value = 0
    payMethod.value = OTHER_PAY_LIST[0].pay_type
    api
      .user()
      .then((res) => {
        userinfo.value = res.data
      })
      .catch(ignoreSilent)
    load().catch(ignoreSilent)
  })

  /** the coupon row: a choice among the usable coupons (or none) */
  async function chooseCoupon(): Promise<void> {
    if (couponList.value.length === 0) return
    const items = [...couponList.value.map((c) => `${c.name}元  -￥${c.value}`), '不使用优惠券']
    const index = await platform.ui.actionSheet(items, { cancelText: '取消' })
    if (index < 0) return
    const chosen = couponList.value[index]
    coupon.value = chosen ? { id: chosen.id, name: chosen.name, value: chosen.value } : {}
  }

  function select(index: number): void {
    payIndex.value = index
    payMethod.value = OTHER_PAY_LIST[index]?.pay_type ?? ''
  }

  function toOrderList(): void {
    scope.later(TO_ORDER_LIST_MS, () => scope.redirect(ORDER_LIST_ROUTE).catch(ignoreSilent))
  }

  /** the order the reply names, once it was created: paid already, or paid now by the chosen road */
  function payCreated(created: OrderCreated, payType: string): void {
    // its coupon covered it all: paid when placed, nothing to ask a provider
    if (created.paid === true) {
      scope.toast({ title: '支付成功', icon: 'success' })
      return toOrderList()
    }
    if (!created.order_no) {
      void scope.modal({ title: '温馨提示', content: NO_MESSAGE, showCancel: false })
      return
    }
    void PayDispatch(
      { order_no: created.order_no, order_type: created.order_type, pay_type: payType },
      { page: scope, roads: ['t_alipay', 'wechat'], miniProgramAsApp: true, paid: toOrderList, failed: toOrderList },
    )
  }

  function create(payType: string): Promise<{ data: OrderCreated }> {
    const first = goodsList.value[0]
    const address_id = (hasId(addressInfo.value) ? addressInfo.value.id : defaultAddressInfo.value[0]?.id) as number
    const { items, from } = orderItems(goodsList.value)
    // lines taken from the cart leave it with the order
    const fromCart = from === 'cart' ? { from_cart: true } : {}
    const call = creationCall(first)
    if (call === 'ordergroup') {
      const body = { address_id, pay_type: payType, group_log_id: first?.group_log_id, items, remark: remark.value, ...fromCart }
      return api.ordergroup(body, key.headersFor([call, body]))
    }
    if (call === 'orderseckill') {
      const body = { address_id, pay_type: payType, items, remark: remark.value, ...fromCart }
      return api.orderseckill(body, key.headersFor([call, body]))
    }
    const chosen = hasId(coupon.value) ? { coupon: coupon.value.id } : {}
    const body = { address_id, ...chosen, items, pay_type: payType, remark: remark.value, from, ...fromCart }
    return api.order(body, key.headersFor([call, body]))
  }

  async function submit(payType: string): Promise<void> {
    if (!alloworder.value) return
    if (!hasId(addressInfo.value) && defaultAddressInfo.value.length === 0) return void toast('请添加收货人')
    if (!isagreeConsentAgreement.value) return void toast('请阅读支付协议并勾选')
    // a second submission waits 3000 ms, and for the first one's reply
    alloworder.value = false
    let guarded = true
    let replied = false
    const ready = () => {
      if (!guarded && replied) alloworder.value = true
    }
    scope.later(SUBMIT_GUARD_MS, () => {
      guarded = false
      ready()
    })
    isShowOtherPay.value = false
    try {
      const reply = await create(payType)
      // the shopper left while the order was on its way: nothing opens; the same key names it later
      if (!scope.isTop()) return
      key.renew()
      payCreated(reply.data, payType)
    } finally {
      replied = true
      ready()
    }
  }

  function payBefore(payType: string): void {
    quietly(submit(payType))
  }

  return {
    goodsList,
    prices,
    userinfo,
    defaultAddressInfo,
    addressInfo,
    state,
    retry,
    consignee,
    coupon,
    couponList,
    remark,
    isagreeConsentAgreement,
    goodsTotalMoney,
    payableMoney,
    couponDeduction,
    actualPayableMoney,
    showCoupon,
    otherPayList: OTHER_PAY_LIST,
    payIndex,
    payMethod,
    isShowOtherPay,
    chooseCoupon,
    select,
    payBefore,
  }
}
