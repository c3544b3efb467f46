// A sign-in reply that lacks what the road needs (the token, the code's key) is the service's failure:
// told as the request client tells one, and never a success that signs nobody in.
import { NO_MESSAGE } from '@/common/request'
import { SilentError } from '@/common/errors'
import { platform } from '@/platform'

export function replyLacks(what: string): never {
  platform.ui.hideLoading()
  void platform.ui.modal({ title: '温馨提示', content: NO_MESSAGE, showCancel: false })
  throw new SilentError(`reply without ${what}`)
}
