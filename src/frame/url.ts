/** A navigation target split into its route and its query, exactly as the caller wrote it. */
export interface ParsedUrl {
  /** with the leading slash */
  route: string
  query: Record<string, string>
  /** the whole url, leading slash included */
  url: string
}

// The frame decodes nothing: values reach the page as they were written in the url.
export function parseUrl(url: string): ParsedUrl {
  const full = url.startsWith('/') ? url : '/' + url
  const q = full.indexOf('?')
  const route = q < 0 ? full : full.slice(0, q)
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const piece of full.slice(q + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      if (eq < 0) query[piece] = ''
      else query[piece.slice(0, eq)] = piece.slice(eq + 1)
    }
  }
  return { route, query, url: full }
}

/** an app route written as a link: "/pages/…" with an optional query, else null */
export function asRoute(text: string): string | null {
  return /^\/pages\/[A-Za-z0-9_/]+(\?[^\r\n]*)?$/.test(text) && text.length <= 2048 ? text : null
}

/**
 * The route in an address's hash ("#/pages/cart/cart"), or null. Browsers percent-encode some
 * characters of the hash; a hash that does not decode is not a route.
 */
export function routeInAddress(hash: string): string | null {
  try {
    return asRoute(decodeURI(hash.replace(/^#/, '')))
  } catch {
    return null
  }
}

/**
 * The route a link names: the app's own scheme ("lanyuji://pages/cart/cart") or a storefront address
 * with the route in its hash ("https://…/#/pages/cart/cart"); anything else is null.
 */
export function routeInLink(link: string): string | null {
  const hash = link.indexOf('#')
  if (/^https?:\/\//i.test(link)) return hash < 0 ? null : routeInAddress(link.slice(hash))
  const own = /^lanyuji:\/\/(.*)$/i.exec(link)
  return own ? routeInAddress('/' + own[1].replace(/^\/+/, '')) : null
}
