import { isSilentError } from '@/common/errors'

/**
 * Runs a screen action whose failures the request client has already shown: those end the action
 * quietly; anything else is a real fault and is passed on.
 */
export function quietly(action: () => Promise<unknown>): void {
  action().catch((reason: unknown) => {
    if (!isSilentError(reason)) throw reason
  })
}
