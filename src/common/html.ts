import DOMPurify from 'dompurify'

/**
 * The one way to render rich text from the service: sanitized, and every picture stretched to the
 * width of its container with its own aspect ratio.
 */
export function richText(html: string | null | undefined): string {
  if (!html) return ''
  const body = DOMPurify.sanitize(html, { RETURN_DOM: true }) as HTMLElement | null
  if (!body) return ''
  for (const img of Array.from(body.querySelectorAll('img'))) {
    img.setAttribute('width', '100%')
    img.setAttribute('height', 'auto')
    // inline sizes from the editor would override the attributes
    for (const property of ['width', 'height', 'min-width', 'max-width', 'min-height', 'max-height']) {
      img.style.removeProperty(property)
    }
    if (!img.getAttribute('style')?.trim()) img.removeAttribute('style')
  }
  return body.innerHTML
}
