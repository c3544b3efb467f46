// Version texts such as "1.2.0" compared part by part as numbers, so 1.10.0 is newer than 1.2.0.

/** the placeholder of the offered version until the settings record has arrived */
export const VERSION_PENDING = '获取中...'

function asNumber(part: string): number {
  return part.trim() === '' ? Number.NaN : Number(part)
}

/**
 * 1 when `first` is newer than `second`, -1 when older, 0 when they name the same version.
 * Trailing zero parts do not count (1.2 equals 1.2.0); a part that is not a number never decides.
 */
export function compareVersion(first = '1.0.0', second = '1.0.0'): -1 | 0 | 1 {
  const a = first.split('.')
  const b = second.split('.')
  const shared = Math.min(a.length, b.length)
  for (let i = 0; i < shared; i++) {
    const x = asNumber(a[i])
    const y = asNumber(b[i])
    if (Number.isNaN(x) || Number.isNaN(y) || x === y) continue
    return x > y ? 1 : -1
  }
  const longer = a.length > b.length ? a : b
  for (let i = shared; i < longer.length; i++) {
    if (asNumber(longer[i]) > 0) return longer === a ? 1 : -1
  }
  return 0
}

/** the update check offers a download only for a known, different and newer version */
export function offersUpdate(installed: string, latest: string): boolean {
  if (latest === VERSION_PENDING || latest === installed) return false
  return compareVersion(latest, installed) >= 1
}
