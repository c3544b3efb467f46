import api from '@/common/request/api'
import { checkForm } from '@/common/validation'
import type { CountDownControl } from '@/components/countDown/useCountDown'
import { platform } from '@/platform'
import { codeRequestRules } from './rules'

/**
 * Asks the service to text a code to `phone`. Resolves with the code's key once it was sent (the
 * toast "验证码已发送" and the 60-second wait start only then), or null when a check failed.
 * A refused request starts no wait, so the user may ask again at once.
 */
export async function requestCode(
  phone: string,
  countdown: CountDownControl | null | undefined,
  type?: 'reset',
): Promise<string | null> {
  if (!checkForm(codeRequestRules({ phone }, () => countdown?.canGetCode() ?? true))) return null
  platform.ui.showLoading('正在获取验证码')
  const reply = await api.code(type ? { phone, type } : { phone })
  platform.ui.hideLoading()
  platform.ui.toast({ title: '验证码已发送', icon: 'none' })
  countdown?.start()
  return reply.data?.key ?? ''
}
