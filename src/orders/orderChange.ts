// Cancel, delete and confirm receipt: a question first, then the call under its loading text.
import type { PageScope } from '@/frame/pageScope'
import { platform } from '@/platform'

export interface OrderChange {
  question: string
  /** the loading text while the call runs; none for confirming receipt */
  loading?: string
  /** the platform's own buttons instead of "取消" / "确定" */
  defaultButtons?: boolean
  call: () => Promise<unknown>
}

/**
 * Resolves true once the service accepted the change, false when the user said no (or the page was no
 * longer on top to ask); rejects as the call does, with the loading indicator ended.
 */
export async function askAndChange(scope: PageScope, change: OrderChange): Promise<boolean> {
  const buttons = change.defaultButtons ? {} : { cancelText: '取消', confirmText: '确定' }
  const answer = await scope.modal({ title: '温馨提示', content: change.question, showCancel: true, ...buttons })
  if (!answer.confirm) return false
  if (change.loading) platform.ui.showLoading(change.loading)
  try {
    await change.call()
  } catch (error) {
    platform.ui.hideLoading()
    throw error
  }
  return true
}

export const QUESTIONS = {
  cancel: '确认取消订单？',
  remove: '确认删除订单？',
  receive: '是否确认收货？',
} as const
