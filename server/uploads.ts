// Uploaded pictures. Only the picture types the app shows are kept, recognised by their first
// bytes (an SVG or an HTML page named "x.png" is refused), and they are sent back with that
// checked type and a policy under which nothing in them can run on the app's origin.
import type { ServiceState } from './state'

export const UPLOAD_LIMIT = 10 * 1024 * 1024
/** All uploads together; the service keeps them in memory. */
export const UPLOAD_STORE_LIMIT = 200 * 1024 * 1024
/** One user's share of them, so that one user cannot fill the store for everybody. */
export const UPLOAD_SHARE = 40 * 1024 * 1024

const starts = (data: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** The picture type of the content, or null when it is not a PNG, JPEG, WebP or GIF. */
export function pictureType(data: Buffer): string | null {
  if (starts(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts(data, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts(data, ascii('GIF87a')) || starts(data, ascii('GIF89a'))) return 'image/gif'
  if (starts(data, ascii('RIFF')) && starts(data, ascii('WEBP'), 8)) return 'image/webp'
  return null
}

export const limitText = (bytes: number) => `${Math.round(bytes / 1024 / 1024)}MB`

/** Bytes of all uploads, or of one user's. */
export function storedBytes(s: ServiceState, uid?: number): number {
  let n = 0
  for (const u of s.uploads.values()) if (uid === undefined || u.uid === uid) n += u.data.length
  return n
}
