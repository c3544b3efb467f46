/** 0 pick-up in a shop, 2 express delivery; sent as `ship_type` */
export type ShipType = 0 | 2

/** one row of the goods block */
export interface GoodsRow {
  image?: string
  title: string
  /** e.g. "已选：曜石黑 256G"; left out when empty */
  sub?: string
  /** e.g. "￥19.90" or "150积分" */
  price: string
  amount: number | string
}

/** one payment method of a checkout */
export interface PayMethod {
  icon: string
  name: string
  /** the label sent as `payment` */
  payment: string
}
