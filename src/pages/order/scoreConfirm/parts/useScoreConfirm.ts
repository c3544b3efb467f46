// The points checkout: the one line handed over in `obj`, the shop, the defaults and the available
// points of `orderConfirm`, the member's picks, and the one submission that places the exchange (paid
// with points) or claims a prize (`from=turntable`).
import { computed, ref } from 'vue'
import api from '@/common/request/api'
import { creationKey } from '@/common/request/idempotency'
import { useAction } from '@/common/action'
import { ignoreSilent } from '@/common/errors'
import { checkForm } from '@/common/validation'
import { usePageScope } from '@/frame/pageScope'
import { ADDRESS_BOOK, CONTACT_BOOK, hasId, useAddressPick } from '@/orders/handBack'
import { SCORE_LIST_ROUTE, TURNTABLE_LIST_ROUTE } from '@/orders/routes'
import { useConfirmDefaults } from '@/pages/order/parts/confirmDefaults'
import { parseLines, pointsTotal, reportBadLines } from '@/pages/order/parts/lines'
import type { PayMethod, ShipType } from '@/pages/order/parts/types'

/** an exchange line carries all of these; a prize line only amount, product_id and title */
export interface ScoreLine {
  product_id: number | string
  title: string
  amount: number
  image?: string
  price?: number
  score?: number
  stock?: number
  [extra: string]: unknown
}

export type ScoreFlow = 'goods' | 'turntable'

export const payList: readonly PayMethod[] = [{ icon: '/static/image/score.png', name: '积分支付', payment: 'score' }]

/** the points checkout opens the contact book with its own mark */
export const SCORE_CONTACT_BOOK = CONTACT_BOOK + '&from=score'
/** "兑换成功" / "领取成功" stays this long, then the order list takes over */
export const TO_ORDER_LIST_MS = 1500

export function useScoreConfirm() {
  const scope = usePageScope()
  const flow = ref<ScoreFlow>('goods')
  const goods = ref<ScoreLine[]>([])
  const tabShow = ref<ShipType>(0)
  const picks = useAddressPick()
  const { selectedAddress, selectedContact } = picks
  /** the member's available points, from orderConfirm */
  const availableScore = ref(0)
  const { pickup, state, load: loadDefaults, retry } = useConfirmDefaults(picks, (data) => {
    availableScore.value = Number(data.score) || 0
  })
  const reamrk = ref('')
  const payWay = ref(0)
  // one key per exchange body: a second press or a retry of a lost reply with nothing changed names the
  // same order; any change in what would be sent is a new request
  const orderKey = creationKey()

  const totalScore = computed(() => pointsTotal(goods.value, (g) => g.price, (g) => g.amount))

  function load(query: Record<string, string>): void {
    flow.value = query.from === 'turntable' ? 'turntable' : 'goods'
    const lines = parseLines<ScoreLine>(query.obj)
    if (!lines) {
      void reportBadLines(scope)
      return
    }
    goods.value = lines
    loadDefaults().catch(ignoreSilent)
  }

  function changeContact(): void {
    scope.push(SCORE_CONTACT_BOOK).catch(ignoreSilent)
  }

  function changeAddress(): void {
    scope.push(ADDRESS_BOOK).catch(ignoreSilent)
  }

  // one exchange at a time: a second press while it is on its way (or while its success shows) is ignored
  const submit = useAction(async () => {
    const pickingUp = tabShow.value === 0
    const ready = checkForm([
      [() => pickingUp && !hasId(selectedContact.value), '请选择联系人'],
      [() => !pickingUp && !hasId(selectedAddress.value), '请选择地址'],
    ])
    if (!ready) return
    const claim = flow.value === 'turntable'
    const line = goods.value[0]
    const body = {
      address_id: pickingUp ? selectedContact.value?.id : selectedAddress.value?.id,
      product_id: Number(line.product_id),
      amount: line.amount,
      payment: claim ? 'turntable' : payList[payWay.value].payment,
      reamrk: reamrk.value,
      ship_type: tabShow.value,
    }
    await api.scoreOrder(body, orderKey.headersFor(body))
    // left meanwhile: nothing moves; pressed again with nothing changed, the same key names this order
    if (!scope.isTop()) return
    orderKey.renew()
    scope.toast({ title: claim ? '领取成功' : '兑换成功', icon: 'none', duration: TO_ORDER_LIST_MS })
    await scope.wait(TO_ORDER_LIST_MS)
    await scope.redirect(claim ? TURNTABLE_LIST_ROUTE : SCORE_LIST_ROUTE)
  })

  return {
    flow,
    goods,
    tabShow,
    pickup,
    selectedAddress,
    selectedContact,
    reamrk,
    payWay,
    availableScore,
    state,
    retry,
    submitting: submit.busy,
    totalScore,
    load,
    changeContact,
    changeAddress,
    onSubmit: submit.run,
  }
}
