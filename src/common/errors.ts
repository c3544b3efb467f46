/**
 * The one rejection type of the app: a failed service call (already shown to the user by the
 * request client) or a navigation to a route without a screen. The global handler ignores it.
 */
export class SilentError extends Error {
  constructor(message = 'silent') {
    super(message)
    this.name = 'SilentError'
  }
}

export function isSilentError(reason: unknown): reason is SilentError {
  return reason instanceof SilentError
}
