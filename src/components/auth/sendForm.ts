// How the registration and password forms send: under the loading indicator, then a plain toast
// and the next screen a moment later, both only while the form's page is the one shown.
import { platform } from '@/platform'
import { quietly } from '@/common/errors'
import { topPage } from '@/frame/navigator'
import { scopeOf, type PageScope } from '@/frame/pageScope'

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
 * ms later, through the form page's handle (`scope`; by default the page shown when the form is sent).
 * A refusal rejects (the client has shown why) and the screen stays as it is.
 */
export async function sendForm(
  loading: string,
  send: () => Promise<unknown>,
  after: { toast: string; delay: number; next: () => Promise<unknown>; scope?: PageScope },
): Promise<void> {
  const scope = after.scope ?? scopeOf(topPage())
  platform.ui.showLoading(loading)
  try {
    await send()
  } finally {
    platform.ui.hideLoading()
  }
  scope.toast({ title: after.toast, icon: 'none' })
  scope.later(after.delay, () => quietly(after.next()))
}
