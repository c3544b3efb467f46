import { platform, type SystemInfo } from '@/platform'

/** "android" or "ios". */
export function os(): SystemInfo['platform'] {
  return platform.system.info().platform
}

/** The whole system information record. */
export function sys(): SystemInfo {
  return platform.system.info()
}

export const PlatformHelpers = { os, sys }
