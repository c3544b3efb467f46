import Big from 'big.js'

/** A money value as the service sends it (decimal text or number) or as computed here. */
export type Money = string | number | Big

function toBig(value: Money | null | undefined): Big {
  if (value instanceof Big) return value
  if (value === null || value === undefined) return new Big(0)
  // the service may send a number as text with blanks around it (" 19.99")
  const given = typeof value === 'string' ? value.trim() : value
  if (given === '') return new Big(0)
  try {
    return new Big(given)
  } catch {
    // a price the service left out or garbled counts as nothing rather than breaking the screen
    return new Big(0)
  }
}

export function times(a: Money, b: Money): Big {
  return toBig(a).times(toBig(b))
}

export function sum(values: Iterable<Money>): Big {
  let total = new Big(0)
  for (const value of values) total = total.plus(toBig(value))
  return total
}

export function minus(a: Money, b: Money): Big {
  return toBig(a).minus(toBig(b))
}

/** Exactly two decimals, rounded half up: the form every computed total is shown in. */
export function toFixed2(value: Money): string {
  return toBig(value).toFixed(2, Big.roundHalfUp)
}

/** Σ price × amount of some lines, as "59.80". */
export function lineTotal<T>(lines: Iterable<T>, price: (line: T) => Money, amount: (line: T) => Money): string {
  const products: Big[] = []
  for (const line of lines) products.push(times(price(line), amount(line)))
  return toFixed2(sum(products))
}
