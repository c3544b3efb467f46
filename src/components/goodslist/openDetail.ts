import { push } from '@/frame/navigator'
import { ignoreSilent } from '@/common/errors'

/** Every product card is a link to its product detail (pushed, so the list stays beneath). */
export function openDetail(id: number | string): void {
  push('/pages/goodsCategory/goodsDetails?id=' + id).catch(ignoreSilent)
}
