// The older checkout's goods: one record handed over in the route, or the cart selection of the page
// beneath; which creation call they take; and what the member pays.
import Big from 'big.js'
import { minus, times, toFixed2, type Money } from '@/common/money'
import { queryText } from '@/common/url'

export interface SpecValue {
  skuValue: string
}

/** a goods record; a handed-over one has only texts */
export interface CheckoutGoods {
  sku_id?: string | number
  channel_type?: string
  sku?: { sku_id: string | number; channel_type?: string; price: Money; specs?: SpecValue[] }
  amount: string | number
  /** the line total */
  price: Money
  image?: string
  title?: string
  channel?: string
  spec?: string
  goodstype?: string
  buyType?: string
  group_log_id?: string | number
}

export type CreationCall = 'ordergroup' | 'orderseckill' | 'order'

export interface OrderItem {
  sku_id: string | number
  channel_type: string
  amount: string | number
}

/** the route's query as the one goods record, every value decoded */
export function goodsFromQuery(query: Record<string, string>): CheckoutGoods {
  const record: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) record[key] = queryText(value)
  return record as unknown as CheckoutGoods
}

/** a line as the cart screen lists it: its specification by id and text, the unit price */
export interface CartSelection {
  product_sku_id: string | number
  product_sku_text?: string
  price: Money
  amount: string | number
  image?: string
  title?: string
}

/** a cart line as a goods record: its specification under `sku`, named by its text; the line total */
function fromCartLine(line: CartSelection): CheckoutGoods {
  return {
    image: line.image,
    title: line.title,
    amount: line.amount,
    price: toFixed2(times(line.price ?? 0, line.amount)),
    sku: { sku_id: line.product_sku_id, channel_type: '', price: line.price, specs: [] },
    channel: '',
    spec: line.product_sku_text ?? '',
  }
}

/** a cart selection: the first option value is the channel, the others its options, the price the line total */
export function goodsFromCart(rows: readonly (CheckoutGoods | CartSelection)[]): CheckoutGoods[] {
  return rows.map((row) => {
    if (!('sku' in row && row.sku) && 'product_sku_id' in row) return fromCartLine(row)
    const record = row as CheckoutGoods
    const specs = record.sku?.specs ?? []
    return {
      ...record,
      channel: specs[0]?.skuValue ?? '',
      spec: specs
        .slice(1)
        .map((s) => s.skuValue)
        .join('-'),
      price: toFixed2(times(record.sku?.price ?? 0, record.amount)),
    }
  })
}

/** group buying only for goods bought as a group; a sale item through its own call; all else as a plain order */
export function creationCall(first: CheckoutGoods | undefined): CreationCall {
  if (first?.goodstype === 'group' && first.buyType === 'group') return 'ordergroup'
  if (first?.goodstype === 'seckill') return 'orderseckill'
  return 'order'
}

/** the price the service gives the goods: the running sale's, the group's when bought as a group, else their own */
export function priceKind(first: CheckoutGoods | undefined): 'seckill' | 'group' | undefined {
  const call = creationCall(first)
  return call === 'orderseckill' ? 'seckill' : call === 'ordergroup' ? 'group' : undefined
}

/** sale and group goods take no coupon */
export function takesCoupon(first: CheckoutGoods | undefined): boolean {
  return first?.goodstype !== 'seckill' && first?.goodstype !== 'group'
}

/** the lines to send; the last record decides whether the order comes "direct" or from the "cart" */
export function orderItems(goods: readonly CheckoutGoods[]): { items: OrderItem[]; from: 'direct' | 'cart' } {
  let from: 'direct' | 'cart' = 'direct'
  const items = goods.map((record) => {
    if (record.sku_id !== undefined && record.sku_id !== '') {
      from = 'direct'
      return { sku_id: record.sku_id, channel_type: record.channel_type ?? '', amount: record.amount }
    }
    from = 'cart'
    return { sku_id: record.sku?.sku_id ?? '', channel_type: record.sku?.channel_type ?? '', amount: record.amount }
  })
  return { items, from }
}

/** the amount to pay: the total less the coupon, never below 0.00 */
export function amountDue(payable: Money, deduction: Money): string {
  const due = minus(payable, deduction)
  return toFixed2(due.lt(0) ? new Big(0) : due)
}
