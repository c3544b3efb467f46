import { ignoreSilent } from '@/common/errors'
import type { PageScope } from '@/frame/pageScope'

/** what every card of a product list shows, whatever else its list adds */
export interface GridCard {
  id: number | string
  image: string
  title: string
}

export const DETAIL_URL = '/pages/goodsCategory/goodsDetails?id='

/**
 * Every product card is a link to its product detail, pushed from the page the card sits on (so the
 * list stays beneath, and a card tapped twice opens its page once).
 */
export function openDetail(scope: PageScope, id: number | string, detailUrl = DETAIL_URL): void {
  scope.push(detailUrl + id).catch(ignoreSilent)
}
