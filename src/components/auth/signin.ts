// The sign-in completion: the same steps close every sign-in road (password, SMS code, WeChat,
// Apple, phone binding). Only the token's place in the reply, the toast and the target tab differ.
import api from '@/common/request/api'
import { quietly } from '@/common/errors'
import type { ApiReply } from '@/common/types'
import type { PageScope } from '@/frame/pageScope'
import { platform } from '@/platform'
import { replyLacks } from '@/common/request'

export type SignInRoad = 'password' | 'code' | 'wechat' | 'apple' | 'binding'

interface RoadRule {
  /** where the road's reply carries the bearer token */
  token: 'data' | 'token'
  toast: string
  target: string
}

export const SIGN_IN_ROADS: Record<SignInRoad, RoadRule> = {
  password: { token: 'data', toast: '登录成功', target: '/pages/mine/mine' },
  code: { token: 'token', toast: '登录成功', target: '/pages/index/index' },
  wechat: { token: 'token', toast: '登录成功', target: '/pages/index/index' },
  apple: { token: 'token', toast: '登录成功', target: '/pages/index/index' },
  binding: { token: 'token', toast: '绑定成功', target: '/pages/index/index' },
}

/** the pause between the toast and the tab switch, so the toast can be read */
export const SWITCH_DELAY = 1000

function member(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined
}

/** The bearer token of a sign-in reply, read where the road carries it; empty when there is none. */
export function accessToken(road: SignInRoad, reply: ApiReply<unknown>): string {
  const holder = SIGN_IN_ROADS[road].token === 'data' ? reply.data : member(reply, 'token')
  const token = member(holder, 'access_token')
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

/**
 * Stores the token, registers this device when the service has no registration for it yet, then
 * shows the road's toast and switches to its tab a second later, from the sign-in page if it is still
 * the one shown. A reply without a token is a failure: nothing is stored and no success is told. A
 * refused device registration leaves the token stored and the screen open (the client has shown why).
 */
export async function completeSignIn(scope: PageScope, road: SignInRoad, reply: ApiReply<unknown>): Promise<void> {
  const rule = SIGN_IN_ROADS[road]
  const token = accessToken(road, reply)
  if (!token) replyLacks('a token')
  platform.storage.set('token', token)
  if (member(reply.data, 'registration_id') === '') {
    await api.deviceregister({ registration_id: platform.system.info().deviceId })
  }
  platform.ui.hideLoading()
  scope.toast({ title: rule.toast, icon: 'none' })
  scope.later(SWITCH_DELAY, () => quietly(scope.switchTab(rule.target)))
}
