import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import './in-column.css'
import { openOverlay } from '../overlays'

export function previewImage(urls: string[], current = 0): void {
  let release = (): void => undefined
  const preview = showImagePreview({
    className: 'in-column',
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    // the back action closes the preview through the overlay registry
    closeOnPopstate: false,
    onClose: () => release(),
  })
  release = openOverlay(() => preview?.close())
}
