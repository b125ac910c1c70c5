// Canvas pixels as an uncompressed picture file: a 32-bit bitmap whose header names where red,
// green, blue and alpha sit in each pixel, so the canvas's own RGBA bytes follow the header as
// they are. Building it costs no encoding, which matters when a map needs hundreds of pictures.

export interface Pixels {
  width: number
  height: number
  /** RGBA, 4 bytes a pixel, row by row from the top, alpha not premultiplied (as getImageData gives). */
  data: Uint8ClampedArray | Uint8Array
}

const FILE_HEADER = 14
const INFO_HEADER = 108 // the version-4 header: the first one with an alpha mask
export const BITMAP_HEADER_SIZE = FILE_HEADER + INFO_HEADER

/** The header that goes before the pixel bytes of a picture of this size. */
export function bitmapHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(BITMAP_HEADER_SIZE)
  const v = new DataView(bytes.buffer)
  const pixelBytes = width * height * 4
  v.setUint16(0, 0x4d42, true) // "BM"
  v.setUint32(2, BITMAP_HEADER_SIZE + pixelBytes, true)
  v.setUint32(10, BITMAP_HEADER_SIZE, true)
  v.setUint32(14, INFO_HEADER, true)
  v.setInt32(18, width, true)
  v.setInt32(22, -height, true) // negative: rows from the top, as the canvas gives them
  v.setUint16(26, 1, true) // planes
  v.setUint16(28, 32, true) // bits a pixel
  v.setUint32(30, 3, true) // pixels described by the masks below
  v.setUint32(34, pixelBytes, true)
  v.setUint32(38, 2835, true) // 72 dpi
  v.setUint32(42, 2835, true)
  // a little-endian pixel word of the bytes R, G, B, A
  v.setUint32(54, 0x000000ff, true)
  v.setUint32(58, 0x0000ff00, true)
  v.setUint32(62, 0x00ff0000, true)
  v.setUint32(66, 0xff000000, true)
  v.setUint32(70, 0x73524742, true) // sRGB
  return bytes
}

/** The whole file in one piece. */
export function bitmapFile(pixels: Pixels): Uint8Array {
  const out = new Uint8Array(BITMAP_HEADER_SIZE + pixels.width * pixels.height * 4)
  out.set(bitmapHeader(pixels.width, pixels.height), 0)
  out.set(pixels.data, BITMAP_HEADER_SIZE)
  return out
}

/**
 * Halves a picture in both directions, each pixel the average of the four it covers (weighted by
 * their alpha, so that a clear pixel's colour does not darken an edge). Null when the sizes do
 * not halve exactly.
 */
export function halve(src: Pixels, destWidth: number, destHeight: number): Pixels | null {
  if (src.width !== destWidth * 2 || src.height !== destHeight * 2) return null
  const out = new Uint8ClampedArray(destWidth * destHeight * 4)
  const s = src.data
  const row = src.width * 4
  for (let y = 0; y < destHeight; y++) {
    for (let x = 0; x < destWidth; x++) {
      const i = (2 * y) * row + 8 * x
      const j = i + row
      const a0 = s[i + 3], a1 = s[i + 7], a2 = s[j + 3], a3 = s[j + 7]
      const a = a0 + a1 + a2 + a3
      const o = (y * destWidth + x) * 4
      if (a === 0) continue // stays clear
      out[o] = (s[i] * a0 + s[i + 4] * a1 + s[j] * a2 + s[j + 4] * a3) / a + 0.5
      out[o + 1] = (s[i + 1] * a0 + s[i + 5] * a1 + s[j + 1] * a2 + s[j + 5] * a3) / a + 0.5
      out[o + 2] = (s[i + 2] * a0 + s[i + 6] * a1 + s[j + 2] * a2 + s[j + 6] * a3) / a + 0.5
      out[o + 3] = a / 4 + 0.5
    }
  }
  return { width: destWidth, height: destHeight, data: out }
}
