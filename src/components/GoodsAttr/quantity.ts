// The quantity of the picker: minus stops at 1, plus has no upper limit (stock is the service's to
// check), and a typed quantity is a whole number of at least 1.

/** the number field takes at most this many characters */
export const QUANTITY_MAX_LENGTH = 8

export function decrease(quantity: number): number {
  return quantity > 1 ? quantity - 1 : quantity
}

export function increase(quantity: number): number {
  return quantity + 1
}

/** What the field keeps of what was typed: the leading digits, at most 8 of them. */
export function quantityText(typed: string): string {
  return (/^\d*/.exec(typed.trim())?.[0] ?? '').slice(0, QUANTITY_MAX_LENGTH)
}

/** The quantity a typed text stands for; an empty field, 0 or anything that is not a number is 1. */
export function parseQuantity(typed: string): number {
  const n = Number.parseInt(quantityText(typed), 10)
  return Number.isFinite(n) && n >= 1 ? n : 1
}
