import { defineStore } from 'pinia'
import type { UserInfo } from '@/common/types'

/** The signed-in user's profile as it is before anyone signs in. */
export function initialUserinfo(): UserInfo {
  return {
    id: 0,
    phone: '',
    nickname: '',
    avatar: '',
    sex: '',
    birth: '',
    is_vip: false,
    is_certification: false,
    income: 0,
    can_withdraw_income: 0,
    freeze_income: 0,
    bound_phone: true,
    bound_wechat: false,
    bound_weapp: false,
  }
}

/** After logout `freeze_income` and `bound_weapp` are absent until the next setUsers. */
export function loggedOutUserinfo(): UserInfo {
  const record = initialUserinfo()
  delete record.freeze_income
  delete record.bound_weapp
  return record
}

export interface StateStoreState {
  userinfo: UserInfo
  /** search words entered since the app started */
  searchlist: string[]
}

/** In-memory state shared by the screens; it starts afresh at every launch. */
export const useStateStore = defineStore('state', {
  state: (): StateStoreState => ({
    userinfo: initialUserinfo(),
    searchlist: [],
  }),
  actions: {
    setSearch(words: string[]) {
      this.searchlist = words
    },
    logout() {
      this.userinfo = loggedOutUserinfo()
    },
    setUsers(payload: { userinfo?: UserInfo | null } | null | undefined) {
      const next = payload?.userinfo
      if (next !== undefined && next !== null) this.userinfo = next
    },
    setPhone(payload: { phone: string }) {
      this.userinfo.phone = payload.phone
    },
  },
})

export type StateStore = ReturnType<typeof useStateStore>
