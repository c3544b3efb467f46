/*
 * Pins the query helpers in both directions. Records go through urlEncode and come out as
 * percent-encoded text, while urlToObj takes a page path apart and leaves its values encoded.
 * Decoding is therefore a separate step, tested through decodeParam.
 */
import { describe, expect, it } from 'vitest'
import { decodeParam, urlEncode, urlToObj } from './url'

describe('urlEncode', () => {
  it.each([
    [{ tags: ['a', 'b'] }, 'tags=a&tags=b'],
    [{ id: 3, name: '王 五', is_default: true }, 'id=3&name=%E7%8E%8B%20%E4%BA%94&is_default=true'],
    [{ address: '1号楼&2单元#3?室=4' }, 'address=1%E5%8F%B7%E6%A5%BC%262%E5%8D%95%E5%85%83%233%3F%E5%AE%A4%3D4'],
    [{ district: null }, 'district='],
  ])('%j → %s', (record, text) => expect(urlEncode(record)).toBe(text))

  it('a street address with "&" arrives whole at the receiving page', () => {
    const address = '人民路8号&9号'
    // The "&" in the address travels as %26, so splitting on "&" gives two pieces, id and address,
    // not three.
    const query = urlToObj(`/pages/mine/address/edit?${urlEncode({ id: 1, address })}`)
    expect(decodeURIComponent(query.address ?? '')).toBe(address)
  })
})

describe('urlToObj', () => {
  // toStrictEqual tells a member holding undefined from an absent one, which the "flag" row
  // depends on.
  it.each([
    ['/pages/a?id=3&type=2', { id: '3', type: '2' }],
    ['/pages/a?name=%E7%8E%8B', { name: '%E7%8E%8B' }], // not decoded
    ['/pages/a?x=1?y=2', { x: '1' }], // up to the next "?"
    ['/pages/a?flag&id=1', { flag: undefined, id: '1' }],
    ['/pages/a?a=1=2', { a: '1' }], // anything after a second "=" is dropped
  ])('%s', (text, record) => expect(urlToObj(text)).toStrictEqual(record))
})

describe('decodeParam', () => {
  // decodeURIComponent throws on a lone "%", and the catch then returns the raw text, so "100%"
  // comes back unchanged.
  it.each([
    ['%26-keyword', '&-keyword'],
    ['a%23b%3Fc%25', 'a#b?c%'],
    ['%E6%89%8B%E6%9C%BA', '手机'],
    ['%', '%'],
    ['100%', '100%'],
    ['plain', 'plain'],
    [undefined, ''],
  ])('%s → %s', (value, expected) => {
    expect(decodeParam(value)).toBe(expected)
  })
})
