// The sandbox payment sheet shows the amount when the order information carries one.

const AMOUNT_KEYS = ['amount', 'total_amount', 'pay_price', 'total_price', 'money', 'price']

function asRecord(info: unknown): Record<string, unknown> | null {
  if (info && typeof info === 'object') return info as Record<string, unknown>
  if (typeof info !== 'string') return null
  const text = info.trim()
  if (text.startsWith('{')) {
    try {
      return asRecord(JSON.parse(text))
    } catch {
      return null
    }
  }
  // app payment strings are form-encoded ("total_amount=9.90&subject=…")
  if (text.includes('=')) return Object.fromEntries(new URLSearchParams(text))
  return null
}

/** The amount in yuan as a text with two decimals, or null when the order does not say. */
export function amountOf(info: unknown): string | null {
  const record = asRecord(info)
  if (!record) return null
  for (const key of AMOUNT_KEYS) {
    const value = record[key]
    if ((typeof value === 'string' || typeof value === 'number') && /^\d+(\.\d+)?$/.test(String(value).trim())) {
      return formatYuan(String(value).trim())
    }
  }
  return null
}

/** Exact: the decimal text is padded or cut, never passed through a float. */
function formatYuan(text: string): string {
  const [whole, fraction = ''] = text.split('.')
  return `${whole}.${(fraction + '00').slice(0, 2)}`
}
