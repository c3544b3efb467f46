import { platform, type LocationRecord } from '@/platform'
import { showError } from './dialogs'

/** The phone's position in gcj02; never fails: without a position both coordinates are empty texts. */
export function getLocation(): Promise<LocationRecord> {
  return platform.system
    .getLocation({ type: 'gcj02' })
    .catch((): LocationRecord => ({ latitude: '', longitude: '' }))
}

export interface OpenLocationOptions {
  location?: { lat: number | string; lng: number | string } | null
  storename: string
  address: string
  success?: () => void
}

/** Opens the map at a shop's position; without a position the user is told so. */
export async function openLocation(options: OpenLocationOptions): Promise<void> {
  const { location, storename, address, success } = options
  if (!location) {
    await showError('经纬度信息不完整,请确认后重试')
    return
  }
  try {
    await platform.system.openMap({
      latitude: Number(location.lat),
      longitude: Number(location.lng),
      name: storename,
      address,
    })
  } catch {
    // the map could not open; the user stays where they are
    return
  }
  success?.()
}
