/*
 * Runs sandbox payments on a fake platform with the confirm hook installed. Paying calls the hook,
 * which posts to the service, and the payment's outcome follows the service's answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { code, createFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import { isSilentError } from './errors'
import { installPaymentConfirm } from './paymentConfirm'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  // Must come before installPaymentConfirm, which sets its hook on the platform's payment object.
  installPlatform(fake)
  // This token is what the Authorization header is expected to carry, as 'Bearer T'.
  fake.storage.set('token', 'T')
  installPaymentConfirm()
})

describe('a confirmed sandbox payment', () => {
  it.each([
    ['wxpay', { prepayid: 'sbx.1', amount: '59.70' }],
    ['alipay', 'total_amount=59.70&out_trade_no=LY1&sandbox_ticket=sbx.1&sign=abc'],
  ] as const)('%s: is reported to the service with the order information as paid', async (provider, info) => {
    fake.http.reply('POST', '/_sandbox/pay/notify', ok(null))
    await fake.payment.pay(provider, info)
    expect(fake.http.requests.map((r) => [r.method, r.path, r.params, r.headers.Authorization])).toEqual([
      ['POST', '/_sandbox/pay/notify', { provider, order_info: info }, 'Bearer T'],
    ])
  })

  it('is not paid when the service refuses the notification', async () => {
    fake.http.reply('POST', '/_sandbox/pay/notify', code(422001, '支付票据无效'))
    const paid = fake.payment.pay('wxpay', { prepayid: 'forged' })
    // The error is silent because the modal checked below already gives the reason.
    await expect(paid).rejects.toSatisfy(isSilentError)
    expect(fake.ui.modals.at(-1)).toMatchObject({ content: '支付票据无效' })
  })
})
