import DOMPurify from 'dompurify'

/** an http(s) address a link may open outside the app, or '' */
export function outsideAddress(href: string | null | undefined): string {
  const text = (href ?? '').trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    return new URL(text).href
  } catch {
    return ''
  }
}

// forms and their fields have no place in a text the service sends: they could post the reader's input anywhere
const FORBID_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'fieldset', 'iframe', 'frame', 'object', 'embed']

/**
 * The one way to render rich text from the service: sanitized, and every picture stretched to the
 * width of its container with its own aspect ratio. Links keep only an http(s) address, which the
 * RichText component opens outside the app; they never open in the app's own window.
 */
export function richText(html: string | null | undefined): string {
  if (!html) return ''
  const body = DOMPurify.sanitize(html, { RETURN_DOM: true, FORBID_TAGS, FORBID_ATTR: ['formaction', 'target'] }) as HTMLElement | null
  if (!body) return ''
  for (const link of Array.from(body.querySelectorAll('a'))) {
    const address = outsideAddress(link.getAttribute('href'))
    if (address) {
      link.setAttribute('href', address)
      link.setAttribute('rel', 'noopener noreferrer')
    } else link.removeAttribute('href')
  }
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
