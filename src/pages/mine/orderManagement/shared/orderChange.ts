// Cancel, delete and confirm receipt: a question first, then the call under its loading text.
import { confirm } from '@/common/confirm'
import { platform } from '@/platform'

export interface OrderChange {
  question: string
  /** the loading text while the call runs; none for confirming receipt */
  loading?: string
  /** the platform's own buttons instead of "取消" / "确定" */
  defaultButtons?: boolean
  call: () => Promise<unknown>
}

/** Resolves true once the service accepted the change, false when the user said no; rejects as the call does. */
export async function askAndChange(change: OrderChange): Promise<boolean> {
  const agreed = change.defaultButtons
    ? (await platform.ui.modal({ title: '温馨提示', content: change.question, showCancel: true })).confirm
    : await confirm(change.question)
  if (!agreed) return false
  if (change.loading) platform.ui.showLoading(change.loading)
  await change.call()
  return true
}

export const QUESTIONS = {
  cancel: '确认取消订单？',
  remove: '确认删除订单？',
  receive: '是否确认收货？',
} as const
