/*
 * Reads the catalogue as a visitor would: paged lists, categories, home data, product pages,
 * reviews and the generated pictures, all without a token. One service serves the whole file,
 * since the tests only read and cannot disturb each other. The exact totals, titles and prices
 * belong to the data the service starts with, so changing that data means changing them here.
 * Where possible the tests compare replies with each other, such as review counts with list
 * totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../test/helpers'

let s: TestService
beforeAll(async () => {
  s = await startService()
})
afterAll(() => s.app.close())

describe('paged lists', () => {
  // The totals hang together: 40 normal and 9 points products, and the recommendations for product
  // 1 or 41 leave that product out, giving 39 and 8.
  it.each([
    ['/hots/normal', 40],
    ['/hots/score', 9],
    ['/recommend/others?id=1', 39],
    ['/recommend/others?id=41&type=score', 8],
    ['/recommend/vip', 40],
  ])('%s pages through every product once, then answers an empty page', async (path, total) => {
    // Some paths bring a query of their own, so the paging has to be appended with the right sign.
    const join = path.includes('?') ? '&' : '?'
    const seen = new Set<number>()
    let page = 1
    // Runs until a page comes back empty instead of trusting last_page, so the paging figures are
    // checked on the empty page too.
    for (;;) {
      const reply = await s.call('GET', `${path}${join}page=${page}&limit=10`)
      expect(reply.data).toMatchObject({ current_page: page, per_page: 10, total, last_page: Math.ceil(total / 10) })
      if (reply.data.data.length === 0) break
      for (const card of reply.data.data) seen.add(card.id)
      page++
    }
    // The loop stops one page after the last: 39 products fill ceil(39 / 10) = 4 pages, and page 5
    // is the empty one.
    expect(page).toBe(Math.ceil(total / 10) + 1)
    // If a product came twice while another was skipped, the set would hold fewer ids than the
    // total.
    expect(seen.size).toBe(total)
    // Of the paths above only the one for product 1 contains this text; id=41 does not match.
    if (path.includes('id=1')) expect(seen.has(1)).toBe(false)
  })

  it('a product card carries what the lists show; a points card its points', async () => {
    const [card] = (await s.call('GET', '/hots/normal?page=1&limit=1')).data.data
    // Prices travel as text with exactly two decimals, and the review rate as text ending in a
    // percent sign.
    expect(card).toMatchObject({ id: expect.any(Number), title: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/), sole_count: expect.any(Number), review_rate: expect.stringMatching(/%$/) })
    expect(card.image).toMatch(/^http:\/\/localhost(:\d+)?\/pics\/p-\d+-1\.svg$/)
    const [points] = (await s.call('GET', '/hots/score?page=1&limit=1')).data.data
    expect(points).toMatchObject({ score: expect.any(Number), store: expect.any(Number) })
  })

  // A page below 1, a limit that is too large and a page that is no number are refused, not
  // silently corrected.
  it.each(['page=0', 'limit=100', 'page=abc'])('refuses %s', async (query) => {
    expect((await s.call('GET', `/hots/normal?${query}`)).code).toBe(422001)
  })
})

describe('categories', () => {
  it('without a type: the three-level tree, names on every level', async () => {
    const tree = (await s.call('GET', '/categories')).data
    expect(tree).toHaveLength(8)
    expect(tree[0]).toMatchObject({ title: '数码家电', name: '数码家电' })
    expect(tree[0].children[0]).toMatchObject({ name: '手机通讯', image: expect.stringMatching(/\.svg$/) })
    expect(tree[0].children[0].children.map((c: { name: string }) => c.name)).toEqual(['智能手机', '手机配件'])
    // The lowest level carries an empty list, not a missing field, so a client can walk the tree
    // without a special case.
    expect(tree[0].children[0].children[0].children).toEqual([])
  })

  it('"normal": the top shop categories with icons; "score": the points categories; anything else refused', async () => {
    const normal = (await s.call('GET', '/categories?type=normal')).data
    // Compares the whole list, so the order of the categories is fixed as well as their names.
    expect(normal.map((c: { title: string }) => c.title)).toEqual(['数码家电', '美妆个护', '食品生鲜', '服饰鞋包', '家居生活', '母婴玩具', '运动户外', '图书文娱'])
    expect(normal[0].icon).toMatch(/\/pics\/c-\d+\.svg$/)
    expect((await s.call('GET', '/categories?type=score')).data.map((c: { title: string }) => c.title)).toEqual(['积分好物', '生活百货', '数码配件'])
    expect(await s.call('GET', '/categories?type=vip')).toMatchObject({ code: 422001, message: '分类类型不正确' })
  })

  it('a top category filters the hot list by everything beneath it', async () => {
    const [digital] = (await s.call('GET', '/categories?type=normal')).data
    const hots = (await s.call('GET', `/hots/normal?category_id=${digital.id}&page=1&limit=50`)).data
    // The top category's id alone is passed, and products filed further down must still be found.
    // The limit of 50 puts all 8 on one page, so the titles checked below are the complete result.
    expect(hots.total).toBe(8)
    const titles = hots.data.map((p: { title: string }) => p.title).join()
    expect(titles).toContain('手机')
    expect(titles).not.toContain('面膜')
  })
})

describe('home data', () => {
  it('banners, category shortcuts and notice titles with their ids', async () => {
    const data = (await s.call('GET', '/index')).data
    expect(data.banner).toHaveLength(3)
    expect(data.banner[0]).toMatchObject({ image: expect.stringMatching(/^http.*\.svg$/), url: '/pages/goodsCategory/goodsDetails?id=1' })
    expect(data.categories[0]).toMatchObject({ id: expect.any(Number), title: '数码家电', icon: expect.any(String) })
    // Titles and ids are two parallel lists, which only belong together while they are equally
    // long.
    expect(data.broadcast.titles).toHaveLength(5)
    expect(data.broadcast.ids).toHaveLength(5)
  })
})

describe('product detail', () => {
  it('carries a specification table whose entries cover every combination of the attributes', async () => {
    const p = (await s.call('GET', '/product/1')).data
    expect(p).toMatchObject({ id: 1, price: '2999.00', score: 300, cart_nums: 0, type: 'normal', review_num: expect.any(Number) })
    expect(p.banner).toHaveLength(3)
    expect(Object.keys(p.product_sku.attrs)).toEqual(['颜色', '容量'])
    // 3 colours times 3 capacities make 9 entries. The last attribute changes fastest: index 3 is
    // the second colour with the first capacity, and index 2 the first colour with the third
    // capacity.
    expect(p.product_sku.sku).toHaveLength(9)
    expect(p.product_sku.sku[3]).toMatchObject({ 颜色: '冰川蓝', 容量: '8GB+128GB', price: '2999.00', sku_id: expect.any(Number), stock: expect.any(Number), score: expect.any(Number) })
    expect(p.product_sku.sku[2]).toMatchObject({ 容量: '16GB+512GB', price: '3899.00' })
    // Pictures inside the rich text need absolute addresses too, as the text is shown outside the
    // service's own pages.
    expect(p.description).toMatch(/<img src="http:\/\/localhost(:\d+)?\/pics\/p-1-d1\.svg"/)
    expect(p.description).toContain('<p><strong>规格参数</strong></p><p>颜色：曜石黑 / 冰川蓝 / 月光白<br>容量：8GB+128GB / 12GB+256GB / 16GB+512GB<br>')
    expect(p.reviews.length).toBeLessThanOrEqual(2)
    expect(p.reviews[0]).toMatchObject({ user: { nickname: expect.any(String) }, num: expect.any(Number), created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
  })

  // Product 41 does exist, but as a points product; this route answers it just like an unknown id.
  it.each(['/product/9999', '/product/abc', '/product/41'])('%s (missing, malformed, a points product) is not found', async (path) => {
    const reply = await s.call('GET', path)
    expect(reply.message).toBe('商品不存在或已下架')
  })

  it('reviews page by kind with their counts', async () => {
    const all = (await s.call('GET', '/reviews?product_id=1&page=1&limit=10&type=normal&status=0')).data
    expect(all.count.all).toBe(all.total)
    // Each review falls into exactly one of the three bands, so they must add up to the whole.
    expect(all.count.good + all.count.middle + all.count.bad).toBe(all.count.all)
    // every reviewer names a combination the product really has, as the cart writes it
    const combos = (await s.call('GET', '/product/1')).data.product_sku.sku.map((e: Record<string, string>) => `${e['颜色']} ${e['容量']}`)
    for (const r of all.data) expect(combos).toContain(r.product_sku_text)
    const withImages = (await s.call('GET', '/reviews?product_id=1&page=1&limit=10&type=normal&status=1')).data
    // The count shown beside the filter and the total of the filtered list come from separate
    // queries and must agree.
    expect(withImages.total).toBe(all.count.images)
    for (const r of withImages.data) expect(r.images.length).toBeGreaterThan(0)
  })
})

describe('generated pictures', () => {
  it('are SVG drawings any origin may draw, cached for long; unknown ones are 404', async () => {
    const res = await s.app.inject({ url: '/pics/p-1-1.svg' })
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // 31536000 seconds are 365 days.
    expect(res.headers['cache-control']).toMatch(/max-age=31536000/)
    // The title is in the drawing as text, so the body can be searched for it.
    expect(res.body).toContain('澜屿 Pro 12')
    expect((await s.app.inject({ url: '/pics/nope.svg' })).statusCode).toBe(404)
    // The encoded slash keeps this a single path segment that decodes to a path outside the
    // picture names; it has to end as an unknown picture, not as a source file.
    expect((await s.app.inject({ url: '/pics/..%2Fapp.ts' })).statusCode).toBe(404)
  })
})
