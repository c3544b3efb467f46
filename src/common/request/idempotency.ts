// A creating call (an order, an exchange, a claim) carries one key per request body: the same key for
// a second tap or a retry of a lost reply with nothing changed, so the service answers with what it
// already created; a new key as soon as anything it would send differs, so the service never takes a
// changed request for the one it has answered.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** the keys of one screen's creations, one per body it has sent */
export interface CreationKey {
  /** the header for sending `body`: the key this body had before, else a new one */
  headersFor(body: unknown): Record<string, string>
  /** after a creation went through, the next press is a new creation even with the same body */
  renew(): void
}

function freshKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function ordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(ordered)
  if (value === null || typeof value !== 'object') return value
  const record = value as Record<string, unknown>
  return Object.fromEntries(
    Object.keys(record)
      .filter((key) => record[key] !== undefined)
      .sort()
      .map((key) => [key, ordered(record[key])]),
  )
}

/** the body as the text it is sent as, its members in one order: the same content reads the same */
export function canonicalBody(body: unknown): string {
  return JSON.stringify(ordered(body)) ?? ''
}

export function creationKey(): CreationKey {
  // a body changed and changed back names its first key again: a lost reply under it may have created
  let keys = new Map<string, string>()
  return {
    headersFor(body) {
      const text = canonicalBody(body)
      let key = keys.get(text)
      if (!key) {
        key = freshKey()
        keys.set(text, key)
      }
      return { [IDEMPOTENCY_HEADER]: key }
    },
    renew() {
      keys = new Map()
    },
  }
}
