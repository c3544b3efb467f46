// The in-app web view shows web pages only: a javascript:, data:, file: or app-internal address
// handed in through a route must never run inside the app.

/** the address as given, or decoded once when the caller percent-encoded it */
function decoded(value: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** the http(s) address to open, or '' when there is none to open */
export function webViewAddress(raw: string | undefined): string {
  if (!raw) return ''
  const text = decoded(raw.trim())
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}
