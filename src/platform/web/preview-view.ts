import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import './in-column.css'
import { openOverlay } from '../overlays'
import type { PreviewOptions } from '../types'

export function previewImage(urls: string[], current = 0, options: PreviewOptions = {}): void {
  let release = (): void => undefined
  const { onLongPress } = options
  // the preview hands its long press on as a listener; its options type does not name it
  const listeners = onLongPress ? { onLongPress: ({ index }: { index: number }) => onLongPress(index) } : {}
  const preview = showImagePreview({
    ...listeners,
    className: 'in-column',
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    // the back action closes the preview through the overlay registry
    closeOnPopstate: false,
    onClose: () => release(),
  })
  release = openOverlay(() => preview?.close())
}
