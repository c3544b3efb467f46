/*
 * Mounts the two pickers on a fake platform and drives them as a shopper would, by tapping chips,
 * quantity controls and the confirm button. Results are read from three places: the rendered
 * texts, the events emitted to the host, and the requests, toasts and modals the fake records.
 * With skutype 0 the confirm button hands a checkout item to the host; with skutype 1 it posts to
 * the cart first and emits after a successful answer. Replies are registered before the tap that
 * needs them, and flushPromises lets the answer arrive before anything is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { code, createFakePlatform, ok, type FakePlatform } from '@/platform/fake'
import type { SkuEntry } from '@/common/types'
import GoodsAttr from './GoodsAttr.vue'
import GoodsAttrScore from './GoodsAttrScore.vue'
import type { AttrGoods } from './sku'

/**
 * The defaults come first in the spread, so a row can override the stock; the cast admits
 * attribute names as keys.
 */
const entry = (fields: Record<string, unknown>) => ({ id: 0, stock: 10, ...fields }) as SkuEntry

/**
 * Three of the four possible pairs exist. 黑色 with L is left out on purpose, as the choice that
 * matches no combination.
 */
const shirt: AttrGoods = {
  id: 3,
  title: '羊毛混纺针织开衫',
  image: '/p/3.png',
  banner: ['/p/3-a.png', '/p/3-b.png'],
  product_sku: {
    attrs: { 颜色: ['燕麦色', '黑色'], 尺码: ['M', 'L'] },
    sku: [
      entry({ sku_id: 31, 颜色: '燕麦色', 尺码: 'M', price: '199.00', stock: 4 }),
      entry({ sku_id: 32, 颜色: '燕麦色', 尺码: 'L', price: '209.00', stock: 2, score: 20 }),
      entry({ sku_id: 33, 颜色: '黑色', 尺码: 'M', price: '199.00', stock: 0 }),
    ],
  },
}

let fake: FakePlatform

// A new fake for each test keeps recorded requests, toasts and registered replies from leaking
// into the next one; it must be installed before a picker is mounted.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})

/**
 * Compares the whole text, so a chip is not found by a part of its label.
 */
const chip = (w: VueWrapper, text: string) => w.findAll('.goods-attr__chip').find((c) => c.text() === text)!
const toasts = () => fake.ui.toasts.map((t) => t.title)

describe('the shop picker', () => {
  it('starts on the first values and follows a tapped chip with price, texts and the change event', async () => {
    const w = mount(GoodsAttr, { props: { goods: shirt } })
    expect(w.find('.goods-attr__chosen').text()).toBe('已选：燕麦色 / M')
    expect(w.find('.product-row__price').text()).toBe('￥199.00')
    // The thumbnail comes from the first banner picture, while the item handed on at confirm
    // carries the product's own image.
    expect(w.find('.product-row__thumb img').attributes('src')).toBe('/p/3-a.png')

    await chip(w, 'L').trigger('click')
    expect(w.find('.product-row__price').text()).toBe('￥209.00')
    expect(w.find('.goods-attr__chosen').text()).toBe('已选：燕麦色 / L')
    expect(chip(w, 'L').classes()).toContain('goods-attr__chip--on')
    // One event in all, so the choice made at mount leaves none. Its text has a blank after each
    // value, unlike the " / " form shown on screen.
    expect(w.emitted('change')).toEqual([['燕麦色 L ', 1, 2]])
  })

  it('buys the chosen combination with a typed quantity that the controls then step on', async () => {
    const w = mount(GoodsAttr, { props: { goods: shirt, skutype: 0 } })
    // 12 typed and one step up give 13, well above the stock of 4: the picker sets no upper limit.
    await w.find('input').setValue('12')
    await w.find('.quantity-row__plus').trigger('click')
    await w.find('.goods-attr__confirm').trigger('click')
    expect(w.find('.goods-attr__confirm').text()).toBe('立即购买')
    expect(w.emitted('hideattr')).toEqual([
      [{ product_sku_id: 31, product_id: 3, title: '羊毛混纺针织开衫', image: '/p/3.png', amount: 13, price: '199.00', product_sku_text: '燕麦色 M ', stock: 4, score: 0 }],
    ])
    // Buying now reaches the host through the event alone, without a request.
    expect(fake.http.requests).toEqual([])
  })

  it.each([
    ['an empty field', ''],
    ['zero', '0'],
  ])('takes %s for 1 and shows 1 once the field is left', async (_label, typed) => {
    const w = mount(GoodsAttr, { props: { goods: shirt } })
    const field = w.find('input')
    await field.setValue(typed)
    // Leaving the field is what rewrites its text. Both inputs end at 1 in parseQuantity: the
    // empty one parses to NaN, and 0 is below the minimum.
    await field.trigger('blur')
    expect((field.element as HTMLInputElement).value).toBe('1')
    await w.find('.goods-attr__confirm').trigger('click')
    expect((w.emitted('hideattr')?.[0]?.[0] as { amount: number }).amount).toBe(1)
  })

  it('asks for a choice when the product arrived after the picker was created', async () => {
    // The first selection is made from this empty table and is not remade when the goods change.
    // At confirm, no choices stand against two groups, so buyNow's count check asks for a choice.
    const w = mount(GoodsAttr, { props: { goods: { id: 0, title: '', image: '', banner: [], product_sku: { attrs: [], sku: [] } } } })
    await w.setProps({ goods: shirt })
    expect(w.findAll('.goods-attr__chip--on')).toHaveLength(0)
    await w.find('.goods-attr__confirm').trigger('click')
    expect(toasts()).toEqual(['请选择规格'])
    expect(w.emitted('hideattr')).toBeUndefined()
  })

  it('reports a choice that no combination holds and shows no price for it', async () => {
    const w = mount(GoodsAttr, { props: { goods: shirt } })
    // Two choices for two groups pass the count check, so the failure comes from matchSku finding
    // no entry. The price goes blank instead of keeping that of 黑色 / M.
    await chip(w, '黑色').trigger('click')
    await chip(w, 'L').trigger('click')
    expect(w.find('.product-row__price').text()).toBe('')
    await w.find('.goods-attr__confirm').trigger('click')
    expect(toasts()).toEqual(['商品规格有误'])
    expect(fake.ui.toasts[0].icon).toBe('none')
    expect(w.emitted('hideattr')).toBeUndefined()
  })

  it('adds to the cart, then reports the added quantity and "添加成功"', async () => {
    fake.http.reply('POST', '/cart', ok(null))
    const w = mount(GoodsAttr, { props: { goods: shirt, skutype: 1 } })
    await chip(w, 'L').trigger('click')
    await w.find('.quantity-row__plus').trigger('click')
    await w.find('.quantity-row__plus').trigger('click')
    expect(w.find('.goods-attr__confirm').text()).toBe('确定')
    await w.find('.goods-attr__confirm').trigger('click')
    await flushPromises()
    const sent = fake.http.requests.map((r) => JSON.parse(r.body ?? '{}'))
    // Two steps up from 1 give 3, and L moves the choice from combination 31 to 32.
    expect(sent).toEqual([{ type: 'increase', amount: 3, product_sku_id: 32 }])
    expect(w.emitted('hideattr')).toEqual([[{ add_amount: 3 }]])
    expect(toasts()).toEqual(['添加成功'])
  })

  it('adds once when "确定" is tapped again before the service has answered, and again after a refusal', async () => {
    // The first call is refused and later ones succeed, so one test covers both the lock during a
    // call and its release after a failure.
    fake.http.replyOnce('POST', '/cart', code(422001, '库存不足')).reply('POST', '/cart', ok(null))
    const w = mount(GoodsAttr, { props: { goods: shirt, skutype: 1 } })
    const button = w.find('.goods-attr__confirm')
    await button.trigger('click')
    // Tapped before flushPromises, while the first call is still open.
    await button.trigger('click')
    await flushPromises()
    expect(fake.http.requests).toHaveLength(1)
    await button.trigger('click')
    await flushPromises()
    expect(fake.http.requests).toHaveLength(2)
    // Two requests but one event: the refused call emits nothing.
    expect(w.emitted('hideattr')).toEqual([[{ add_amount: 1 }]])
  })

  it('shows progress in its button while the cart call is on its way, and clears it when the call ends', async () => {
    let answer: (() => void) | undefined
    // The reply stays pending until the test calls `answer`, which is set once the request reaches
    // the fake; hence the flush before the button is inspected.
    fake.http.reply('POST', '/cart', () => new Promise((resolve) => (answer = () => resolve(ok(null)))))
    const w = mount(GoodsAttr, { props: { goods: shirt, skutype: 1 } })
    await w.find('.goods-attr__confirm').trigger('click')
    await flushPromises()
    const button = w.find('.goods-attr__confirm')
    expect(button.text()).toBe('加入中...')
    expect(button.attributes('aria-busy')).toBe('true')
    expect(button.find('.goods-attr__spinner').exists()).toBe(true)
    answer?.()
    await flushPromises()
    expect(w.find('.goods-attr__confirm').text()).toBe('确定')
    // The attribute is removed altogether, not set to "false".
    expect(w.find('.goods-attr__confirm').attributes('aria-busy')).toBeUndefined()
  })

  it('matches values and stock the service sends as text, and hands them on as numbers', async () => {
    // The chips hold text while the entries hold the number 10 and " 20" with a blank, so a strict
    // comparison would match neither.
    const goods: AttrGoods = {
      ...shirt,
      product_sku: { attrs: { 件数: ['10', '20'] }, sku: [entry({ sku_id: 41, 件数: 10, price: ' 19.99', stock: '8' as unknown as number }), entry({ sku_id: 42, 件数: ' 20', price: '35.00' })] },
    }
    const w = mount(GoodsAttr, { props: { goods, skutype: 0 } })
    expect(w.find('.product-row__price').text()).toBe('￥19.99')
    await chip(w, '20').trigger('click')
    expect(w.find('.product-row__price').text()).toBe('￥35.00')
    await chip(w, '10').trigger('click')
    await w.find('.goods-attr__confirm').trigger('click')
    // The stock "8" becomes the number 8; the price is trimmed but stays text.
    expect(w.emitted('hideattr')?.[0][0]).toMatchObject({ product_sku_id: 41, price: '19.99', stock: 8 })
  })

  it('keeps the sheet and its choices when the service refuses the cart', async () => {
    fake.http.reply('POST', '/cart', code(422001, '库存不足'))
    const w = mount(GoodsAttr, { props: { goods: shirt, skutype: 1 } })
    await w.find('.goods-attr__confirm').trigger('click')
    await flushPromises()
    // A refusal appears as a modal, not a toast, and no event tells the host to close the sheet.
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['库存不足'])
    expect(w.emitted('hideattr')).toBeUndefined()
    expect(toasts()).not.toContain('添加成功')
    expect(w.find('.goods-attr__chosen').text()).toBe('已选：燕麦色 / M')
  })
})

describe('the points picker', () => {
  it('hands back the exchange line with the chosen quantity', async () => {
    const goods = { id: 8, title: '不锈钢保温杯', image: '/s/8.png', banner: ['/s/8-a.png'], score: 150, store: 30 }
    const w = mount(GoodsAttrScore, { props: { goods } })
    expect(w.find('.product-row__price').text()).toBe('150积分')
    // Minus at 1 must leave 1, so two steps up give 3; had it gone down to 0, the amount would be
    // 2.
    await w.find('.quantity-row__minus').trigger('click')
    await w.find('.quantity-row__plus').trigger('click')
    await w.find('.quantity-row__plus').trigger('click')
    await w.find('.goods-attr__confirm').trigger('click')
    // The points value fills both price and score, and `store` is handed on as stock.
    expect(w.emitted('hide')).toEqual([[{ product_id: 8, title: '不锈钢保温杯', image: '/s/8.png', amount: 3, price: 150, score: 150, stock: 30 }]])
  })
})

describe('a tap after the choice was handed on (the sheet is closing)', () => {
  // The pickers are functions because the table is built before beforeEach runs; mounting here
  // would come before the fake is installed.
  it.each([
    ['buy now', () => mount(GoodsAttr, { props: { goods: shirt, skutype: 0 } }), 'hideattr', 0],
    ['add to the cart', () => mount(GoodsAttr, { props: { goods: shirt, skutype: 1 } }), 'hideattr', 1],
    ['the points picker', () => mount(GoodsAttrScore, { props: { goods: { id: 8, title: '保温杯', image: '/s/8.png', banner: [], score: 150, store: 30 } } }), 'hide', 0],
  ])('%s hands on nothing more and calls nothing more', async (_name, picker, event, calls) => {
    fake.http.reply('POST', '/cart', ok(null))
    const w = picker()
    await w.find('.goods-attr__confirm').trigger('click')
    await flushPromises()
    // The first call has already been answered, so a lock held just for the length of the call
    // would let this tap through.
    await w.find('.goods-attr__confirm').trigger('click')
    await flushPromises()
    expect(w.emitted(event)).toHaveLength(1)
    expect(fake.http.requests).toHaveLength(calls)
  })
})
