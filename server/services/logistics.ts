// Tracking steps of a parcel as a carrier reports them, newest first, from the hand-over to the carrier on.
import { formatDate } from './members'

const HOUR = 3_600_000

export const CARRIERS = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZTO' },
  { name: '圆通速递', prefix: 'YT' },
] as const

/** the city of a one-line address ("浙江省杭州市西湖区…" → "杭州市"), or the whole line's start */
function cityOf(addressLine: string): string {
  const m = /^(?:.+?省|.+?自治区)?(.+?市)/.exec(addressLine)
  return m ? m[1] : addressLine.slice(0, 6)
}

/**
 * The steps up to `until` of a parcel shipped at `shippedAt`: collected, through the hubs, out for
 * delivery and signed for, each step once its hour has come.
 */
export function trackingSteps(carrier: string, addressLine: string, shippedAt: number, until: number): Array<{ context: string; time: string }> {
  const city = cityOf(addressLine)
  const plan: Array<[number, string]> = [
    [0, `【杭州市】${carrier} 已揽收，快件正在发往杭州转运中心`],
    [3, '【杭州市】快件已到达【杭州转运中心】'],
    [5, `【杭州市】快件已从【杭州转运中心】发出，下一站【${city}】`],
    [20, `【${city}】快件已到达【${city}分拨中心】`],
    [26, `【${city}】快递员正在为您派件，请保持电话畅通`],
    [30, `【${city}】您的快件已签收，签收人：本人。感谢使用${carrier}，期待再次为您服务`],
  ]
  return plan
    .filter(([hours]) => shippedAt + hours * HOUR <= until)
    .map(([hours, context]) => ({ context, time: formatDate(shippedAt + hours * HOUR) }))
    .reverse()
}

/** a tracking number in the carrier's own form */
export function trackingNo(prefix: string, seed: number): string {
  return `${prefix}${String(1_000_000_000_000 + (seed % 1_000_000_000_000)).slice(1)}`
}
