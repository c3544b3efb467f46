export type Params = Record<string, unknown>

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** key=value pairs, each side percent-encoded; members that are undefined are left out. */
export function formEncode(params: Params | undefined): string {
  if (!params) return ''
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

/** The path with the parameters as query; a path that already carries a query is joined with "&". */
export function withQuery(path: string, params: Params | undefined): string {
  const query = formEncode(params)
  if (!query) return path
  return `${path}${path.includes('?') ? '&' : '?'}${query}`
}
