import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './in-column.css'

export function previewImage(urls: string[], current = 0): void {
  showImagePreview({ className: 'in-column', images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1) })
}
