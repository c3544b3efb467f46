/*
 * Checks the team listing and the product share code by sending requests to a service started
 * afresh for each test. The beforeEach hook signs in a member and leaves the token in a shared
 * variable, which the request helper reads when a test calls it. The share code tests follow the
 * returned picture address back into the same service and compare the image itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SECOND_PHONE } from '../db/seed-members'
import { qrPng } from '../pictures/routes'
import { startService, type TestService } from '../test/helpers'

let s: TestService
let token: string
beforeEach(async () => {
  s = await startService()
  token = await s.signIn()
})
afterEach(() => s.app.close())

/**
 * The default for as is evaluated at call time, so it picks up the token beforeEach has just set;
 * pass another token to ask as a different member.
 */
const team = (query: string, as = token) => s.call('GET', `/team?${query}`, { token: as })

describe('the team', () => {
  it('pages through everyone who joined with the code or with a code of the team, newest first', async () => {
    const first = await team('page=1&limit=10')
    expect(first.code).toBe(200001)
    // The totals cover the whole team of 17, not the 10 rows of this page; at 10 per page that
    // makes last_page 2, with 7 rows left over.
    expect(first.data).toMatchObject({ total: 17, current_page: 1, last_page: 2, all_cost: '16753.00', all_gold_weight: '19' })
    expect(first.data.data).toHaveLength(10)
    expect(first.data.data[0]).toMatchObject({ nickname: '茶友小王', recommend: '老周的茶', phone: '136****0003', grade: '普通会员', cost: '2188.00' })
    expect(first.data.data[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const second = await team('page=2&limit=10')
    expect(second.data.data).toHaveLength(7)
    expect(second.data.data.at(-1)).toMatchObject({ nickname: '小橙子', recommend: '澜屿小集', grade: '白银会员' })
    expect((await team('page=3&limit=10')).data.data).toEqual([])
    // 17 distinct ids over both pages show that no member is repeated or lost at the page break.
    const ids = [...first.data.data, ...second.data.data].map((m: { id: number }) => m.id)
    expect(new Set(ids).size).toBe(17)
  })

  it('is empty for a member nobody joined through, with totals of zero', async () => {
    const other = await s.signIn(SECOND_PHONE)
    expect((await team('page=1&limit=10', other)).data).toMatchObject({ data: [], total: 0, all_cost: '0.00', all_gold_weight: '0' })
  })

  it('keeps the team to signed-in members and checks the paging', async () => {
    expect((await s.call('GET', '/team?page=1&limit=10')).code).toBe(401001)
    expect((await team('page=0&limit=10')).message).toBe('参数错误：page')
  })
})

async function picture(url: string): Promise<Buffer> {
  // The reply holds an absolute address, while inject routes within the app, so just the path is
  // passed on.
  const res = await s.app.inject({ method: 'GET', url: new URL(url).pathname })
  expect(res.headers['content-type']).toBe('image/png')
  return res.rawPayload
}

describe('the product share code', () => {
  it('is a real QR code of the product page with the member\'s invitation code', async () => {
    const reply = await s.call('GET', '/promote/product?id=1', { token })
    expect(reply.data.url).toBe('https://shop.example/#/pages/goodsCategory/goodsDetails?id=1&invite_code=LYJ888')
    // Compares bytes, so qrPng has to draw the same text into an identical PNG both times.
    expect((await picture(reply.data.qrcode)).equals(await qrPng(reply.data.url))).toBe(true)
  })

  it.each([
    ['/promote/product?id=99999', '商品不存在或已下架'],
    ['/promote/product?id=abc', '参数错误：id'],
  ])('%s answers %s', async (url, message) => {
    expect((await s.call('GET', url, { token })).message).toBe(message)
  })

  it('draws no code for an unknown member or product', async () => {
    // An unknown code, an unknown product and a wrong extension, in that order.
    for (const file of ['1-NOSUCH.png', '99999-LYJ888.png', '1-LYJ888.svg']) {
      expect((await s.app.inject({ method: 'GET', url: `/pics/productqr/${file}` })).statusCode).toBe(404)
    }
  })
})
