import { CODE_OK } from '../../../contract/codes'
import type { HttpPort } from '../types'

/**
 * The sandbox providers' signature: WeChat and Apple sign what they hand the app, and the app holds no
 * secret, so the sandbox sheets ask the demo service (its demo-only sign call) for the signed code.
 */
export async function signedBySandbox(http: HttpPort, serviceBase: string, provider: 'weixin' | 'apple', openid: string): Promise<Record<string, unknown>> {
  const response = await http.request({
    url: `${serviceBase}/_demo/sandbox/sign`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, openid }),
  })
  const reply = response.data as { code?: unknown; data?: unknown } | null
  if (response.status !== 200 || reply?.code !== CODE_OK || typeof reply.data !== 'object' || reply.data === null) {
    throw new Error('沙箱授权失败')
  }
  return reply.data as Record<string, unknown>
}
