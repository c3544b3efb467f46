/** a list the service sent, or none: a reply whose field is missing or not a list shows nothing */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : []
}
