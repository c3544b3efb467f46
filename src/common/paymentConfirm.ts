// Only the service marks an order paid. A payment the phone's sandbox provider confirmed is reported to
// the service as the provider itself would report it, with the order information exactly as it was paid.
import { platform } from '@/platform'
import api from './request/api'

export function installPaymentConfirm(): void {
  platform.payment.confirm = async (orderInfo, provider) => {
    await api.sandboxPayNotify({ provider, order_info: orderInfo })
  }
}
