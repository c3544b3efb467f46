// The points checkout: the one line handed over in `obj`, the shop, the defaults and the available
// points of `orderConfirm`, the member's picks, and the one submission that places the exchange (paid
// with points) or claims a prize (`from=turntable`).
import { computed, ref } from 'vue'
import api from '@/common/request/api'
import { creationKey } from '@/common/request/idempotency'
import { ignoreSilent } from '@/common/errors'
import { checkForm } from '@/common/validation'
import { push, redirect } from '@/frame/navigator'
import { platform } from '@/platform'
import { ADDRESS_BOOK, CONTACT_BOOK, hasId, useAddressPick } from '../shared/handBack'
import { useConfirmDefaults } from '../shared/confirmDefaults'
import { parseLines, pointsTotal, reportBadLines } from '../shared/lines'
import type { PayMethod, ShipType } from '../shared/types'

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

export const SCORE_ORDER_LIST = '/pages/mine/orderManagement/scoreOrderManagement'
export const PRIZE_ORDER_LIST = '/pages/mine/orderManagement/TurntableOrderManagement'
/** the points checkout opens the contact book with its own mark */
export const SCORE_CONTACT_BOOK = CONTACT_BOOK + '&from=score'

export function useScoreConfirm() {
  const flow = ref<ScoreFlow>('goods')
  const goods = ref<ScoreLine[]>([])
  const tabShow = ref<ShipType>(0)
  const picks = useAddressPick()
  const { selectedAddress, selectedContact } = picks
  const { pickup, confirmLoading, loadDefaults } = useConfirmDefaults(picks)
  const reamrk = ref('')
  const payWay = ref(0)
  /** null until orderConfirm has answered */
  const availableScore = ref<number | null>(null)
  const submitting = ref(false)
  // one key per intended exchange: a second press or a retry of a lost reply names the same order
  const orderKey = creationKey()

  const totalScore = computed(() => pointsTotal(goods.value, (g) => g.price, (g) => g.amount))

  function load(query: Record<string, string>): void {
    flow.value = query.from === 'turntable' ? 'turntable' : 'goods'
    const lines = parseLines<ScoreLine>(query.obj)
    if (!lines) {
      void reportBadLines()
      return
    }
    goods.value = lines
    loadDefaults((data) => {
      availableScore.value = Number(data.score) || 0
    })
  }

  function changeContact(): void {
    push(SCORE_CONTACT_BOOK).catch(ignoreSilent)
  }

  function changeAddress(): void {
    push(ADDRESS_BOOK).catch(ignoreSilent)
  }

  async function onSubmit(): Promise<void> {
    // a second press while the order is on its way is ignored
    if (submitting.value) return
    const pickingUp = tabShow.value === 0
    const ready = checkForm([
      [() => pickingUp && !hasId(selectedContact.value), '请选择联系人'],
      [() => !pickingUp && !hasId(selectedAddress.value), '请选择地址'],
    ])
    if (!ready) return
    const claim = flow.value === 'turntable'
    const line = goods.value[0]
    submitting.value = true
    let leaving = false
    try {
      await api.scoreOrder(
        {
          address_id: pickingUp ? selectedContact.value?.id : selectedAddress.value?.id,
          product_id: Number(line.product_id),
          amount: line.amount,
          payment: claim ? 'turntable' : payList[payWay.value].payment,
          reamrk: reamrk.value,
          ship_type: tabShow.value,
        },
        orderKey.headers(),
      )
      leaving = true
      platform.ui.toast({ title: claim ? '领取成功' : '兑换成功', icon: 'none', duration: 1500 })
      setTimeout(() => redirect(claim ? PRIZE_ORDER_LIST : SCORE_ORDER_LIST).catch(ignoreSilent), 1500)
    } finally {
      // after a refusal the button works again, under the same key
      if (!leaving) submitting.value = false
    }
  }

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
    confirmLoading,
    submitting,
    totalScore,
    load,
    changeContact,
    changeAddress,
    onSubmit,
  }
}
