import type { LocationRecord } from '../types'
import { wgs84ToGcj02 } from './gcj02'

/** Waiting for the permission prompt is not covered by the browser's own time-out. */
export const LOCATION_TIMEOUT_MS = 10_000

const NONE: LocationRecord = { latitude: '', longitude: '' }

/** The position in GCJ-02; empty coordinates when refused, unavailable or too slow. */
export function getLocation(): Promise<LocationRecord> {
  return new Promise((resolve) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) {
      resolve({ ...NONE })
      return
    }
    const timer = setTimeout(() => resolve({ ...NONE }), LOCATION_TIMEOUT_MS)
    geolocation.getCurrentPosition(
      ({ coords }) => {
        clearTimeout(timer)
        const { latitude, longitude } = wgs84ToGcj02(coords.latitude, coords.longitude)
        resolve({
          latitude,
          longitude,
          accuracy: coords.accuracy,
          altitude: coords.altitude ?? 0,
          speed: coords.speed ?? 0,
          verticalAccuracy: coords.altitudeAccuracy ?? 0,
          horizontalAccuracy: coords.accuracy,
        })
      },
      () => {
        clearTimeout(timer)
        resolve({ ...NONE })
      },
      { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: 60_000 },
    )
  })
}
