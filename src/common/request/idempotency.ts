// A creating call (an order, an exchange, a claim) carries one key per intended creation: the same key
// on a second tap or a retry, so the service answers with what it already created instead of a second one.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** holds the key of one intended creation until the caller says it was created */
export interface CreationKey {
  /** the header of the next attempt: the same key until `renew` */
  headers(): Record<string, string>
  /** after a creation that went through (or must not be repeated), the next press is a new creation */
  renew(): void
}

function freshKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function creationKey(): CreationKey {
  let key = freshKey()
  return {
    headers: () => ({ [IDEMPOTENCY_HEADER]: key }),
    renew: () => {
      key = freshKey()
    },
  }
}
