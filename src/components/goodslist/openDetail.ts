import { push } from '@/frame/navigator'

/** Every product card is a link to its product detail (pushed, so the list stays beneath). */
export function openDetail(id: number | string): void {
  push('/pages/goodsCategory/goodsDetails?id=' + id).catch(() => undefined)
}
