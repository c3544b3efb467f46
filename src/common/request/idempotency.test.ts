/*
 * Checks that creation keys depend on a body's content and on whether a creation has gone through
 * since. Each test makes its own `creationKey()`, whose private map goes from canonical body text
 * to key. `keyOf` sends a body through `headersFor` and returns the key from the header. Calls on
 * one instance build on each other, so their order matters: a repeated body finds its earlier key
 * until `renew` drops the map.
 */
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_HEADER, canonicalBody, creationKey } from './idempotency'

const body = {
  address_id: 7,
  items: [{ amount: 3, product_sku_id: 11 }],
  payment: 'wechat',
  reamrk: '',
  ship_type: 0,
}
const keyOf = (key: ReturnType<typeof creationKey>, sent: unknown) => key.headersFor(sent)[IDEMPOTENCY_HEADER]

describe('creation keys', () => {
  it('keep the key while the body is the same, in whatever order its members were written', () => {
    const key = creationKey()
    const first = keyOf(key, body)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(keyOf(key, { ...body })).toBe(first)
    expect(keyOf(key, { ship_type: 0, reamrk: '', payment: 'wechat', items: [{ product_sku_id: 11, amount: 3 }], address_id: 7 })).toBe(first)
    // a member left out and a member sent as undefined are the same body
    expect(keyOf(key, { ...body, from_cart: undefined })).toBe(first)
  })

  it.each([
    ['the lines', { items: [{ amount: 2, product_sku_id: 11 }] }],
    ['the order of the lines', { items: [{ amount: 1, product_sku_id: 12 }, { amount: 3, product_sku_id: 11 }] }],
    ['the ship type', { ship_type: 2 }],
    ['the payment', { payment: 'alipay' }],
    ['the address or contact', { address_id: 9 }],
    ['the coupon', { coupon: 31 }],
    ['the remark', { reamrk: '放门口' }],
    ['where the lines came from', { from_cart: true }],
  ])('give a new key when %s changes, and the first key again when it changes back', (_what, change) => {
    const key = creationKey()
    const first = keyOf(key, body)
    const changed = keyOf(key, { ...body, ...change })
    expect(changed).toMatch(/^[0-9a-f]{32}$/)
    expect(changed).not.toBe(first)
    // Sending the changed body added a second map entry and left the first in place, so the
    // original text still finds its key.
    expect(keyOf(key, body)).toBe(first)
  })

  it('give new keys after a creation went through, and never share keys between screens', () => {
    const key = creationKey()
    const first = keyOf(key, body)
    key.renew()
    const next = keyOf(key, body)
    expect(next).not.toBe(first)
    // `renew` empties the map once; the next send stores its fresh key, so a retry after it
    // repeats that key.
    expect(keyOf(key, body)).toBe(next)
    expect(keyOf(creationKey(), body)).not.toBe(next)
  })

  it('read a body as its sent text with the members in one order', () => {
    // Members are sorted at each depth, while list elements keep their places: 2 stays ahead of
    // the record. A null member is kept; only undefined ones are dropped.
    expect(canonicalBody({ b: [2, { d: 1, c: null }], a: 'x' })).toBe('{"a":"x","b":[2,{"c":null,"d":1}]}')
  })
})
