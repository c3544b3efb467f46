// The in-app web view shows web pages only: a javascript:, data:, file: or app-internal address
// handed in through a route must never run inside the app. And only pages of the shop: the service's
// own origin and the hosts the settings name (customer service, a cashier). A shared link that names
// any other site is not framed, so no one can show a fake cashier inside the app.
import { config } from '@/config'

/** the address as given, or decoded once when the caller percent-encoded it */
function decoded(value: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** the origin of the service: its base address may be relative to the page's own */
function serviceOrigin(): string {
  const here = typeof location === 'undefined' ? 'http://localhost' : location.href
  try {
    return new URL(config.baseUrl, here).origin
  } catch {
    return ''
  }
}

function allowed(url: URL, hosts: readonly string[]): boolean {
  return url.origin === serviceOrigin() || hosts.includes(url.hostname.toLowerCase())
}

/** the http(s) address of the shop's own pages to open, or '' when there is none to open */
export function webViewAddress(raw: string | undefined, hosts: readonly string[] = config.webViewHosts): string {
  if (!raw) return ''
  const text = decoded(raw.trim())
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  return allowed(url, hosts) ? url.href : ''
}
