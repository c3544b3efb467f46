/*
 * These tests drive the address book through its HTTP calls and check the reply envelope as well
 * as the lists read back afterwards. Each test gets a new service and a signed-in member, so the
 * seeded addresses and contacts are back in place and changes do not leak between tests. Kind 1 is
 * a delivery address and kind 2 a pick-up contact. Much of the checking concerns the default mark,
 * which is tracked per kind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'

let s: TestService
let token: string
beforeEach(async () => {
  s = await startService()
  token = await s.signIn()
})
afterEach(() => s.app.close())

/**
 * There is no type here, so posting this body as it stands creates a kind-1 record. The street
 * holds spaces, a hyphen and an ampersand to show that such characters come back unchanged.
 */
const ADDRESS = { contact_name: '陈屿', contact_phone: '13512345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区 R2-B 栋 & 3 楼', is_default: 0 }
/**
 * The default for the token is evaluated at each call, so it picks up the one set by the latest
 * beforeEach.
 */
const listOf = async (type: number, as = token) => (await s.call('GET', `/user_addresses?type=${type}`, { token: as })).data as Array<{ id: number; is_master: boolean; is_default: number; address: string }>
/**
 * Returns every marked id rather than the first, so a second default in the same kind would show
 * up in the comparison.
 */
const defaults = async (type: number) => (await listOf(type)).filter((a) => a.is_master).map((a) => a.id)

describe('the address book', () => {
  it('lists the two kinds apart, the default first and marked', async () => {
    const [addresses, contacts] = [await listOf(1), await listOf(2)]
    expect(addresses).toHaveLength(2)
    expect(contacts).toHaveLength(2)
    expect(addresses[0]).toMatchObject({ type: 1, is_master: true, is_default: 1, province: '浙江省' })
    expect(contacts.every((c) => c.address === '')).toBe(true)
    // An unknown type is answered with the kind-1 list instead of an error.
    expect((await s.call('GET', '/user_addresses?type=7', { token })).data).toEqual(addresses)
  })

  it('adds an address with its street kept whole, and keeps one default per kind', async () => {
    const added = await s.call('POST', '/user_addresses', { token, json: { ...ADDRESS, is_default: 1, type: 1 } })
    expect(added).toMatchObject({ code: 200001, message: '添加成功', data: { address: '科技园南区 R2-B 栋 & 3 楼', is_master: true } })
    expect(await defaults(1)).toEqual([added.data.id])
    const [other] = (await listOf(1)).filter((a) => !a.is_master)
    // Moving the default must also clear the mark on the record just added, while the contacts
    // keep theirs.
    expect((await s.call('PUT', `/user_addresses/${other.id}/default`, { token })).data.is_master).toBe(true)
    expect(await defaults(1)).toEqual([other.id])
    expect((await defaults(2)).length).toBe(1)
  })

  it('makes the first record of a kind its default, and hands the default on when it is deleted', async () => {
    const fresh = await s.signIn('13900139000')
    // The body asks for is_default 0, yet the first record of this new member still becomes the
    // default; the second, sent with the same body, does not.
    const first = (await s.call('POST', '/user_addresses', { token: fresh, json: ADDRESS })).data
    expect(first.is_master).toBe(true)
    const second = (await s.call('POST', '/user_addresses', { token: fresh, json: ADDRESS })).data
    expect(second.is_master).toBe(false)
    expect((await s.call('DELETE', `/user_addresses/${first.id}`, { token: fresh })).code).toBe(200001)
    // The remaining record was created as a non-default, so its mark can only come from the
    // deletion.
    expect((await listOf(1, fresh)).map((a) => [a.id, a.is_master])).toEqual([[second.id, true]])
  })

  it('edits a record of its own kind; an untouched switch of a non-default sends 0 and stays off', async () => {
    const [, other] = await listOf(1)
    const edited = await s.call('PUT', `/user_addresses/${other.id}`, { token, json: { ...ADDRESS, is_default: 0 } })
    expect(edited).toMatchObject({ message: '修改成功', data: { contact_name: '陈屿', is_master: false } })
    const contact = (await listOf(2))[0]
    // The body names no type: the kind is taken from the stored record, so a contact passes
    // without region or street and stays kind 2.
    expect((await s.call('PUT', `/user_addresses/${contact.id}`, { token, json: { contact_name: '王屿', contact_phone: '13612345678', is_default: 1 } })).data).toMatchObject({ type: 2, contact_name: '王屿', province: '' })
  })

  // Each row overrides fields of the otherwise valid ADDRESS, so only the named field can cause
  // the refusal. The repeats of 21 and 101 are one character past their limits, and kind 2 has its
  // own wording for a missing name or phone.
  it.each([
    [1, { contact_name: '' }, '请填写联系人'],
    [1, { contact_name: '陈'.repeat(21) }, '联系人姓名不能超过20个字'],
    [1, { contact_phone: '' }, '请填写手机号码'],
    [1, { contact_phone: '12512345678' }, '手机号码不正确，请重新填写'],
    [1, { contact_phone: '1,512345678' }, '手机号码不正确，请重新填写'],
    [1, { contact_phone: '135123456789' }, '手机号码不正确，请重新填写'],
    [1, { district: '' }, '请选择省市区'],
    [1, { address: '' }, '请填写详细地址'],
    [1, { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
    [2, { contact_name: '' }, '请填写提货人姓名'],
    [2, { contact_phone: '' }, '请填写提货人手机号码'],
    [2, { contact_phone: '12312345678' }, '手机号码不正确，请重新填写'],
  ])('refuses a kind-%i record with %j', async (type, fields, message) => {
    // The list is compared before and after, because a refusal message alone would not prove that
    // nothing was stored.
    const before = await listOf(type)
    expect((await s.call('POST', '/user_addresses', { token, json: { ...ADDRESS, ...fields, type } })).message).toBe(message)
    expect(await listOf(type)).toEqual(before)
  })

  it('accepts a pick-up contact without region and street', async () => {
    const reply = await s.call('POST', '/user_addresses', { token, json: { contact_name: '提货人', contact_phone: '13312345678', is_default: 0, type: 2 } })
    expect(reply).toMatchObject({ code: 200001, data: { type: 2, address: '' } })
  })

  it("refuses another member's record on every call", async () => {
    const other = await s.signIn('13900139000')
    const mine = (await listOf(1))[0]
    // The edit carries a valid body, so its refusal comes from ownership and not from a field
    // check. The reply says that the address does not exist, which does not reveal that another
    // member has it.
    for (const [method, path, json] of [
      ['PUT', `/user_addresses/${mine.id}`, ADDRESS],
      ['PUT', `/user_addresses/${mine.id}/default`, undefined],
      ['DELETE', `/user_addresses/${mine.id}`, undefined],
    ] as const) {
      expect(await s.call(method, path, { token: other, json })).toMatchObject({ code: 404001, message: '地址不存在' })
    }
    // Read again as the owner, to show that none of the three calls changed the record before
    // being refused.
    expect((await listOf(1))[0]).toEqual(mine)
  })
})
