import type { App } from 'vue'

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

/**
 * Failed service calls reject with SilentError after the client has shown them; those are expected and
 * ignored here. Anything else is a real fault and is logged.
 */
export function installGlobalErrorFilter(app: App, target: Window = window): () => void {
  app.config.errorHandler = (err, _instance, info) => {
    if (isSilentError(err)) return
    console.error(err, info)
  }
  const onRejection = (event: PromiseRejectionEvent) => {
    if (isSilentError(event.reason)) event.preventDefault()
  }
  target.addEventListener('unhandledrejection', onRejection)
  return () => target.removeEventListener('unhandledrejection', onRejection)
}

/** ends a screen action whose failure the request client has already shown; real faults surface */
export function ignoreSilent(reason: unknown): void {
  if (!isSilentError(reason)) throw reason
}

/** runs a screen action (or watches a started one) whose shown failures end it quietly */
export function quietly(action: Promise<unknown> | (() => Promise<unknown>)): void {
  const run = typeof action === 'function' ? action() : action
  run.catch(ignoreSilent)
}
