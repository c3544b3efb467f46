import api from '@/common/request/api'
import { checkForm } from '@/common/validation'
import type { CountDownControl } from '@/components/countDown/useCountDown'
import type { PageScope } from '@/frame/pageScope'
import { platform } from '@/platform'
import { replyLacks } from '@/common/request'
import { codeRequestRules } from './rules'

/**
 * Asks the service to text a code to `phone`. Resolves with the code's key once it was sent (the
 * toast "验证码已发送" and the 60-second wait start only then), or null when a check failed.
 * A refused request, or a reply without a key, starts no wait, so the user may ask again at once.
 */
export async function requestCode(
  scope: PageScope,
  phone: string,
  countdown: CountDownControl | null | undefined,
  type?: 'reset',
): Promise<string | null> {
  if (!checkForm(codeRequestRules({ phone }, () => countdown?.canGetCode() ?? true))) return null
  platform.ui.showLoading('正在获取验证码')
  let key: unknown
  try {
    key = (await api.code(type ? { phone, type } : { phone })).data.key
  } finally {
    platform.ui.hideLoading()
  }
  // a code the service gave no key for can never be used to sign in
  if ((typeof key !== 'string' && typeof key !== 'number') || key === '') replyLacks('a code key')
  scope.toast({ title: '验证码已发送', icon: 'none' })
  countdown?.start()
  return String(key)
}
