/*
 * Runs the store's actions against a Pinia created anew for each case, so no record or list
 * carries over. Cases that change the profile first load one shared, filled-in member through
 * setUsers, then compare what the next action leaves in userinfo.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { UserInfo } from '@/common/types'
import { initialUserinfo, useStateStore } from './index'

const member = { ...initialUserinfo(), id: 8, phone: '13800138000', nickname: '小澜', freeze_income: 12, bound_weapp: true }

describe('StateStore', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('starts from the initial record and an empty search list', () => {
    const store = useStateStore()
    expect(store.userinfo).toEqual(initialUserinfo())
    expect(store.userinfo).toMatchObject({ bound_phone: true, freeze_income: 0, bound_weapp: false })
    expect(store.searchlist).toEqual([])
  })

  it('logout gives a fresh record without freeze_income and bound_weapp', () => {
    const store = useStateStore()
    store.setUsers({ userinfo: member })
    store.logout()
    expect(store.userinfo).not.toHaveProperty('freeze_income')
    expect(store.userinfo).not.toHaveProperty('bound_weapp')
    // Both sides are sorted, so only the set of keys counts: the initial record's 14 less the two
    // that logout deletes.
    expect(Object.keys(store.userinfo).sort()).toEqual(
      ['id', 'phone', 'nickname', 'avatar', 'sex', 'birth', 'is_vip', 'is_certification', 'income', 'can_withdraw_income', 'bound_phone', 'bound_wechat'].sort(),
    )
    expect(store.userinfo).toMatchObject({ id: 0, phone: '', nickname: '', bound_phone: true, bound_wechat: false })
  })

  // Absent and null leave the member in place; an empty record is neither, so it replaces the
  // whole profile without merging.
  it.each([
    ['absent', {}, member],
    ['null', { userinfo: null }, member],
    ['an empty record', { userinfo: {} as UserInfo }, {}],
  ])('setUsers with userinfo %s', (_name, payload, expected) => {
    const store = useStateStore()
    store.setUsers({ userinfo: member })
    store.setUsers(payload)
    expect(store.userinfo).toStrictEqual(expected)
  })

  it('setPhone changes only the phone; setSearch replaces the whole list', () => {
    const store = useStateStore()
    store.setUsers({ userinfo: member })
    store.setPhone({ phone: '13900139000' })
    // The store holds member itself, so setPhone has written the new number into that shared
    // constant too.
    expect(store.userinfo).toStrictEqual({ ...member, phone: '13900139000' })
    store.setSearch(['手机'])
    store.setSearch(['平板', '耳机'])
    expect(store.searchlist).toEqual(['平板', '耳机'])
  })
})
