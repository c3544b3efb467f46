// How the registration and password forms send: under the loading indicator, then a plain toast
// and the next screen a moment later.
import { platform } from '@/platform'
import { ignoreSilent } from '@/common/errors'

/** the number, the new password and the SMS code with its key, as these forms send them */
export type NewPasswordBody = {
  phone: string
  password: string
  verification_key: string
  verification_code: string
}

export function newPasswordBody(form: NewPasswordBody): NewPasswordBody {
  return {
    phone: form.phone,
    password: form.password,
    verification_key: form.verification_key,
    verification_code: form.verification_code,
  }
}

/**
 * Shows `loading` while `send` runs. Once the service accepted: the plain toast, and `next` `delay`
 * ms later. A refusal rejects (the client has shown why) and the screen stays as it is.
 */
export async function sendForm(
  loading: string,
  send: () => Promise<unknown>,
  after: { toast: string; delay: number; next: () => Promise<unknown> },
): Promise<void> {
  platform.ui.showLoading(loading)
  await send()
  platform.ui.hideLoading()
  platform.ui.toast({ title: after.toast, icon: 'none' })
  setTimeout(() => {
    after.next().catch(ignoreSilent)
  }, after.delay)
}
