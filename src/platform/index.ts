import type { Platform } from './types'

export type * from './types'

/**
 * The active platform. Start-up (or a test) installs one adapter set; everything else imports
 * `platform` and never knows which one is active.
 */
export const platform = {} as Platform

export function installPlatform(adapters: Platform): void {
  Object.assign(platform, adapters)
}
