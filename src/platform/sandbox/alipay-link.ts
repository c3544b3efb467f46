// Alipay's deep link that shows an address inside the Alipay app: the sandbox shows that address itself.
import { config } from '@/config'

/** the http(s) address an Alipay deep link asks the Alipay app to show, or null for any other address */
export function alipayAppPage(url: string): string | null {
  if (!url.startsWith(config.alipayScheme)) return null
  const query = url.slice(url.indexOf('?') + 1)
  const target = new URLSearchParams(query).get('url')
  return target && /^https?:\/\//i.test(target) ? target : null
}
