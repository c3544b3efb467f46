// The older checkout's state and steps: the goods, the default address or one handed in, the usable
// coupons, and a submission that creates the order by the goods' kind and pays it at once.
import { computed, ref } from 'vue'
import { exposeState, onLoad } from '@/frame/lifecycle'
import { currentPages, redirect } from '@/frame/navigator'
import { platform } from '@/platform'
import api from '@/common/request/api'
import { ignoreSilent, quietly } from '@/common/errors'
import { creationKey } from '@/common/request/idempotency'
import type { AddressRecord, CouponRecord, UserInfo } from '@/common/types'
import { ORDER_LIST_ROUTE, PayDispatch } from '@/pages/mine/orderManagement/shared/payDispatch'
import { OTHER_PAY_LIST } from '@/components/pay/payOptions'
import { amountDue, creationCall, goodsFromCart, goodsFromQuery, goodsTotal, orderItems, takesCoupon, type CheckoutGoods } from './goods'

/** a second submission waits this long after the first, whatever happened meanwhile */
export const SUBMIT_GUARD_MS = 3000
/** after the payment's toast the order list takes over */
export const TO_ORDER_LIST_MS = 1500

/**
 * Partial because the picked address starts as an empty object; an id in it is what marks a pick.
 */
type Address = Partial<AddressRecord>
type Coupon = Partial<Pick<CouponRecord, 'id' | 'name' | 'value'>>

const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })
/**
 * An id of 0 counts as present; only undefined, null and the empty text do not.
 */
const hasId = (record: { id?: unknown } | null | undefined) => !!record && record.id !== undefined && record.id !== null && record.id !== ''

export function useOlderCheckout() {
  const goodsList = ref<CheckoutGoods[]>([])
  const userinfo = ref<Partial<UserInfo>>({})
  const defaultAddressInfo = ref<AddressRecord[]>([])
  const addressInfo = ref<Address>({})
  const coupon = ref<Coupon>({})
  const couponList = ref<CouponRecord[]>([])
  const remark = ref('')
  const isagreeConsentAgreement = ref(true)
  const goodsTotalMoney = ref('')
  const payableMoney = ref<string | number>(0)
  const payIndex = ref(0)
  const payMethod = ref('')
  const isShowOtherPay = ref(false)
  const alloworder = ref(true)
  // the addresses have been asked for: until then the block shows its skeleton, not "+添加收货人"
  const addressesLoaded = ref(false)
  // One key stands for one order to be created. It changes only after a creation has succeeded, so
  // a new try after a failed one sends the same key.
  const key = creationKey()

  // the address book writes a picked delivery address here, as it does for the other checkouts
  exposeState({ addressInfo, selectedAddress: addressInfo, coupon })

  const couponDeduction = computed(() => coupon.value.value ?? 0)
  const actualPayableMoney = computed(() => amountDue(payableMoney.value, couponDeduction.value))
  // A picked address wins over the default, and payBefore follows the same order when it sends
  // address_id.
  const consignee = computed<Address | undefined>(() => (hasId(addressInfo.value) ? addressInfo.value : defaultAddressInfo.value[0]))
  const showCoupon = computed(() => takesCoupon(goodsList.value[0]))

  onLoad((query) => {
    // Any query at all means a single handed-over record; only an empty one falls back to the cart
    // selection.
    if (Object.keys(query).length > 0) {
      goodsList.value = [goodsFromQuery(query)]
    } else {
      const pages = currentPages()
      const below = pages[pages.length - 2]?.state.selectCartList as { value?: unknown } | unknown[] | undefined
      // The page beneath may expose its selection as a plain array or as a ref holding one;
      // anything else gives an empty list.
      const rows = Array.isArray(below) ? below : Array.isArray((below as { value?: unknown })?.value) ? (below as { value: unknown[] }).value : []
      goodsList.value = goodsFromCart(rows as CheckoutGoods[])
    }
    payIndex.value = 0
    payMethod.value = OTHER_PAY_LIST[0].pay_type
    api
      .user()
      .then((res) => {
        userinfo.value = res.data ?? {}
      })
      .catch(ignoreSilent)
    api
      .addresslist()
      .then((res) => {
        // the default delivery address: a pick-up contact cannot receive a parcel
        defaultAddressInfo.value = (res.data ?? []).filter((a) => a.is_master && a.type === 1)
      })
      .catch(ignoreSilent)
      .finally(() => {
        addressesLoaded.value = true
      })
    // Must follow the filling of goodsList above. It does not wait for the requests, so the total
    // is ready before the coupons are asked for with it.
    goodsTotalMoney.value = goodsTotal(goodsList.value)
    payableMoney.value = goodsTotalMoney.value
    if (showCoupon.value) {
      api
        .couponuse({ amount: goodsTotalMoney.value })
        .then((res) => {
          couponList.value = res.data ?? []
        })
        .catch(ignoreSilent)
    }
  })

  /** the coupon row: a choice among the usable coupons (or none) */
  async function chooseCoupon(): Promise<void> {
    if (couponList.value.length === 0) return
    const items = [...couponList.value.map((c) => `${c.name}元  -￥${c.value}`), '不使用优惠券']
    const index = await platform.ui.actionSheet(items, { cancelText: '取消' })
    if (index < 0) return
    // The last entry, "不使用优惠券", lies one past the coupons: with two coupons it is index 2, which
    // finds nothing and clears the choice.
    const chosen = couponList.value[index]
    coupon.value = chosen ? { id: chosen.id, name: chosen.name, value: chosen.value } : {}
  }

  function select(index: number): void {
    payIndex.value = index
    payMethod.value = OTHER_PAY_LIST[index]?.pay_type ?? ''
  }

  function toOrderList(): void {
    setTimeout(() => redirect(ORDER_LIST_ROUTE).catch(ignoreSilent), TO_ORDER_LIST_MS)
  }

  // The checks run before the guard is set, so a refused tap costs no waiting time. Until the
  // addresses have arrived, a tap without a picked address is refused as if there were none.
  function payBefore(payType: string): void {
    if (!alloworder.value) return
    if (!hasId(addressInfo.value) && defaultAddressInfo.value.length === 0) return void toast('请添加收货人')
    if (!isagreeConsentAgreement.value) return void toast('请阅读支付协议并勾选')
    alloworder.value = false
    // The timer starts with the submission and does not look at its outcome: a creation that fails
    // at once still blocks the next tap for the full 3000 ms.
    setTimeout(() => {
      alloworder.value = true
    }, SUBMIT_GUARD_MS)

    const first = goodsList.value[0]
    // The cast holds because the check above has returned when there is neither a picked nor a
    // default address.
    const address_id = (hasId(addressInfo.value) ? addressInfo.value.id : defaultAddressInfo.value[0]?.id) as number
    const { items, from } = orderItems(goodsList.value)
    isShowOtherPay.value = false
    const call = creationCall(first)
    const headers = key.headers()
    // Only the plain order carries a coupon and its origin; only the group order carries
    // group_log_id.
    const created =
      call === 'ordergroup'
        ? api.ordergroup({ address_id, pay_type: payType, group_log_id: first?.group_log_id, items, remark: remark.value }, headers)
        : call === 'orderseckill'
          ? api.orderseckill({ address_id, pay_type: payType, items, remark: remark.value }, headers)
          : api.order(
              { address_id, ...(hasId(coupon.value) ? { coupon: coupon.value.id } : {}), items, pay_type: payType, remark: remark.value, from },
              headers,
            )
    // Payment starts only after the order exists. The key is renewed first, so the next submission
    // counts as a new order even if this payment fails. Both outcomes lead to the order list,
    // since the order is already there to be found.
    quietly(
      created.then((reply) => {
        key.renew()
        void PayDispatch(
          { order_no: reply.data.order_no, order_type: reply.data.order_type, pay_type: payType },
          { roads: ['t_alipay', 'wechat'], miniProgramAsApp: true, paid: toOrderList, failed: toOrderList },
        )
      }),
    )
  }

  return {
    goodsList,
    userinfo,
    defaultAddressInfo,
    addressInfo,
    addressesLoaded,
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
