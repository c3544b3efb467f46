/*
 * Checks the committed icon and splash files by reading their PNG bytes directly, without an image
 * library. Every listed picture has its header compared with the expected size and format. The
 * adaptive icon foregrounds are also decoded to their alpha channel, to measure how far the
 * drawing reaches from the centre.
 */
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

// The pictures `npm run native:assets` draws, with the pixel size and PNG colour type (2 opaque, 6 with
// transparency) of the Capacitor template pictures they replaced: the shells' resources expect exactly these.
const RES = 'android/app/src/main/res'
const ASSETS = 'ios/App/App/Assets.xcassets'
/**
 * Pixels per dp: at hdpi a 48 dp icon is 72 px and a 108 dp foreground 162 px.
 */
const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]
const PICTURES: [file: string, width: number, height: number, colourType: number][] = [
  ...DENSITIES.flatMap(([d, x]): [string, number, number, number][] => [
    [`${RES}/mipmap-${d}/ic_launcher.png`, 48 * x, 48 * x, 6],
    [`${RES}/mipmap-${d}/ic_launcher_round.png`, 48 * x, 48 * x, 6],
    [`${RES}/mipmap-${d}/ic_launcher_foreground.png`, 108 * x, 108 * x, 6],
  ]),
  [`${RES}/drawable/splash.png`, 480, 320, 2],
  [`${RES}/drawable-land-mdpi/splash.png`, 480, 320, 2],
  [`${RES}/drawable-land-hdpi/splash.png`, 800, 480, 2],
  [`${RES}/drawable-land-xhdpi/splash.png`, 1280, 720, 2],
  [`${RES}/drawable-land-xxhdpi/splash.png`, 1600, 960, 2],
  [`${RES}/drawable-land-xxxhdpi/splash.png`, 1920, 1280, 2],
  [`${RES}/drawable-port-mdpi/splash.png`, 320, 480, 2],
  [`${RES}/drawable-port-hdpi/splash.png`, 480, 800, 2],
  [`${RES}/drawable-port-xhdpi/splash.png`, 720, 1280, 2],
  [`${RES}/drawable-port-xxhdpi/splash.png`, 960, 1600, 2],
  [`${RES}/drawable-port-xxxhdpi/splash.png`, 1280, 1920, 2],
  // iOS takes no transparency in the app icon
  [`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, 2],
  [`${ASSETS}/Splash.imageset/splash-2732x2732.png`, 2732, 2732, 2],
  [`${ASSETS}/Splash.imageset/splash-2732x2732-1.png`, 2732, 2732, 2],
  [`${ASSETS}/Splash.imageset/splash-2732x2732-2.png`, 2732, 2732, 2],
]

/**
 * Fixed offsets work because IHDR is the first chunk: 8 bytes of signature, 4 of length and 4 of
 * type put the width at byte 16.
 */
const header = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20), depth: png[24], colourType: png[25], interlace: png[28] })

// the alpha channel of an 8-bit, non-interlaced RGBA picture
function alpha(png: Buffer): { width: number; height: number; at(x: number, y: number): number } {
  const { width, height } = header(png)
  const chunks: Buffer[] = []
  // A chunk is length, type, data and checksum, so the next one starts 12 bytes plus the data
  // length further on.
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) {
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + png.readUInt32BE(at)))
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks))
  const stride = width * 4
  const px = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    // Each row starts with a byte naming its filter, hence rows of stride + 1 in raw but stride in
    // px.
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      // Neighbours come from bytes already decoded in px, so rows and bytes must be handled in
      // order; those outside the picture count as 0.
      const left = i >= 4 ? px[y * stride + i - 4] : 0
      const up = y ? px[(y - 1) * stride + i] : 0
      const corner = i >= 4 && y ? px[(y - 1) * stride + i - 4] : 0
      const p = left + up - corner
      // Picks the neighbour nearest to p, with ties going to left, then up. With left 10, up 20
      // and corner 12, p is 18 and the distances are 8, 2 and 6, so up is used.
      const paeth = Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - corner) ? left : Math.abs(p - up) <= Math.abs(p - corner) ? up : corner
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter]
      // Sums wrap at a byte: 200 + 100 gives 44.
      px[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 255
    }
  }
  return { width, height, at: (x, y) => px[(y * width + x) * 4 + 3] }
}

describe('native icons and splash pictures', () => {
  it.each(PICTURES)('%s is %i×%i, colour type %i', (file, width, height, colourType) => {
    expect(header(readFileSync(file))).toEqual({ width, height, depth: 8, colourType, interlace: 0 })
  })

  it.each(DENSITIES.map(([d]) => `${RES}/mipmap-${d}/ic_launcher_foreground.png`))('%s draws only inside the 66 dp safe circle', (file) => {
    const picture = alpha(readFileSync(file))
    const centre = picture.width / 2
    // Half of 66 dp in a 108 dp picture: 33 px at mdpi, 132 px at xxxhdpi.
    const radius = (picture.width * 33) / 108
    let drawn = 0
    let farthest = 0
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        // Even the faintest edge pixel counts as drawn.
        if (!picture.at(x, y)) continue
        drawn++
        // Measured from the pixel's middle, hence the 0.5.
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre))
      }
    }
    // Without this, an empty picture would pass with a farthest distance of 0.
    expect(drawn).toBeGreaterThan(0)
    expect(farthest).toBeLessThanOrEqual(radius)
  })
})
