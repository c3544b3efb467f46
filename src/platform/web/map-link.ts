export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

/**
 * The address that opens the phone's map app with a pin at the place, labelled with its name and
 * showing its address: Apple Maps on iOS, the geo: handler elsewhere (which takes one label).
 */
export function mapLink(ios: boolean, { latitude, longitude, name, address }: MapPlace): string {
  const at = `${latitude},${longitude}`
  if (ios) return `maps://?ll=${at}&q=${encodeURIComponent(name)}&address=${encodeURIComponent(address)}`
  const label = [name, address].filter(Boolean).join(' ')
  return `geo:${at}?q=${at}(${encodeURIComponent(label)})`
}
