// A stand-in of the service's checkout prices (`GET /confirm` with the goods in `items`): each entry it is
// asked for at its unit price in `units`, the totals exact. An entry without a price answers as the service
// does for goods it cannot sell.
import { code, ok, type FakeReply } from '@/platform/fake'
import { sum, times, toFixed2 } from '@/common/money'

interface AskedItem {
  product_sku_id?: unknown
  sku_id?: unknown
  amount?: unknown
}

export function confirmPrices(units: Record<string, string>, defaults: Record<string, unknown> = {}): FakeReply {
  return (call) => {
    const items = JSON.parse(String(call.params.items ?? '[]')) as AskedItem[]
    const ids = items.map((item) => String(item.product_sku_id ?? item.sku_id))
    if (ids.some((id) => !(id in units))) return code(404001, '商品不存在或已下架')
    const lines = items.map((item, index) => ({
      product_sku_id: Number(ids[index]),
      title: `商品${ids[index]}`,
      image: '',
      sku_text: '',
      amount: Number(item.amount),
      price: units[ids[index]],
      total: toFixed2(times(units[ids[index]], Number(item.amount))),
      score: 0,
    }))
    const total = toFixed2(sum(lines.map((line) => line.total)))
    const shop = { pick_up_shop: '澜屿集旗舰店', pick_up_address: '杭州市西湖区文三路 8 号', pick_up_time: '明天10:00' }
    return ok({ pickup: shop, default_pick_up: {}, default_address: {}, score: 0, ...defaults, lines, total_amount: total, total_score: 0 })
  }
}
