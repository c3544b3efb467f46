import { push } from '@/frame/navigator'
import { ignoreSilent } from '@/common/errors'

/** what every card of a product list shows, whatever else its list adds */
export interface GridCard {
  id: number | string
  image: string
  title: string
}

export const DETAIL_URL = '/pages/goodsCategory/goodsDetails?id='

/** Every product card is a link to its product detail (pushed, so the list stays beneath). */
export function openDetail(id: number | string, detailUrl = DETAIL_URL): void {
  push(detailUrl + id).catch(ignoreSilent)
}
