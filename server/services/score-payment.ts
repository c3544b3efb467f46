// The payments of the points checkout: each turns one request into a points order (an exchange, a prize
// claim), inside its own transaction. The route picks one by the request's payment.
import type { Ctx } from '../context'
import type { Input } from '../lib/validate'
import type { UserRow } from './members'
import type { OrderRow } from './orders'

export interface ScoreOrderRequest {
  user: UserRow
  input: Input
  shipType: 0 | 2
  addressId: number | undefined
  remark: string
}

/** one function per payment of the points checkout: an exchange ("score") or a prize claim ("turntable") */
export type ScoreOrderPayment = (ctx: Ctx, request: ScoreOrderRequest) => Promise<OrderRow>
