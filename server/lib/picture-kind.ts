// The kind of an uploaded picture, read from its own bytes: the signature and the header that every
// real picture of that kind carries. What the sender calls the file, or which type it claims, counts for nothing.

export const PICTURE_MIME = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const
export type PictureKind = keyof typeof PICTURE_MIME

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1')

/** the signature, then the image header chunk with a size */
function isPng(b: Buffer): boolean {
  return b.length >= 24 && b.subarray(0, 8).equals(PNG_SIGNATURE) && ascii(b, 12, 16) === 'IHDR' && b.readUInt32BE(16) > 0 && b.readUInt32BE(20) > 0
}

/** start of image, then a marker segment */
function isJpeg(b: Buffer): boolean {
  return b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff && b[3] >= 0xc0 && b[3] !== 0xff
}

/** the version, then the logical screen with a size */
function isGif(b: Buffer): boolean {
  return b.length >= 10 && /^GIF8[79]a$/.test(ascii(b, 0, 6)) && b.readUInt16LE(6) > 0 && b.readUInt16LE(8) > 0
}

/** the RIFF container of kind WEBP, then one of the three image chunks */
function isWebp(b: Buffer): boolean {
  return b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' && ['VP8 ', 'VP8L', 'VP8X'].includes(ascii(b, 12, 16))
}

export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (isPng(bytes)) return 'png'
  if (isJpeg(bytes)) return 'jpg'
  if (isGif(bytes)) return 'gif'
  if (isWebp(bytes)) return 'webp'
  return undefined
}
