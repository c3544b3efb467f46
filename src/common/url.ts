export type QueryValue = string | number | boolean | null | undefined | object

function valueText(value: QueryValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * A record as query text: name=value joined with "&", a list repeats its name per element. Values are
 * percent-encoded so that "&", "=", "#" or "?" inside an address arrive whole.
 */
export function urlEncode(record: Record<string, QueryValue | QueryValue[]>): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(record)) {
    const values = Array.isArray(value) ? value : [value]
    for (const v of values) parts.push(`${name}=${encodeURIComponent(valueText(v))}`)
  }
  return parts.join('&')
}

/**
 * The query of a text with "?" as a record, values as written (not decoded). Only the text up to a second
 * "?" counts; a piece without "=" gives a member with no value; anything after a second "=" is dropped.
 */
export function urlToObj(text: string): Record<string, string | undefined> {
  const query = text.split('?')[1] ?? ''
  const result: Record<string, string | undefined> = {}
  for (const piece of query.split('&')) {
    if (piece === '') continue
    const [name, value] = piece.split('=')
    result[name] = value
  }
  return result
}

/** a query value as the caller wrote it, decoded when it was percent-encoded (the frame decodes nothing) */
export function queryText(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export const UrlHelpers = { urlEncode, urlToObj }

/**
 * A route query value as it was meant: values travel URI-encoded and are decoded on arrival. A value
 * that does not decode (a lone "%", written by hand) is taken as it stands.
 */
export function decodeParam(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
