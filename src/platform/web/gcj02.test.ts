/*
 * Pins the transform to reference points inside China and checks that a position beyond its bounds
 * comes back exactly as given.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it.each([
    // published reference points of the transform
    [39.915, 116.404, 39.91640428150164, 116.41024449916938],
    [31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
  ])('moves (%f, %f) inside China', (lat, lng, gcjLat, gcjLng) => {
    const moved = wgs84ToGcj02(lat, lng)
    // Ten digits means the difference must stay below 5e-11 degrees.
    expect(moved.latitude).toBeCloseTo(gcjLat, 10)
    expect(moved.longitude).toBeCloseTo(gcjLng, 10)
  })

  it('leaves a position outside China unchanged', () => {
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })
})
